/*
 * Serves an owner's restaurants: lists them, shows one with its menu, adds or updates one, and
 * opens, closes or pauses one. Handlers take their ids from the route's claims, already matched
 * with the session's owner. The plugin keeps one piece of shared state, `nextReopening`, the
 * earliest time a paused restaurant is due to open, or 0 for none. The availability route
 * refreshes it after its write, and a request hook compares it with the clock.
 */
import type { FastifyPluginCallback } from 'fastify';
import { isoTime } from '../format';
import { refuse } from '../http';
import type { MenuRow } from '../statements';
import { routeKit } from './answers';
import { mediaUrl } from './urls';
import { bodySchema, oneOf, OWNER_BODY, rating, SAVE_BODY_LIMIT } from './checks';
import type { ApiDeps } from './deps';
import { RESTAURANT_BODY, restaurantSaver } from './restaurantSave';

/**
 * `subcategories` holds the category's products, one record for each menu row.
 */
type Category = { category_name: string; category_id: string; subcategories: unknown[] };

/** A restaurant's menu: its products in their categories, in the order the rows come. */
function menuOf(rows: readonly MenuRow[], base: string, added: boolean): Category[] {
  // Groups neighbouring rows only, so rows of one category must come together. Category ids 3, 3,
  // 7 give two categories, but 3, 7, 3 would give three, with 3 listed twice. No rows give an
  // empty menu.
  const categories: Category[] = [];
  let current: Category | null = null;
  let currentId = -1;
  for (const p of rows) {
    if (current === null || p.category_id !== currentId) {
      currentId = p.category_id;
      current = { category_name: p.category_name, category_id: String(p.category_id), subcategories: [] };
      categories.push(current);
    }
    current.subcategories.push({
      id: String(p.id),
      is_available: p.in_stock,
      name: p.name,
      image: mediaUrl(base, p.image),
      price: p.price,
      status: p.in_stock,
      discount: p.discount,
      discount_type: p.discount_type,
      type: p.type,
      description: p.description,
      ...(added ? { available_again_at: isoTime(p.available_again_at) } : {}),
    });
  }
  return categories;
}

/** Restaurants: the list, one with its menu, the saves and the open/closed switch. */
export const restaurantRoutes: FastifyPluginCallback<ApiDeps> = (app, deps, done) => {
  const { store, stmts } = deps;
  const added = !deps.partsOnly;

  // A paused restaurant opens again by itself once its time has come: checked before each
  // restaurant request (the earliest time is kept, so mostly one comparison) and at start.
  let nextReopening = stmts.nextReopening.get() ?? 0;
  const reopenDue = () => {
    // A restaurant is due from the very millisecond stored, as only an earlier clock returns here.
    // After the write the next time is read again; with the old one kept, each later request would
    // repeat the write.
    if (nextReopening === 0 || deps.now() < nextReopening) return;
    store.write(() => stmts.reopenDue.run(deps.now()));
    nextReopening = stmts.nextReopening.get() ?? 0;
  };
  reopenDue();
  // The hook runs before the handler, so a restaurant that has just come due is already open in
  // that request's own reads. It has to be async: Fastify waits for a promise or a callback, and
  // with neither the request would hang.
  app.addHook('onRequest', async () => reopenDue());
  const { route, cachedRoute } = routeKit(app, deps);

  cachedRoute('POST', 'restaurant_list', { body: OWNER_BODY, owns: { owner: 'owner_id' } }, (ctx) => ({
    code: 1,
    message: 'Restaurant list',
    result: stmts.restaurantsOfOwner.all(ctx.owned.owner).map((r) => ({
      id: String(r.id),
      review: rating(r.review),
      is_available: r.is_available,
      name: r.name,
      image: mediaUrl(ctx.base, r.image),
      address: r.address,
      latitude: r.latitude,
      longitude: r.longitude,
      ...(added ? { reopens_at: isoTime(r.reopens_at) } : {}),
    })),
  }));

  cachedRoute('GET', 'details/:id', { owns: { restaurant: ':id' } }, (ctx) => {
    const id = ctx.owned.restaurant;
    // The restaurant claim has already found an owner for this id, which is what the `!` relies
    // on.
    const r = stmts.restaurantById.get(id)!;
    return {
      code: 1,
      message: 'Restaurant details',
      result: {
        restaurant_id: String(r.id),
        name: r.name,
        email: r.email,
        banner_image: mediaUrl(ctx.base, r.image),
        phone: r.phone,
        address: r.address,
        opening_time: r.opening_time,
        closing_time: r.closing_time,
        latitude: r.latitude,
        longitude: r.longitude,
        average_price: r.average_price,
        discount: r.discount,
        discount_type: r.discount_type,
        is_available: r.is_available,
        avg_review: rating(stmts.averageReview.get(id)),
        categories: menuOf(stmts.menuOfRestaurant.all(id), ctx.base, added),
        ...(added ? { reopens_at: isoTime(r.reopens_at) } : {}),
      },
    };
  });

  const save = restaurantSaver(deps);
  const saving = { body: RESTAURANT_BODY, bodyLimit: SAVE_BODY_LIMIT } as const;
  route('POST', 'addUpdateRestaurant', { ...saving, owns: { owner: 'owner_id' } }, (ctx, body) =>
    save(ctx.owned.owner, body, null),
  );
  // Claims are checked in the order written, so when both ids are wrong the refusal concerns the
  // restaurant. The null passed by the route above is what makes its save an insert.
  route('POST', 'addUpdateRestaurant/:id', { ...saving, owns: { restaurant: ':id', owner: 'owner_id' } }, (ctx, body) =>
    save(ctx.owned.owner, body, ctx.owned.restaurant),
  );

  // With the pause addition, closing may say for how long; opening by hand ends any pause.
  const PAUSES = ['15', '30', '60', '120'] as const;
  const availabilityBody = bodySchema(['is_available', 'restaurant_id'], {}, added ? ['pause_minutes'] : []);
  const availability = { body: availabilityBody, owns: { restaurant: 'restaurant_id' } } as const;
  route('POST', 'change_restaurant_availability', availability, (ctx, body) => {
    const id = ctx.owned.restaurant;
    const value = oneOf(body, 'is_available', ['0', '1']);
    // 0 means no pause, and it is written on each change that names none. A plain closing
    // therefore also clears an earlier reopening time, and the restaurant stays closed until it is
    // opened by hand.
    let reopensAt = 0;
    if (added && body.pause_minutes !== undefined) {
      if (value !== '0') refuse('"pause_minutes" goes only with "is_available" "0"');
      // The clock counts milliseconds: "30" sets the reopening 30 × 60,000 = 1,800,000 ms from
      // now.
      reopensAt = deps.now() + Number(oneOf(body, 'pause_minutes', PAUSES)) * 60_000;
    }
    store.write(() => stmts.setRestaurantAvailability.run(value, reopensAt, id));
    // Read again because this write may have set an earlier time or cleared the one held. If it
    // stayed at 0 after a first pause, the hook would return early and that restaurant would not
    // reopen.
    nextReopening = stmts.nextReopening.get() ?? 0;
    if (value === '1') return { code: 1, message: 'Restaurant is open' };
    return {
      code: 1,
      message: reopensAt ? `Restaurant is paused until ${isoTime(reopensAt)}` : 'Restaurant is closed',
    };
  });
  done();
};
