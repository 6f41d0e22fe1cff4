/** Calendar arithmetic in a named time zone, with Intl only. */

interface Civil {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number;
}

const weekdays = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

export function civil(at: number, timeZone: string): Civil {
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone,
    hourCycle: "h23",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    weekday: "short",
  }).formatToParts(new Date(at));
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return {
    year: Number(part("year")),
    month: Number(part("month")),
    day: Number(part("day")),
    hour: Number(part("hour")),
    minute: Number(part("minute")),
    second: Number(part("second")),
    weekday: weekdays.indexOf(part("weekday")),
  };
}

/** The instant at which the zone's clock reads the given civil time. */
export function instant(
  timeZone: string,
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): number {
  const guess = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const c = civil(guess, timeZone);
  const offset = Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second) - Math.floor(guess / 1000) * 1000;
  const corrected = guess - offset;
  const c2 = civil(corrected, timeZone);
  const offset2 =
    Date.UTC(c2.year, c2.month - 1, c2.day, c2.hour, c2.minute, c2.second) - Math.floor(corrected / 1000) * 1000;
  return guess - offset2;
}

export function startOfDay(at: number, timeZone: string): number {
  const c = civil(at, timeZone);
  return instant(timeZone, c.year, c.month, c.day);
}

/** The date of `dateAt` joined with the time of day of `timeAt`, both read on the zone's clock. */
export function joinDateAndTime(dateAt: number, timeAt: number, timeZone: string): number {
  const d = civil(dateAt, timeZone);
  const t = civil(timeAt, timeZone);
  return instant(timeZone, d.year, d.month, d.day, t.hour, t.minute, t.second, timeAt % 1000);
}

/** The instant a clock text as `clockText` writes it (seconds optional) stands for on the zone's clock; NaN for any other text. */
export function clockInstant(text: string, timeZone: string): number {
  const parts = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!parts) return NaN;
  const [year, month, day, hour, minute, second] = parts.slice(1).map((part) => Number(part ?? 0));
  return instant(timeZone, year, month, day, hour, minute, second);
}

/** "2025-03-07 14:05" on the zone's clock: how people are shown a past moment. */
export function clockText(at: number, timeZone: string): string {
  const c = civil(at, timeZone);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${c.year}-${two(c.month)}-${two(c.day)} ${two(c.hour)}:${two(c.minute)}`;
}
