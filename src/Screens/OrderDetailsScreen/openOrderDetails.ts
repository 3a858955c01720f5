import { push, replace, stackComponents } from '../../navigation/Nav';
import { OrderDetailsScreen } from './lazyOrderDetails';

/**
 * Opens an order from an announcement (the new-order banner, a notification). An order's page
 * on top is replaced rather than piled on, so one Back still reaches the page below it however
 * many orders were handled this way.
 */
export function openOrderDetails(orderId: string): void {
  const stack = stackComponents();
  if (stack[stack.length - 1] === (OrderDetailsScreen as unknown)) replace(OrderDetailsScreen, { orderId });
  else push(OrderDetailsScreen, { orderId });
}
