import type { FastifyPluginCallback } from 'fastify';
import { makeKit, OWNER_BODY, type ApiDeps } from './kit';

/** Reviews and notifications. */
export const reviewRoutes: FastifyPluginCallback<ApiDeps> = (app, deps, done) => {
  const { stmts } = deps;
  const { mediaUrl, idOf, cachedRoute, ownOwner, ownRestaurant } = makeKit(app, deps);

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
  done();
};
