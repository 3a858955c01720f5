import type { ComponentType } from 'react';
import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';

import { tr } from '../generated/i18n';
import { SharedManager } from '../Helper/SharedManaged';
import { bindBrowserHistory, startAddress } from './browserHistory';
import type { RecordedPage, StackPort, StackRoute } from './historyBinding';

// Screens are opened as unnamed pages: every stack entry is the same route, and its
// component and arguments live here, keyed by an id kept in the route's params.
//
// The first screens (the splash, the login screen) are drawn without the stack navigator: its
// code, and that of the views it brings, is fetched (web) only once another page is opened.
// Until the navigator holds the stack, the pages are kept here as "early" routes.

// Any screen: its props are kept beside it and handed back unchanged.
type AnyComponent = ComponentType<Record<string, unknown>>;
type PageEntry = { component: AnyComponent; props: Record<string, unknown> };

export type RootParams = { Page: { id: string }; FullScreen: { id: string } };

type RootRoute = { key: string; name: string; params?: object };
type StackState = { routes?: readonly { params?: object }[] };
type NewRoute = { key?: string; name: keyof RootParams; params: { id: string } };

/** What the stack navigator does for this module once it is there (StackHost). */
export type StackNavigator = {
  isReady(): boolean;
  routes(): readonly RootRoute[];
  push(route: NewRoute): void;
  replaceTop(route: NewRoute): void;
  reset(routes: NewRoute[]): void;
  /** Closes the page with this route key and every page above it. */
  popFrom(key: string): void;
};

let navigator: StackNavigator | null = null;

export function attachNavigator(attached: StackNavigator | null): void {
  navigator = attached;
}

const navigatorReady = () => navigator?.isReady() ?? false;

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
export function prunePages(state: StackState | undefined): void {
  const alive = new Set<string>();
  for (const r of state?.routes ?? []) {
    const id = (r.params as { id?: string } | undefined)?.id;
    if (id) alive.add(id);
  }
  prune(alive);
}

function prune(alive: ReadonlySet<string>) {
  for (const id of pages.keys()) if (!alive.has(id)) pages.delete(id);
  for (const id of pageTitles.keys()) if (!alive.has(id)) pageTitles.delete(id);
}

type EarlyRoute = { name: keyof RootParams; id: string };
/** The stack until the navigator takes it over; null from then on. */
let early: EarlyRoute[] | null = null;
let handedOver: EarlyRoute[] = [];
let stackWanted = false;
// The navigator is drawn once its code and that of the pages it opens with are in: a first draw
// that suspends would be held back by React for up to 300 ms.
let stackLoaded = false;
let pageLoads: Promise<void>[] = [];
let generation = 0;

const isFirstScreen = (component: unknown) =>
  component !== undefined && (component === mainScreens.login || component === mainScreens.splash);

/** Starts the app's stack with its first page (on every start of the app root). */
export function initialPage<P extends object>(component: ComponentType<P>, props?: P): void {
  const id = register(component, props);
  early = [{ name: 'Page', id }];
  stackWanted = false;
  stackLoaded = false;
  pageLoads = [];
  generation++;
  preloadPage(id);
  if (!isFirstScreen(component)) wantStack();
  hostChanged();
}

/** The navigator takes over the stack: the pages opened so far, bottom first. */
export function takeEarlyRoutes(): EarlyRoute[] {
  if (early) handedOver = early;
  early = null;
  return handedOver;
}

function changeEarly(routes: EarlyRoute[], wantsStack: boolean) {
  const added = routes.filter((r) => !early?.some((e) => e.id === r.id));
  early = routes;
  // A lazily loaded screen's code is fetched now, beside the navigator's, not after it.
  for (const r of added) preloadPage(r.id);
  if (wantsStack) wantStack();
  prune(new Set(routes.map((r) => r.id)));
  history?.sync();
  stateListeners.forEach((l) => l());
  hostChanged();
}

function preloadPage(id: string) {
  const load = (pages.get(id)?.component as Preloadable | undefined)?.preload?.();
  if (load) pageLoads.push(Promise.resolve(load).catch(() => {}));
}

function wantStack() {
  if (stackWanted) return;
  stackWanted = true;
  const started = generation;
  const loads = [Promise.resolve(mainScreens.stackHost?.preload?.()).catch(() => {})];
  const settle = async () => {
    await Promise.all(loads);
    // Pages opened meanwhile are waited for too.
    for (let waited = 0; waited < pageLoads.length;) {
      const batch = pageLoads.slice(waited);
      waited = pageLoads.length;
      await Promise.all(batch);
    }
    if (started !== generation) return; // a new app root started meanwhile
    stackLoaded = true;
    hostChanged();
  };
  void settle();
}

function whenReady(action: () => void) {
  if (navigatorReady()) action();
  else setTimeout(() => whenReady(action), 10);
}

export function push<P extends object>(
  component: ComponentType<P>,
  props?: P,
  options?: { fullScreenModal?: boolean },
) {
  const id = register(component, props);
  const name = options?.fullScreenModal ? 'FullScreen' : 'Page';
  if (early) changeEarly([...early, { name, id }], true);
  else whenReady(() => navigator?.push({ name, params: { id } }));
}

export function replace<P extends object>(component: ComponentType<P>, props?: P) {
  const id = register(component, props);
  if (early) changeEarly([...early.slice(0, -1), { name: 'Page', id }], !isFirstScreen(component));
  else whenReady(() => navigator?.replaceTop({ name: 'Page', params: { id } }));
}

/** Opens a screen as the only screen on the stack. */
export function openAsOnlyScreen<P extends object>(component: ComponentType<P>, props?: P) {
  const id = register(component, props);
  if (early) changeEarly([{ name: 'Page', id }], !isFirstScreen(component));
  else whenReady(() => navigator?.reset([{ name: 'Page', params: { id } }]));
}

export function pop() {
  if (early) {
    if (early.length > 1) changeEarly(early.slice(0, -1), false);
  } else {
    const routes = rootRoutes();
    if (routes.length > 1) navigator?.popFrom(routes[routes.length - 1].key);
  }
}

export function canGoBack(): boolean {
  if (early) return early.length > 1;
  return rootRoutes().length > 1;
}

// What the app root draws: the stack navigator, or the one early page by itself.
type Host = { stack: true } | { stack: false; page: { key: string; id: string } | null };
let host: Host = { stack: false, page: null };
const hostListeners = new Set<() => void>();

function hostChanged() {
  const top = early?.[early.length - 1];
  const next: Host =
    (stackWanted && stackLoaded) || !early
      ? { stack: true }
      : { stack: false, page: top && !stackWanted ? { key: top.id, id: top.id } : null };
  const same = next.stack ? host.stack : !host.stack && host.page?.id === next.page?.id;
  if (same) return;
  host = next;
  hostListeners.forEach((l) => l());
}

/** Whether the app root draws the stack navigator, or else which page. */
export function useStackHost(): Host {
  return useSyncExternalStore(
    (l) => {
      hostListeners.add(l);
      return () => {
        hostListeners.delete(l);
      };
    },
    () => host,
  );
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

function rootRoutes(): readonly RootRoute[] {
  if (early) return early.map((r) => ({ key: r.id, name: r.name, params: { id: r.id } }));
  return navigatorReady() ? navigator!.routes() : [];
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
    const index = pageIndex(key);
    if (index <= 0) return;
    if (early) {
      changeEarly(early.slice(0, index), false);
      return;
    }
    navigator?.popFrom(key!);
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

/** The pages on the stack, bottom first, by id. */
export function stackRoutes(): StackRoute[] {
  return rootRoutes().map((r) => ({ id: (r.params as { id: string } | undefined)?.id ?? r.key, name: r.name }));
}

// Pages an address can name, so that a reload (web) opens them again: a slug and the page's
// arguments as path segments.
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
  const entry = pages.get(route.id);
  const own = describePage(route.id).slug;
  const named = entry && addresses.find((a) => a.component === entry.component);
  const bottom = pages.get(stackRoutes()[0]?.id ?? '')?.component;
  const tab =
    bottom && bottom === mainScreens.tabShell && entry?.component !== mainScreens.tabShell
      ? [tabSlugs[SharedManager.shared.selectedTabIndex] ?? tabSlugs[1]]
      : [];
  if (!named) return [...tab, own];
  return [...tab, named.slug, ...named.args(entry.props).map(encodeURIComponent)];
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
  return { tab, open: named && props ? () => push(named.component, props) : null };
}
let startPlaceTaken = false;

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return '';
  }
}

const stackPort: StackPort = {
  routes: stackRoutes,
  record: (route: StackRoute): RecordedPage => ({ ...route, page: pages.get(route.id) }),
  rebuild(keep, reopen) {
    const current = rootRoutes();
    const kept = keep.map((k) => current.find((r) => (r.params as { id?: string } | undefined)?.id === k.id)!);
    const ids = reopen.map((p) => {
      const entry = p.page as PageEntry | undefined;
      return entry ? register(entry.component, entry.props) : register(() => null);
    });
    if (early) {
      const wantsStack = ids.some((id) => !isFirstScreen(pages.get(id)?.component));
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
    navigator?.reset(routes);
    return ids;
  },
  describe(route, pos) {
    const { title } = describePage(route.id);
    return { url: `#/${addressOf(route).join('/')}/${pos}`, title };
  },
};

let history: ReturnType<typeof bindBrowserHistory> = null;

/** The first page is drawn: bind the browser's history (web only). */
export function firstPageShown(): void {
  history ??= bindBrowserHistory(stackPort);
  history?.sync();
}

/** The navigation container is ready and holds the stack. */
export function navigationReady(): void {
  history ??= bindBrowserHistory(stackPort);
  history?.sync();
  stateListeners.forEach((l) => l());
}

/** Every change of the stack: forget closed pages, redraw back arrows, keep the history in step. */
export function navigationStateChanged(state: StackState | undefined): void {
  // A navigator that is going away (a new app root started early pages) no longer speaks for the stack.
  if (early) return;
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
  return stackRoutes()
    .map((r) => pages.get(r.id)?.component)
    .filter((c): c is AnyComponent => !!c);
}

// The tab shell and the login screen are registered at start-up, so that shared views
// can return to them without importing the screens (which import those views).
type Preloadable = { preload?: () => Promise<void> | void };
const mainScreens: { tabShell?: AnyComponent; login?: AnyComponent; splash?: AnyComponent; stackHost?: Preloadable } =
  {};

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

function stackSnapshot(): Map<string, AnyComponent> {
  const out = new Map<string, AnyComponent>();
  for (const { id } of stackRoutes()) {
    const component = pages.get(id)?.component;
    if (component) out.set(id, component);
  }
  return out;
}

/** Calls back with the components of the pages that left the stack (a "back", a reset). */
export function onPagesLeft(listener: (left: readonly unknown[]) => void): () => void {
  let before = stackSnapshot();
  return subscribeToStack(() => {
    const now = stackSnapshot();
    const left = [...before].filter(([id]) => !now.has(id)).map(([, c]) => c);
    before = now;
    if (left.length > 0) listener(left);
  });
}
