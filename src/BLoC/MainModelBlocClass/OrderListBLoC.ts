import { Platform } from 'react-native';
import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';

import { DefaultKeys } from '../../Helper/Constant';
import { SharedManager } from '../../Helper/SharedManaged';
import type { OrderPageParameters } from '../../Helper/RequestManager';
import { readOrderTime } from '../../orders/dayFigures';
import type { Order, ResOrderPage } from '../../Model/ModelOrderList';
import { ResOrderList } from '../../Model/ModelOrderList';
import { joinOrderWatch } from '../../alert/orderWatch';
import { preferences } from '../../platform/preferences';
import { pushService } from '../../platform/push';
import { capabilities } from '../../session/capabilities';
import { BaseBloc } from '../CommonBlocClass/BaseBloc';
import { watchFreshness } from '../CommonBlocClass/freshness';
import { queryClient, sameSession } from '../CommonBlocClass/queryCache';
import type { FetchedPage, HeldOrders } from './orderBook';
import {
  CHANGES_PAGE,
  isHeld,
  OPEN_STATUSES,
  PAGE_SIZE,
  reach,
  startFrom,
  statusesOf,
  trimmed,
  withChanges,
  withPage,
} from './orderBook';

/** The order list's added keys, by the names the service lists them under. */
export const ORDER_LIST_ADDITIONS = {
  since: 'orders_list.since',
  limit: 'orders_list.limit',
  before: 'orders_list.before',
  status: 'orders_list.status',
  query: 'orders_list.query',
} as const;

/** Changes asked for at most in one fetch; past them the list is fetched afresh. */
const MAX_CHANGE_PAGES = 10;
/** Older pages one look back (the week's chart) fetches at most. */
const MAX_PAGES_BACK = 30;

/** Whether the service offers the order list in parts: changes since a cursor, pages and the next one. */
export function ordersInParts(): boolean {
  const has = (name: string) => capabilities.has(name);
  return has(ORDER_LIST_ADDITIONS.since) && has(ORDER_LIST_ADDITIONS.limit) && has(ORDER_LIST_ADDITIONS.before);
}

/** The names of the added keys a request carries. */
function additionsSent(parameters: OrderPageParameters): string[] {
  return (Object.keys(ORDER_LIST_ADDITIONS) as (keyof typeof ORDER_LIST_ADDITIONS)[])
    .filter((key) => parameters[key] !== undefined)
    .map((key) => ORDER_LIST_ADDITIONS[key]);
}

const pageOf = (answer: ResOrderPage, statuses: readonly string[] | null): FetchedPage => ({
  statuses,
  entries: answer.result ?? [],
  cursor: answer.cursor ?? '0',
  more: answer.hasMore === true,
});

export class OrderListBLoC extends BaseBloc<ResOrderList> {
  protected readonly name = 'orderList';
  private readonly firstOrdersSubject = new Subject<readonly Order[]>();

  /**
   * The owner's order list. Held in parts: what changed since its cursor, merged in. Where the
   * service offers parts: a cold start's newest page and open orders. Otherwise the whole list.
   */
  protected load(ownerId: string | null, previous: ResOrderList | undefined): Promise<ResOrderList> {
    if (isHeld(previous) && capabilities.has(ORDER_LIST_ADDITIONS.since)) return this.changesSince(ownerId, previous);
    if (ordersInParts()) return this.coldStart(ownerId);
    return this.wholeList(ownerId);
  }

  private wholeList(ownerId: string | null): Promise<ResOrderList> {
    return this.repository.fetchOrderList(ownerId, this.firstOrdersOut());
  }

  /** Hands a long list's first orders to the screens; one still on its way at a sign-out, to none. */
  private firstOrdersOut(): (orders: readonly Order[]) => void {
    const current = sameSession();
    return (orders) => {
      if (current()) this.firstOrdersSubject.next(orders);
    };
  }

  /**
   * One request in parts. An answer without a cursor is the whole list from a service that took
   * none of the added keys: they are no longer sent, and the whole list is the answer.
   */
  private async ask(
    parameters: OrderPageParameters,
    onFirstOrders?: (orders: readonly Order[]) => void,
  ): Promise<ResOrderPage> {
    const answer = await this.repository.fetchOrderPage(parameters, onFirstOrders);
    if (answer.code !== 0 && answer.cursor === null)
      await Promise.all(additionsSent(parameters).map((name) => capabilities.drop(name)));
    return answer;
  }

  private limit(size: number): { limit?: string } {
    return capabilities.has(ORDER_LIST_ADDITIONS.limit) ? { limit: String(size) } : {};
  }

  /** The newest page and, where statuses can be asked, the open orders: one list, one record. */
  private async coldStart(ownerId: string | null): Promise<ResOrderList> {
    const asks: { statuses: readonly string[] | null; parameters: OrderPageParameters }[] = [
      { statuses: null, parameters: { owner_id: ownerId, ...this.limit(PAGE_SIZE) } },
    ];
    if (capabilities.has(ORDER_LIST_ADDITIONS.status))
      asks.push({
        statuses: OPEN_STATUSES,
        parameters: { owner_id: ownerId, ...this.limit(PAGE_SIZE), status: OPEN_STATUSES },
      });
    // Should the keys not be taken, the newest page's answer is the whole list: its first orders
    // are drawn early, as a whole list's are.
    const answers = await Promise.all(
      asks.map((a, i) => this.ask(a.parameters, i === 0 ? this.firstOrdersOut() : undefined)),
    );
    const refused = answers.find((a) => a.code === 0);
    if (refused) return new ResOrderList(0, refused.message, []);
    const whole = answers.find((a) => a.cursor === null);
    if (whole) return whole;
    return startFrom(
      answers[0].message,
      answers.map((a, i) => pageOf(a, asks[i].statuses)),
    );
  }

  /** What changed since the list's cursor, page after page, merged into it. */
  private async changesSince(ownerId: string | null, previous: HeldOrders): Promise<ResOrderList> {
    let held = previous;
    for (let i = 0; i < MAX_CHANGE_PAGES; i++) {
      const answer = await this.ask({ owner_id: ownerId, since: held.cursor, ...this.limit(CHANGES_PAGE) });
      // A cursor this service does not know (its data was replaced): the list afresh.
      if (answer.code === 0) return ordersInParts() ? this.coldStart(ownerId) : this.wholeList(ownerId);
      if (answer.cursor === null) return answer;
      held = withChanges(held, answer.result ?? [], answer.cursor);
      if (answer.hasMore !== true) return held;
    }
    return ordersInParts() ? this.coldStart(ownerId) : this.wholeList(ownerId);
  }

  /** Fetches the list (changes since the held one, or afresh); every listener gets the record. */
  fetchOrderList(ownerId: string | null): Promise<void> {
    return this.publish(ownerId);
  }

  /**
   * The next older page of a filter tab's orders ("0": all), by its own status where the service
   * takes statuses. Nothing for a whole list, or one that holds them all already.
   */
  loadOlder(ownerId: string | null, code: string): Promise<void> {
    return this.amend(ownerId, async (held) => {
      if (!isHeld(held)) return null;
      const wanted = statusesOf(code);
      const statuses = wanted !== null && capabilities.has(ORDER_LIST_ADDITIONS.status) ? wanted : null;
      return this.olderPage(ownerId, held, statuses);
    });
  }

  private async olderPage(
    ownerId: string | null,
    held: HeldOrders,
    statuses: readonly string[] | null,
  ): Promise<ResOrderList | null> {
    const from = reach(held, statuses);
    if (!from.more) return null;
    const answer = await this.ask({
      owner_id: ownerId,
      ...this.limit(PAGE_SIZE),
      ...(from.oldest?.orderId ? { before: from.oldest.orderId } : {}),
      ...(statuses ? { status: statuses } : {}),
    });
    if (answer.code === 0) {
      console.log('Older orders refused: ' + String(answer.message));
      return null;
    }
    if (answer.cursor === null) return answer;
    return withPage(held, pageOf(answer, statuses));
  }

  /**
   * Older pages of every status until the list reaches back to `since` (ms): what the day's and
   * the week's figures count from.
   */
  reachBack(ownerId: string | null, since: number): Promise<void> {
    return this.amend(ownerId, async (start) => {
      let held: ResOrderList = start;
      for (let i = 0; i < MAX_PAGES_BACK && isHeld(held); i++) {
        const { oldest, more } = reach(held, null);
        const at = readOrderTime(oldest?.created);
        if (!more || (oldest !== null && at !== null && at < since)) break;
        const next = await this.olderPage(ownerId, held, null);
        if (next === null) break;
        held = next;
      }
      return held === start ? null : held;
    });
  }

  /** Back to at most a bounded number of orders held (the owner is back at the top, or left the list). */
  trim(ownerId: string | null): Promise<void> {
    return this.amend(ownerId, async (held) => {
      if (!isHeld(held)) return null;
      const next = trimmed(held);
      return next === held ? null : next;
    });
  }

  /**
   * The owner's order list for a reader of its own: it reaches none of this controller's
   * listeners. The same definition under a key of its own, kept no longer than the fetch;
   * identical reads at once share one request.
   */
  fetchAlone(ownerId: string | null): Promise<ResOrderList> {
    return queryClient.fetchQuery({
      queryKey: [this.name + 'Alone', ownerId],
      queryFn: () => this.load(ownerId, undefined),
      gcTime: 0,
    });
  }

  get orderList(): Observable<ResOrderList> {
    return this.stream;
  }

  /**
   * The first orders of a list on its way, before the whole record: a screen with nothing to show
   * yet may draw them. The record itself still comes through `orderList` (or the fetch fails).
   */
  get firstOrders(): Observable<readonly Order[]> {
    return this.firstOrdersSubject.asObservable();
  }

  /**
   * While a tab shell is up: the new-order alert hears every list this controller hands out; the
   * owner's list stays on show in the cache, with the backstop's refetch interval while a push
   * message may be lost (the web relay's stream not live; on phones, always in front); and what is
   * on show is fetched again back in front and when the connection is back. Returns the leave function.
   */
  watchForNewOrders(): () => void {
    const leaveFreshness = watchFreshness();
    const leaveWatch = joinOrderWatch({
      ownerId: async () => {
        const id = await preferences().getString(DefaultKeys.userId);
        // The dashboard sets it too, but the Orders tab may be the first one shown.
        if (!SharedManager.shared.ownerId) SharedManager.shared.ownerId = id;
        return id;
      },
      orderList: () => this.shownQuery(SharedManager.shared.ownerId),
      subscribeOrderLists: (listener) => {
        const subscription = this.stream.subscribe((record) => listener(record.result ?? []));
        return () => subscription.unsubscribe();
      },
      watchStream: pushService().watchStream,
      always: Platform.OS !== 'web',
    });
    return () => {
      leaveWatch();
      leaveFreshness();
    };
  }
}

export const orderListBLoC = new OrderListBLoC();
