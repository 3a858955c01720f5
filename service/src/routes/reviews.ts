/*
 * Serves the reviews of a restaurant and the notifications of an owner as cached reads and, unless
 * partsOnly is set, lets an owner answer a review. Each handler settles ownership before it goes
 * on with the id. The reads map rows to answer records, and an empty list is still a success, with
 * a message of its own. The reply is the one write, made through store.write after its checks.
 */
import type { FastifyPluginCallback } from 'fastify';
import { parseId, refuse } from '../http';
import { bodySchema, makeKit, OWNER_BODY, type ApiDeps } from './kit';

/** Reviews and notifications. */
export const reviewRoutes: FastifyPluginCallback<ApiDeps> = (app, deps, done) => {
  const { store, stmts } = deps;
  const added = !deps.partsOnly;
  const { mediaUrl, idOf, route, cachedRoute, ownOwner, ownRestaurant } = makeKit(app, deps);

  cachedRoute(
    'GET',
    'get_all_review/:id',
    {},
    (ctx) => idOf(ctx),
    (ctx) => {
      const id = ownRestaurant(ctx, 'restaurant id', idOf(ctx));
      const rows = stmts.reviewsOf.all(id);
      return {
        code: 1,
        message: rows.length ? 'Reviews' : 'No reviews yet',
        result: rows.map((v) => ({
          review: v.rating,
          message: v.message,
          user_name: v.user_name,
          city: v.city,
          user_image: mediaUrl(ctx.base, v.user_image),
          date: v.created,
          ...(added ? { review_id: String(v.id), reply: v.reply } : {}),
        })),
      };
    },
  );

  cachedRoute(
    'POST',
    'notifications',
    { body: OWNER_BODY },
    (_ctx, body) => body.owner_id,
    (ctx, body) => {
      const id = ownOwner(ctx, body.owner_id);
      const rows = stmts.notificationsOf.all(id);
      return {
        code: 1,
        message: rows.length ? 'Notifications' : 'No notifications yet',
        result: rows.map((n) => ({
          title: n.title,
          description: n.description,
          type: n.type,
          type_id: n.type_id,
          date: n.created,
        })),
      };
    },
  );
  // An addition: the owner's reply under a review of one of their restaurants; sent again, it replaces the last.
  const MAX_REPLY = 500;
  if (added)
    route(
      'POST',
      'review_reply',
      { body: bodySchema(['review_id', 'reply'], { reply: MAX_REPLY * 2 }) },
      (ctx, body) => {
        const id = parseId('review_id', body.review_id);
        // An unknown review yields undefined, which differs from the owner id, so it gets the same
        // answer as a review of someone else's restaurant.
        if (stmts.reviewOwner.get(id) !== ctx.owner) refuse(`review ${id} not found`);
        // Trimming first makes a blank reply count as empty and keeps outer spaces out of the 500.
        // The spread below counts code points, so an emoji of two UTF-16 units counts once.
        const reply = body.reply.trim();
        if (reply === '') refuse('"reply" must not be empty');
        // Counted in characters as a reader sees them, not in UTF-16 units.
        if ([...reply].length > MAX_REPLY) refuse(`"reply" is longer than ${MAX_REPLY} characters`);
        store.write(() => stmts.setReviewReply.run(reply, id));
        return { code: 1, message: 'Reply saved' };
      },
    );
  done();
};
