import type { ComponentType } from 'react';
import { createContext, useContext, useEffect } from 'react';

import { SharedManager } from '../Helper/SharedManaged';
import { useStore } from '../state/store';
import { pagesChanged, setAlertOwners } from '../platform/alert';
import {
  changeEarly,
  currentNavigator,
  earlyRoutes,
  notifyStack,
  rootRoutes,
  settleReady,
  stackChanges,
  subscribeToStack,
  whenReady,
} from './earlyStack';
import { refreshPageTitle, stackRoutes, syncBoundHistory, syncHistory, takeStartAddress } from './history';
import type { AnyComponent, Preloadable } from './pageRegistry';
import { isFirstScreen, keepOnlyPages, mainScreens, pageEntry, register } from './pageRegistry';
import { setPageTitle } from './titles';

// The navigation model the screens use: unnamed pages (pageRegistry), the stack before the
// navigator is there (earlyStack), document titles (titles) and the browser's history (history).

export type { EarlyRoute, RootParams, StackNavigator } from './earlyStack';
export { attachNavigator, initialPage, takeEarlyRoutes, useStackHost } from './earlyStack';
export { refreshPageTitle, registerPageAddress, stackRoutes } from './history';
export { pageEntry } from './pageRegistry';
export { APP_TITLE, describePage } from './titles';

type StackState = { routes?: readonly { params?: object }[] };

// Alerts belong to pages: the page on top owns the ones asked for now, and they go when it
// leaves. While no stack is known (the navigator taking over), every page counts as open.
setAlertOwners({
  current: () => {
    const routes = stackRoutes();
    return routes[routes.length - 1]?.id;
  },
  alive: (id) => {
    const routes = stackRoutes();
    return routes.length === 0 || routes.some((r) => r.id === id);
  },
});
subscribeToStack(pagesChanged);

/** Forgets pages that are no longer on the stack. */
export function prunePages(state: StackState | undefined): void {
  const alive = new Set<string>();
  for (const r of state?.routes ?? []) {
    const id = (r.params as { id?: string } | undefined)?.id;
    if (id) alive.add(id);
  }
  keepOnlyPages(alive);
}

export function push<P extends object>(
  component: ComponentType<P>,
  props?: P,
  options?: { fullScreenModal?: boolean },
) {
  const id = register(component, props);
  const name = options?.fullScreenModal ? 'FullScreen' : 'Page';
  const early = earlyRoutes();
  if (early) changeEarly([...early, { name, id }], true);
  else whenReady((navigator) => navigator.push({ name, params: { id } }));
}

export function replace<P extends object>(component: ComponentType<P>, props?: P) {
  const id = register(component, props);
  const early = earlyRoutes();
  if (early) changeEarly([...early.slice(0, -1), { name: 'Page', id }], !isFirstScreen(component));
  else whenReady((navigator) => navigator.replaceTop({ name: 'Page', params: { id } }));
}

/** Opens a screen as the only screen on the stack. */
export function openAsOnlyScreen<P extends object>(component: ComponentType<P>, props?: P) {
  const id = register(component, props);
  if (earlyRoutes()) changeEarly([{ name: 'Page', id }], !isFirstScreen(component));
  else whenReady((navigator) => navigator.reset([{ name: 'Page', params: { id } }]));
}

export function pop() {
  const early = earlyRoutes();
  if (early) {
    if (early.length > 1) changeEarly(early.slice(0, -1), false);
  } else {
    const routes = rootRoutes();
    if (routes.length > 1) currentNavigator()?.popFrom(routes[routes.length - 1].key);
  }
}

export function canGoBack(): boolean {
  const early = earlyRoutes();
  if (early) return early.length > 1;
  return rootRoutes().length > 1;
}

// Each page knows its own route, so what it draws follows its own place in the
// stack rather than whether some other page could go back.
type PageRoute = { key: string; id: string };
const PageRouteContext = createContext<PageRoute | undefined>(undefined);
export const PageRouteProvider = PageRouteContext.Provider;

/** The index of a page on the stack, -1 when it is not (or no longer) there. */
export function pageIndex(key: string | undefined): number {
  return key === undefined ? -1 : rootRoutes().findIndex((r) => r.key === key);
}

/** Called whenever the stack changes. */
export function onStackChanged(listener: () => void): () => void {
  return subscribeToStack(listener);
}

/** True while the page that draws this has a page below it; redraws after every navigation. */
export function usePageCanGoBack(): boolean {
  const key = useContext(PageRouteContext)?.key;
  return useStore(stackChanges, () => pageIndex(key) > 0);
}

/** Closes the page that draws this; a second call once it is gone does nothing. */
export function usePopThisPage(): () => void {
  const key = useContext(PageRouteContext)?.key;
  return () => {
    const index = pageIndex(key);
    if (index <= 0) return;
    const early = earlyRoutes();
    if (early) {
      changeEarly(early.slice(0, index), false);
      return;
    }
    currentNavigator()?.popFrom(key!);
  };
}

/** Names the page that draws this in the document title (web), in the current language. */
export function usePageTitle(title: string): void {
  const id = useContext(PageRouteContext)?.id;
  useEffect(() => {
    if (id === undefined) return;
    setPageTitle(id, title);
    refreshPageTitle();
  }, [id, title]);
}

export type StartPlace = {
  /** The tab the address named, null when it named none. */
  tab: number | null;
  /** Opens the page the address named above the tab shell; null when it named none. */
  open: (() => void) | null;
};

/**
 * Where the address of the loaded page points (a reload on the web keeps its page and tab);
 * given once, so a later return to the tab shell starts afresh.
 */
export function takeStartPlace(): StartPlace {
  const { tab, page } = takeStartAddress();
  return { tab, open: page ? () => push(page.component, page.props) : null };
}

/** The first page is drawn: bind the browser's history (web only). */
export function firstPageShown(): void {
  syncHistory();
}

/** The navigation container is ready and holds the stack. */
export function navigationReady(): void {
  syncHistory();
  notifyStack();
  settleReady();
}

/** Every change of the stack: forget closed pages, redraw back arrows, keep the history in step. */
export function navigationStateChanged(state: StackState | undefined): void {
  // A navigator that is going away (a new app root started early pages) no longer speaks for the stack.
  if (earlyRoutes()) return;
  syncBoundHistory();
  prunePages(state);
  notifyStack();
}

/** The components on the stack, bottom first. */
export function stackComponents(): AnyComponent[] {
  return stackRoutes()
    .map((r) => pageEntry(r.id)?.component)
    .filter((c): c is AnyComponent => !!c);
}

export function registerMainScreens(screens: {
  tabShell: AnyComponent;
  login: AnyComponent;
  splash?: AnyComponent;
  stackHost?: Preloadable;
}) {
  Object.assign(mainScreens, screens);
}

/** Fetches the code of the navigator and the tab shell ahead of a login (web; a no-op elsewhere). */
export function prepareTabShell() {
  mainScreens.stackHost?.preload?.();
  (mainScreens.tabShell as Preloadable | undefined)?.preload?.();
}

/** Sets the tab to show (if given), then opens a new tab shell as the only screen. */
export function openTabShell(selectedTabIndex?: number) {
  if (selectedTabIndex !== undefined) SharedManager.shared.selectedTabIndex = selectedTabIndex;
  if (mainScreens.tabShell) openAsOnlyScreen(mainScreens.tabShell);
}

export function openLoginScreen() {
  if (mainScreens.login) openAsOnlyScreen(mainScreens.login);
}
