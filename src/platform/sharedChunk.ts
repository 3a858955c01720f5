// The web export gathers the modules that several lazily loaded screens share into one chunk,
// which the page names in <meta name="shared-chunk"> rather than loading it at start (see
// tools/webBuild.js). Every lazy screen needs it, so it is fetched along with the first one.
// A screen's chunk is run only once the shared one is in: the bundle tries a defined module
// before fetching, and a module that once failed for a missing dependency stays failed. The
// screen's file is hinted to the browser meanwhile, so the two still travel side by side.

type LoadBundle = (path: string) => Promise<void>;
type Host = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };

/** The shared chunk's address as the page names it; null when there is none (the dev server). */
export function sharedChunkFromPage(doc: Pick<Document, 'querySelector'> | undefined): string | null {
  const content = doc?.querySelector('meta[name="shared-chunk"]')?.getAttribute('content');
  return content ? content : null;
}

const wrapped = new WeakSet<LoadBundle>();

/** Makes the bundle loader fetch the shared chunk along with any other; returns whether it did. */
export function loadSharedChunkWithLazyScreens(
  host: Host,
  sharedChunk: string | null,
  hint: (path: string) => void = () => {},
): boolean {
  const key = `${host.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = host[key] as LoadBundle | undefined;
  if (!sharedChunk || typeof load !== 'function') return false;
  if (wrapped.has(load)) return true;
  // The loader keeps each chunk's promise and forgets a failed one, so a retry fetches it again.
  const withShared: LoadBundle = async (path) => {
    if (path !== sharedChunk) {
      hint(path);
      await load(sharedChunk);
    }
    await load(path);
  };
  wrapped.add(withShared);
  host[key] = withShared;
  return true;
}

const hinted = new Set<string>();

/** Asks the browser to fetch a script now that a script tag will ask for later. */
export function preloadScript(doc: Document | undefined, path: string): void {
  if (!doc?.head || hinted.has(path)) return;
  hinted.add(path);
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = path;
  doc.head.appendChild(link);
}
