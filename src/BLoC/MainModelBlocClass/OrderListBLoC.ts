import { Platform } from 'react-native';
import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';

import { DefaultKeys } from '../../Helper/Constant';
import { SharedManager } from '../../Helper/SharedManaged';
import type { Order, ResOrderList } from '../../Model/ModelOrderList';
import { joinOrderWatch } from '../../alert/orderWatch';
import { preferences } from '../../platform/preferences';
import { pushService } from '../../platform/push';
import { BaseBloc } from '../CommonBlocClass/BaseBloc';
import { watchFreshness } from '../CommonBlocClass/freshness';
import { queryClient, sameSession } from '../CommonBlocClass/queryCache';

export class OrderListBLoC extends BaseBloc<ResOrderList> {
  protected readonly name = 'orderList';
  private readonly firstOrdersSubject = new Subject<readonly Order[]>();

  protected load(ownerId: string | null): Promise<ResOrderList> {
    // A list still on its way when the owner signs out is not drawn for the next one.
    const current = sameSession();
    return this.repository.fetchOrderList(ownerId, (orders) => {
      if (current()) this.firstOrdersSubject.next(orders);
    });
  }

  fetchOrderList(ownerId: string | null): Promise<void> {
    return this.publish(ownerId);
  }

  /**
   * The owner's order list for a reader of its own (the week's chart): it reaches none of this
   * controller's listeners, so the new-order alert takes no list in from the profile page. Under a
   * key of its own, kept no longer than the fetch; identical reads at once share one request.
   */
  fetchAlone(ownerId: string | null): Promise<ResOrderList> {
    return queryClient.fetchQuery({
      queryKey: [this.name + 'Alone', ownerId],
      queryFn: () => this.repository.fetchOrderList(ownerId),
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
