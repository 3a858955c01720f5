import { ORDER_STATUS } from '../Helper/orders/orderStatus';
import type { ReadableStore } from '../Helper/store';
import { createStore } from '../Helper/store';
import type { SoundAdapter } from '../platform/sound.types';
import type { SeenOrders } from './seenOrders';
import type { Timers } from './timings';
import { alertTimings, realTimers } from './timings';

// The new-order alert: a received order ("1") this device has not seen rings, again every few
// seconds, until the owner opens it, taps its banner, or it leaves "1" (an answer from another
// device). Having the Orders tab open does not count: the owner may be away from the phone.
// An order opened but not answered is quiet for a while, then reminds with a softer chime
// (at most once per reminder period) until it leaves "1".

const PENDING = ORDER_STATUS.received;

export type ListedOrder = { orderId: string | null; orderStatus: string | null; restaurantName?: string | null };

export type AlertView = {
  /** Received orders not seen yet, newest first. */
  unseen: readonly string[];
  /** Orders this device alerted for, opened and still waiting for an answer ("1"). */
  waiting: readonly string[];
  /** The restaurant of the newest unseen order, where the list names it. */
  bannerRestaurant: string | null;
  /** The sound is wanted but the platform waits for a tap on the page (the web, before a tap). */
  needsTap: boolean;
};

export type OrderAlertOptions = {
  seen: SeenOrders;
  sound: () => SoundAdapter;
  /** The "New order sound" setting. */
  soundOn: () => boolean;
  repeatMs?: number;
  /** How long an opened order stays quiet, and how often a waiting order reminds after that. */
  remindMs?: number;
  timers?: Timers;
};

export class OrderAlert {
  private unseen: string[] = [];
  // Opened, not answered: the time each may remind next.
  private readonly waiting = new Map<string, number>();
  private readonly restaurants = new Map<string, string>();
  private reminder: unknown = null;
  // Ids a push announced before the first list after a login: that list must not swallow them.
  private readonly announced = new Set<string>();
  private started = false;
  private foreground = true;
  private blocked = false;
  private timer: unknown = null;
  private readonly view = createStore<AlertView>({ unseen: [], waiting: [], bannerRestaurant: null, needsTap: false });
  private unlockSubscription: (() => void) | null = null;
  private readonly repeatMs: number;
  private readonly remindMs: number;
  private readonly timers: Timers;

  constructor(private readonly options: OrderAlertOptions) {
    this.repeatMs = options.repeatMs ?? alertTimings.repeatMs;
    this.remindMs = options.remindMs ?? alertTimings.remindMs;
    this.timers = options.timers ?? realTimers;
  }

  get current(): AlertView {
    return this.view.get();
  }

  /** The alert as the banners and the badge watch it. */
  get state(): ReadableStore<AlertView> {
    return this.view;
  }

  /** The owner is logged in (the tab shell is up): load what this device saw for them. */
  async start(owner: string | null): Promise<void> {
    await this.options.seen.load(owner);
    this.started = true;
    // Opened before a reload and not answered then: quiet for one period, then reminding.
    const next = this.timers.now() + this.remindMs;
    for (const id of this.options.seen.waitingIds) if (!this.waiting.has(id)) this.waiting.set(id, next);
    this.unlockSubscription ??= this.options.sound().onUnlocked(() => {
      this.blocked = false;
      this.restartRinging();
    });
    this.refresh();
    this.scheduleReminder();
  }

  /** Logout: nothing rings for the next owner's orders before their first list. */
  stop(): void {
    this.started = false;
    this.unseen = [];
    this.waiting.clear();
    this.restaurants.clear();
    this.announced.clear();
    this.unlockSubscription?.();
    this.unlockSubscription = null;
    this.refresh();
  }

  /** A sign-out: quiet at once, and this device forgets which of the owner's orders it saw. */
  forgetOwner(): Promise<void> {
    this.stop();
    return this.options.seen.forget();
  }

  /** A fresh login: the first list that follows counts as seen. */
  loggedIn(owner: string | null): Promise<void> {
    this.announced.clear();
    return this.options.seen.startFresh(owner);
  }

  /** A push message announced a new order. */
  orderAnnounced(orderId: string): void {
    if (!this.started || this.options.seen.has(orderId)) return;
    if (this.options.seen.fresh) this.announced.add(orderId);
    this.addUnseen([orderId]);
  }

  /** An order list arrived (from any fetch). */
  listArrived(orders: readonly ListedOrder[]): void {
    if (!this.started) return;
    const seen = this.options.seen;
    const listed = orders.filter((o): o is ListedOrder & { orderId: string } => !!o.orderId);
    for (const o of listed) if (o.restaurantName) this.restaurants.set(o.orderId, o.restaurantName);
    if (seen.fresh) {
      void seen.takeInFirstList(listed.map((o) => o.orderId).filter((id) => !this.announced.has(id))).catch(() => {});
      this.announced.clear();
    }
    const answered = listed.filter((o) => o.orderStatus !== PENDING && this.unseen.includes(o.orderId));
    for (const o of answered) this.markSeen(o.orderId);
    this.answered(listed.filter((o) => o.orderStatus !== PENDING).map((o) => o.orderId));
    this.addUnseen(listed.filter((o) => o.orderStatus === PENDING && !seen.has(o.orderId)).map((o) => o.orderId));
    this.refresh();
  }

  /** One order's status is known (its details arrived): an answered order is seen. */
  statusKnown(orderId: string, status: string | null): void {
    if (status === null || status === PENDING) return;
    if (this.unseen.includes(orderId)) this.markSeen(orderId);
    this.answered([orderId]);
  }

  /** The owner opened the order, or tapped its banner: quiet for one period, then it reminds until answered. */
  acknowledge(orderId: string): void {
    if (!this.started) return;
    if (this.unseen.includes(orderId) || this.waiting.has(orderId)) {
      this.waiting.set(orderId, this.timers.now() + this.remindMs);
      void this.options.seen.setWaiting(orderId, true).catch(() => {});
      this.scheduleReminder();
    }
    this.markSeen(orderId);
  }

  /** The app went to the background (no ringing there: the notification's sound does that) or came back. */
  setForeground(foreground: boolean): void {
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    this.restartRinging();
  }

  /** The sound setting changed. */
  soundSettingChanged(): void {
    this.restartRinging();
  }

  private markSeen(orderId: string): void {
    this.unseen = this.unseen.filter((id) => id !== orderId);
    void this.options.seen.add([orderId]).catch(() => {});
    this.refresh();
  }

  private answered(ids: readonly string[]): void {
    const gone = ids.filter((id) => this.waiting.has(id));
    if (gone.length === 0) return;
    for (const id of gone) {
      this.waiting.delete(id);
      void this.options.seen.setWaiting(id, false).catch(() => {});
    }
    this.scheduleReminder();
    this.refresh();
  }

  private addUnseen(ids: readonly string[]): void {
    const fresh = ids.filter((id) => !this.unseen.includes(id));
    if (fresh.length === 0) return;
    // Newest first: a higher id is a later order; ties keep arrival order.
    this.unseen = [...this.unseen, ...fresh].sort((a, b) => Number(b) - Number(a) || 0);
    const wasRinging = this.timer !== null;
    this.refresh();
    // A new order rings at once, also when an older one is already ringing.
    if (wasRinging) this.restartRinging();
  }

  private get shouldRing(): boolean {
    return this.started && this.foreground && this.unseen.length > 0 && this.options.soundOn();
  }

  private restartRinging(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    if (!this.shouldRing) this.options.sound().stop();
    this.refresh();
    this.scheduleReminder();
  }

  private get mayRemind(): boolean {
    return this.started && this.foreground && this.waiting.size > 0 && this.options.soundOn();
  }

  /** Sets the reminder's timer to the earliest waiting order's time (or clears it). */
  private scheduleReminder(): void {
    if (this.reminder !== null) this.timers.clearTimeout(this.reminder);
    this.reminder = null;
    if (!this.mayRemind) return;
    const due = Math.min(...this.waiting.values());
    this.reminder = this.timers.setTimeout(() => this.remind(), Math.max(0, due - this.timers.now()));
  }

  private remind(): void {
    this.reminder = null;
    const now = this.timers.now();
    // The loud chime of a new order says enough meanwhile; the reminder waits its next turn.
    if (this.mayRemind && !this.shouldRing && [...this.waiting.values()].some((t) => t <= now)) {
      this.options
        .sound()
        .play({ soft: true })
        .catch(() => 'failed');
    }
    for (const id of this.waiting.keys()) this.waiting.set(id, now + this.remindMs);
    this.scheduleReminder();
  }

  /** Publishes the view and starts or stops the ringing loop to match it. */
  private refresh(): void {
    if (this.shouldRing && this.timer === null) this.ring();
    if (!this.shouldRing && this.timer !== null) {
      this.timers.clearTimeout(this.timer);
      this.timer = null;
      this.options.sound().stop();
    }
    const needsTap = this.shouldRing && (this.blocked || !this.options.sound().canPlay());
    const unseen = this.started ? this.unseen : [];
    const waiting = this.started ? [...this.waiting.keys()] : [];
    const bannerRestaurant = (unseen[0] !== undefined && this.restaurants.get(unseen[0])) || null;
    const shown = this.view.get();
    if (
      needsTap === shown.needsTap &&
      sameList(unseen, shown.unseen) &&
      sameList(waiting, shown.waiting) &&
      bannerRestaurant === shown.bannerRestaurant
    )
      return;
    this.view.set({ unseen, waiting, bannerRestaurant, needsTap });
  }

  private ring(): void {
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      if (this.shouldRing) this.ring();
    }, this.repeatMs);
    this.options
      .sound()
      .play()
      .then((result) => {
        const blocked = result === 'blocked';
        if (blocked !== this.blocked) {
          this.blocked = blocked;
          this.refresh();
        }
      })
      .catch(() => {});
  }
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}
