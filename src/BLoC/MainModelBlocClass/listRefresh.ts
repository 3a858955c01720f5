// The fetches the lists' screens start, the same fetches again after a push message, and what an
// owner's operation makes stale. All of them go through the query cache.
import type { QueryKey } from '@tanstack/query-core';

import { APIS, DefaultKeys } from '../../Helper/Constant';
import { SharedManager } from '../../Helper/SharedManaged';
import { preferences } from '../../platform/preferences';
import { invalidate, queryClient } from '../CommonBlocClass/queryCache';
import { capabilities } from '../../session/capabilities';
import { orderDetailsBLoC } from './OrderDetailsBLoC';
import { ownerProfileBLoC } from './OwnerProfileBLoC';
import { orderListBLoC } from './OrderListBLoC';
import { restaurantDetailsBloc } from './RestaurantDetailsBLoC';
import { restaurantListBloc } from './RestaurantListBLoC';
import { restaurantReviewBloC } from './RestaurantReviewsBLoC';
import { subcategoryListBloc } from './SubcategoryListBLoC';

/**
 * Refreshes the session's owner id from the persisted "userId", then fetches the owner's
 * restaurants; every dashboard listening gets the record. Rejects when the fetch fails.
 */
export async function getOwnerRestaurantList(): Promise<void> {
  const userId = await preferences().getString(DefaultKeys.userId);
  SharedManager.shared.ownerId = userId;
  return restaurantListBloc.fetchAllRestaurant(userId);
}

/**
 * The session's owner id; after a reload, before any screen set it, the persisted "userId" (the
 * Orders tab may be the first shown, and its first request would otherwise go without it).
 */
async function ownerIdNow(): Promise<string | null> {
  const shared = SharedManager.shared;
  if (shared.ownerId) return shared.ownerId;
  const id = await preferences().getString(DefaultKeys.userId);
  if (!shared.ownerId) shared.ownerId = id;
  return shared.ownerId;
}

/** Fetches the owner's order list; every Orders screen listening gets the record. */
export async function fetchOrderListForOwner(): Promise<void> {
  return orderListBLoC.fetchOrderList(await ownerIdNow());
}

/**
 * The owner's order list brought up to date: what changed since the list held, where the service
 * offers that, else the whole list. A fetch already under way may have been asked before the
 * change this is for, so one more follows it. Every listener gets the record; rejects on failure.
 */
export async function refreshOrderList(): Promise<void> {
  const ownerId = await ownerIdNow();
  if (queryClient.isFetching({ queryKey: orderListBLoC.key(ownerId), exact: true }) > 0)
    await orderListBLoC.fetchOrderList(ownerId).catch(() => {});
  return orderListBLoC.fetchOrderList(ownerId);
}

// A fetch nobody waits on: a failed one pushes nothing, is reported, and never rejects.
function quietly(what: string, fetch: Promise<void>): Promise<void> {
  return fetch.catch((e: unknown) => console.warn(what + ' refresh failed:', e));
}

/** The restaurant list again, whether or not a dashboard is showing (a push message). */
export function pushedRestaurantList(): Promise<void> {
  return quietly('Restaurant list', getOwnerRestaurantList());
}

/** The order list again, whether or not an Orders screen is showing (a push message). */
export function pushedOrderList(): Promise<void> {
  return quietly('Order list', refreshOrderList());
}

/**
 * A push message: both lists are fetched again, and every order on show (an open details
 * screen). Nothing waits for it.
 */
export function refetchAfterPush(): void {
  void pushedRestaurantList();
  void pushedOrderList();
  void invalidate(orderDetailsBLoC.allKeys);
}

/**
 * One order changed elsewhere (another device, the platform): the order list again, and that
 * order's details where they are on show. Nothing waits for it.
 */
export function refetchAfterChange(orderId: string): void {
  // refreshOrderList follows a list fetch under way with one more by itself.
  void pushedOrderList();
  const details = orderDetailsBLoC.key(APIS.orderDetails + orderId);
  void afterAnyUnderWay(details, () => invalidate(details));
}

/**
 * A fetch joins one under way, whose answer may predate the change: then one more follows it, so
 * that the last answer is one asked for after the change.
 */
async function afterAnyUnderWay(key: QueryKey, fetch: () => Promise<void>): Promise<void> {
  const underWay = queryClient.isFetching({ queryKey: key, exact: true }) > 0;
  await fetch();
  if (underWay) await fetch();
}

/** An order's status was changed: that order and the order lists are stale; those on show are fetched again. */
export function orderChanged(orderId: string): Promise<void> {
  return invalidate(orderDetailsBLoC.key(APIS.orderDetails + orderId), orderListBLoC.allKeys);
}

/** A restaurant was opened or closed, or a product's stock switched: its details and the lists are stale. */
export function restaurantChanged(restaurantId: string): Promise<void> {
  return invalidate(
    restaurantDetailsBloc.key(APIS.resDetails + restaurantId),
    subcategoryListBloc.key(APIS.getSubcategories + restaurantId),
    restaurantListBloc.allKeys,
  );
}

/** A reply was sent under one of a restaurant's reviews: its review list is stale. */
export function reviewsChanged(restaurantId: string): Promise<void> {
  return invalidate(restaurantReviewBloC.key(APIS.getAllReviews + restaurantId));
}

/**
 * A start of a signed-in app: the profile tells what the service offers now (it may offer more
 * than when this device signed in). Once per run, and not after a login, whose answer told it.
 */
let askedThisRun = false;

export function learnWhatServiceOffers(): void {
  if (askedThisRun || capabilities.toldThisRun) return;
  askedThisRun = true;
  void quietly(
    'Owner profile',
    ownerIdNow().then((id) => ownerProfileBLoC.fetchOwnerProfileData(id)),
  );
}
