import { refuse } from '../http';
import { decodePicture } from '../pictures';
import { textOf, type Body } from './checks';
import type { ApiDeps } from './deps';

/** A save's picture: stored under `name`, new (`fresh`) or the one it had, and what it counts towards the quota. */
export type Picture = { name: string; fresh: boolean; bytes: number; owner: number };

/** The picture part of the saves: storing a sent picture, and writing the save that holds it. */
export function pictureSaves(deps: Pick<ApiDeps, 'store' | 'stmts' | 'media' | 'quotas' | 'now'>) {
  const { store, stmts, media, quotas } = deps;

  const withinQuota = (owner: number, bytes: number) => {
    const over = quotas.refusal(owner, bytes, deps.now());
    if (over) refuse(over);
  };

  /**
   * Decodes and stores a sent picture; the empty text keeps the current one when there is one.
   * Each save calls it once, last of its checks: past a daily quota the save is refused here
   * (and again as it is written, for saves that were storing their pictures meanwhile).
   */
  const takePicture = async (owner: number, body: Body, key: string, current: string | null): Promise<Picture> => {
    const text = textOf(body, key);
    if (text === '') {
      if (current === null) refuse(`"${key}" must hold a picture`);
      withinQuota(owner, 0);
      return { name: current, fresh: false, bytes: 0, owner };
    }
    const picture = decodePicture(key, text);
    if (!picture.ok) refuse(picture.message);
    withinQuota(owner, picture.bytes.length);
    const name = await media.save(picture.bytes, picture.kind);
    return { name, fresh: true, bytes: picture.bytes.length, owner };
  };

  /**
   * Runs a save that may have stored a new picture, counting it towards the daily quotas: the
   * file goes again if the save fails.
   */
  const savingPicture = <T>(picture: Picture, old: string | null, write: () => T): T => {
    let result: T;
    try {
      result = store.write(() => {
        withinQuota(picture.owner, picture.bytes);
        const written = write();
        quotas.record(picture.owner, picture.bytes, deps.now());
        return written;
      });
    } catch (err) {
      if (picture.fresh) media.remove(picture.name);
      throw err;
    }
    if (old && old !== picture.name && !stmts.imageInUse.get({ n: old })) media.remove(old);
    return result;
  };

  return { takePicture, savingPicture };
}
