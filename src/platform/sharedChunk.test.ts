/*
 * Checks that the shared chunk's path is read from the page's meta tag and that the wrapped bundle
 * loader fetches this chunk before a screen. The loader tests put a loader on a plain host object,
 * install the wrapper, then look at what the host holds afterwards. Where chunks are loaded, the
 * fake's log of paths proves the order.
 */
import { loadSharedChunkWithLazyScreens, sharedChunkFromPage } from './sharedChunk';

const SHARED = '/_expo/static/js/web/__common-abc.js';
const SCREEN = '/_expo/static/js/web/TabbarScreen-def.js';

/** A loader like the bundle's: one promise per path, a failed one forgotten. */
function fakeLoader(failOnce: Set<string> = new Set()) {
  const fetched: string[] = [];
  const cache = new Map<string, Promise<void>>();
  const load = (path: string) => {
    const cached = cache.get(path);
    if (cached) return cached;
    // Logged only past the cache check, so a repeated path shows up again only after a failure.
    fetched.push(path);
    // `delete` returns true only while the path is listed, so its first fetch rejects and the next
    // one resolves.
    const p = failOnce.delete(path) ? Promise.reject(new Error('offline')) : Promise.resolve();
    cache.set(path, p);
    // Callers still receive the rejecting `p`; this branch only clears the entry so that a retry
    // fetches again.
    p.catch(() => cache.delete(path));
    return p;
  };
  return { load, fetched };
}

describe('the shared chunk', () => {
  it.each([
    ['a named chunk', '<meta name="shared-chunk" content="/x/__common-1.js">', '/x/__common-1.js'],
    ['no meta (the dev server)', '', null],
    ['an empty name', '<meta name="shared-chunk" content="">', null],
  ])('is read from the page: %s', (_name, head, expected) => {
    const doc = { querySelector: (q: string) => (head && q.includes('shared-chunk') ? meta(head) : null) };
    expect(sharedChunkFromPage(doc as never)).toBe(expected);
  });

  it('comes before the first lazy screen, once, while the screen is hinted', async () => {
    const { load, fetched } = fakeLoader();
    const hinted: string[] = [];
    const host: Record<string, unknown> = { __loadBundleAsync: load };
    expect(loadSharedChunkWithLazyScreens(host, SHARED, (p) => hinted.push(p))).toBe(true);
    const loadBundle = host.__loadBundleAsync as (p: string) => Promise<void>;
    await loadBundle(SCREEN);
    await loadBundle('/_expo/static/js/web/Other-1.js');
    // The wrapper asks for SHARED before both screens, but the second request gets the cached
    // promise.
    expect(fetched).toEqual([SHARED, SCREEN, '/_expo/static/js/web/Other-1.js']);
    expect(hinted).toEqual([SCREEN, '/_expo/static/js/web/Other-1.js']);
  });

  it('failing, keeps the screen from running, and is fetched again on a retry', async () => {
    const { load, fetched } = fakeLoader(new Set([SHARED]));
    const host: Record<string, unknown> = { __loadBundleAsync: load };
    loadSharedChunkWithLazyScreens(host, SHARED);
    const loadBundle = host.__loadBundleAsync as (p: string) => Promise<void>;
    await expect(loadBundle(SCREEN)).rejects.toThrow('offline');
    // SCREEN is missing because the wrapper awaits SHARED first, and its rejection ends the call.
    expect(fetched).toEqual([SHARED]);
    await loadBundle(SCREEN);
    expect(fetched).toEqual([SHARED, SHARED, SCREEN]);
  });

  it.each([
    ['no shared chunk', { __loadBundleAsync: jest.fn() }, null],
    ['no loader', {}, SHARED],
  ])('leaves the loader alone with %s', (_name, host: Record<string, unknown>, shared) => {
    const before = host.__loadBundleAsync;
    expect(loadSharedChunkWithLazyScreens(host, shared)).toBe(false);
    expect(host.__loadBundleAsync).toBe(before);
  });

  it('wraps once though installed twice, and honours the global prefix', async () => {
    const { load, fetched } = fakeLoader();
    const host: Record<string, unknown> = { __METRO_GLOBAL_PREFIX__: 'app', app__loadBundleAsync: load };
    loadSharedChunkWithLazyScreens(host, SHARED);
    const once = host.app__loadBundleAsync;
    loadSharedChunkWithLazyScreens(host, SHARED);
    // The second install recognises its own wrapper under the prefixed key and leaves it there.
    expect(host.app__loadBundleAsync).toBe(once);
    await (once as (p: string) => Promise<void>)(SCREEN);
    expect(fetched).toEqual([SHARED, SCREEN]);
  });
});

function meta(html: string) {
  // The `*` lets an empty attribute match, giving an empty string instead of null.
  const content = /content="([^"]*)"/.exec(html)?.[1] ?? null;
  return { getAttribute: (name: string) => (name === 'content' ? content : null) };
}
