import type { Observable } from 'rxjs';

import type { ResRestaurantList } from '../../Model/ModelRestaurantList';
import { BaseBloc } from '../CommonBlocClass/BaseBloc';

export class RestaurantListBLoC extends BaseBloc<ResRestaurantList> {
  fetchAllRestaurant(ownerId: string | null): Promise<void> {
    return this.publish(this.repository.fetchAllRestaurantList(ownerId));
  }

  get restaurantList(): Observable<ResRestaurantList> {
    return this.stream;
  }
}

export const restaurantListBloc = new RestaurantListBLoC();
