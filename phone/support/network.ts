// A phone's HTTP stack keeps the cookies a server sets and sends them back to it; Node's fetch
// (which the journeys use, as jest-expo's own answers nothing) keeps none. This adds the jar.
const jar = new Map<string, Map<string, string>>();

function originOf(input: RequestInfo | URL): string {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  return new URL(url).origin;
}

export function installCookieKeepingFetch(): void {
  const node = (globalThis as { __NODE_FETCH__?: Record<string, unknown> }).__NODE_FETCH__;
  if (!node) throw new Error('the journeys need the test environment that keeps Node’s fetch (jest/env.js)');
  for (const [name, value] of Object.entries(node)) {
    if (value) (globalThis as Record<string, unknown>)[name] = value;
  }
  const nodeFetch = node.fetch as typeof fetch;
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const origin = originOf(input);
    const cookies = jar.get(origin);
    const headers = new Headers(init?.headers);
    if (cookies && cookies.size > 0) headers.set('cookie', [...cookies].map(([k, v]) => `${k}=${v}`).join('; '));
    const response = await nodeFetch(input, { ...init, headers });
    for (const line of response.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq).trim();
      const kept = jar.get(origin) ?? new Map<string, string>();
      const expired = attributes.some((a) => /^\s*max-age=0\s*$/i.test(a));
      if (expired) kept.delete(name);
      else kept.set(name, pair.slice(eq + 1).trim());
      jar.set(origin, kept);
    }
    return response;
  };
}

/** The cookie header the phone would send to an origin (for the test's own calls as the app). */
export function cookieFor(origin: string): string {
  return [...(jar.get(origin) ?? [])].map(([k, v]) => `${k}=${v}`).join('; ');
}
