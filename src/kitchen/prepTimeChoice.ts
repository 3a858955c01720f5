import { preferences } from '../platform/preferences';

// The prep times the owner picks from on accept; the last one is kept for the next order.

export const PREP_MINUTES = [10, 15, 20, 30, 45, 60] as const;
export const PREP_MINUTES_KEY = 'prepMinutes';
const FIRST_CHOICE = 20;

/** The owner's last prep time, or the usual one; a store that fails gives the usual one. */
export async function lastPrepMinutes(): Promise<number> {
  try {
    const stored = Number(await preferences().getString(PREP_MINUTES_KEY));
    return (PREP_MINUTES as readonly number[]).includes(stored) ? stored : FIRST_CHOICE;
  } catch {
    return FIRST_CHOICE;
  }
}

export function keepPrepMinutes(minutes: number): void {
  preferences()
    .setString(PREP_MINUTES_KEY, String(minutes))
    .catch((e: unknown) => console.log('Prep time not kept: ' + String(e)));
}
