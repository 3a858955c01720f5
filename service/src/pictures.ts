import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Names the service gives stored pictures; nothing else is ever served from the media folder. */
export const MEDIA_NAME = /^[0-9a-f]{32}\.(png|jpg)$/;

export type PictureKind = 'png' | 'jpg';
export type DecodedPicture = { ok: true; bytes: Buffer; kind: PictureKind } | { ok: false; message: string };

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function pictureKind(bytes: Buffer): PictureKind | null {
  if (bytes.length > 24 && bytes.subarray(0, 8).equals(PNG_SIGNATURE) && bytes.toString('latin1', 12, 16) === 'IHDR') {
    return 'png';
  }
  if (bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  return null;
}

/** Decodes a Base64 picture sent in a save and checks that it is a PNG or JPEG of at most 5 MB. */
export function decodePicture(key: string, text: string): DecodedPicture {
  if (text.length % 4 !== 0 || !BASE64.test(text)) {
    return { ok: false, message: `"${key}" is not Base64 text` };
  }
  // Base64 grows by 4/3: refuse before decoding anything too large.
  if ((text.length / 4) * 3 > MAX_PICTURE_BYTES + 2) {
    return { ok: false, message: `"${key}" is larger than 5 MB` };
  }
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) return { ok: false, message: `"${key}" is larger than 5 MB` };
  const kind = pictureKind(bytes);
  if (!kind) return { ok: false, message: `"${key}" is not a PNG or JPEG picture` };
  return { ok: true, bytes, kind };
}

export class MediaStore {
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = path.join(dataDir, 'media');
    fs.mkdirSync(this.dir, { recursive: true });
  }

  /** Stores the bytes under a fresh random name and hands the name back. */
  save(bytes: Buffer, kind: PictureKind): string {
    const name = crypto.randomBytes(16).toString('hex') + '.' + kind;
    fs.writeFileSync(path.join(this.dir, name), bytes, { flag: 'wx' });
    return name;
  }

  /** Stores seed pictures under a name taken from their content, so a reseed gives the same names. */
  saveSeed(bytes: Buffer, kind: PictureKind): string {
    const name = crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 32) + '.' + kind;
    const file = path.join(this.dir, name);
    if (!fs.existsSync(file)) fs.writeFileSync(file, bytes);
    return name;
  }

  remove(name: string): void {
    if (!MEDIA_NAME.test(name)) return;
    fs.rmSync(path.join(this.dir, name), { force: true });
  }

  fileFor(name: string): string | null {
    return MEDIA_NAME.test(name) ? path.join(this.dir, name) : null;
  }
}
