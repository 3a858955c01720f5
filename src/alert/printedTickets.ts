import type { ReadableStore } from '../state/store';
import { createStore, useStore } from '../state/store';

// The orders whose kitchen ticket this device printed, for the slip a cancellation offers.

const printed = createStore<ReadonlySet<string>>(new Set());

export const printedTickets = {
  state: printed as ReadableStore<ReadonlySet<string>>,
  /** The order's kitchen ticket went to the printer from this device. */
  add(orderId: string | null | undefined): void {
    if (!orderId || printed.get().has(orderId)) return;
    printed.set(new Set([...printed.get(), orderId]));
  },
  has(orderId: string): boolean {
    return printed.get().has(orderId);
  },
  /** A sign-out: the next owner's orders have no tickets here. */
  forget(): void {
    printed.set(new Set());
  },
};

export function useTicketPrinted(orderId: string | null | undefined): boolean {
  return useStore(printed, (ids) => !!orderId && ids.has(orderId));
}
