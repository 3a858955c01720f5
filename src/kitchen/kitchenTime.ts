import type { S } from '../generated/i18n';
import { tables, tr } from '../generated/i18n';

// The kitchen's times: the promised ready-by time of an order and the end of a restaurant's
// pause. The service sends them as ISO 8601 in UTC; the owner reads them in local time.

const MINUTE = 60_000;
/** Under this long before the promised time, the line turns orange. */
export const SOON_MS = 5 * MINUTE;

/** Milliseconds of an ISO 8601 time; null for "" or anything unreadable. */
export function parseServiceTime(text: string | null | undefined): number | null {
  if (!text) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

/** The language tag of the table in use, so times and counts read as the rest of the screen. */
export function localeTag(table: S = tr()): string {
  for (const name of ['ar', 'es', 'fr'] as const) if (tables[name] === table) return name;
  return 'en';
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "20:45", "09:05": local time in the 24-hour form of the order dates beside it, whatever the
 * language (the service writes those as "2024-05-17 20:45").
 */
export function clockText(ms: number, _table?: S): string {
  const d = new Date(ms);
  return two(d.getHours()) + ':' + two(d.getMinutes());
}

function countText(n: number, table: S): string {
  return new Intl.NumberFormat(localeTag(table)).format(n) + table.minutesShort;
}

export type ReadyByLine = { text: string; tone: 'due' | 'soon' | 'late' };

/** "Ready by 20:45 · 12 min", orange under 5 minutes; "Late by 3 min" once the time has passed. */
export function readyByLine(readyByMs: number, nowMs: number, table: S = tr()): ReadyByLine {
  const left = readyByMs - nowMs;
  if (left <= 0) {
    return { text: table.lateByStart + countText(Math.max(1, Math.ceil(-left / MINUTE)), table), tone: 'late' };
  }
  return {
    text: table.readyByStart + clockText(readyByMs, table) + ' · ' + countText(Math.ceil(left / MINUTE), table),
    tone: left < SOON_MS ? 'soon' : 'due',
  };
}

/** Milliseconds until the minute count of a line to the target changes (its next whole minute). */
export function untilNextMinuteMark(targetMs: number, nowMs: number): number {
  const rest = (((targetMs - nowMs) % MINUTE) + MINUTE) % MINUTE;
  return rest === 0 ? MINUTE : rest;
}

/** "15 min", in the owner's language. */
export function minutesText(n: number, table: S = tr()): string {
  return countText(n, table);
}

/** "Paused · reopens 21:30". */
export function pausedText(reopensMs: number, table: S = tr()): string {
  return table.pausedReopensStart + clockText(reopensMs, table);
}
