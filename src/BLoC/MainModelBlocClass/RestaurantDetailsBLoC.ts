/*
 * Fetches the details of one restaurant by its url and offers the records as a stream, through one
 * shared instance.
 */
import type { Observable } from 'rxjs';

import type { ResRestaurantDetails } from '../../Model/ModelResDetails';
import { BaseBloc } from '../CommonBlocClass/BaseBloc';

export class RestaurantDetailsBLoC extends BaseBloc<ResRestaurantDetails> {
  protected readonly name = 'restaurantDetails';

  protected load(url: string | null): Promise<ResRestaurantDetails> {
    // The repository is given a string in either case: a null url becomes an empty one.
    return this.repository.restaurantDetails(url ?? '');
  }

  /** url: APIS.resDetails + restaurant id. */
  fetchRestaurantDetails(url: string): Promise<void> {
    return this.publish(url);
  }

  get restaurantDetails(): Observable<ResRestaurantDetails> {
    return this.stream;
  }
}

export const restaurantDetailsBloc = new RestaurantDetailsBLoC();
