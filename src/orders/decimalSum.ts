// Exact sums of the amounts the service sends as decimal texts ("12.50"): integers scaled by a
// power of ten, so 0.1 + 0.2 is 0.30 and never 0.30000000000000004.

export type Decimal = { units: bigint; scale: number };

const DECIMAL = /^\s*(-?)(\d*)(?:\.(\d*))?\s*$/;
const TEN = BigInt(10);

/** The decimal a text holds, or null for anything that is not a plain decimal number. */
export function parseDecimal(text: string | null | undefined): Decimal | null {
  if (text == null) return null;
  const m = DECIMAL.exec(text);
  if (!m) return null;
  const whole = m[2];
  const fraction = m[3] ?? '';
  if (whole === '' && fraction === '') return null;
  const units = BigInt((whole || '0') + fraction);
  return { units: m[1] === '-' ? -units : units, scale: fraction.length };
}

function rescale(d: Decimal, scale: number): bigint {
  return d.units * TEN ** BigInt(scale - d.scale);
}

/** The sum of decimals, with at least two decimal places (money as the service writes it). */
export function sumDecimals(values: readonly Decimal[]): Decimal {
  let scale = 2;
  for (const v of values) if (v.scale > scale) scale = v.scale;
  let units = BigInt(0);
  for (const v of values) units += rescale(v, scale);
  return { units, scale };
}

/** "-1.05", "0.30": the plain text of a decimal, with all of its places. */
export function decimalText(d: Decimal): string {
  const negative = d.units < BigInt(0);
  const digits = (negative ? -d.units : d.units).toString().padStart(d.scale + 1, '0');
  const whole = digits.slice(0, digits.length - d.scale);
  const fraction = digits.slice(digits.length - d.scale);
  return (negative ? '-' : '') + whole + (d.scale > 0 ? '.' + fraction : '');
}
