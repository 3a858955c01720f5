import type { FastifyInstance } from 'fastify';
import { clockOf, registerClock } from './clock';
import { registerOrderRoutes } from './devRoutes/orders';
import { registerPlatformMoves } from './devRoutes/platform';
import { registerPushRoutes } from './devRoutes/push';
import { registerReviewRoutes } from './devRoutes/reviews';
import { devTools, type DevDeps } from './devRoutes/tools';
import { ORDER_CHANGED_TYPE } from './push';

export type { DevDeps } from './devRoutes/tools';

/** The push relay and the demo tools; registered only when PUSH_RELAY is on. */
export function registerDev(app: FastifyInstance, deps: DevDeps): void {
  const tools = devTools(deps);
  registerClock(app);
  // Pauses run on the API's clock, which the development endpoint may move on.
  const apiNow = clockOf(app)?.now ?? deps.now;
  registerPushRoutes(app, deps, tools);

  // Data only: the app fetches what changed, with no sound and no banner.
  deps.changes?.listen((owner, orderId) => {
    for (const device of tools.devicesOf(owner))
      deps.relay.sendData(device, { type: ORDER_CHANGED_TYPE, order_id: String(orderId) });
  });

  registerOrderRoutes(app, deps, tools, apiNow);
  // The platform's side: what customers and couriers do, for the simulate command.
  registerPlatformMoves(app, deps, tools);
  registerReviewRoutes(app, deps, tools);
}
