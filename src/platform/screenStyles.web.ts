import { useEffect, useState } from 'react';

import type { ScreenStyles } from './screenStyles.types';

export type { ScreenStyles } from './screenStyles.types';

// The page names the sheets as <meta name="screen-styles" content="leaflet=/…/leaflet-….css …">
// (tools/prerender.js). Without that meta (the development server, whose bundle injects every
// sheet itself) there is nothing to fetch.

type Doc = Pick<Document, 'querySelector' | 'createElement' | 'head'>;

/** The sheets' addresses by name, as the page names them. */
export function namedStyleSheets(doc: Pick<Document, 'querySelector'> | undefined): Map<string, string> {
  const content = doc?.querySelector('meta[name="screen-styles"]')?.getAttribute('content') ?? '';
  const pairs = content
    .split(' ')
    .map((entry) => [entry.slice(0, entry.indexOf('=')), entry.slice(entry.indexOf('=') + 1)] as const)
    .filter(([name, href]) => name !== '' && href.startsWith('/'));
  return new Map(pairs);
}

export function createScreenStyles(doc: Doc | undefined): ScreenStyles {
  let named: Map<string, string> | null = null;
  const loads = new Map<string, Promise<void>>();
  const loaded = new Set<string>();
  const hrefsOf = (names: readonly string[]) => {
    named ??= namedStyleSheets(doc);
    return names.map((name) => named!.get(name)).filter((href): href is string => href !== undefined);
  };
  // Links one sheet once; a failed one counts as in (the screen draws without it).
  const loadSheet = (d: Doc, href: string) => {
    let load = loads.get(href);
    if (!load) {
      load = new Promise<void>((resolve) => {
        const link = d.createElement('link');
        link.rel = 'stylesheet';
        link.href = href;
        link.onload = link.onerror = () => {
          loaded.add(href);
          resolve();
        };
        d.head.appendChild(link);
      });
      loads.set(href, load);
    }
    return load;
  };
  const load = (names: readonly string[]) =>
    doc ? Promise.all(hrefsOf(names).map((href) => loadSheet(doc, href))).then(() => {}) : Promise.resolve();
  const isLoaded = (names: readonly string[]) => hrefsOf(names).every((href) => loaded.has(href));
  return {
    load,
    useLoaded(names) {
      const [inNow, setIn] = useState(() => isLoaded(names));
      const key = names.join(' ');
      useEffect(() => {
        let live = true;
        void load(key.split(' ')).then(() => live && setIn(true));
        return () => {
          live = false;
        };
      }, [key]);
      return inNow;
    },
  };
}

export const screenStyles: ScreenStyles = createScreenStyles(typeof document === 'undefined' ? undefined : document);
