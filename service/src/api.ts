import type { FastifyInstance } from 'fastify';
import { attachClock, Clock } from './clock';
import { API_PREFIX } from './http';
import { accountRoutes } from './routes/account';
import { catalogueRoutes } from './routes/catalogue';
import { geographyRoutes } from './routes/geography';
import type { ApiDeps } from './routes/deps';
import { orderMoveRoutes } from './routes/orderMoves';
import { orderRoutes } from './routes/orders';
import { Restocker } from './restock';
import { restaurantRoutes } from './routes/restaurants';
import { reviewRoutes } from './routes/reviews';

/** Every endpoint of the app's table (and logout), one plugin per domain, under the API prefix. */
export function registerApi(app: FastifyInstance, deps: ApiDeps): void {
  const prefix = API_PREFIX.replace(/\/$/, '');
  // Ready-by times and pauses follow this clock; the development endpoints may move it.
  const clock = new Clock(deps.now);
  attachClock(app, clock);
  // Items out of stock for a while come back on the same clock, checked before every request.
  const restock = new Restocker(deps.store, deps.stmts, clock.now);
  app.addHook('onRequest', (_req, _reply, done) => {
    try {
      restock.due();
    } catch {
      // A busy database: the request goes on, and the next one (or the timer) tries again.
    }
    done();
  });
  app.addHook('onClose', (_app, done) => {
    restock.close();
    done();
  });
  for (const routes of [
    accountRoutes,
    restaurantRoutes,
    catalogueRoutes,
    orderRoutes,
    orderMoveRoutes,
    reviewRoutes,
    geographyRoutes,
  ]) {
    void app.register(routes, { ...deps, now: clock.now, prefix, restock });
  }
}
