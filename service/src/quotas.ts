import type Database from 'better-sqlite3';
import type { DB } from './db';
import { isoTime } from './format';

const DAY = 24 * 3600 * 1000;
const MB = 1024 * 1024;

export type QuotaLimits = { savesPerDay: number; pictureMbPerDay: number };

type Usage = { saves: number; picture_bytes: number };

const mb = (bytes: number) => (bytes / MB).toFixed(1);

/**
 * The daily quotas of the saves, beyond their per-minute cap: how many one owner may make, and
 * how many bytes of pictures they may store, in one day (UTC). Kept in the database and counted
 * in the save's own transaction, so only a stored save counts, and a restart forgets nothing.
 */
export class DailyQuotas {
  private readonly usage: Database.Statement<[number, number], Usage>;
  private readonly count: Database.Statement<{ owner: number; day: number; bytes: number }>;
  private readonly forgetBefore: Database.Statement<[number, number]>;

  constructor(
    db: DB,
    private readonly limits: QuotaLimits,
  ) {
    this.usage = db.prepare('SELECT saves, picture_bytes FROM daily_saves WHERE owner_id = ? AND day = ?');
    this.count = db.prepare(
      `INSERT INTO daily_saves (owner_id, day, saves, picture_bytes) VALUES (@owner, @day, 1, @bytes)
       ON CONFLICT (owner_id, day) DO UPDATE SET saves = saves + 1, picture_bytes = picture_bytes + @bytes`,
    );
    this.forgetBefore = db.prepare('DELETE FROM daily_saves WHERE owner_id = ? AND day < ?');
  }

  /** Why a save that stores `pictureBytes` of new picture is refused now, or null when it may go on. */
  refusal(owner: number, pictureBytes: number, now: number): string | null {
    const day = Math.floor(now / DAY);
    const used = this.usage.get(owner, day) ?? { saves: 0, picture_bytes: 0 };
    const resets = `it resets at ${isoTime((day + 1) * DAY)}`;
    if (used.saves >= this.limits.savesPerDay)
      return `Daily quota reached: at most ${this.limits.savesPerDay} saves a day for one owner; ${resets}`;
    if (pictureBytes > 0 && used.picture_bytes + pictureBytes > this.limits.pictureMbPerDay * MB)
      return (
        `Daily quota reached: at most ${this.limits.pictureMbPerDay} MB of pictures stored a day for one owner ` +
        `(${mb(used.picture_bytes)} MB so far today, this picture ${mb(pictureBytes)} MB); ${resets}`
      );
    return null;
  }

  /** Counts one save; call inside the save's write transaction. */
  record(owner: number, pictureBytes: number, now: number): void {
    const day = Math.floor(now / DAY);
    this.count.run({ owner, day, bytes: pictureBytes });
    this.forgetBefore.run(owner, day);
  }
}
