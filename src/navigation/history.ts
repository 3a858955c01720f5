import type { ComponentType } from 'react';

import { bindBrowserHistory, startAddress } from './browserHistory';
import type { NewRoute, RootParams } from './earlyStack';
import { changeEarly, currentNavigator, earlyRoutes, rootRoutes, setHistorySync } from './earlyStack';
import type { RecordedPage, StackPort, StackRoute } from './historyBinding';
import type { AnyComponent, PageEntry } from './pageRegistry';
import { isFirstScreen, mainScreens, pageEntry, register } from './pageRegistry';
import { SharedManager } from '../Helper/SharedManaged';
import { subscribePanes, withPanes } from './paneSelection';
import { APP_TITLE, describePage, tabSlugs } from './titles';

// The browser's history (web) follows the stack, and an address names a page, so that a reload
// opens it again.

/** The pages on the stack, bottom first, by id. */
export function stackRoutes(): StackRoute[] {
  return rootRoutes().map((r) => ({ id: (r.params as { id: string } | undefined)?.id ?? r.key, name: r.name }));
}

// Pages an address can name: a slug and the page's arguments as path segments.
type PageAddress = {
  slug: string;
  component: AnyComponent;
  args: (props: Record<string, unknown>) => string[];
  props: (args: string[]) => Record<string, unknown> | null;
};
const addresses: PageAddress[] = [];

/** Lets the address name this page with its arguments; `props` is null for arguments it cannot take. */
export function registerPageAddress<P extends object>(
  slug: string,
  component: ComponentType<P>,
  args: (props: P) => string[],
  props: (args: string[]) => P | null,
): void {
  addresses.push({
    slug,
    component: component as AnyComponent,
    args: args as (props: Record<string, unknown>) => string[],
    props: props as (args: string[]) => Record<string, unknown> | null,
  });
}

/** The path segments naming a page on the stack: its tab below it, then its own slug and arguments. */
function addressOf(route: StackRoute): string[] {
  const entry = pageEntry(route.id);
  const own = describePage(route.id).slug;
  const named = entry && addresses.find((a) => a.component === entry.component);
  const bottom = pageEntry(stackRoutes()[0]?.id ?? '')?.component;
  const tab =
    bottom && bottom === mainScreens.tabShell && entry?.component !== mainScreens.tabShell
      ? [tabSlugs[SharedManager.shared.selectedTabIndex] ?? tabSlugs[1]]
      : [];
  if (!named) return [...tab, own];
  return [...tab, named.slug, ...named.args(entry.props).map(encodeURIComponent)];
}

let startPlaceTaken = false;

/**
 * The tab and the page the address of the loaded page names; given once, so a later return to
 * the tab shell starts afresh.
 */
export function takeStartAddress(): { tab: number | null; page: PageEntry | null } {
  const hash = startPlaceTaken ? '' : startAddress();
  startPlaceTaken = true;
  const segments = hash.replace(/^#\/?/, '').split('/').filter(Boolean).map(safeDecode);
  // The last segment is the entry's place in the history.
  if (segments.length > 0 && /^[0-9]+$/.test(segments[segments.length - 1])) segments.pop();
  const tabIndex = tabSlugs.indexOf(segments[0] ?? '');
  const tab = tabIndex >= 0 ? tabIndex : null;
  const rest = tab === null ? segments : segments.slice(1);
  const named = addresses.find((a) => a.slug === rest[0]);
  const props = named ? named.props(rest.slice(1)) : null;
  return { tab, page: named && props ? { component: named.component, props } : null };
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return '';
  }
}

const stackPort: StackPort = {
  routes: stackRoutes,
  record: (route: StackRoute): RecordedPage => ({ ...route, page: pageEntry(route.id) }),
  rebuild(keep, reopen) {
    const current = rootRoutes();
    const kept = keep.map((k) => current.find((r) => (r.params as { id?: string } | undefined)?.id === k.id)!);
    const ids = reopen.map((p) => {
      const entry = p.page as PageEntry | undefined;
      return entry ? register(entry.component, entry.props) : register(() => null);
    });
    if (earlyRoutes()) {
      const wantsStack = ids.some((id) => !isFirstScreen(pageEntry(id)?.component));
      changeEarly(
        [
          ...keep.map((k) => ({ name: k.name as keyof RootParams, id: k.id })),
          ...reopen.map((p, i) => ({ name: p.name as keyof RootParams, id: ids[i] })),
        ],
        wantsStack,
      );
      return ids;
    }
    const routes: NewRoute[] = [
      ...kept.map((r) => ({ key: r.key, name: r.name as keyof RootParams, params: r.params as { id: string } })),
      ...reopen.map((p, i) => ({ name: p.name as keyof RootParams, params: { id: ids[i] } })),
    ];
    currentNavigator()?.reset(routes);
    return ids;
  },
  describe(route, pos) {
    const { title } = describePage(route.id);
    return { url: `#/${addressOf(route).join('/')}/${pos}`, title };
  },
};

let history: ReturnType<typeof bindBrowserHistory> = null;
setHistorySync(() => history?.sync());
// On a wide screen a selection in a pane is a step of the history too, as its page would be.
const historyPort = withPanes(stackPort, APP_TITLE);
subscribePanes(() => history?.sync());

/** Binds the browser's history once (web only), then brings it in step with the stack. */
export function syncHistory(): void {
  history ??= bindBrowserHistory(historyPort);
  history?.sync();
}

/** Brings the history in step, if it is bound. */
export function syncBoundHistory(): void {
  history?.sync();
}

/** The shown page's title may have changed (a tab switch, a language choice). */
export function refreshPageTitle(): void {
  history?.refresh();
}
