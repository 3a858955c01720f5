/*
 * Fetches the restaurants of an owner and offers the list as a stream. The fetch resolves without
 * a value, so a caller gets the record by listening to restaurantList, not from the promise.
 */
import type { Observable } from 'rxjs';

import type { ResRestaurantList } from '../../Model/ModelRestaurantList';
import { BaseBloc } from '../CommonBlocClass/BaseBloc';

export class RestaurantListBLoC extends BaseBloc<ResRestaurantList> {
  protected readonly name = 'restaurantList';

  protected load(ownerId: string | null): Promise<ResRestaurantList> {
    return this.repository.fetchAllRestaurantList(ownerId);
  }

  fetchAllRestaurant(ownerId: string | null): Promise<void> {
    return this.publish(ownerId);
  }

  get restaurantList(): Observable<ResRestaurantList> {
    return this.stream;
  }
}

export const restaurantListBloc = new RestaurantListBLoC();
