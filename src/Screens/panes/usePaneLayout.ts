import { useEffect } from 'react';

import { describePage, onStackChanged, pageEntry, pop, push, stackRoutes } from '../../navigation/Nav';
import type { PaneKind } from '../../navigation/paneSelection';
import { clearPane, paneSelection, selectInPane } from '../../navigation/paneSelection';
import { OrderDetailsScreen } from '../OrderDetailsScreen/lazyOrderDetails';
import { RestaurantDetailsScreen } from '../RestaurantDetailsScreen/lazyRestaurantDetails';
import { paneTab } from './openInPane';

const pages: Record<PaneKind, { component: unknown; id: (props: Record<string, unknown>) => unknown }> = {
  order: { component: OrderDetailsScreen, id: (p) => p.orderId },
  restaurant: { component: RestaurantDetailsScreen, id: (p) => p.restaurantId },
};

/**
 * Keeps the tab shell's details where the width wants them: a details page right above the
 * shell moves into the pane on a wide screen (a reload, an order opened from an announcement,
 * a window made wider), and the pane's item becomes a page again on a narrow one. Either way
 * it stays one step of the history.
 */
export function usePaneLayout(wide: boolean): void {
  useEffect(() => {
    const adapt = () => {
      const routes = stackRoutes();
      const shell = routes[0];
      if (!shell) return;
      const selection = paneSelection();
      if (wide) {
        if (routes.length !== 2) return;
        const entry = pageEntry(routes[1].id);
        const slug = describePage(shell.id).slug;
        for (const kind of Object.keys(pages) as PaneKind[]) {
          const id = entry && entry.component === pages[kind].component ? pages[kind].id(entry.props) : undefined;
          if (typeof id === 'string' && paneTab[kind] === slug) {
            pop();
            selectInPane({ kind, id, shellId: shell.id });
            return;
          }
        }
      } else if (selection && routes.length === 1 && selection.shellId === shell.id) {
        clearPane();
        const page = pages[selection.kind];
        if (selection.kind === 'order') push(page.component as typeof OrderDetailsScreen, { orderId: selection.id });
        else push(page.component as typeof RestaurantDetailsScreen, { restaurantId: selection.id });
      }
    };
    adapt();
    return onStackChanged(adapt);
  }, [wide]);
}
