import { settings } from '../settings/settings';

// Paths after the base URL. Entries ending in "/" are completed by the caller with one id.
const PATHS = {
  login: 'login',
  ownerProfile: 'profile',
  changePassword: 'change_password',
  resList: 'restaurant_list',
  resDetails: 'details/',
  addRestaurant: 'addUpdateRestaurant',
  updateRestaurant: 'addUpdateRestaurant/',
  closeRestaurant: 'change_restaurant_availability',
  getAllCategory: 'categories',
  getSubcategories: 'mealDeal/',
  addNewProduct: 'addUpdateProduct',
  updateProduct: 'addUpdateProduct/',
  outofStockItem: 'change_product_availability',
  orderList: 'orders_list',
  orderDetails: 'order_details/',
  orderOperation: 'accept_decline_order',
  getAllReviews: 'get_all_review/',
  notificationList: 'notifications',
  getAllCountry: 'getCountry',
  getAllStateList: 'getState/',
  getAllCityList: 'getCity/',
  // Added by the reference service: ends the session; a service without it answers 404, which the app ignores.
  logout: 'logout',
  // Added by the reference service: the owner's reply under a review; offered only when reviews carry "review_id".
  reviewReply: 'review_reply',
  // Added by services with the kitchen's flow: an accepted or preparing order is ready for pickup.
  orderReady: 'order_ready',
  // Added by services that offer more time: an accepted or preparing order's ready-by time moves later.
  orderPrepTime: 'order_prep_time',
} as const;

export type ApiName = keyof typeof PATHS;
export type ApiTable = { readonly baseurl: string } & { readonly [K in ApiName]: string };

let baseOverride: string | undefined;
let table: ApiTable | undefined;

function build(baseurl: string): ApiTable {
  const out: Record<string, string> = { baseurl };
  for (const name of Object.keys(PATHS) as ApiName[]) out[name] = baseurl + PATHS[name];
  return Object.freeze(out) as ApiTable;
}

function current(): ApiTable {
  return (table ??= build(baseOverride ?? settings.ownersServiceUrl));
}

/** The endpoint table, computed once from the build-time base URL on first use. */
export const APIS = {} as ApiTable;
for (const name of ['baseurl', ...Object.keys(PATHS)] as (keyof ApiTable)[]) {
  Object.defineProperty(APIS, name, { enumerable: true, get: () => current()[name] });
}

/** Points the table at a test server (its URL should end in "/"); null goes back to the setting. */
export function setServiceBaseUrlForTests(url: string | null): void {
  baseOverride = url ?? undefined;
  table = undefined;
}
