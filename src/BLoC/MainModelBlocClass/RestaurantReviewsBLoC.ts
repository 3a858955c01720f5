import type { Observable } from 'rxjs';

import type { ResReviewList } from '../../Model/ModelReviewList';
import { BaseBloc } from '../CommonBlocClass/BaseBloc';

export class RestaurantReviewsBLoC extends BaseBloc<ResReviewList> {
  /** url: APIS.getAllReviews + restaurant id. */
  fetchAllRestaurantReviews(url: string): Promise<void> {
    return this.publish(this.repository.fetchAllReview(url));
  }

  get reviewList(): Observable<ResReviewList> {
    return this.stream;
  }
}

export const restaurantReviewBloC = new RestaurantReviewsBLoC();
