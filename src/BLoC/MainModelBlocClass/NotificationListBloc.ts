/*
 * Fetches an owner's notifications and offers them as a stream. The public fetch hands the owner
 * id to the inherited publish, load asks the repository, and the one exported instance is shared
 * by its importers.
 */
import type { Observable } from 'rxjs';

import type { ResNotificationList } from '../../Model/ModelNotificationList';
import { BaseBloc } from '../CommonBlocClass/BaseBloc';

export class NotificationListBloc extends BaseBloc<ResNotificationList> {
  protected readonly name = 'notificationList';

  protected load(ownerId: string | null): Promise<ResNotificationList> {
    return this.repository.fetchAllNotifications(ownerId);
  }

  fetchnotificationList(ownerId: string | null): Promise<void> {
    return this.publish(ownerId);
  }

  get notificationList(): Observable<ResNotificationList> {
    return this.stream;
  }
}

export const notificationListBloc = new NotificationListBloc();
