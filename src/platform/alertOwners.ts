import { createStore } from '../state/store';
import type { AlertOwners } from './alert.types';

// Alerts that belong to a page: an answer that arrives after its page has gone shows nothing,
// and an alert still waiting (or still up, where the platform can take it down) goes with its page.

let owners: AlertOwners | null = null;
// Counts the times pages left; its listeners drop the alerts of pages that went.
const pagesLeft = createStore(0);

/** The navigation tells which pages are open; null forgets it (every alert shows). */
export function setAlertOwners(o: AlertOwners | null): void {
  owners = o;
}

/** The page open on top now, to own an alert asked for later (when its answer comes). */
export function alertOwner(): string | undefined {
  return owners?.current();
}

/** Whether an alert's page is still open; app-wide alerts (no owner) always are. */
export function ownerAlive(owner: string | undefined): boolean {
  return owner === undefined || !owners || owners.alive(owner);
}

/** Called by the navigation whenever pages leave. */
export function pagesChanged(): void {
  pagesLeft.update((n) => n + 1);
}

export function onPagesChanged(listener: () => void): () => void {
  return pagesLeft.subscribe(listener);
}
