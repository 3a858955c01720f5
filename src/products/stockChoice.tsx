import { useCallback, useEffect, useMemo, useState } from 'react';

import { tr } from '../generated/i18n';
import { ChoiceSheet } from '../kitchen/ChoiceSheet';
import { clockText, parseServiceTime } from '../kitchen/kitchenTime';
import { capabilities } from '../session/capabilities';
import type { LocalCalendar } from '../orders/localCalendar';
import { deviceCalendar } from '../orders/localCalendar';
import { useStore } from '../state/store';

// Out of stock for a while, where the service offers it: switching an item off asks for how long,
// and the row says when it is back. The service turns it on again by itself.

/** The service's name for the addition, as its login answer lists it. */
export const STOCK_FOR_A_WHILE = 'product_available_again_at';

const MINUTE = 60_000;
/** What the service takes for "for_minutes". */
export const MIN_STOCK_MINUTES = 15;
export const MAX_STOCK_MINUTES = 1440;

/**
 * "Until tomorrow": the minutes until 06:00 of the device's next calendar day, so the service needs
 * no time zone; within what the service takes (a day at most).
 */
export function minutesUntilTomorrow(now: number, calendar: LocalCalendar = deviceCalendar): number {
  const today = calendar.dayKey(now);
  const morning = calendar.instant(Math.floor(today / 10000), Math.floor(today / 100) % 100, (today % 100) + 1, 6);
  const minutes = Math.ceil((morning - now) / MINUTE);
  return Math.min(MAX_STOCK_MINUTES, Math.max(MIN_STOCK_MINUTES, minutes));
}

/** How long an item stays out of stock: minutes, "tomorrow", or until the owner turns it on. */
export type StockChoice = 60 | 240 | 'tomorrow' | null;
const CHOICES: readonly StockChoice[] = [60, 240, 'tomorrow', null];

/** The "for_minutes" a choice sends; undefined sends the Part's two keys alone. */
export function forMinutes(choice: StockChoice, now: number = Date.now()): string | undefined {
  if (choice === null) return undefined;
  return String(choice === 'tomorrow' ? minutesUntilTomorrow(now) : choice);
}

function choiceLabel(choice: StockChoice): string {
  const t = tr();
  if (choice === 60) return t.stockForOneHour;
  if (choice === 240) return t.stockForFourHours;
  return choice === 'tomorrow' ? t.stockUntilTomorrow : t.stockUntilTurnedOn;
}

const choiceId = (choice: StockChoice) =>
  'stock-' + (choice === null ? 'until-turned-on' : choice === 'tomorrow' ? 'until-tomorrow' : choice);

/** Whether the service offers items out of stock for a while. */
export function useStockForAWhile(): boolean {
  return useStore(capabilities.state, (s) => s.has(STOCK_FOR_A_WHILE));
}

/** Whether switching this item off asks for how long: offered, and its record carries the key. */
export function useAsksHowLong(): (availableAgainAt: string | null | undefined) => boolean {
  const offered = useStockForAWhile();
  return useCallback((availableAgainAt) => offered && availableAgainAt != null, [offered]);
}

/**
 * The chooser for one item at a time: `ask` opens it, a choice hands the item and its minutes to
 * `onChosen`; closing it changes nothing (the switch stays as it was).
 */
export function useStockChooser<T>(onChosen: (item: T, forMinutes: string | undefined) => void) {
  const [asking, setAsking] = useState<{ item: T; name: string } | null>(null);
  const ask = useCallback((item: T, name: string | null) => setAsking({ item, name: name ?? '' }), []);
  const t = tr();
  const sheet = asking ? (
    <ChoiceSheet<StockChoice>
      title={t.outOfStockTitle}
      message={t.outOfStockQuestion(asking.name)}
      choices={CHOICES.map((c) => ({ value: c, label: choiceLabel(c), testID: choiceId(c) }))}
      onChoose={(choice) => {
        setAsking(null);
        onChosen(asking.item, forMinutes(choice));
      }}
      closeText={t.stockKeep}
      onClose={() => setAsking(null)}
      testID="stock-chooser"
    />
  ) : null;
  return { ask, sheet };
}

/**
 * When the items out of stock for a while are back: `backAt` gives an item's time while it is
 * ahead (null after, or without one). When the first of them comes while shown, `onBack` runs
 * once to fetch the service's state.
 */
export function useBackAt(times: readonly (string | null | undefined)[], onBack: () => void) {
  const [now, setNow] = useState(() => Date.now());
  const next = useMemo(() => {
    let first: number | null = null;
    for (const text of times) {
      const ms = parseServiceTime(text);
      if (ms !== null && ms > now && (first === null || ms < first)) first = ms;
    }
    return first;
  }, [times, now]);
  useEffect(() => {
    if (next === null) return;
    const timer = setTimeout(
      () => {
        setNow(Date.now());
        onBack();
      },
      Math.max(0, next - Date.now() + 5),
    );
    return () => clearTimeout(timer);
    // The callback of the moment the time comes; a new one alone does not restart the timer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [next]);
  return useCallback(
    (text: string | null | undefined): string | null => {
      const ms = parseServiceTime(text);
      return ms !== null && ms > now ? tr().backAt(clockText(ms)) : null;
    },
    [now],
  );
}
