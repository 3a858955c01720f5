import type { StackPort } from './historyBinding';
import { HistoryBinding } from './historyBinding';

// Read before the binding writes its first entry: after a reload it names the page that was shown.
const addressAtLoad = typeof window !== 'undefined' && window.location ? window.location.hash : '';

/** The address's hash as the page was loaded ("#/orders/3"), or '' when there is none. */
export function startAddress(): string {
  return addressAtLoad;
}

/** Back and Forward walk the app's own stack; every page opened adds an entry. */
export function bindBrowserHistory(stack: StackPort): Pick<HistoryBinding, 'sync' | 'refresh'> | null {
  if (typeof window === 'undefined' || !window.history) return null;
  const binding = new HistoryBinding(
    window.history,
    stack,
    (title) => {
      document.title = title;
    },
    window.location.pathname + window.location.search,
  );
  window.addEventListener('popstate', (event) => binding.onPopState(event.state));
  binding.start();
  return binding;
}
