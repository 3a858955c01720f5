/*
 * Registers a development endpoint that stores a made-up or caller-worded customer review and
 * pushes it to the restaurant owner's devices. The request first settles on a restaurant, then
 * fills in whatever rating, message and customer were not given, writes the row, and only then
 * pushes, because the push data carries the new review id. Defaults are picked by the current
 * number of reviews rather than at random, so the same table state and body give the same review.
 * Refusals raised through refuse answer HTTP 200 with code 0.
 */
import type { FastifyInstance } from 'fastify';
import { formatDate } from '../format';
import { parseId, refuse, sendJson } from '../http';
import { loopbackOnly } from '../loopback';
import { ORDER_STATUS, statusName } from '../orderStatus';
import { CUSTOMERS, objectBody, text, type DevDeps, type DevTools } from './tools';

// What the demo's customers say, by rating.
const REVIEW_TEXTS: Record<string, string[]> = {
  '5': ['Delicious, and it arrived hot.', 'Best meal of the week!', 'Everything was perfect, thank you.'],
  '4': ['Very good, the portion could be a little bigger.', 'Tasty and quick, we will order again.'],
  '3': ['Good food, but it took a while.', 'Fine, though a little cold on arrival.'],
  '2': ['The order was late and the fries were soggy.'],
  '1': ['Not what I ordered, sadly.'],
};
const RATINGS = ['5', '4', '5', '3', '4', '5', '2', '4'];

/**
 * POST /dev/reviews with {"email" | "owner_id", "restaurant_id"?, "order_id"?, "rating"?, "message"?}: a
 * customer's review (of a delivered or picked-up order, when one is named), pushed as "New review".
 */
export function registerReviewRoutes(app: FastifyInstance, deps: DevDeps, tools: DevTools): void {
  const { store } = deps;
  const { firstRestaurant, orderOf, devicesOf, sendAll, ownerFrom } = tools;
  const db = store.db;
  const restaurantOf = db.prepare<[number], { name: string; owner_id: number; city: string }>(
    'SELECT r.name, r.owner_id, c.name AS city FROM restaurants r JOIN cities c ON c.id = r.city_id WHERE r.id = ?',
  );
  const reviewCount = db.prepare<[], number>('SELECT COUNT(*) FROM reviews').pluck();
  const someAvatar = db
    .prepare<[number], string>('SELECT user_image FROM reviews ORDER BY id LIMIT 1 OFFSET ?')
    .pluck();
  const insertReview = db.prepare<[number, string, string, string, string, string, string]>(
    'INSERT INTO reviews (restaurant_id, rating, message, user_name, city, user_image, created) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const setOrderReview = db.prepare<[string, number]>('UPDATE orders SET review = ? WHERE id = ?');

  /** What is reviewed: the order named, else the restaurant named, else the owner's first. */
  const subjectOf = (body: Record<string, unknown>) => {
    // Both ids are read before either is used, so a restaurant_id that is not a text is refused
    // even when order_id decides. With an order named, restaurant_id is otherwise ignored, not
    // compared with the order's restaurant.
    const orderText = text(body, 'order_id', true);
    const restaurantText = text(body, 'restaurant_id', true);
    if (orderText !== undefined) {
      const order = orderOf.get(parseId('order_id', orderText));
      if (!order) refuse(`order ${orderText} not found`);
      if (order.order_status !== ORDER_STATUS.delivered && order.order_status !== ORDER_STATUS.pickedUp)
        refuse(
          `Order ${order.id} is ${statusName(order.order_status)}: only a delivered or picked-up order is reviewed`,
        );
      // An empty review column means not reviewed yet; the handler below stores the rating there,
      // which makes a second review of the same order stop here.
      if (order.review !== '') refuse(`Order ${order.id} has a review already`);
      return { restaurantId: order.restaurant_id, customer: order.customer_name, orderId: order.id };
    }
    if (restaurantText !== undefined) {
      const restaurantId = parseId('restaurant_id', restaurantText);
      if (!restaurantOf.get(restaurantId)) refuse(`restaurant ${restaurantId} not found`);
      return { restaurantId, customer: null, orderId: null };
    }
    // With neither id given, the owner comes from owner_id, then email, then the demo address; an
    // available restaurant is preferred, then the lowest id.
    const first = firstRestaurant.get(ownerFrom(body));
    if (first === undefined) refuse('This owner has no restaurant');
    return { restaurantId: first, customer: null, orderId: null };
  };

  app.post('/dev/reviews', (req, reply) => {
    loopbackOnly(req);
    const body = objectBody(req);
    const { restaurantId, customer, orderId } = subjectOf(body);
    // The ! relies on the id coming from a restaurants row whose city exists, since the query
    // inner-joins cities.
    const restaurant = restaurantOf.get(restaurantId)!;
    // Drives every default below: with 10 reviews stored, the rating is RATINGS[10 % 8] = '5', the
    // text is entry 10 % 3 = 1, "Best meal of the week!", and the customer is entry 10 % 5 = 0.
    const n = reviewCount.get()!;
    const ratingText = text(body, 'rating', true);
    // This check also guarantees that the REVIEW_TEXTS lookup finds a list.
    if (ratingText !== undefined && !/^[1-5]$/.test(ratingText))
      refuse(`"rating" must be "1" to "5", got "${ratingText.slice(0, 40)}"`);
    const rating = ratingText ?? RATINGS[n % RATINGS.length];
    const given = text(body, 'message', true)?.trim();
    // Trimming comes first, so a message of spaces is refused rather than replaced by a stock
    // text.
    if (given !== undefined && (given === '' || given.length > 500)) refuse('"message" must be 1 to 500 characters');
    const texts = REVIEW_TEXTS[rating];
    const message = given ?? texts[n % texts.length];
    const name = customer ?? CUSTOMERS[n % CUSTOMERS.length][0];
    // One of the pictures the reviews have already, the same for the same name.
    const avatar = n > 0 ? (someAvatar.get([...name].reduce((sum, c) => sum + c.charCodeAt(0), 0) % n) ?? '') : '';
    const now = deps.now();
    const reviewId = store.write(() => {
      const id = Number(
        insertReview.run(restaurantId, rating, message, name, restaurant.city, avatar, formatDate(now)).lastInsertRowid,
      );
      if (orderId !== null) setOrderReview.run(rating, orderId);
      return id;
    });
    const tokens = devicesOf(restaurant.owner_id);
    const title = 'New review';
    const said = `${name} gave ${restaurant.name} ${rating} of 5: “${message.slice(0, 120)}”`;
    // An owner with no logged-in device still gets the review; the answer then has an empty
    // messageId and delivered "0".
    const sent =
      tokens.length > 0
        ? sendAll(tokens, title, said, {
            type: 'review',
            review_id: String(reviewId),
            restaurant_id: String(restaurantId),
          })
        : null;
    return sendJson(reply, 200, {
      code: 1,
      message: `Review ${reviewId} added`,
      result: {
        review_id: String(reviewId),
        restaurant_id: String(restaurantId),
        restaurant_name: restaurant.name,
        order_id: orderId === null ? '' : String(orderId),
        rating,
        owner_id: String(restaurant.owner_id),
        messageId: sent?.messageId ?? '',
        delivered: String(sent?.delivered ?? 0),
      },
    });
  });
}
