// The push handler reaches an open order details screen through here: the screen registers
// its refetch while it is mounted and removes it when it goes.

type Refresh = () => void;

const open = new Set<Refresh>();

/** Registers an open screen's refetch; the returned function unregisters it. */
export function registerOpenOrderDetails(refresh: Refresh): () => void {
  open.add(refresh);
  return () => {
    open.delete(refresh);
  };
}

/** Makes every open order details screen fetch its order again; does nothing when none is open. */
export function refreshOpenOrderDetails(): void {
  for (const refresh of [...open]) refresh();
}

/** Whether an order details screen is open. */
export function isOrderDetailsOpen(): boolean {
  return open.size > 0;
}
