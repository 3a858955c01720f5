// Numbers, amounts and days in the owner's locale. Kept free of react-native (benchmarks load it).
import type { Decimal } from './decimalSum';
import { decimalText } from './decimalSum';

export type LocaleLike = { languageCode: string; countryCode?: string | null };

/** The BCP 47 tag of a locale ("es-ES"), for Intl. */
export function localeTag(locale: LocaleLike): string {
  const language = locale.languageCode || 'en';
  return locale.countryCode ? language + '-' + locale.countryCode : language;
}

const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(tag: string, places: number): Intl.NumberFormat {
  const key = tag + '|' + places;
  let f = numberFormats.get(key);
  if (!f) {
    try {
      f = new Intl.NumberFormat(tag, { minimumFractionDigits: places, maximumFractionDigits: places });
    } catch {
      f = new Intl.NumberFormat('en', { minimumFractionDigits: places, maximumFractionDigits: places });
    }
    numberFormats.set(key, f);
  }
  return f;
}

/** A count in the locale's digits. */
export function formatCount(n: number, locale: LocaleLike): string {
  return numberFormat(localeTag(locale), 0).format(n);
}

/**
 * An exact amount with the currency sign the screens use ("$" directly before it). The decimal
 * text goes to Intl as a text, which newer engines format exactly.
 */
export function formatAmount(amount: Decimal, locale: LocaleLike): string {
  const text = decimalText(amount);
  try {
    return '$' + numberFormat(localeTag(locale), amount.scale).format(text as unknown as number);
  } catch {
    return '$' + text;
  }
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** A day as a bar's label: the short weekday and the day of the month. */
export function formatDay(day: Date, locale: LocaleLike): string {
  const tag = localeTag(locale);
  let f = dayFormats.get(tag);
  if (!f) {
    f = new Intl.DateTimeFormat(tag, { weekday: 'short', day: 'numeric' });
    dayFormats.set(tag, f);
  }
  return f.format(day);
}
