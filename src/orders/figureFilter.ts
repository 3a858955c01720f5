// The orders behind a tapped figure of the day: exactly those it counts. Kept free of react-native.
import type { FigureOrder } from './dayFigures';
import { isLate, isWaiting } from './dayFigures';
import type { LocalCalendar } from './localCalendar';
import { deviceCalendar } from './localCalendar';

/** The figures that lead to their orders. */
export type OrderFigure = 'waiting' | 'late';

/** The orders a figure counts, in the order of the list. */
export function ordersOfFigure<T extends FigureOrder>(
  orders: readonly T[],
  figure: OrderFigure,
  now: number,
  calendar: LocalCalendar = deviceCalendar,
): T[] {
  return orders.filter((o) => (figure === 'waiting' ? isWaiting(o) : isLate(o, now, calendar)));
}
