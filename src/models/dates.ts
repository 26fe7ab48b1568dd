// Date display in the app's locale and the phone's time zone, built from Intl parts so each pattern
// comes out the same whatever separators the locale data uses. Backend date-times are text.

import { APP_LOCALE } from './money';

export type DateInput = Date | string | number | null | undefined;

/** The date, or undefined when the input cannot be read as one. */
export function parseDate(input: DateInput): Date | undefined {
  if (input === null || input === undefined || input === '') return undefined;
  const date = input instanceof Date ? new Date(input.getTime()) : new Date(input);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

type Parts = Partial<Record<Intl.DateTimeFormatPartTypes, string>>;

const partsFormatter = new Intl.DateTimeFormat(APP_LOCALE, {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: 'numeric',
  minute: '2-digit',
  hourCycle: 'h12',
  weekday: 'long',
});
const monthFormatter = new Intl.DateTimeFormat(APP_LOCALE, { month: 'long' });

function partsOf(date: Date): Parts {
  const parts: Parts = {};
  for (const part of partsFormatter.formatToParts(date)) parts[part.type] = part.value;
  return parts;
}

function format(input: DateInput, pattern: (parts: Parts, date: Date) => string): string {
  const date = parseDate(input);
  return date ? pattern(partsOf(date), date) : '';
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
  return format(input, (p, date) => `${monthFormatter.format(date)} ${Number(p.day)}, ${p.year}`);
}

/** "dddd", the full English weekday name: "Friday". */
export function weekday(input: DateInput): string {
  return format(input, (p) => p.weekday ?? '');
}
