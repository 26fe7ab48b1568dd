/*
 * Runs the account rules on plain values, mostly as tables in which each row holds an input and
 * the result expected for it. The rows sit on both sides of each limit (password lengths, ten
 * phone digits, the 24 and 48 hour marks, the tip range), so moving a limit by one breaks a row.
 * Some tests feed one function's result into another, as the screens' rules depend on each other:
 * formatted phone text into the completeness check, an account's age into the overlay decision. No
 * state is shared between tests, and the age tests pass in a fixed current time.
 */
import { describe, expect, it } from 'vitest';
import {
  accountAgeInDays,
  creditTotal,
  dinerName,
  isGuest,
  ownName,
  withDinerNames,
  formatPhoneNumber,
  isEmailAddressValid,
  isPasswordChangeValid,
  isPhoneNumberComplete,
  passwordMatch,
  passwordMessageTitle,
  passwordStrength,
  phoneDigits,
  restaurantAddressLine,
  showsPhotoOnboarding,
  threadSubtitle,
  tipChoiceOf,
  unreadAfterReading,
} from './account';

// The made-up name is compared as a whole, so "No Names" stays a real name. An empty own name is
// falsy, which is what makes `dinerName` fall back to "Guest".
describe('who the diner is, by name', () => {
  it.each([
    ['Robin', 'Robin', 'Robin'],
    ['No Name', '', 'Guest'],
    ['', '', 'Guest'],
    ['   ', '', 'Guest'],
    [undefined, '', 'Guest'],
    // a diner may well be called something close to it
    ['No Names', 'No Names', 'No Names'],
  ])('%j: own name %j, shown as %j', (name, own, shown) => {
    expect(ownName(name)).toBe(own);
    expect(dinerName(name)).toBe(shown);
  });

  // Replacement needs a word boundary on both sides: in "No Namesake" an "s" follows the name
  // directly, so the text stays as it was.
  it('reads the made-up name as "Guest" in a text, word by word', () => {
    expect(withDinerNames('Paid by No Name with Zelvo.')).toBe('Paid by Guest with Zelvo.');
    expect(withDinerNames('Paid by Robin with Zelvo.')).toBe('Paid by Robin with Zelvo.');
    expect(withDinerNames('No Namesake')).toBe('No Namesake');
  });

  // Both sides are lowercased, and the "@" is part of the ending compared. Without it,
  // "notanon.zelvo.test" would also end in the anonymous domain and count as a guest.
  it.each([
    ['k3x9lq1abc@anon.zelvo.test', true],
    ['K3X9@ANON.Zelvo.test', true],
    ['robin@example.com', false],
    // the domain must be the whole of the address's
    ['robin@notanon.zelvo.test', false],
    [undefined, false],
  ])('an account with the e-mail %j is a guest: %s', (email, guest) => {
    expect(isGuest({ email }, 'anon.zelvo.test')).toBe(guest);
  });
});

describe('isEmailAddressValid', () => {
  it.each([
    ['diner@example.com', true],
    ['@.', true],
    ['.@', true],
    ['a.b@', true],
    ['diner@example', false],
    ['diner.example.com', false],
    ['', false],
    [' @ . ', true],
  ])('%j is %s', (text, valid) => {
    expect(isEmailAddressValid(text)).toBe(valid);
  });

  it('refuses what is not text', () => {
    expect(isEmailAddressValid(undefined)).toBe(false);
    expect(isEmailAddressValid(null)).toBe(false);
  });
});

// Digits are extracted again from whatever text arrives, so formatting an already formatted number
// is harmless. For "1-604-555-1234" the eleven digits are cut to 1604555123, which groups as 160,
// 455 and 5123.
describe('formatPhoneNumber', () => {
  it.each([
    ['', ''],
    ['6', '(6'],
    ['604', '(604'],
    ['6045', '(604) 5'],
    ['604555', '(604) 555'],
    ['6045551', '(604) 555 - 1'],
    ['6045551234', '(604) 555 - 1234'],
    // typed over an already formatted text
    ['(604) 555 - 12345', '(604) 555 - 1234'],
    // a leading country code keeps the first ten digits: the 1 becomes the first, the last is lost
    ['1-604-555-1234', '(160) 455 - 5123'],
    ['abc', ''],
  ])('%j reads %j', (typed, shown) => {
    expect(formatPhoneNumber(typed)).toBe(shown);
  });

  // If ") " were added at three digits already, deleting it would bring it straight back and the
  // diner could not erase further.
  it('deleting back to three digits drops the closing parenthesis', () => {
    expect(formatPhoneNumber('(604) ')).toBe('(604');
  });

  // Completeness looks at length alone, so it needs the formatted text: nine digits give 15
  // characters, ten give 16.
  it('is complete only at ten digits, sixteen characters', () => {
    expect(isPhoneNumberComplete(formatPhoneNumber('6045551234'))).toBe(true);
    expect(isPhoneNumberComplete(formatPhoneNumber('604555123'))).toBe(false);
    expect(phoneDigits('(604) 555 - 1234')).toBe('6045551234');
  });
});

// Strong needs all four kinds of character and a length of 8, which "Abcde1!x" just meets. Medium
// needs a digit, a letter and 6 characters, so "abcd1" with five is weak, as is a long text
// without a digit.
describe('passwordStrength', () => {
  it.each([
    ['', ''],
    ['Abcdef1!x', 'strong'],
    ['Abcde1!x', 'strong'],
    // dropping only the special character from a strong text
    ['Abcdef1x', 'medium'],
    ['abcde1', 'medium'],
    ['ABCDE1', 'medium'],
    ['abcd1', 'weak'],
    ['ABCD1', 'weak'],
    ['AbcdefGhij', 'weak'],
    ['abcdefgh', 'weak'],
    ['12345678', 'weak'],
    // too short for strong, long enough for medium
    ['Ab1!xy', 'medium'],
    // letters outside a to z do not count
    ['ééééé1', 'weak'],
  ])('%j is %j', (text, strength) => {
    expect(passwordStrength(text)).toBe(strength);
  });
});

// Equality is tested before length, so "abc" matches at three characters. A mismatch stays silent
// up to five characters, while the diner is probably still typing, and whenever there is nothing
// to compare with.
describe('passwordMatch', () => {
  it.each([
    ['secret12', 'secret12', 'matches'],
    ['secret', 'secret12', 'nomatch'],
    ['secre', 'secret12', ''],
    ['', '', ''],
    ['secret12', '', ''],
    ['abc', 'abc', 'matches'],
  ] as const)('%j against %j is %j', (text, matching, result) => {
    expect(passwordMatch(text, matching)).toBe(result);
  });

  it('reads "nomatch" as "Doesn\'t match"', () => {
    expect(passwordMessageTitle('nomatch')).toBe("Doesn't match");
    expect(passwordMessageTitle('strong')).toBe('strong');
  });
});

describe('isPasswordChangeValid', () => {
  it.each([
    ['12345678', 'newpass1', 'newpass1', true],
    ['1234567', 'newpass1', 'newpass1', false],
    ['12345678', 'short', 'short', false],
    ['12345678', 'newpass1', 'newpass2', false],
  ])('old %j, new %j, confirm %j: %s', (old, next, confirm, valid) => {
    expect(isPasswordChangeValid(old, next, confirm)).toBe(valid);
  });
});

describe('the account age and the photo overlay', () => {
  const now = new Date('2026-05-10T12:00:00Z');
  // A negative argument gives a moment in the future.
  const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3600 * 1000).toISOString();

  // Days are truncated: 47.9 hours is 1.99 days and counts as 1, so the overlay lasts until
  // exactly 48 hours.
  it.each([
    [10, 0, false],
    [23.9, 0, false],
    [24, 1, true],
    [30, 1, true],
    [47.9, 1, true],
    [48, 2, false],
    [50, 2, false],
  ])('registered %s hours ago: %s days, overlay %s', (hours, days, overlay) => {
    const age = accountAgeInDays(hoursAgo(hours), now);
    expect(age).toBe(days);
    expect(showsPhotoOnboarding({}, age)).toBe(overlay);
  });

  it('shows no overlay once either flag is set', () => {
    expect(showsPhotoOnboarding({ photoOnboardingComplete: true }, 1)).toBe(false);
    expect(showsPhotoOnboarding({ creditOnboardingComplete: true }, 1)).toBe(false);
  });

  // Thirty hours ahead is -1.25 days, cut toward zero to -1; rounding down would give -2.
  it('counts an unreadable or future date as no days', () => {
    expect(accountAgeInDays(undefined, now)).toBe(0);
    expect(accountAgeInDays('not a date', now)).toBe(0);
    expect(accountAgeInDays(hoursAgo(-30), now)).toBe(-1);
  });
});

describe('counts and lines', () => {
  // The cast gets a text past the type checker, standing for a malformed record; it adds nothing
  // to the sum instead of turning it into a string.
  it('sums what remains on the credits, skipping odd entries', () => {
    expect(creditTotal([{ valueRemaining: 500 }, { valueRemaining: 250 }, { valueRemaining: 0 }])).toBe(750);
    expect(creditTotal([{ valueRemaining: 'lots' as unknown as number }])).toBe(0);
    expect(creditTotal(undefined)).toBe(0);
  });

  it('never lets the unread figure go below 0', () => {
    expect(unreadAfterReading(3, 1)).toBe(2);
    expect(unreadAfterReading(1, 4)).toBe(0);
    expect(unreadAfterReading(undefined, 2)).toBe(0);
  });

  // Unread messages take precedence: the first row has feedback too, yet shows its count.
  it.each([
    [{ unreadCount: 1, feedback: 'x' }, '1 unread message'],
    [{ unreadCount: 3, feedback: '' }, '3 unread messages'],
    [{ unreadCount: 0, feedback: 'Lovely' }, 'Message Sent'],
    [{ unreadCount: 0, feedback: '' }, 'Send a Message'],
  ])('a thread %j reads %j', (thread, line) => {
    expect(threadSubtitle(thread)).toBe(line);
  });

  it('joins street and city, and keeps ", " before a city without a street', () => {
    expect(restaurantAddressLine({ streetAddress: '1 Main St', city: 'Vancouver' })).toBe(
      '1 Main St, Vancouver',
    );
    expect(restaurantAddressLine({ city: 'Vancouver' })).toBe(', Vancouver');
    expect(restaurantAddressLine({ streetAddress: '1 Main St' })).toBe('1 Main St');
  });

  // Numbers and texts are compared as text against "15" to "25"; 14 and 26 lie just outside.
  it.each([
    [18, '18'],
    ['18', '18'],
    [20, '20'],
    [14, undefined],
    ['26', undefined],
    [null, undefined],
  ])('a stored tip %j shows the choice %j', (tip, choice) => {
    expect(tipChoiceOf(tip)).toBe(choice);
  });
});
