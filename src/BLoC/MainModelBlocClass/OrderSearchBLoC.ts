import type { Order } from '../../Model/ModelOrderList';
import { ResOrderList } from '../../Model/ModelOrderList';
import { capabilities } from '../../session/capabilities';
import { BaseBloc } from '../CommonBlocClass/BaseBloc';
import { ORDER_LIST_ADDITIONS } from './OrderListBLoC';
import { PAGE_SIZE } from './orderBook';

/** A search on the service: the owner's text as typed, over every status. */
export type OrderSearchArg = { ownerId: string | null; text: string };

/** The matches found so far, newest first; `more`: further pages remain. */
export class OrderHits extends ResOrderList {
  constructor(
    code: number,
    message: string | null,
    result: Order[],
    readonly more: boolean,
  ) {
    super(code, message, result);
  }

  /** The matches, newest first (`result`, never absent here). */
  get list(): Order[] {
    return this.result ?? [];
  }
}

/** The orders the service finds for a text, in pages: a key per text, nothing merged into the owner's list. */
export class OrderSearchBLoC extends BaseBloc<OrderHits> {
  protected readonly name = 'orderSearch';

  /** The argument of a search, as its key's part. */
  argOf(search: OrderSearchArg): string {
    return JSON.stringify([search.ownerId, search.text]);
  }

  private read(arg: string | null): OrderSearchArg {
    const [ownerId, text] = JSON.parse(arg ?? '[null,""]') as [string | null, string];
    return { ownerId, text };
  }

  private async page(search: OrderSearchArg, after: Order | null): Promise<OrderHits> {
    const answer = await this.repository.fetchOrderPage({
      owner_id: search.ownerId,
      limit: String(PAGE_SIZE),
      ...(after?.orderId ? { before: after.orderId } : {}),
      query: search.text,
    });
    if (answer.code !== 0 && answer.cursor === null) {
      // The service searched nothing: the whole list came back, and the device searches from now on.
      await capabilities.drop(ORDER_LIST_ADDITIONS.query);
      return new OrderHits(0, answer.message, [], false);
    }
    return new OrderHits(answer.code, answer.message, answer.result ?? [], answer.hasMore === true);
  }

  /** A search's first page; fetched again from the first when asked again. */
  protected load(arg: string | null): Promise<OrderHits> {
    return this.page(this.read(arg), null);
  }

  search(arg: string): Promise<void> {
    return this.publish(arg);
  }

  /** The next page of a search held, added to its matches. */
  more(arg: string): Promise<void> {
    return this.amend(arg, async (held) => {
      if (!held.more || held.code === 0) return null;
      const next = await this.page(this.read(arg), held.list[held.list.length - 1] ?? null);
      if (next.code === 0) return null;
      const seen = new Set(held.list.map((o) => o.orderId));
      const added = next.list.filter((o) => !seen.has(o.orderId));
      return new OrderHits(held.code, held.message, [...held.list, ...added], next.more);
    });
  }
}

export const orderSearchBLoC = new OrderSearchBLoC();
