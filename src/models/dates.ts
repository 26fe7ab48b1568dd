// Date display in the app's locale and the phone's time zone. Backend date-times are text.
//
// The numeric patterns (the check's "yyyy-MM-dd h:mm a" and its parts) are written from the date's
// local fields: in US English they read exactly as Intl writes them, and the first Intl date formatter
// of a page costs tens of milliseconds, which the bill's first frame should not wait for. Names of
// months and weekdays come from Intl, built from its parts so each pattern comes out the same whatever
// separators the locale data uses; those formatters are created on first use.

import { APP_LOCALE } from './money';

export type DateInput = Date | string | number | null | undefined;

/** The date, or undefined when the input cannot be read as one. */
export function parseDate(input: DateInput): Date | undefined {
  if (input === null || input === undefined || input === '') return undefined;
  const date = input instanceof Date ? new Date(input.getTime()) : new Date(input);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

type Parts = Partial<Record<Intl.DateTimeFormatPartTypes, string>>;

/** The Intl formatters of the named patterns (`longDate`, `weekday`), created on first use. */
let formatters: { parts: Intl.DateTimeFormat; month: Intl.DateTimeFormat } | undefined;

function intl(): { parts: Intl.DateTimeFormat; month: Intl.DateTimeFormat } {
  formatters ??= {
    parts: new Intl.DateTimeFormat(APP_LOCALE, {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: 'numeric',
      minute: '2-digit',
      hourCycle: 'h12',
      weekday: 'long',
    }),
    month: new Intl.DateTimeFormat(APP_LOCALE, { month: 'long' }),
  };
  return formatters;
}

function intlParts(date: Date): Parts {
  const parts: Parts = {};
  for (const part of intl().parts.formatToParts(date)) parts[part.type] = part.value;
  return parts;
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * The numeric parts as Intl writes them in US English ("2026", "03", "05", "7", "04", "PM"), from the
 * date's local fields; Intl's own for years it writes otherwise (before year 1, after 9999).
 */
function numericParts(date: Date): Parts {
  const year = date.getFullYear();
  if (year < 1 || year > 9999) return intlParts(date);
  const hours = date.getHours();
  return {
    year: String(year),
    month: two(date.getMonth() + 1),
    day: two(date.getDate()),
    hour: String(hours % 12 || 12),
    minute: two(date.getMinutes()),
    dayPeriod: hours < 12 ? 'AM' : 'PM',
  };
}

function format(input: DateInput, pattern: (parts: Parts, date: Date) => string, named = false): string {
  const date = parseDate(input);
  if (!date) return '';
  return pattern(named ? intlParts(date) : numericParts(date), date);
}

const isoDay = (p: Parts) => `${(p.year ?? '').padStart(4, '0')}-${p.month}-${p.day}`;
const clock = (p: Parts) => `${p.hour}:${p.minute} ${p.dayPeriod}`;

/** "yyyy-MM-dd": "2018-03-05". */
export function shortDate(input: DateInput): string {
  return format(input, isoDay);
}

/** "h:mm a": "7:05 PM". */
export function clockTime(input: DateInput): string {
  return format(input, clock);
}

/** "yyyy-MM-dd h:mm a", the check's opening time: "2026-03-05 7:04 PM". */
export function formatCheckDate(input: DateInput): string {
  return format(input, (p) => `${isoDay(p)} ${clock(p)}`);
}

/** "MMMM D, YYYY": "March 5, 2018". */
export function longDate(input: DateInput): string {
  return format(input, (p, date) => `${intl().month.format(date)} ${Number(p.day)}, ${p.year}`, true);
}

/** "dddd", the full English weekday name: "Friday". */
export function weekday(input: DateInput): string {
  return format(input, (p) => p.weekday ?? '', true);
}
