/*
 * Fetches the reviews of one restaurant by url and offers them as a stream; the fetch itself
 * resolves without the record.
 */
import type { Observable } from 'rxjs';

import type { ResReviewList } from '../../Model/ModelReviewList';
import { BaseBloc } from '../CommonBlocClass/BaseBloc';

export class RestaurantReviewsBLoC extends BaseBloc<ResReviewList> {
  protected readonly name = 'reviewList';

  protected load(url: string | null): Promise<ResReviewList> {
    // A null url is turned into an empty string before the request.
    return this.repository.fetchAllReview(url ?? '');
  }

  /** url: APIS.getAllReviews + restaurant id. */
  fetchAllRestaurantReviews(url: string): Promise<void> {
    return this.publish(url);
  }

  get reviewList(): Observable<ResReviewList> {
    return this.stream;
  }
}

export const restaurantReviewBloC = new RestaurantReviewsBLoC();
