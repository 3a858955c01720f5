/*
 * Passes each read a controller makes on to a Requestmanager and returns its promise untouched.
 * Nothing is cached, retried or caught here: a rejection travels on through the controller's load
 * into the query cache, which is how a failed fetch reaches the caller of publish. The owner's
 * one-shot actions do not come this way; operations has a client of its own.
 */
import type { OrderPageParameters } from '../../Helper/RequestManager';
import { Requestmanager } from '../../Helper/RequestManager';
import type { ResNotificationList } from '../../Model/ModelNotificationList';
import type { ResOrderDetails } from '../../Model/ModelOrderDetails';
import type { Order, ResOrderList, ResOrderPage } from '../../Model/ModelOrderList';
import type { ResOwnerProfile } from '../../Model/ModelOwnerProfile';
import type { ResRestaurantDetails } from '../../Model/ModelResDetails';
import type { ResRestaurantList } from '../../Model/ModelRestaurantList';
import type { ResReviewList } from '../../Model/ModelReviewList';
import type { ResSubcategoryList } from '../../Model/ModelSubCategoryList';

/** The controllers' way to the service: each method yields what its Requestmanager operation yields. */
export class Repository {
  readonly requestmanager = new Requestmanager();

  fetchOwnerProfile(ownerId: string | null): Promise<ResOwnerProfile> {
    return this.requestmanager.fetchOwnerData(ownerId);
  }

  fetchAllRestaurantList(ownerId: string | null): Promise<ResRestaurantList> {
    return this.requestmanager.getRestaurantList(ownerId);
  }

  /**
   * onFirstOrders is handed on as it is; the promise still yields the whole answer, so a caller
   * may leave the callback out.
   */
  fetchOrderList(ownerId: string | null, onFirstOrders?: (orders: readonly Order[]) => void): Promise<ResOrderList> {
    return this.requestmanager.fetchOrderList(ownerId, onFirstOrders);
  }

  /** The order list in parts: changes since a cursor, a page, a status, a search. */
  fetchOrderPage(
    parameters: OrderPageParameters,
    onFirstOrders?: (orders: readonly Order[]) => void,
  ): Promise<ResOrderPage> {
    return this.requestmanager.fetchOrderPage(parameters, onFirstOrders);
  }

  /**
   * Takes the complete address, not an id: the caller appends it, as in APIS.orderDetails + '55',
   * which requests order_details/55.
   */
  fetchOrderDetails(url: string): Promise<ResOrderDetails> {
    return this.requestmanager.getOrderDetails(url);
  }

  restaurantDetails(url: string): Promise<ResRestaurantDetails> {
    return this.requestmanager.getRestaurantDetails(url);
  }

  fetchAllReview(url: string): Promise<ResReviewList> {
    return this.requestmanager.getRestaurantReviewList(url);
  }

  fetchAllRestaurantSubcategories(url: string): Promise<ResSubcategoryList> {
    return this.requestmanager.getAllSubcategoryList(url);
  }

  fetchAllNotifications(ownerId: string | null): Promise<ResNotificationList> {
    return this.requestmanager.fetchAllNotificationList(ownerId);
  }
}
