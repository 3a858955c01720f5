import { ORDER_STATUS } from '../Helper/orders/orderStatus';
import type { SoundAdapter } from '../platform/sound.types';
import type { SeenOrders } from './seenOrders';
import type { Timers } from './timings';
import { alertTimings, realTimers } from './timings';

// The new-order alert: a received order ("1") this device has not seen rings, again every few
// seconds, until the owner opens it, taps its banner, or it leaves "1" (an answer from another
// device). Having the Orders tab open does not count: the owner may be away from the phone.

const PENDING = ORDER_STATUS.received;

export type ListedOrder = { orderId: string | null; orderStatus: string | null };

export type AlertView = {
  /** Received orders not seen yet, newest first. */
  unseen: readonly string[];
  /** The sound is wanted but the platform waits for a tap on the page (the web, before a tap). */
  needsTap: boolean;
};

export type OrderAlertOptions = {
  seen: SeenOrders;
  sound: () => SoundAdapter;
  /** The "New order sound" setting. */
  soundOn: () => boolean;
  repeatMs?: number;
  timers?: Timers;
};

export class OrderAlert {
  private unseen: string[] = [];
  // Ids a push announced before the first list after a login: that list must not swallow them.
  private readonly announced = new Set<string>();
  private started = false;
  private foreground = true;
  private blocked = false;
  private timer: unknown = null;
  private view: AlertView = { unseen: [], needsTap: false };
  private readonly listeners = new Set<() => void>();
  private unlockSubscription: (() => void) | null = null;
  private readonly repeatMs: number;
  private readonly timers: Timers;

  constructor(private readonly options: OrderAlertOptions) {
    this.repeatMs = options.repeatMs ?? alertTimings.repeatMs;
    this.timers = options.timers ?? realTimers;
  }

  get current(): AlertView {
    return this.view;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The owner is logged in (the tab shell is up): load what this device saw for them. */
  async start(owner: string | null): Promise<void> {
    await this.options.seen.load(owner);
    this.started = true;
    this.unlockSubscription ??= this.options.sound().onUnlocked(() => {
      this.blocked = false;
      this.restartRinging();
    });
    this.refresh();
  }

  /** Logout: nothing rings for the next owner's orders before their first list. */
  stop(): void {
    this.started = false;
    this.unseen = [];
    this.announced.clear();
    this.unlockSubscription?.();
    this.unlockSubscription = null;
    this.refresh();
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
    const listed = orders.filter((o): o is { orderId: string; orderStatus: string | null } => !!o.orderId);
    if (seen.fresh) {
      void seen.takeInFirstList(listed.map((o) => o.orderId).filter((id) => !this.announced.has(id))).catch(() => {});
      this.announced.clear();
    }
    const answered = listed.filter((o) => o.orderStatus !== PENDING && this.unseen.includes(o.orderId));
    for (const o of answered) this.markSeen(o.orderId);
    this.addUnseen(listed.filter((o) => o.orderStatus === PENDING && !seen.has(o.orderId)).map((o) => o.orderId));
    this.refresh();
  }

  /** One order's status is known (its details arrived): an answered order is seen. */
  statusKnown(orderId: string, status: string | null): void {
    if (status !== null && status !== PENDING && this.unseen.includes(orderId)) this.markSeen(orderId);
  }

  /** The owner opened the order, or tapped its banner. */
  acknowledge(orderId: string): void {
    if (!this.started) return;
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
    if (needsTap === this.view.needsTap && sameList(unseen, this.view.unseen)) return;
    this.view = { unseen, needsTap };
    this.listeners.forEach((l) => l());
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
