import { tr } from '../generated/i18n';
import { createStore, useStore } from '../state/store';
import type { RecordedPage, StackPort, StackRoute } from './historyBinding';

// On a wide screen a tab shows a list beside the details of the item selected in it. The
// selection is one level of the history, as the details page is on a phone: it sits right above
// the tab shell among the routes the browser's history follows, so Back clears it, Forward
// brings it back and the address names it (a reload reopens it).

export type PaneKind = 'order' | 'restaurant';

export type PaneSelection = {
  kind: PaneKind;
  id: string;
  /** The tab shell page it was made in; another shell does not show it. */
  shellId: string;
};

const PANE_ROUTE = 'Pane';
const kinds: Record<PaneKind, { tab: string; title: () => string }> = {
  order: { tab: 'orders', title: () => tr().order_detail },
  restaurant: { tab: 'restaurants', title: () => tr().restaurantDetails },
};

type Pane = PaneSelection & { serial: number };
// Held in a box of its own: a rebuild tells the listeners even when the selection stayed.
const panes = createStore<{ current: Pane | null }>({ current: null });
let serial = 0;

function select(current: Pane | null) {
  panes.set({ current });
}

export const subscribePanes = panes.subscribe;

export function paneSelection(): PaneSelection | null {
  return panes.get().current;
}

/** Shows this item in the pane of that shell; selecting what is shown does nothing. */
export function selectInPane(selection: PaneSelection): void {
  const current = panes.get().current;
  if (
    current &&
    current.kind === selection.kind &&
    current.id === selection.id &&
    current.shellId === selection.shellId
  )
    return;
  select({ ...selection, serial: ++serial });
}

export function clearPane(): void {
  if (!panes.get().current) return;
  select(null);
}

/** The id selected for this kind of pane, null when none is. */
export function usePaneSelection(kind: PaneKind): string | null {
  const selection = useStore(panes, (p) => p.current);
  return selection?.kind === kind ? selection.id : null;
}

const isPane = (route: StackRoute) => route.name === PANE_ROUTE;
const paneRouteId = (current = panes.get().current) => 'pane-' + (current?.serial ?? 0);

/** The stack as the browser's history sees it: the selection, if any, right above its tab shell. */
export function withPanes(port: StackPort, appTitle: string): StackPort {
  return {
    routes() {
      const current = panes.get().current;
      const routes = port.routes();
      if (!current || routes[0]?.id !== current.shellId) return routes;
      return [routes[0], { id: paneRouteId(), name: PANE_ROUTE }, ...routes.slice(1)];
    },
    record(route): RecordedPage {
      if (!isPane(route)) return port.record(route);
      const current = panes.get().current;
      return { ...route, page: current ? { kind: current.kind, id: current.id } : null };
    },
    rebuild(keep, reopen) {
      const realKeep = keep.filter((r) => !isPane(r));
      const realReopen = reopen.filter((r) => !isPane(r));
      const paneKept = keep.some(isPane);
      const paneBack = reopen.find(isPane)?.page as Omit<PaneSelection, 'shellId'> | null | undefined;
      const real = port.routes();
      const same =
        realReopen.length === 0 && realKeep.length === real.length && realKeep.every((r, i) => r.id === real[i].id);
      // Only the selection moved: the pages stay as they are (the list keeps its scroll).
      const ids = same ? [] : port.rebuild(realKeep, realReopen);
      const shellId = realKeep[0]?.id ?? ids[0];
      let current = panes.get().current;
      if (paneBack && shellId) current = { ...paneBack, shellId, serial: ++serial };
      else if (!paneKept) current = null;
      let next = 0;
      const out = reopen.map((r) => (isPane(r) ? paneRouteId(current) : ids[next++]));
      select(current);
      return out;
    },
    describe(route, pos) {
      const current = panes.get().current;
      if (!isPane(route) || !current) return port.describe(route, pos);
      const kind = kinds[current.kind];
      return {
        url: `#/${kind.tab}/${current.kind}/${encodeURIComponent(current.id)}/${pos}`,
        title: `${kind.title()} – ${appTitle}`,
      };
    },
  };
}

export function resetPanesForTests(): void {
  clearPane();
}
