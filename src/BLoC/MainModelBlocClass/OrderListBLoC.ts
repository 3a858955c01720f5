import type { Observable } from 'rxjs';

import type { ResOrderList } from '../../Model/ModelOrderList';
import { BaseBloc } from '../CommonBlocClass/BaseBloc';

export class OrderListBLoC extends BaseBloc<ResOrderList> {
  fetchOrderList(ownerId: string | null): Promise<void> {
    return this.publish(this.repository.fetchOrderList(ownerId));
  }

  get orderList(): Observable<ResOrderList> {
    return this.stream;
  }
}

export const orderListBLoC = new OrderListBLoC();
