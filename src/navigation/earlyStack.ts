import type { ComponentType } from 'react';

import { createStore, useStore } from '../state/store';
import type { Preloadable } from './pageRegistry';
import { isFirstScreen, keepOnlyPages, mainScreens, pageEntry, register } from './pageRegistry';

// The first screens (the splash, the login screen) are drawn without the stack navigator: its
// code, and that of the views it brings, is fetched (web) only once another page is opened.
// Until the navigator holds the stack, the pages are kept here as "early" routes.

export type RootParams = { Page: { id: string }; FullScreen: { id: string } };

export type RootRoute = { key: string; name: string; params?: object };
export type NewRoute = { key?: string; name: keyof RootParams; params: { id: string } };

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
let ready = readiness();

function readiness() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve, settled: false };
}

export function attachNavigator(attached: StackNavigator | null): void {
  navigator = attached;
  if (attached === null && ready.settled) ready = readiness();
  else settleReady();
}

/** The container reports itself ready: actions waiting for the navigator run now. */
export function settleReady(): void {
  if (ready.settled || !navigatorReady()) return;
  ready.settled = true;
  ready.resolve();
}

export const navigatorReady = () => navigator?.isReady() ?? false;

export function currentNavigator(): StackNavigator | null {
  return navigator;
}

/** Runs the action on the navigator at once when it is ready, else once it is. */
export function whenReady(action: (navigator: StackNavigator) => void): void {
  if (navigatorReady()) {
    action(navigator!);
    return;
  }
  // A navigator that was ready and is no longer waits for the next one to report itself.
  if (ready.settled) ready = readiness();
  void ready.promise.then(() => whenReady(action));
}

export type EarlyRoute = { name: keyof RootParams; id: string };
/** The stack until the navigator takes it over; null from then on. */
let early: EarlyRoute[] | null = null;
let handedOver: EarlyRoute[] = [];
let stackWanted = false;
// The navigator is drawn once its code and that of the pages it opens with are in: a first draw
// that suspends would be held back by React for up to 300 ms.
let stackLoaded = false;
let pageLoads: Promise<void>[] = [];
let generation = 0;

/** The early routes, bottom first; null once the navigator holds the stack. */
export function earlyRoutes(): readonly EarlyRoute[] | null {
  return early;
}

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

let syncHistory: (() => void) | null = null;

/** What keeps the browser's history in step with the early stack. */
export function setHistorySync(sync: (() => void) | null): void {
  syncHistory = sync;
}

export function changeEarly(routes: EarlyRoute[], wantsStack: boolean) {
  const added = routes.filter((r) => !early?.some((e) => e.id === r.id));
  early = routes;
  // A lazily loaded screen's code is fetched now, beside the navigator's, not after it.
  for (const r of added) preloadPage(r.id);
  if (wantsStack) wantStack();
  keepOnlyPages(new Set(routes.map((r) => r.id)));
  syncHistory?.();
  notifyStack();
  hostChanged();
}

function preloadPage(id: string) {
  const load = (pageEntry(id)?.component as Preloadable | undefined)?.preload?.();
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

// What the app root draws: the stack navigator, or the one early page by itself.
type Host = { stack: true } | { stack: false; page: { key: string; id: string } | null };
const host = createStore<Host>({ stack: false, page: null });

function hostChanged() {
  const top = early?.[early.length - 1];
  const next: Host =
    (stackWanted && stackLoaded) || !early
      ? { stack: true }
      : { stack: false, page: top && !stackWanted ? { key: top.id, id: top.id } : null };
  const shown = host.get();
  const same = next.stack ? shown.stack : !shown.stack && shown.page?.id === next.page?.id;
  if (!same) host.set(next);
}

/** Whether the app root draws the stack navigator, or else which page. */
export function useStackHost(): Host {
  return useStore(host);
}

/** Counts the stack's changes: its listeners are told of each, and read the stack themselves. */
export const stackChanges = createStore(0);

export const subscribeToStack = stackChanges.subscribe;

export function notifyStack(): void {
  stackChanges.update((n) => n + 1);
}

export function rootRoutes(): readonly RootRoute[] {
  if (early) return early.map((r) => ({ key: r.id, name: r.name, params: { id: r.id } }));
  return navigatorReady() ? navigator!.routes() : [];
}
