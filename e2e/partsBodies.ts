import type { Page } from 'playwright-core';

// The endpoint table's exchanges as a service that knows nothing beyond them takes them: every
// POST with its keys in order, and the GETs, which carry no body.

const SERVICE_PATH = '/tamvel/owners_service/';

// Every POST of the endpoint table and its keys, in order ("<path>/" takes an id after it).
export const PARTS_BODIES: Record<string, string[]> = {
  login: ['email', 'password', 'device_token'],
  profile: ['owner_id'],
  change_password: ['old_password', 'new_password', 'owner_id'],
  restaurant_list: ['owner_id'],
  addUpdateRestaurant: [
    'name',
    'owner_id',
    'email',
    'phone',
    'city_id',
    'state_id',
    'country_id',
    'pincode',
    'address',
    'discount',
    'discount_type',
    'average_price',
    'opening_time',
    'closing_time',
    'profile_image',
  ],
  change_restaurant_availability: ['is_available', 'restaurant_id'],
  addUpdateProduct: [
    'title',
    'category_id',
    'type',
    'restaurant_id',
    'description',
    'discount',
    'discount_type',
    'price',
    'image',
  ],
  change_product_availability: ['status', 'product_id'],
  orders_list: ['owner_id'],
  accept_decline_order: ['order_status', 'order_id'],
  notifications: ['owner_id'],
};
// The table's GETs: no body.
export const PARTS_GETS =
  /^(details|mealDeal|order_details|get_all_review|getState|getCity)\/\d+$|^(categories|getCountry)$/;

export type Sent = { method: string; path: string; body: string | null; status?: number };

/** Every request the page makes to the service, with its body and, once answered, its status. */
export function recordRequests(page: Page): Sent[] {
  const sent: Sent[] = [];
  const byRequest = new Map<object, Sent>();
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith(SERVICE_PATH)) return;
    const entry = { method: r.method(), path: url.pathname.slice(SERVICE_PATH.length), body: r.postData() };
    sent.push(entry);
    byRequest.set(r, entry);
  });
  page.on('response', (res) => {
    const entry = byRequest.get(res.request());
    if (entry) entry.status = res.status();
  });
  return sent;
}

/** The keys of an endpoint-table POST, by its path (an id after "addUpdate…/" included). */
export function partsKeys(path: string): string[] | undefined {
  return PARTS_BODIES[path] ?? PARTS_BODIES[path.replace(/\/\d+$/, '')];
}
