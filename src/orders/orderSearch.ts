// Finding orders as the owner types: the id, the restaurant's name, the address or the date, with
// case and accents ignored and Arabic-Indic digits read as digits. Kept free of react-native.
import { readOrderTime } from './dayFigures';

export type SearchOrder = {
  orderId: string | null;
  address: string | null;
  created: string | null;
};

const MARKS = /\p{M}/gu;
const ARABIC_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

function latinDigit(d: string): string {
  const c = d.charCodeAt(0);
  return String(c >= 0x06f0 ? c - 0x06f0 : c - 0x0660);
}

/** The form both the query and the orders are compared in. */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(MARKS, '').replace(ARABIC_DIGITS, latinDigit).toLowerCase();
}

/** The words of a query, folded; an order matches when it holds every one of them. */
export function searchTerms(query: string): string[] {
  return foldForSearch(query)
    .split(/\s+/)
    .map((w) => w.replace(/^#/, ''))
    .filter((w) => w !== '');
}

/**
 * Local day of an order in the forms an owner types it: "17/05/2024", "17.05.2024", "17-05-2024"
 * and, for the month-first habit, "05/17/2024"; the text the service sent is searched too.
 */
function dayForms(created: string | null): string {
  const ms = readOrderTime(created);
  if (ms === null) return '';
  const d = new Date(ms);
  const dd = String(d.getDate()).padStart(2, '0');
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const y = d.getFullYear();
  return [`${dd}/${mm}/${y}`, `${dd}.${mm}.${y}`, `${dd}-${mm}-${y}`, `${mm}/${dd}/${y}`].join('\u0001');
}

/**
 * Matches orders against queries. Each order's folded text is kept (by the order's identity), and
 * each list's texts in its order (by the list's identity), so a keystroke costs one pass of
 * substring tests; a new restaurant list starts afresh.
 */
export class OrderSearch<T extends SearchOrder> {
  private readonly folded = new WeakMap<T, string>();
  private readonly listTexts = new WeakMap<readonly T[], string[]>();

  constructor(private readonly restaurantOf: (order: T) => string = () => '') {}

  private textOf(order: T): string {
    let text = this.folded.get(order);
    if (text === undefined) {
      text = foldForSearch(
        [order.orderId ?? '', this.restaurantOf(order), order.address ?? '', order.created ?? ''].join('\u0001'),
      );
      text += '\u0001' + dayForms(order.created);
      this.folded.set(order, text);
    }
    return text;
  }

  matches(order: T, terms: readonly string[]): boolean {
    return holdsAll(this.textOf(order), terms);
  }

  /** The orders holding every term, in their order; the list itself when there are no terms. */
  filter(orders: readonly T[], terms: readonly string[]): readonly T[] {
    if (terms.length === 0) return orders;
    let texts = this.listTexts.get(orders);
    if (texts === undefined || texts.length !== orders.length) {
      texts = orders.map((o) => this.textOf(o));
      this.listTexts.set(orders, texts);
    }
    const out: T[] = [];
    for (let i = 0; i < texts.length; i++) if (holdsAll(texts[i], terms)) out.push(orders[i]);
    return out;
  }
}

function holdsAll(text: string, terms: readonly string[]): boolean {
  for (const term of terms) if (!text.includes(term)) return false;
  return true;
}
