import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';

import type { Order, ResOrderList } from '../../Model/ModelOrderList';
import { BaseBloc } from '../CommonBlocClass/BaseBloc';

export class OrderListBLoC extends BaseBloc<ResOrderList> {
  private readonly firstOrdersSubject = new Subject<readonly Order[]>();

  fetchOrderList(ownerId: string | null): Promise<void> {
    return this.publish(this.repository.fetchOrderList(ownerId, (orders) => this.firstOrdersSubject.next(orders)));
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
}

export const orderListBLoC = new OrderListBLoC();
