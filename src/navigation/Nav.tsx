import type { ComponentType } from 'react';
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { NavigationState, PartialState } from '@react-navigation/native';

import { SharedManager } from '../Helper/SharedManaged';

// Screens are opened as unnamed pages: every stack entry is the same route, and its
// component and arguments live here, keyed by an id kept in the route's params.

type AnyComponent = ComponentType<any>;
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
export function onPagesLeft(listener: (left: AnyComponent[]) => void): () => void {
  let before = stackSnapshot();
  return navigationRef.addListener('state', () => {
    const now = stackSnapshot();
    const left = [...before].filter(([id]) => !now.has(id)).map(([, c]) => c);
    before = now;
    if (left.length > 0) listener(left);
  });
}
