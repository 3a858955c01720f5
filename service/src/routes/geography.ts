/*
 * Answers three cached reads that narrow from all countries to one country's states to one state's
 * cities. Ids go out as text and come back in the path, where `parseId` makes them the numbers the
 * queries take.
 */
import type { FastifyPluginCallback } from 'fastify';
import { parseId, refuse } from '../http';
import { pathId, routeKit } from './answers';
import type { ApiDeps } from './deps';

/** Countries, states and cities. */
export const geographyRoutes: FastifyPluginCallback<ApiDeps> = (app, deps, done) => {
  const { stmts } = deps;
  const { cachedRoute } = routeKit(app, deps);

  cachedRoute('GET', 'getCountry', {}, () => ({
    code: 1,
    message: 'Countries',
    result: stmts.countries.all().map((c) => ({
      country_name: c.name,
      country_id: String(c.id),
    })),
  }));

  cachedRoute('GET', 'getState/:id', {}, (ctx) => {
    const id = parseId('country id', pathId(ctx));
    // Checked apart from the list: an unknown country is refused, while a known one without states
    // gets an empty `result`.
    if (!stmts.countryExists.get(id)) refuse(`country ${id} not found`);
    const rows = stmts.statesOf.all(id);
    return { code: 1, message: 'States', result: rows.map((s) => ({ state_name: s.name, state_id: String(s.id) })) };
  });

  cachedRoute('GET', 'getCity/:id', {}, (ctx) => {
    const id = parseId('state id', pathId(ctx));
    // Compared with undefined, so a falsy value still counts as found.
    if (stmts.stateCountry.get(id) === undefined) refuse(`state ${id} not found`);
    const rows = stmts.citiesOf.all(id);
    return { code: 1, message: 'Cities', result: rows.map((c) => ({ city_name: c.name, city_id: String(c.id) })) };
  });
  done();
};
