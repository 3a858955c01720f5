import type { Static } from '@sinclair/typebox';
import type { FastifyPluginCallback } from 'fastify';
import { isoTime } from '../format';
import { parseId, refuse, type Envelope } from '../http';
import { BODY_BOUND, bodySchema, makeKit, OWNER_BODY, rating, SAVE_BODY_LIMIT, type ApiDeps, type Ctx } from './kit';

/** Restaurants: the list, one with its menu, the saves and the open/closed switch. */
export const restaurantRoutes: FastifyPluginCallback<ApiDeps> = (app, deps, done) => {
  const { store, stmts } = deps;
  const added = !deps.partsOnly;

  // A paused restaurant opens again by itself once its time has come: checked before each
  // restaurant request (the earliest time is kept, so mostly one comparison) and at start.
  let nextReopening = stmts.nextReopening.get() ?? 0;
  const reopenDue = () => {
    if (nextReopening === 0 || deps.now() < nextReopening) return;
    store.write(() => stmts.reopenDue.run(deps.now()));
    nextReopening = stmts.nextReopening.get() ?? 0;
  };
  reopenDue();
  app.addHook('onRequest', async () => reopenDue());
  const {
    mediaUrl,
    idOf,
    route,
    cachedRoute,
    ownOwner,
    ownRestaurant,
    required,
    decimal,
    oneOf,
    checkDiscount,
    takePicture,
    savingPicture,
  } = makeKit(app, deps);

  cachedRoute(
    'POST',
    'restaurant_list',
    { body: OWNER_BODY },
    (_ctx, body) => body.owner_id,
    (ctx, body) => {
      const id = ownOwner(ctx, body.owner_id);
      const rows = stmts.restaurantsOfOwner.all(id);
      return {
        code: 1,
        message: 'Restaurant list',
        result: rows.map((r) => ({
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
      };
    },
  );

  cachedRoute(
    'GET',
    'details/:id',
    {},
    (ctx) => idOf(ctx),
    (ctx) => {
      const id = ownRestaurant(ctx, 'restaurant id', idOf(ctx));
      const r = stmts.restaurantById.get(id)!;
      const categories: { category_name: string; category_id: string; subcategories: unknown[] }[] = [];
      let current: (typeof categories)[number] | null = null;
      let currentId = -1;
      for (const p of stmts.menuOfRestaurant.all(id)) {
        if (p.category_id !== currentId) {
          currentId = p.category_id;
          current = { category_name: p.category_name, category_id: String(p.category_id), subcategories: [] };
          categories.push(current);
        }
        current!.subcategories.push({
          id: String(p.id),
          is_available: p.in_stock,
          name: p.name,
          image: mediaUrl(ctx.base, p.image),
          price: p.price,
          status: p.in_stock,
          discount: p.discount,
          discount_type: p.discount_type,
          type: p.type,
          description: p.description,
          ...(added ? { available_again_at: isoTime(p.available_again_at) } : {}),
        });
      }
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
          categories,
          ...(added ? { reopens_at: isoTime(r.reopens_at) } : {}),
        },
      };
    },
  );

  const RESTAURANT_BODY = bodySchema(
    [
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
    { profile_image: BODY_BOUND },
  );

  const saveRestaurant = async (
    ctx: Ctx,
    body: Static<typeof RESTAURANT_BODY>,
    existing: number | null,
  ): Promise<Envelope> => {
    const owner = ownOwner(ctx, body.owner_id);
    const old = existing === null ? null : stmts.restaurantById.get(existing)!;
    const name = required(body, 'name');
    const email = required(body, 'email');
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) refuse(`"email" is not an e-mail address: "${email.slice(0, 60)}"`);
    const phone = required(body, 'phone');
    const countryId = parseId('country_id', body.country_id);
    if (!stmts.countryExists.get(countryId)) refuse(`country ${countryId} not found`);
    const stateId = parseId('state_id', body.state_id);
    const stateCountry = stmts.stateCountry.get(stateId);
    if (stateCountry === undefined) refuse(`state ${stateId} not found`);
    if (stateCountry !== countryId) refuse(`state ${stateId} is not in country ${countryId}`);
    const cityId = parseId('city_id', body.city_id);
    const city = stmts.cityById.get(cityId);
    if (!city) refuse(`city ${cityId} not found`);
    if (city.state_id !== stateId) refuse(`city ${cityId} is not in state ${stateId}`);
    const address = required(body, 'address');
    const discountType = oneOf(body, 'discount_type', ['0', '1']);
    const discount = decimal(body, 'discount');
    checkDiscount(discount, discountType);
    const averagePrice = decimal(body, 'average_price');
    const openingTime = required(body, 'opening_time');
    const closingTime = required(body, 'closing_time');
    const picture = await takePicture(ctx, body, 'profile_image', old?.image ?? null);
    // A restaurant keeps its pin unless it moves to another city; a new one starts at its city's centre.
    const keepPin = old !== null && old.city_id === cityId;
    const row = {
      owner_id: owner,
      name,
      email,
      phone,
      address,
      pincode: body.pincode.trim(),
      country_id: countryId,
      state_id: stateId,
      city_id: cityId,
      latitude: keepPin ? old.latitude : city.latitude,
      longitude: keepPin ? old.longitude : city.longitude,
      image: picture.name,
      opening_time: openingTime,
      closing_time: closingTime,
      average_price: averagePrice,
      discount,
      discount_type: discountType,
    };
    const id = savingPicture(picture, old?.image ?? null, () => {
      if (existing === null) return Number(stmts.insertRestaurant.run(row).lastInsertRowid);
      stmts.updateRestaurant.run({ ...row, id: existing });
      return existing;
    });
    return {
      code: 1,
      message: existing === null ? 'Restaurant added' : 'Restaurant updated',
      ...(added ? { result: { restaurant_id: String(id) } } : {}),
    };
  };

  const restaurantSave = { body: RESTAURANT_BODY, bodyLimit: SAVE_BODY_LIMIT };
  route('POST', 'addUpdateRestaurant', restaurantSave, (ctx, body) => saveRestaurant(ctx, body, null));
  route('POST', 'addUpdateRestaurant/:id', restaurantSave, (ctx, body) =>
    saveRestaurant(ctx, body, ownRestaurant(ctx, 'restaurant id', idOf(ctx))),
  );

  // With the pause addition, closing may say for how long; opening by hand ends any pause.
  const PAUSES = ['15', '30', '60', '120'] as const;
  const availabilityBody = bodySchema(['is_available', 'restaurant_id'], {}, added ? ['pause_minutes'] : []);
  route('POST', 'change_restaurant_availability', { body: availabilityBody }, (ctx, body) => {
    const id = ownRestaurant(ctx, 'restaurant_id', body.restaurant_id);
    const value = oneOf(body, 'is_available', ['0', '1']);
    let reopensAt = 0;
    if (added && body.pause_minutes !== undefined) {
      if (value !== '0') refuse('"pause_minutes" goes only with "is_available" "0"');
      reopensAt = deps.now() + Number(oneOf(body, 'pause_minutes', PAUSES)) * 60_000;
    }
    store.write(() => stmts.setRestaurantAvailability.run(value, reopensAt, id));
    nextReopening = stmts.nextReopening.get() ?? 0;
    if (value === '1') return { code: 1, message: 'Restaurant is open' };
    return {
      code: 1,
      message: reopensAt ? `Restaurant is paused until ${isoTime(reopensAt)}` : 'Restaurant is closed',
    };
  });
  done();
};
