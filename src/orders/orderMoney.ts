// An order's money in whole cents, read from the decimal texts the service sends ("17.85").
// Kept free of react-native.
import { parseDecimal } from './decimalSum';

const TEN = BigInt(10);
const HUNDRED = BigInt(100);

/**
 * The cents a text names: "4" and "4.0" are 400, "0.105" is unreadable (no whole cent), as is
 * anything that is not a plain decimal. Absent or blank is null as well.
 */
export function readCents(text: string | null | undefined): number | null {
  const d = parseDecimal(text);
  if (d === null) return null;
  let units = d.units;
  if (d.scale <= 2) units *= TEN ** BigInt(2 - d.scale);
  else {
    const extra = TEN ** BigInt(d.scale - 2);
    if (units % extra !== BigInt(0)) return null;
    units /= extra;
  }
  const n = Number(units);
  return Number.isSafeInteger(n) ? n : null;
}

/** "17.85", "-1.05", "0.00": cents as the service writes money. */
export function centsText(cents: number): string {
  const negative = cents < 0;
  const abs = BigInt(Math.abs(cents));
  const text = `${abs / HUNDRED}.${String(abs % HUNDRED).padStart(2, '0')}`;
  return negative ? '-' + text : text;
}

/** "$17.85", "-$1.05". */
export function dollars(cents: number): string {
  return cents < 0 ? '-$' + centsText(-cents) : '$' + centsText(cents);
}

type PricedLine = {
  productQuantity: string | null;
  productPrice: string | null;
  price: string | null;
};

/**
 * "(3 × $4.00)" after a line's total, where the line's unit price times its quantity is exactly
 * that total (a discounted line is not: its unit price is the one before the discount). Null for
 * a single piece, which says nothing the total does not, and for figures that cannot be read.
 */
export function unitPriceNote(line: PricedLine): string | null {
  const quantityText = line.productQuantity?.trim() ?? '';
  if (!/^\d+$/.test(quantityText)) return null;
  const quantity = Number(quantityText);
  const unit = readCents(line.productPrice);
  const total = readCents(line.price);
  if (quantity < 2 || unit === null || total === null || quantity * unit !== total) return null;
  // Kept left to right as one piece inside a right-to-left line.
  return `\u2066(${quantityText} × $${line.productPrice!.trim()})\u2069`;
}

/** An item's price line: the label and the line total as sent, then its unit price where it adds up. */
export function itemPriceText(label: string, line: PricedLine): string {
  const note = unitPriceNote(line);
  return label + ': $' + (line.price ?? '') + (note ? ' ' + note : '');
}
