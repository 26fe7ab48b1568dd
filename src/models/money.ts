// Money display. Record amounts are integer cents in the record's ISO 4217 `currency`.

/** The locale money and dates are shown in. */
export const APP_LOCALE = 'en-US';

/** The currency used when a record names none. */
export const DEFAULT_CURRENCY = 'USD';

const formatters = new Map<string, Intl.NumberFormat>();

function formatterFor(locale: string, currency: string): Intl.NumberFormat | undefined {
  const key = `${locale}|${currency}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    try {
      formatter = new Intl.NumberFormat(locale, {
        style: 'currency',
        currency,
        // Amounts are always hundredths, so two places never lose or invent a digit.
        minimumFractionDigits: 2,
        maximumFractionDigits: 2,
      });
    } catch {
      // A malformed code (Intl throws RangeError): shown without a symbol below.
      return undefined;
    }
    formatters.set(key, formatter);
  }
  return formatter;
}

/** Creates the default money formatter now, while the app waits on the network: its first use is slow. */
export function prepareMoneyFormat(): void {
  formatterFor(APP_LOCALE, DEFAULT_CURRENCY)?.format(0);
}

/**
 * `cents` as money in `currency` with its symbol: 1999 USD gives "$19.99". No code gives US dollars; a
 * code Intl refuses gives the bare amount with two places rather than a wrong symbol. A value that is not
 * a number gives "".
 */
export function formatMoney(cents: number, currency?: string | null, locale: string = APP_LOCALE): string {
  if (typeof cents !== 'number' || !Number.isFinite(cents)) return '';
  const code =
    typeof currency === 'string' && currency.trim() !== '' ? currency.trim().toUpperCase() : DEFAULT_CURRENCY;
  const formatter = formatterFor(locale, code);
  if (formatter) return formatter.format(cents / 100);
  return new Intl.NumberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(
    cents / 100,
  );
}

/**
 * "$" and the amount as a plain decimal without trailing zeros or grouping: 1999 gives "$19.99", 1250
 * "$12.5", 1000 "$10", -550 "-$5.5". Worked out on whole cents so no float remainder shows up.
 */
export function formatPlainDollars(cents: number): string {
  if (typeof cents !== 'number' || !Number.isFinite(cents)) return '';
  const whole = Math.round(Math.abs(cents));
  const sign = Math.round(cents) < 0 ? '-' : '';
  const units = Math.floor(whole / 100);
  const rest = whole % 100;
  const fraction = rest === 0 ? '' : '.' + String(rest).padStart(2, '0').replace(/0$/, '');
  return `${sign}$${units}${fraction}`;
}
