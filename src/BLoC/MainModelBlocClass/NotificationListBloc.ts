import type { Observable } from 'rxjs';

import type { ResNotificationList } from '../../Model/ModelNotificationList';
import { BaseBloc } from '../CommonBlocClass/BaseBloc';

export class NotificationListBloc extends BaseBloc<ResNotificationList> {
  fetchnotificationList(ownerId: string | null): Promise<void> {
    return this.publish(this.repository.fetchAllNotifications(ownerId));
  }

  get notificationList(): Observable<ResNotificationList> {
    return this.stream;
  }
}

export const notificationListBloc = new NotificationListBloc();
