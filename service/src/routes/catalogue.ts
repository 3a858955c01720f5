/*
 * Serves the categories and one restaurant's products as cached reads, and takes product saves and
 * stock switches as writes. The `owns` options name the ids to check against the owner, and
 * handlers take the outcome from `ctx.owned` instead of parsing those ids again. Both save routes
 * end in `saveProduct`, which checks the fields, then takes the picture, then writes the row
 * inside `savingPicture`. The stock switch writes through `store.write` and then tells the
 * restocker. With `partsOnly` set, the added answer keys and the timer field drop out.
 */
import type { Static } from '@sinclair/typebox';
import type { FastifyPluginCallback } from 'fastify';
import { isoTime } from '../format';
import { parseId, refuse, type Envelope } from '../http';
import { routeKit } from './answers';
import { mediaUrl } from './urls';
import { BODY_BOUND, bodySchema, checkDiscount, decimal, oneOf, required, SAVE_BODY_LIMIT } from './checks';
import type { ApiDeps } from './deps';
import type { Owned } from './ownership';
import { pictureSaves } from './saves';

/**
 * Every key must be sent, but an empty text passes the schema; `saveProduct` decides which may be
 * empty. `image` has no length of its own, so `SAVE_BODY_LIMIT` alone bounds it.
 */
const PRODUCT_BODY = bodySchema(
  ['title', 'category_id', 'type', 'restaurant_id', 'description', 'discount', 'discount_type', 'price', 'image'],
  { image: BODY_BOUND, description: 2000 },
);

/** The catalogue: categories, a restaurant's products, the product saves and the stock switch. */
export const catalogueRoutes: FastifyPluginCallback<ApiDeps> = (app, deps, done) => {
  const { store, stmts } = deps;
  const added = !deps.partsOnly;
  const { route, cachedRoute } = routeKit(app, deps);
  const { takePicture, savingPicture } = pictureSaves(deps);

  cachedRoute('GET', 'categories', {}, (ctx) => ({
    code: 1,
    message: 'Categories',
    result: stmts.categoriesForOwner.all(ctx.owner).map((c) => ({
      category_name: c.name,
      image: mediaUrl(ctx.base, c.image),
      category_id: String(c.id),
      total_count: String(c.total),
    })),
  }));

  cachedRoute('GET', 'mealDeal/:id', { owns: { restaurant: ':id' } }, (ctx) => ({
    code: 1,
    message: 'Products',
    result: stmts.productsOfRestaurant.all(ctx.owned.restaurant).map((p) => ({
      id: String(p.id),
      name: p.name,
      category_id: String(p.category_id),
      category_name: p.category_name,
      is_available: p.in_stock,
      status: p.in_stock,
      restaurant_name: p.restaurant_name,
      image: mediaUrl(ctx.base, p.image),
      price: p.price,
      discount: p.discount,
      latitude: p.latitude,
      longitude: p.longitude,
      description: p.description,
      type: p.type,
      ...(added ? { discount_type: p.discount_type, available_again_at: isoTime(p.available_again_at) } : {}),
    })),
  }));

  /** A product's save into one of the owner's restaurants, new (`existing` null) or of one the owner has. */
  const saveProduct = async (
    owner: number,
    restaurantId: number,
    body: Static<typeof PRODUCT_BODY>,
    existing: Owned['product'] | null,
  ): Promise<Envelope> => {
    const name = required(body, 'title');
    const categoryId = parseId('category_id', body.category_id);
    if (!stmts.categoryExists.get(categoryId)) refuse(`category ${categoryId} not found`);
    const type = oneOf(body, 'type', ['1', '2']);
    // Stays the trimmed text that was sent: "12" is not turned into "12.00".
    const price = decimal(body, 'price');
    const discountType = oneOf(body, 'discount_type', ['0', '1']);
    const discount = decimal(body, 'discount');
    // With type "0", a discount of "13" on a price of "12.50" is refused; with type "1" the price
    // plays no part and anything over 100 is refused.
    checkDiscount(discount, discountType, price);
    // Last of the checks, so a wrong field is refused before the picture is handled. A new product
    // passes null, having no current picture.
    const picture = await takePicture(owner, body, 'image', existing?.image ?? null);
    const row = {
      restaurant_id: restaurantId,
      category_id: categoryId,
      name,
      description: body.description.trim(),
      price,
      discount,
      discount_type: discountType,
      type,
      image: picture.name,
    };
    const id = savingPicture(picture, existing?.image ?? null, () => {
      if (existing === null) return Number(stmts.insertProduct.run(row).lastInsertRowid);
      stmts.updateProduct.run({ ...row, id: existing.id });
      return existing.id;
    });
    return {
      code: 1,
      message: existing === null ? 'Product added' : 'Product updated',
      ...(added ? { result: { product_id: String(id) } } : {}),
    };
  };

  const saving = { body: PRODUCT_BODY, bodyLimit: SAVE_BODY_LIMIT };
  route('POST', 'addUpdateProduct', { ...saving, owns: { restaurant: 'restaurant_id' } }, (ctx, body) =>
    saveProduct(ctx.owner, ctx.owned.restaurant, body, null),
  );
  route(
    'POST',
    'addUpdateProduct/:id',
    { ...saving, owns: { product: ':id', restaurant: 'restaurant_id' } },
    (ctx, body) => saveProduct(ctx.owner, ctx.owned.restaurant, body, ctx.owned.product),
  );

  // With the sold-out addition, "0" may say for how long: whole minutes from 15 to a day. Any switch
  // by hand ends an earlier timer.
  const stockBody = bodySchema(['status', 'product_id'], {}, added ? ['for_minutes'] : []);
  const forMinutes = (text: string | undefined, value: string): number => {
    if (text === undefined) return 0;
    if (value !== '0') refuse('"for_minutes" goes only with "status" "0"');
    // Two to four digits without a leading zero: "015" and "15.5" become NaN. NaN fails both
    // comparisons, so the negated range test below refuses it, as it does 9999.
    const minutes = /^[1-9][0-9]{1,3}$/.test(text) ? Number(text) : NaN;
    if (!(minutes >= 15 && minutes <= 1440))
      refuse(`"for_minutes" must be a whole number of minutes from 15 to 1440, got "${text.slice(0, 40)}"`);
    return minutes;
  };
  const stock = { body: stockBody, owns: { product: 'product_id' } } as const;
  route('POST', 'change_product_availability', stock, (ctx, body) => {
    const value = oneOf(body, 'status', ['0', '1']);
    const minutes = forMinutes(added ? body.for_minutes : undefined, value);
    // 30 minutes add 1,800,000 ms to the clock. 0 stands for no timer, and status "1" always
    // writes it, since `forMinutes` refuses minutes there.
    const againAt = minutes > 0 ? deps.now() + minutes * 60_000 : 0;
    store.write(() => stmts.setProductStock.run(value, againAt, ctx.owned.product.id));
    // Comes after the write, so a write that throws is not announced.
    deps.restock?.changed();
    if (value === '1') return { code: 1, message: 'Product is in stock' };
    return {
      code: 1,
      message: againAt ? `Product is out of stock until ${isoTime(againAt)}` : 'Product is out of stock',
    };
  });
  // Fastify waits for this call before it goes on loading.
  done();
};
