import type { Observable } from 'rxjs';

import type { ResRestaurantDetails } from '../../Model/ModelResDetails';
import { BaseBloc } from '../CommonBlocClass/BaseBloc';

export class RestaurantDetailsBLoC extends BaseBloc<ResRestaurantDetails> {
  /** url: APIS.resDetails + restaurant id. */
  fetchRestaurantDetails(url: string): Promise<void> {
    return this.publish(this.repository.restaurantDetails(url));
  }

  get restaurantDetails(): Observable<ResRestaurantDetails> {
    return this.stream;
  }
}

export const restaurantDetailsBloc = new RestaurantDetailsBLoC();
