import { push, replace, stackComponents } from '../../navigation/Nav';
import { selectIfWide } from '../panes/openInPane';
import { OrderDetailsScreen } from './lazyOrderDetails';

/**
 * Opens an order from an announcement (the new-order banner, a notification). An order's page
 * on top is replaced rather than piled on, so one Back still reaches the page below it however
 * many orders were handled this way. Beside the order list (wide screens) it is selected there.
 */
export function openOrderDetails(orderId: string): void {
  if (selectIfWide('order', orderId)) return;
  const stack = stackComponents();
  if (stack[stack.length - 1] === (OrderDetailsScreen as unknown)) replace(OrderDetailsScreen, { orderId });
  else push(OrderDetailsScreen, { orderId });
}
