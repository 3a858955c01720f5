import type { Observable } from 'rxjs';

import type { ResOrderDetails } from '../../Model/ModelOrderDetails';
import { BaseBloc } from '../CommonBlocClass/BaseBloc';
import { queryClient } from '../CommonBlocClass/queryCache';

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

  /**
   * One order's details for a reader of many (the day's report), under the order's own key: a
   * details page of that order shares it. An answer of the last half minute is taken as it is.
   */
  read(url: string): Promise<ResOrderDetails> {
    return queryClient.fetchQuery({ queryKey: this.key(url), queryFn: () => this.load(url), staleTime: 30_000 });
  }

  get orderDetails(): Observable<ResOrderDetails> {
    return this.stream;
  }
}

export const orderDetailsBLoC = new OrderDetailsBLoC();
