import type { ComponentType } from 'react';

// Screens are opened as unnamed pages: every stack entry is the same route, and its
// component and arguments live here, keyed by an id kept in the route's params.

// Any screen: its props are kept beside it and handed back unchanged.
export type AnyComponent = ComponentType<Record<string, unknown>>;
export type PageEntry = { component: AnyComponent; props: Record<string, unknown> };
export type Preloadable = { preload?: () => Promise<void> | void };

const pages = new Map<string, PageEntry>();
let nextId = 0;

export function register<P extends object>(component: ComponentType<P>, props?: P): string {
  const id = `page-${++nextId}`;
  pages.set(id, { component: component as AnyComponent, props: (props ?? {}) as Record<string, unknown> });
  return id;
}

export function pageEntry(id: string): PageEntry | undefined {
  return pages.get(id);
}

const forgetters: ((alive: ReadonlySet<string>) => void)[] = [];

/** Also called when pages are forgotten, with the ids that stay (what is kept per page). */
export function onPagesForgotten(forget: (alive: ReadonlySet<string>) => void): void {
  forgetters.push(forget);
}

/** Forgets every page but these. */
export function keepOnlyPages(alive: ReadonlySet<string>): void {
  for (const id of pages.keys()) if (!alive.has(id)) pages.delete(id);
  for (const forget of forgetters) forget(alive);
}

// The tab shell and the login screen are registered at start-up, so that shared views
// can return to them without importing the screens (which import those views).
export const mainScreens: {
  tabShell?: AnyComponent;
  login?: AnyComponent;
  splash?: AnyComponent;
  stackHost?: Preloadable;
} = {};

export const isFirstScreen = (component: unknown) =>
  component !== undefined && (component === mainScreens.login || component === mainScreens.splash);
