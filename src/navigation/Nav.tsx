import type { ComponentType } from 'react';
import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { NavigationState, PartialState } from '@react-navigation/native';

import { tr } from '../generated/i18n';
import { SharedManager } from '../Helper/SharedManaged';
import { bindBrowserHistory } from './browserHistory';
import type { RecordedPage, StackPort, StackRoute } from './historyBinding';

// Screens are opened as unnamed pages: every stack entry is the same route, and its
// component and arguments live here, keyed by an id kept in the route's params.

// Any screen: its props are kept beside it and handed back unchanged.
type AnyComponent = ComponentType<Record<string, unknown>>;
type PageEntry = { component: AnyComponent; props: Record<string, unknown> };

export type RootParams = { Page: { id: string }; FullScreen: { id: string } };

export const navigationRef = createNavigationContainerRef<RootParams>();

const pages = new Map<string, PageEntry>();
let nextId = 0;

function register<P extends object>(component: ComponentType<P>, props?: P): string {
  const id = `page-${++nextId}`;
  pages.set(id, { component: component as AnyComponent, props: (props ?? {}) as Record<string, unknown> });
  return id;
}

export function pageEntry(id: string): PageEntry | undefined {
  return pages.get(id);
}

/** Forgets pages that are no longer on the stack. */
export function prunePages(state: NavigationState | PartialState<NavigationState> | undefined): void {
  const alive = new Set<string>();
  for (const r of state?.routes ?? []) {
    const id = (r.params as { id?: string } | undefined)?.id;
    if (id) alive.add(id);
  }
  for (const id of pages.keys()) if (!alive.has(id)) pages.delete(id);
  for (const id of pageTitles.keys()) if (!alive.has(id)) pageTitles.delete(id);
}

export function initialPage<P extends object>(component: ComponentType<P>, props?: P) {
  return { name: 'Page' as const, params: { id: register(component, props) } };
}

function whenReady(action: () => void) {
  if (navigationRef.isReady()) action();
  else setTimeout(() => whenReady(action), 10);
}

export function push<P extends object>(
  component: ComponentType<P>,
  props?: P,
  options?: { fullScreenModal?: boolean },
) {
  const id = register(component, props);
  whenReady(() => navigationRef.dispatch(StackActions.push(options?.fullScreenModal ? 'FullScreen' : 'Page', { id })));
}

export function replace<P extends object>(component: ComponentType<P>, props?: P) {
  const id = register(component, props);
  whenReady(() => navigationRef.dispatch(StackActions.replace('Page', { id })));
}

/** Opens a screen as the only screen on the stack. */
export function openAsOnlyScreen<P extends object>(component: ComponentType<P>, props?: P) {
  const id = register(component, props);
  whenReady(() => navigationRef.reset({ index: 0, routes: [{ name: 'Page', params: { id } }] }));
}

export function pop() {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

export function canGoBack(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

// Each page knows its own route, so what it draws follows its own place in the
// stack rather than whether some other page could go back.
type PageRoute = { key: string; id: string };
const PageRouteContext = createContext<PageRoute | undefined>(undefined);
export const PageRouteProvider = PageRouteContext.Provider;

const stateListeners = new Set<() => void>();
function subscribeToStack(listener: () => void) {
  stateListeners.add(listener);
  return () => {
    stateListeners.delete(listener);
  };
}

function rootRoutes() {
  if (!navigationRef.isReady()) return [];
  return navigationRef.getRootState()?.routes ?? [];
}

/** The index of a page on the stack, -1 when it is not (or no longer) there. */
export function pageIndex(key: string | undefined): number {
  return key === undefined ? -1 : rootRoutes().findIndex((r) => r.key === key);
}

/** True while the page that draws this has a page below it; redraws after every navigation. */
export function usePageCanGoBack(): boolean {
  const key = useContext(PageRouteContext)?.key;
  return useSyncExternalStore(subscribeToStack, () => pageIndex(key) > 0);
}

/** Closes the page that draws this; a second call once it is gone does nothing. */
export function usePopThisPage(): () => void {
  const key = useContext(PageRouteContext)?.key;
  return () => {
    if (pageIndex(key) <= 0) return;
    const state = navigationRef.getRootState();
    if (state) navigationRef.dispatch({ ...StackActions.pop(), source: key, target: state.key });
  };
}

// Document titles. A page is named by what its bar says (the common bar reports it; a
// page without one names itself); the login screen and the tab shell are known by
// identity. Component names are not used: the web build minifies them away.
const pageTitles = new Map<string, string>();

/** Names the page that draws this in the document title (web), in the current language. */
export function usePageTitle(title: string): void {
  const id = useContext(PageRouteContext)?.id;
  useEffect(() => {
    if (id === undefined) return;
    pageTitles.set(id, title);
    refreshPageTitle();
  }, [id, title]);
}

export const APP_TITLE = 'Tamvel Owner';
const tabSlugs = ['orders', 'restaurants', 'profile'];

/** The document title and the address slug of a page on the stack. */
export function describePage(id: string): { title: string; slug: string } {
  const component = pages.get(id)?.component;
  let title = pageTitles.get(id);
  let slug = 'page';
  if (component && component === mainScreens.tabShell) {
    // The tab shell is named by its selected tab, whatever that tab's bar says.
    const t = tr();
    const tab = SharedManager.shared.selectedTabIndex;
    slug = tabSlugs[tab] ?? tabSlugs[1];
    title = [t.order, t.dashboard, t.profile][tab] ?? t.dashboard;
  } else if (component && component === mainScreens.login) {
    slug = 'login';
    title ??= tr().login;
  }
  return { title: title ? `${title} – ${APP_TITLE}` : APP_TITLE, slug };
}

const stackPort: StackPort = {
  routes: () => rootRoutes().map((r) => ({ id: (r.params as { id: string } | undefined)?.id ?? r.key, name: r.name })),
  record: (route: StackRoute): RecordedPage => ({ ...route, page: pages.get(route.id) }),
  rebuild(keep, reopen) {
    const current = rootRoutes();
    const kept = keep.map((k) => current.find((r) => (r.params as { id?: string } | undefined)?.id === k.id)!);
    const ids = reopen.map((p) => {
      const entry = p.page as PageEntry | undefined;
      return entry ? register(entry.component, entry.props) : register(() => null);
    });
    const routes = [
      ...kept.map((r) => ({ key: r.key, name: r.name, params: r.params })),
      ...reopen.map((p, i) => ({ name: p.name as keyof RootParams, params: { id: ids[i] } })),
    ];
    navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
    return ids;
  },
  describe(route, pos) {
    const { title, slug } = describePage(route.id);
    return { url: `#/${slug}/${pos}`, title };
  },
};

let history: ReturnType<typeof bindBrowserHistory> = null;

/** The navigation container is ready: bind the browser's history (web only). */
export function navigationReady(): void {
  history ??= bindBrowserHistory(stackPort);
  stateListeners.forEach((l) => l());
}

/** Every change of the stack: forget closed pages, redraw back arrows, keep the history in step. */
export function navigationStateChanged(state: NavigationState | undefined): void {
  history?.sync();
  prunePages(state);
  stateListeners.forEach((l) => l());
}

/** The shown page's title may have changed (a tab switch, a language choice). */
export function refreshPageTitle(): void {
  history?.refresh();
}

/** The components on the stack, bottom first. */
export function stackComponents(): AnyComponent[] {
  if (!navigationRef.isReady()) return [];
  return (navigationRef.getRootState()?.routes ?? [])
    .map((r) => pages.get((r.params as { id: string }).id)?.component)
    .filter((c): c is AnyComponent => !!c);
}

// The tab shell and the login screen are registered at start-up, so that shared views
// can return to them without importing the screens (which import those views).
const mainScreens: { tabShell?: AnyComponent; login?: AnyComponent } = {};

export function registerMainScreens(screens: { tabShell: AnyComponent; login: AnyComponent }) {
  Object.assign(mainScreens, screens);
}

/** Sets the tab to show (if given), then opens a new tab shell as the only screen. */
export function openTabShell(selectedTabIndex?: number) {
  if (selectedTabIndex !== undefined) SharedManager.shared.selectedTabIndex = selectedTabIndex;
  if (mainScreens.tabShell) openAsOnlyScreen(mainScreens.tabShell);
}

export function openLoginScreen() {
  if (mainScreens.login) openAsOnlyScreen(mainScreens.login);
}

function stackSnapshot(): Map<string, AnyComponent> {
  const out = new Map<string, AnyComponent>();
  if (!navigationRef.isReady()) return out;
  for (const r of navigationRef.getRootState()?.routes ?? []) {
    const id = (r.params as { id?: string } | undefined)?.id;
    const component = id ? pages.get(id)?.component : undefined;
    if (id && component) out.set(id, component);
  }
  return out;
}

/** Calls back with the components of the pages that left the stack (a "back", a reset). */
export function onPagesLeft(listener: (left: readonly unknown[]) => void): () => void {
  let before = stackSnapshot();
  return navigationRef.addListener('state', () => {
    const now = stackSnapshot();
    const left = [...before].filter(([id]) => !now.has(id)).map(([, c]) => c);
    before = now;
    if (left.length > 0) listener(left);
  });
}
