import { useEffect, useState } from 'react';

import type { ScreenStyles } from './screenStyles.types';

export type { ScreenStyles } from './screenStyles.types';

// The page names the sheets as <meta name="screen-styles" content="leaflet=/…/leaflet-….css …">
// (tools/prerender.js). Without that meta (the development server, whose bundle injects every
// sheet itself) there is nothing to fetch.

type Doc = Pick<Document, 'querySelector' | 'createElement' | 'head'>;

let named: Map<string, string> | null = null;
const loads = new Map<string, Promise<void>>();
const loaded = new Set<string>();

/** The sheets' addresses by name, as the page names them. */
export function namedStyleSheets(doc: Pick<Document, 'querySelector'> | undefined): Map<string, string> {
  const content = doc?.querySelector('meta[name="screen-styles"]')?.getAttribute('content') ?? '';
  const pairs = content
    .split(' ')
    .map((entry) => [entry.slice(0, entry.indexOf('=')), entry.slice(entry.indexOf('=') + 1)] as const)
    .filter(([name, href]) => name !== '' && href.startsWith('/'));
  return new Map(pairs);
}

function hrefsOf(names: readonly string[], doc: Doc | undefined): string[] {
  named ??= namedStyleSheets(doc);
  return names.map((name) => named!.get(name)).filter((href): href is string => href !== undefined);
}

/** Links one sheet once; a failed one counts as in (the screen draws without it). */
function loadSheet(doc: Doc, href: string): Promise<void> {
  let load = loads.get(href);
  if (!load) {
    load = new Promise<void>((resolve) => {
      const link = doc.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      link.onload = link.onerror = () => {
        loaded.add(href);
        resolve();
      };
      doc.head.appendChild(link);
    });
    loads.set(href, load);
  }
  return load;
}

export function createScreenStyles(doc: Doc | undefined): ScreenStyles {
  const load = (names: readonly string[]) =>
    doc ? Promise.all(hrefsOf(names, doc).map((href) => loadSheet(doc, href))).then(() => {}) : Promise.resolve();
  const isLoaded = (names: readonly string[]) => hrefsOf(names, doc).every((href) => loaded.has(href));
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
