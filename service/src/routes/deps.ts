import type { ResponseCache } from '../cache';
import type { OrderChanges } from '../changes';
import type { Store } from '../db';
import type { GuessLimiter } from '../limiter';
import type { LoginAddresses } from '../loginAddresses';
import type { MediaStore } from '../pictures';
import type { DailyQuotas } from '../quotas';
import type { Restocker } from '../restock';
import type { Sessions } from '../sessions';
import type { Statements } from '../statements';

/** The service's parts every group of routes is given. */
export type ApiDeps = {
  store: Store;
  stmts: Statements;
  sessions: Sessions;
  media: MediaStore;
  cache: ResponseCache;
  quotas: DailyQuotas;
  loginLimiter: GuessLimiter;
  passwordLimiter: GuessLimiter;
  /** Where each owner logged in from lately: those addresses have a login slot of their own. */
  loginAddresses: LoginAddresses;
  publicUrl: string;
  now: () => number;
  /** Only the app table's exchanges and keys: no addition in any answer. */
  partsOnly: boolean;
  /** The names the login and profile answers list under "additions"; null for no list. */
  additions: readonly string[] | null;
  /** Told of each order change the owner's other devices must see. */
  changes: OrderChanges;
  /** Brings items out of stock for a while back; made by registerApi. */
  restock?: Restocker;
};
