import type { HistoryBinding, StackPort } from './historyBinding';

/** Phones have no browser history to keep in step. */
export function bindBrowserHistory(_stack: StackPort): Pick<HistoryBinding, 'sync' | 'refresh'> | null {
  return null;
}

/** Phones start from no address. */
export function startAddress(): string {
  return '';
}
