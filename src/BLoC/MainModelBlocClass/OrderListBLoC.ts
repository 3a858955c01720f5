import { Platform } from 'react-native';
import type { Observable } from 'rxjs';

import { DefaultKeys } from '../../Helper/Constant';
import { SharedManager } from '../../Helper/SharedManaged';
import type { ResOrderList } from '../../Model/ModelOrderList';
import { joinOrderWatch } from '../../orderAlert/orderWatch';
import { preferences } from '../../platform/preferences';
import { pushService } from '../../platform/push';
import { BaseBloc } from '../CommonBlocClass/BaseBloc';

export class OrderListBLoC extends BaseBloc<ResOrderList> {
  fetchOrderList(ownerId: string | null): Promise<void> {
    return this.publish(this.repository.fetchOrderList(ownerId));
  }

  get orderList(): Observable<ResOrderList> {
    return this.stream;
  }

  /**
   * While a tab shell is up: the new-order alert hears every list this controller hands out, and
   * the backstop fetches the list while a push message may be lost (the web relay's stream not
   * live; on phones, always in front). Returns the leave function.
   */
  watchForNewOrders(): () => void {
    return joinOrderWatch({
      ownerId: async () => {
        const id = await preferences().getString(DefaultKeys.userId);
        // The dashboard sets it too, but the Orders tab may be the first one shown.
        if (!SharedManager.shared.ownerId) SharedManager.shared.ownerId = id;
        return id;
      },
      fetchOrderList: () => this.fetchOrderList(SharedManager.shared.ownerId),
      subscribeOrderLists: (listener) => {
        const subscription = this.stream.subscribe((record) => listener(record.result ?? []));
        return () => subscription.unsubscribe();
      },
      watchStream: pushService().watchStream,
      always: Platform.OS !== 'web',
    });
  }
}

export const orderListBLoC = new OrderListBLoC();
