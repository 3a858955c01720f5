// The owners' service stand-in for every screen test: a real local HTTP server answering per
// route. A route is an endpoint's name (the path after the service path, query left off), a
// name ending in "/*" for every id under it, or any other full path (pictures).
import { setServiceBaseUrlForTests } from '../client/Apis';
import type { LocalServer, RecordedRequest, Reply } from './localServer';
import { startLocalServer } from './localServer';

export const SERVICE_PATH = '/tamvel/owners_service/';

export type Route = Reply | ((request: RecordedRequest) => Reply);
export type Routes = Record<string, Route>;

export type FakeService = {
  server: LocalServer;
  /** Requests to one route, by its name. */
  requestsTo(name: string): RecordedRequest[];
  /** Requests whose path (after the service path) starts with the given text. */
  sent(pathStart: string): RecordedRequest[];
  /** What one route answers from now on. */
  setRoute(name: string, reply: Route): void;
  /** Puts back the route the service started with. */
  restoreRoute(name: string): void;
  /** Holds one route's answers back until the returned function is called. */
  hold(name: string): () => void;
  /** Closes the server and forgets its address. */
  close(): Promise<void>;
};

export const NOT_FOUND: Reply = { status: 404, contentType: 'text/html', body: '<h1>Not found</h1>' };
/** For screens nobody is testing: a refusal with an empty result, which shows nothing. */
export const QUIET: Reply = { body: { code: 0, message: 'none', result: [] } };

export function ok(result?: unknown): Reply {
  return { body: result === undefined ? { code: 1, message: 'ok' } : { code: 1, message: 'ok', result } };
}

export function bodyOf(request: RecordedRequest): Record<string, string> {
  return JSON.parse(request.body) as Record<string, string>;
}

function nameOf(request: RecordedRequest): string {
  const path = request.url.split('?')[0];
  return path.startsWith(SERVICE_PATH) ? path.slice(SERVICE_PATH.length) : path;
}

export async function startFakeService(routes: Routes = {}, options: { otherwise?: Reply } = {}): Promise<FakeService> {
  const server = await startLocalServer();
  const table: Routes = { ...routes };
  const held = new Map<string, Promise<void>>();
  const find = (name: string): Route | undefined => {
    if (table[name]) return table[name];
    const slash = name.lastIndexOf('/');
    return slash > 0 ? table[name.slice(0, slash) + '/*'] : undefined;
  };
  server.reply(async (request) => {
    const name = nameOf(request);
    await held.get(name);
    const route = find(name) ?? options.otherwise ?? NOT_FOUND;
    return typeof route === 'function' ? route(request) : route;
  });
  setServiceBaseUrlForTests(server.origin + SERVICE_PATH);
  return {
    server,
    requestsTo: (name) => server.requests.filter((r) => nameOf(r) === name),
    sent: (pathStart) =>
      server.requests.filter((r) => r.url.startsWith(SERVICE_PATH + pathStart) || r.url.startsWith(pathStart)),
    setRoute(name, reply) {
      table[name] = reply;
    },
    restoreRoute(name) {
      if (routes[name]) table[name] = routes[name];
      else delete table[name];
    },
    hold(name) {
      let release = () => {};
      held.set(name, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        held.delete(name);
        release();
      };
    },
    async close() {
      held.clear();
      setServiceBaseUrlForTests(null);
      await server.close();
    },
  };
}
