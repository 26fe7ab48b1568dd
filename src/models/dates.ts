// Date display in the app's locale and the phone's time zone. Backend date-times are text.
//
// The patterns are written from the date's local fields, with the English names of months and weekdays:
// in US English they read exactly as Intl writes them, and the first Intl date formatter of a page costs
// tens of milliseconds, which neither the bill's first frame nor a screen's view event should wait for.
// Years the local fields do not write as Intl does (before year 1, after 9999) are Intl's, from
// formatters created on first use.

import { APP_LOCALE } from './money';

export type DateInput = Date | string | number | null | undefined;

/** The date, or undefined when the input cannot be read as one. */
export function parseDate(input: DateInput): Date | undefined {
  if (input === null || input === undefined || input === '') return undefined;
  const date = input instanceof Date ? new Date(input.getTime()) : new Date(input);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Intl's parts ("month" is the 2-digit number), and the month's name. */
type Fields = Partial<Record<Intl.DateTimeFormatPartTypes, string>> & { monthName?: string };

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

let formatters: { parts: Intl.DateTimeFormat; month: Intl.DateTimeFormat } | undefined;

function intlFields(date: Date): Fields {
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
  const fields: Fields = { monthName: formatters.month.format(date) };
  for (const part of formatters.parts.formatToParts(date)) fields[part.type] = part.value;
  return fields;
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * The fields as Intl writes them in US English ("2026", "03", "05", "7", "04", "PM", "Thursday",
 * "March"), from the date's local fields; Intl's own for years it writes otherwise.
 */
function fieldsOf(date: Date): Fields {
  const year = date.getFullYear();
  if (year < 1 || year > 9999) return intlFields(date);
  const hours = date.getHours();
  return {
    year: String(year),
    month: two(date.getMonth() + 1),
    day: two(date.getDate()),
    hour: String(hours % 12 || 12),
    minute: two(date.getMinutes()),
    dayPeriod: hours < 12 ? 'AM' : 'PM',
    weekday: WEEKDAYS[date.getDay()],
    monthName: MONTHS[date.getMonth()],
  };
}

function format(input: DateInput, pattern: (fields: Fields) => string): string {
  const date = parseDate(input);
  return date ? pattern(fieldsOf(date)) : '';
}

const isoDay = (f: Fields) => `${(f.year ?? '').padStart(4, '0')}-${f.month}-${f.day}`;
const clock = (f: Fields) => `${f.hour}:${f.minute} ${f.dayPeriod}`;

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
  return format(input, (f) => `${isoDay(f)} ${clock(f)}`);
}

/** "MMMM D, YYYY": "March 5, 2018". */
export function longDate(input: DateInput): string {
  return format(input, (f) => `${f.monthName} ${Number(f.day)}, ${f.year}`);
}

/** "dddd", the full English weekday name: "Friday". */
export function weekday(input: DateInput): string {
  return format(input, (f) => f.weekday ?? '');
}
