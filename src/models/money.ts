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

/**
 * US dollars in the app's locale, as Intl writes them ("$1,234.56", "-$5.50"), without Intl: the first
 * Intl formatter of a page costs tens of milliseconds, and nearly every bill is in dollars. Like Intl, it
 * rounds the amount's shortest decimal form half away from zero. For amounts under ten trillion dollars.
 */
function formatAppDollars(cents: number): string {
  const amount = cents / 100;
  const sign = amount < 0 || Object.is(amount, -0) ? '-' : '';
  const digits = String(Math.abs(amount));
  // Only amounts under a millionth of a dollar are written with an exponent.
  const [units, fraction = ''] = digits.includes('e') ? ['0'] : digits.split('.');
  const hundredths =
    Number(units) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0')) + (fraction[2] >= '5' ? 1 : 0);
  const grouped = String(Math.floor(hundredths / 100)).replace(/\B(?=(\d{3})+$)/g, ',');
  return `${sign}$${grouped}.${String(hundredths % 100).padStart(2, '0')}`;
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
  if (code === DEFAULT_CURRENCY && locale === APP_LOCALE && Math.abs(cents) < 1e15) {
    return formatAppDollars(cents);
  }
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
