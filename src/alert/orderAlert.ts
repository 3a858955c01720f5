import { readOrderTime } from '../orders/dayFigures';
import { ORDER_STATUS } from '../orders/orderStatus';
import type { ReadableStore } from '../state/store';
import { createStore } from '../state/store';
import type { SoundAdapter } from '../platform/sound.types';
import type { SeenOrders } from './seenOrders';
import type { Timers } from './timings';
import { alertTimings, realTimers } from './timings';

// The new-order alert: a received order ("1") this device has not seen rings, again every few
// seconds, until the owner opens it, taps its banner, or it leaves "1" (an answer from another
// device). Having the Orders tab open does not count: the owner may be away from the phone.
// An order opened but not answered is quiet for a while, then reminds with a softer chime
// (at most once per reminder period) until it leaves "1".
//
// The first list after a login or a cold start does not ring order by order: the received orders
// this device never rang chime once together under one summary, then remind like opened ones.
// Orders received more than a day ago count, but never ring.
//
// An order this device knew as received, accepted or preparing that the service now calls
// cancelled ("9") rings a sound of its own until the owner stops it or opens the order.

const PENDING = ORDER_STATUS.received;
const CANCELLED = ORDER_STATUS.cancelled;
/** Orders the kitchen may be working on: a cancellation of one of them must be heard. */
const OPEN = new Set<string>([ORDER_STATUS.received, ORDER_STATUS.accepted, ORDER_STATUS.preparing]);
const DAY_MS = 24 * 60 * 60 * 1000;

export type ListedOrder = {
  orderId: string | null;
  orderStatus: string | null;
  restaurantName?: string | null;
  /** The order's date as the service writes it, where known. */
  created?: string | null;
};

export type AlertView = {
  /** Received orders not seen yet, newest first. */
  unseen: readonly string[];
  /**
   * Received orders still waiting for an answer that no longer ring loudly: the opened ones and
   * those of the summary (both remind), and those received more than a day ago (which do not).
   */
  waiting: readonly string[];
  /** The summary's orders still waiting and not opened yet, newest first; none: no summary. */
  summary: readonly string[];
  /** Cancelled orders whose alarm is on, newest first. */
  cancelled: readonly string[];
  /** The restaurant of the newest unseen order, where the list names it. */
  bannerRestaurant: string | null;
  /** The restaurant of the newest cancelled order, where the list names it. */
  cancelledRestaurant: string | null;
  /** The sound is wanted but the platform waits for a tap on the page (the web, before a tap). */
  needsTap: boolean;
  /** Something rings or reminds, or a banner is up: answers from elsewhere matter now. */
  active: boolean;
};

const EMPTY_VIEW: AlertView = {
  unseen: [],
  waiting: [],
  summary: [],
  cancelled: [],
  bannerRestaurant: null,
  cancelledRestaurant: null,
  needsTap: false,
  active: false,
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

/** Newest first: a higher id is a later order; ties keep arrival order. */
const newestFirst = (ids: readonly string[]) => [...ids].sort((a, b) => Number(b) - Number(a) || 0);

export class OrderAlert {
  private unseen: string[] = [];
  // Opened (or summed up), not answered: the time each may remind next.
  private readonly waiting = new Map<string, number>();
  // Received more than a day ago and never rung: counted, silent.
  private readonly quiet = new Set<string>();
  private summary: string[] = [];
  private cancelled: string[] = [];
  // The status each order had in the last answer of the service that named it.
  private readonly known = new Map<string, string>();
  private readonly restaurants = new Map<string, string>();
  private reminder: unknown = null;
  // The first list after a login or a cold start is summed up instead of rung order by order.
  private summaryDue = true;
  // The summary's one chime, not heard yet.
  private chimeOwed = false;
  private started = false;
  private foreground = true;
  private blocked = false;
  private timer: unknown = null;
  private readonly view = createStore<AlertView>(EMPTY_VIEW);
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
    // A watch started again (a new tab shell): the summary is still up for what still waits.
    this.summary = this.summary.filter((id) => this.waiting.has(id));
    this.unlockSubscription ??= this.options.sound().onUnlocked(() => {
      // Only a refused sound starts again; one already on its way (the summary's chime, under the
      // first tap after a login) is not cut off.
      if (!this.blocked) return this.refresh();
      this.blocked = false;
      this.restartRinging();
    });
    this.refresh();
    this.scheduleReminder();
  }

  /**
   * The watch ends (a logout, or a tab shell replaced by another): nothing rings before the next
   * start's first list. The summary stays for that start; a logout forgets it (`forgetOwner`).
   */
  stop(): void {
    this.started = false;
    this.unseen = [];
    this.waiting.clear();
    this.quiet.clear();
    this.cancelled = [];
    this.chimeOwed = false;
    this.known.clear();
    this.restaurants.clear();
    this.unlockSubscription?.();
    this.unlockSubscription = null;
    this.refresh();
  }

  /** A sign-out: quiet at once, and this device forgets which of the owner's orders it saw. */
  forgetOwner(): Promise<void> {
    this.stop();
    this.summary = [];
    return this.options.seen.forget();
  }

  /** A fresh login: the first list that follows is summed up. */
  loggedIn(owner: string | null): Promise<void> {
    this.summaryDue = true;
    this.summary = [];
    return this.options.seen.startFresh(owner);
  }

  /** A push message announced a new order. */
  orderAnnounced(orderId: string): void {
    if (!this.started) return;
    // A new order, as the service says: received, until a list or its details say otherwise.
    if (!this.known.has(orderId)) this.known.set(orderId, PENDING);
    if (this.options.seen.has(orderId)) return;
    this.addUnseen([orderId]);
  }

  /** An order list arrived from the service (from any fetch). */
  listArrived(orders: readonly ListedOrder[]): void {
    if (!this.started) return;
    const seen = this.options.seen;
    const listed = orders.filter((o): o is ListedOrder & { orderId: string } => !!o.orderId);
    const cancelledNow: string[] = [];
    const answered: string[] = [];
    const fresh: string[] = [];
    const old: string[] = [];
    const dayAgo = this.timers.now() - DAY_MS;
    for (const o of listed) {
      const id = o.orderId;
      if (o.restaurantName) this.restaurants.set(id, o.restaurantName);
      if (o.orderStatus === CANCELLED && OPEN.has(this.known.get(id) ?? '')) cancelledNow.push(id);
      if (o.orderStatus !== null) this.known.set(id, o.orderStatus);
      if (o.orderStatus !== PENDING) answered.push(id);
      else if (!seen.has(id) && !this.unseen.includes(id) && !this.waiting.has(id) && !this.quiet.has(id)) {
        const created = readOrderTime(o.created);
        (created !== null && created < dayAgo ? old : fresh).push(id);
      }
    }
    for (const id of answered) if (this.unseen.includes(id)) this.markSeen(id);
    this.answered(answered);
    for (const id of old) this.quiet.add(id);
    this.raiseCancelled(cancelledNow);
    if (this.summaryDue) {
      this.summaryDue = false;
      this.sumUp(fresh);
    } else this.addUnseen(fresh);
    this.refresh();
  }

  /** One order's status is known (its details arrived): an answered order is seen. */
  statusKnown(orderId: string, status: string | null): void {
    if (status === null) return;
    if (this.started) {
      const before = this.known.get(orderId);
      this.known.set(orderId, status);
      if (status === CANCELLED && OPEN.has(before ?? '')) this.raiseCancelled([orderId]);
    }
    if (status === PENDING) return;
    if (this.unseen.includes(orderId)) this.markSeen(orderId);
    this.answered([orderId]);
  }

  /**
   * The owner opened the order, or tapped its banner: quiet for one period, then it reminds until
   * answered. A cancelled order's alarm stops.
   */
  acknowledge(orderId: string): void {
    if (!this.started) return;
    this.stopCancelled(orderId);
    if (this.summary.includes(orderId)) this.summary = this.summary.filter((id) => id !== orderId);
    if (this.unseen.includes(orderId) || this.waiting.has(orderId)) {
      this.waiting.set(orderId, this.timers.now() + this.remindMs);
      void this.options.seen.setWaiting(orderId, true).catch(() => {});
      this.scheduleReminder();
    }
    this.markSeen(orderId);
  }

  /** "Stop" on a cancelled order's banner. */
  stopCancelled(orderId: string): void {
    if (!this.cancelled.includes(orderId)) return;
    this.cancelled = this.cancelled.filter((id) => id !== orderId);
    // Its sound may be the one playing: the loop starts again with what is left, if anything.
    this.restartRinging();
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

  /** Orders no longer received: they stop reminding, leave the summary and the count. */
  private answered(ids: readonly string[]): void {
    let changed = false;
    let summaryLeft = false;
    for (const id of ids) {
      if (this.waiting.delete(id)) {
        changed = true;
        void this.options.seen.setWaiting(id, false).catch(() => {});
      }
      if (this.quiet.delete(id)) changed = true;
      if (!summaryLeft && this.summary.includes(id)) summaryLeft = true;
    }
    if (summaryLeft) {
      const gone = new Set(ids);
      this.summary = this.summary.filter((id) => !gone.has(id));
      changed = true;
    }
    if (!changed) return;
    this.scheduleReminder();
    this.refresh();
  }

  /** The first list's received orders never rung here: one chime, one banner, then reminders. */
  private sumUp(ids: readonly string[]): void {
    if (ids.length === 0) return;
    const next = this.timers.now() + this.remindMs;
    for (const id of ids) {
      this.waiting.set(id, next);
      void this.options.seen.setWaiting(id, true).catch(() => {});
    }
    void this.options.seen.add(ids).catch(() => {});
    this.summary = newestFirst(ids);
    this.chimeOwed = true;
    this.scheduleReminder();
  }

  private addUnseen(ids: readonly string[]): void {
    const fresh = ids.filter((id) => !this.unseen.includes(id));
    if (fresh.length === 0) return;
    this.unseen = newestFirst([...this.unseen, ...fresh]);
    const wasRinging = this.timer !== null;
    this.refresh();
    // A new order rings at once, also when an older one is already ringing (a cancellation's
    // alarm goes first, and keeps its pace).
    if (wasRinging && this.cancelled.length === 0) this.restartRinging();
  }

  private raiseCancelled(ids: readonly string[]): void {
    const fresh = ids.filter((id) => !this.cancelled.includes(id));
    if (fresh.length === 0) return;
    this.cancelled = newestFirst([...this.cancelled, ...fresh]);
    const wasRinging = this.timer !== null;
    this.refresh();
    // The cancellation's own sound at once, whatever was ringing.
    if (wasRinging) this.restartRinging();
  }

  private get mayPlay(): boolean {
    return this.started && this.foreground && this.options.soundOn();
  }

  private get shouldRing(): boolean {
    return this.mayPlay && (this.unseen.length > 0 || this.cancelled.length > 0);
  }

  private restartRinging(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    if (!this.shouldRing) this.options.sound().stop();
    this.refresh();
    this.scheduleReminder();
  }

  private get mayRemind(): boolean {
    return this.mayPlay && this.waiting.size > 0;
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

  /** Publishes the view and starts or stops the ringing loop (and the summary's chime) to match it. */
  private refresh(): void {
    if (this.shouldRing && this.timer === null) this.ring();
    if (!this.shouldRing && this.timer !== null) {
      this.timers.clearTimeout(this.timer);
      this.timer = null;
      this.options.sound().stop();
    }
    // The loop rings anyway: that is the summary's chime too.
    if (this.chimeOwed && this.timer !== null) this.chimeOwed = false;
    if (this.chimeOwed && this.mayPlay && !this.blocked) this.chimeOnce();
    const wantsSound = this.shouldRing || (this.chimeOwed && this.mayPlay);
    const needsTap = wantsSound && (this.blocked || !this.options.sound().canPlay());
    const on = this.started;
    const unseen = on ? this.unseen : [];
    const waiting = on ? [...this.waiting.keys(), ...this.quiet] : [];
    const summary = on ? this.summary : [];
    const cancelled = on ? this.cancelled : [];
    const bannerRestaurant = (unseen[0] !== undefined && this.restaurants.get(unseen[0])) || null;
    const cancelledRestaurant = (cancelled[0] !== undefined && this.restaurants.get(cancelled[0])) || null;
    const active = unseen.length + summary.length + cancelled.length + this.waiting.size > 0 && on;
    const shown = this.view.get();
    if (
      needsTap === shown.needsTap &&
      active === shown.active &&
      sameList(unseen, shown.unseen) &&
      sameList(waiting, shown.waiting) &&
      sameList(summary, shown.summary) &&
      sameList(cancelled, shown.cancelled) &&
      bannerRestaurant === shown.bannerRestaurant &&
      cancelledRestaurant === shown.cancelledRestaurant
    )
      return;
    this.view.set({ unseen, waiting, summary, cancelled, bannerRestaurant, cancelledRestaurant, needsTap, active });
  }

  private chimeOnce(): void {
    this.chimeOwed = false;
    this.options
      .sound()
      .play()
      .then((result) => {
        if (result !== 'blocked') return;
        // Not heard: it is owed until the page may play (the owner's first tap).
        this.chimeOwed = true;
        this.blocked = true;
        this.refresh();
      })
      .catch(() => {});
  }

  private ring(): void {
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      if (this.shouldRing) this.ring();
    }, this.repeatMs);
    const cancelled = this.cancelled.length > 0;
    this.options
      .sound()
      .play(cancelled ? { cancelled } : undefined)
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
