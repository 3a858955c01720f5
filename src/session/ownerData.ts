import { orderAlert } from '../alert/alertInstance';
import { printedTickets } from '../alert/printedTickets';
import { SEEN_ORDERS_KEY } from '../alert/seenOrders';
import { DefaultKeys } from '../Helper/Constant';
import { SharedManager } from '../Helper/SharedManaged';
import { PREP_MINUTES_KEY } from '../kitchen/prepTimeChoice';
import { keptStore } from '../platform/keptStore';
import { preferences } from '../platform/preferences';
import { ADDITIONS_KEY, capabilities } from './capabilities';
import { forgetPushToken } from './pushToken';

// What belongs to the owner signed in on this device, all forgotten when the session ends here,
// so that the next person at a shared device finds nothing of theirs. Anything new that is kept
// for an owner gets a line here.
//
// What belongs to the device stays: the language (never stored), the new-order sound, print on
// accept, keep the screen on, and the device's last position ("latitude", "longitude"). The login
// flag stays too, written "no" by the sign-out itself.

/** The key of the owner's last answers in the kept store (`keptStore`, apart from the preferences). */
export const KEPT_ANSWERS_KEY = 'ownerAnswers';
/** The key, in the kept store too, of the session those answers belong to: a new one at every login. */
export const KEPT_SESSION_KEY = 'keptSession';

/** Keys of the preference store that hold the owner's data. */
export const OWNER_KEYS: readonly string[] = [
  // The profile the login stored, and the owner's id.
  DefaultKeys.userName,
  DefaultKeys.userEmail,
  DefaultKeys.userImage,
  DefaultKeys.userPhone,
  DefaultKeys.userAddress,
  DefaultKeys.userPin,
  DefaultKeys.userId,
  // The push token the login sent (the one in memory and the push service's go with `forgetPushToken`).
  DefaultKeys.pushToken,
  // The orders this device saw and alerted for.
  SEEN_ORDERS_KEY,
  // The prep time last picked for the owner's orders.
  PREP_MINUTES_KEY,
  // What the owner's service offers beyond the Parts.
  ADDITIONS_KEY,
];

/** Held in memory by code that comes only with the tab shell: it hands its forgetting in as it loads. */
export type LateHolder = 'answers' | 'kept';
const lateHolders = new Map<LateHolder, () => void | Promise<void>>();

export function holdsOwnerData(holder: LateHolder, forget: () => void | Promise<void>): void {
  lateHolders.set(holder, forget);
}

/** Everything the owner's session holds, one line each; none stops the others. */
const OWNER_DATA: readonly { what: string; forget: () => void | Promise<void> }[] = [
  {
    what: 'the session values',
    forget: () => {
      const shared = SharedManager.shared;
      shared.ownerId = '';
      shared.latitude = null;
      shared.longitude = null;
    },
  },
  { what: 'the push token', forget: forgetPushToken },
  { what: 'what the service offers', forget: () => capabilities.forget() },
  { what: 'the seen orders', forget: () => orderAlert.forgetOwner() },
  { what: 'the printed tickets', forget: () => printedTickets.forget() },
  // The answers kept on the device for the next start: their keeping stops first (so the cache
  // emptied beside it is not written), then they go, whether or not this run kept any.
  {
    what: 'the kept answers',
    forget: async () => {
      await lateHolders.get('kept')?.();
      await Promise.all([KEPT_ANSWERS_KEY, KEPT_SESSION_KEY].map((key) => keptStore().remove(key)));
    },
  },
  // The held answers (the query cache): nothing of them reaches the next owner's screens.
  { what: 'the held answers', forget: () => lateHolders.get('answers')?.() },
  {
    what: 'the stored keys',
    forget: async () => {
      const store = preferences();
      await Promise.all(OWNER_KEYS.map((key) => store.remove(key)));
    },
  },
];

/** Forgets the owner's data on this device. Never rejects: a part that fails is logged, the rest go on. */
export async function forgetOwnerData(): Promise<void> {
  await Promise.all(
    OWNER_DATA.map(async ({ what, forget }) => {
      try {
        await forget();
      } catch (e) {
        console.log('Forgetting ' + what + ' failed: ' + String(e));
      }
    }),
  );
}
