import { useContext, useMemo } from 'react';

import { LocaleContext } from '../ui/useLocale';
import { pageEntry, PageRouteProvider } from './Nav';

/** Draws one page of the stack: its screen with the props it was opened with. */
export function PageView({ routeKey, id }: { routeKey: string; id: string }) {
  useContext(LocaleContext); // redraw the page when the language changes
  const page = useMemo(() => ({ key: routeKey, id }), [routeKey, id]);
  const entry = pageEntry(id);
  if (!entry) return null;
  const Component = entry.component;
  return (
    <PageRouteProvider value={page}>
      <Component {...entry.props} />
    </PageRouteProvider>
  );
}
