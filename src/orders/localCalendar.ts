// Calendar days in a time zone: the device's (Date's local methods, fast enough for every order
// of a long list) or a named one (through Intl), which the figures' tests use to cross midnights
// in several zones within one process.

export type LocalCalendar = {
  /** The instant of a wall-clock time; the fields may overflow (day 0 is the last of the month before). */
  instant(year: number, month: number, day: number, hour?: number, minute?: number, second?: number): number;
  /** The calendar day of an instant, as one number (20240517). */
  dayKey(ms: number): number;
};

export const deviceCalendar: LocalCalendar = {
  instant: (year, month, day, hour = 0, minute = 0, second = 0) =>
    new Date(year, month - 1, day, hour, minute, second).getTime(),
  dayKey: (ms) => {
    const d = new Date(ms);
    return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
  },
};

export function zoneCalendar(timeZone: string): LocalCalendar {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const fields = (ms: number) => {
    const out: Record<string, number> = {};
    for (const p of format.formatToParts(ms)) if (p.type !== 'literal') out[p.type] = Number(p.value);
    return out;
  };
  // Minutes the zone's wall clock is ahead of UTC at an instant.
  const offset = (ms: number) => {
    const f = fields(ms);
    return (Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second) - Math.floor(ms / 1000) * 1000) / 60_000;
  };
  return {
    instant: (year, month, day, hour = 0, minute = 0, second = 0) => {
      const wall = Date.UTC(year, month - 1, day, hour, minute, second);
      const first = wall - offset(wall) * 60_000;
      return wall - offset(first) * 60_000;
    },
    dayKey: (ms) => {
      const f = fields(ms);
      return f.year * 10000 + f.month * 100 + f.day;
    },
  };
}
