/*
 * Checks the date display functions in two ways: fixed dates against texts written out by hand,
 * and randomly drawn dates against Intl in US English. Further cases cover the switch between the
 * module's own month and weekday names and its lazily created Intl formatters, which happens
 * outside years 1 to 9999, as well as text, epoch and unreadable input. The formatters are state
 * held by the module, so the case that counts them loads a separate copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { clockTime, formatCheckDate, longDate, shortDate, weekday } from './dates';

// Local-time constructors, so the cases hold in any time zone the tests run in.
const evening = new Date(2026, 2, 5, 19, 4);
/**
 * Hour 0 has to read as 12 AM and hour 12 as 12 PM, since 0 % 12 and 12 % 12 both give 0.
 */
const midnight = new Date(2018, 2, 5, 0, 5);
const noon = new Date(2018, 11, 31, 12, 0);

describe('date patterns', () => {
  it.each([
    ['formatCheckDate', formatCheckDate(evening), '2026-03-05 7:04 PM'],
    ['formatCheckDate', formatCheckDate(midnight), '2018-03-05 12:05 AM'],
    ['formatCheckDate', formatCheckDate(noon), '2018-12-31 12:00 PM'],
    ['longDate', longDate(midnight), 'March 5, 2018'],
    ['longDate', longDate(noon), 'December 31, 2018'],
    ['weekday', weekday(midnight), 'Monday'],
    ['weekday', weekday(new Date(2018, 2, 9)), 'Friday'],
    ['clockTime', clockTime(evening), '7:04 PM'],
    ['clockTime', clockTime(midnight), '12:05 AM'],
    ['shortDate', shortDate(evening), '2026-03-05'],
  ])('%s gives %s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // In the time zone the tests run in (TZ=… picks another): switching zones inside a running process
  // leaves some dates read with the previous zone's offsets.
  it('writes the numeric patterns as Intl does in US English', () => {
    const formatter = new Intl.DateTimeFormat('en-US', {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: 'numeric',
      minute: '2-digit',
      hourCycle: 'h12',
    });
    for (let i = 0; i < 2000; i++) {
      const date = new Date(Date.UTC(1990, 0, 1) + Math.random() * 60 * 365 * 86400000);
      // Separators all land under the one key "literal", overwriting each other; only the named
      // parts are read below.
      const p = Object.fromEntries(formatter.formatToParts(date).map((part) => [part.type, part.value]));
      const day = `${p.year}-${p.month}-${p.day}`;
      const clock = `${p.hour}:${p.minute} ${p.dayPeriod}`;
      expect([shortDate(date), clockTime(date), formatCheckDate(date)]).toEqual([
        day,
        clock,
        `${day} ${clock}`,
      ]);
    }
  });

  it('writes the month and weekday names as Intl does in US English, from year 1 to 9999', () => {
    const long = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', day: 'numeric' });
    const day = new Intl.DateTimeFormat('en-US', { weekday: 'long' });
    // The constructor reads year 1 as 1901, so the year is set afterwards; setFullYear returns the
    // epoch milliseconds the random offset is added to.
    const first = new Date(1, 0, 1).setFullYear(1);
    for (let i = 0; i < 2000; i++) {
      const date = new Date(first + Math.random() * (new Date(9999, 11, 31).getTime() - first));
      expect([longDate(date), weekday(date)]).toEqual([long.format(date), day.format(date)]);
    }
  });

  it('makes no Intl formatter for the years it writes from the local fields', async () => {
    // The fresh import below then evaluates the module again with no formatters kept from other
    // cases, and the spy is in place before that, so one made while loading would count too.
    vi.resetModules();
    const made = vi.spyOn(Intl, 'DateTimeFormat');
    try {
      const fresh = await import('./dates');
      const texts = [fresh.longDate, fresh.weekday, fresh.clockTime, fresh.formatCheckDate].map((pattern) =>
        pattern(evening),
      );
      expect(texts).toEqual(['March 5, 2026', 'Thursday', '7:04 PM', '2026-03-05 7:04 PM']);
      expect(made).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, because the next case builds real Intl
      // formatters.
      made.mockRestore();
    }
  });

  it('writes years Intl writes otherwise as Intl does', () => {
    expect(formatCheckDate(new Date(10000, 0, 2, 9, 5))).toBe('10000-01-02 9:05 AM');
    const early = new Date(2000, 5, 7, 0, 30);
    early.setFullYear(0);
    // Year 0 is 1 BC, which Intl writes as year 1 of its era.
    expect(formatCheckDate(early)).toBe('0001-06-07 12:30 AM');
    expect([longDate(early), weekday(early)]).toEqual([
      new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', day: 'numeric' }).format(early),
      new Intl.DateTimeFormat('en-US', { weekday: 'long' }).format(early),
    ]);
  });

  it('reads backend text and epoch numbers', () => {
    // Date-time text without a zone is read as local time, so the result is fixed; the text ending
    // in Z depends on the zone, so its expected value is computed.
    expect(formatCheckDate('2026-03-05T19:04:00')).toBe('2026-03-05 7:04 PM');
    expect(longDate(evening.getTime())).toBe('March 5, 2026');
    const utc = '2026-03-05T19:04:00.000Z';
    expect(formatCheckDate(utc)).toBe(formatCheckDate(new Date(Date.parse(utc))));
  });

  it.each([['not a date'], [''], [null], [undefined], [new Date(Number.NaN)]])(
    'gives empty text for %j',
    (input) => {
      expect(formatCheckDate(input)).toBe('');
      expect(longDate(input)).toBe('');
      expect(weekday(input)).toBe('');
      expect(clockTime(input)).toBe('');
      expect(shortDate(input)).toBe('');
    },
  );
});
