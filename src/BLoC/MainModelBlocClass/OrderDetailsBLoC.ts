/*
 * Fetches the details of one order by its url and offers the records as a stream, through one
 * shared instance.
 */
import type { Observable } from 'rxjs';

import type { ResOrderDetails } from '../../Model/ModelOrderDetails';
import { BaseBloc } from '../CommonBlocClass/BaseBloc';

export class OrderDetailsBLoC extends BaseBloc<ResOrderDetails> {
  protected readonly name = 'orderDetails';

  protected load(url: string | null): Promise<ResOrderDetails> {
    // A null url reaches the repository as an empty string, not as null.
    return this.repository.fetchOrderDetails(url ?? '');
  }

  /** url: APIS.orderDetails + order id. */
  fetchOrderDetails(url: string): Promise<void> {
    return this.publish(url);
  }

  get orderDetails(): Observable<ResOrderDetails> {
    return this.stream;
  }
}

export const orderDetailsBLoC = new OrderDetailsBLoC();
