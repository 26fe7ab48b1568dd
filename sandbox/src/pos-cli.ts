// The point-of-sale simulator on the command line: `npm run pos -- <verb> ...`. It talks to the running
// sandbox over HTTP (ZELVO_SANDBOX_URL, default http://127.0.0.1:3030) with the development key.

import { parseArgs } from 'node:util';

const HELP = `Point-of-sale simulator for the Zelvo sandbox.

  npm run pos -- <verb> [arguments] [options]

Verbs:
  tables                              list every table with its open checks
  table <tag>                         one table in detail
  open <tag> [item ...]               open a check   (--server NAME, --service PERCENT, --other DOLLARS)
  add <tag> <item ...>                add items to a check
  charges <tag>                       set charges    (--service PERCENT, --other DOLLARS)
  pay <tag>                           another diner pays: --portions K [--split N] | --items "A,B" | --rest
                                      (--as NAME, --tip DOLLARS)
  close <tag>                         close a check (settled at the till)
  feedback                            list feedback threads and their messages
  reply <thread-id> <text ...>        answer a feedback thread as the restaurant
  outbox [--limit N]                  show e-mails the sandbox "sent"
  codes [--limit N]                   show phone verification codes
  faults [--latency MS|RULES] [--errors RULES] [--drop MS] [--drop-payments N|RATE]
                                      show or set fault injection (RULES: "POST /tables/*=1500,GET /customer=300";
                                      --latency MS: every request, in place of any rules; 0 turns latency off;
                                      --drop-payments: lose the reply of the next N payments, or of a share 0 to 1)
  drop                                drop every real-time connection now
  reset                               wipe the store and load the demo data again

Items: "Name:12.50", "Name:12.50x2", "Name:12.50x2+Extra cheese:1.50+No onions".
A verb that works on a check takes --check ID (or its position, 1 = oldest); without it the table's only
open check is used.
Settings: ZELVO_SANDBOX_URL (http://127.0.0.1:3030), ZELVO_POS_KEY (zelvo-dev-pos-key).`;

/**
 * Blank counts as unset. Trailing slashes are cut because every path passed to call starts with
 * one.
 */
const base = (process.env.ZELVO_SANDBOX_URL?.trim() || 'http://127.0.0.1:3030').replace(/\/+$/, '');
const key = process.env.ZELVO_POS_KEY?.trim() || 'zelvo-dev-pos-key';

/**
 * Marks failures whose message is enough for the user; the handler at the bottom prints that
 * message alone.
 */
class CliError extends Error {}

/**
 * The single way to the sandbox: it sends the key with each request, and turns a failed connection
 * or an error status into a CliError. The result is cast to T without checking its shape, so
 * callers must name the type the route really returns.
 */
async function call<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  let response: Response;
  try {
    response = await fetch(base + path, {
      method,
      headers: { 'x-pos-key': key, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    // fetch rejects when no response arrives; an HTTP error status does not land here but is
    // handled below.
    throw new CliError(
      `The sandbox is not reachable at ${base}. Start it with "npm run sandbox" (or "npm start").`,
    );
  }
  // Read as text first, since a body can be consumed only once. If it does not parse as JSON, the
  // raw text stays available for the error message or the result.
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON
  }
  if (!response.ok) {
    // The sandbox reports refusals as an object with a message, so a closed check prints as "409:
    // This check is not open." Any other body is shown as it came.
    const message =
      parsed && typeof parsed === 'object' && 'message' in parsed
        ? String((parsed as { message: unknown }).message)
        : text;
    throw new CliError(`${response.status}: ${message}`);
  }
  return parsed as T;
}

/**
 * An item as typed, with prices in whole cents. A modifier's quantity is per unit of the item; the
 * till multiplies it by the item's quantity.
 */
export interface ParsedItem {
  name: string;
  price: number;
  quantity: number;
  modifiers: { name: string; price: number; quantity: number }[];
}

/**
 * Turns a typed dollar amount into whole cents. The pattern refuses signs, exponents, empty text
 * and more than two decimals; the finite test catches digit strings too long for a number.
 */
function cents(text: string, what: string): number {
  const value = Number(text);
  if (!/^\d+(\.\d{1,2})?$/.test(text) || !Number.isFinite(value))
    throw new CliError(`${what} "${text}" is not an amount like 12.50.`);
  // Rounding is needed because the product can fall just short: 0.29 * 100 gives
  // 28.999999999999996, which must become 29.
  return Math.round(value * 100);
}

/**
 * Reads one item or modifier from the right: first the count, then the price after the last colon,
 * and what is left is the name. Only modifiers may go without a price.
 */
function piece(text: string, needsPrice: boolean) {
  let rest = text.trim();
  let quantity = 1;
  const qty = /x(\d+)$/i.exec(rest);
  // A trailing count is recognised only when there is a colon too, so an unpriced modifier such as
  // "Sauce x2" keeps its whole text as the name. For "Name:12.50x2" the match starts at index 10,
  // leaving "Name:12.50" and a quantity of 2.
  if (qty && rest.includes(':')) {
    quantity = Number(qty[1]);
    rest = rest.slice(0, qty.index);
  }
  // The last colon marks the price, so a name may contain colons: "Combo: large:9.00" is named
  // "Combo: large" and costs 900 cents.
  const colon = rest.lastIndexOf(':');
  if (colon < 0) {
    if (needsPrice) throw new CliError(`Item "${text}" needs a price: "Name:12.50".`);
    return { name: rest, price: 0, quantity };
  }
  const name = rest.slice(0, colon).trim();
  if (!name) throw new CliError(`Item "${text}" needs a name.`);
  return { name, price: cents(rest.slice(colon + 1).trim(), 'Price'), quantity };
}

/** Parses "Name:12.50x2+Extra cheese:1.50+No onions". */
export function parseItem(text: string): ParsedItem {
  // Every plus sign starts a modifier, so names cannot contain one. "Burger:12.50x2+Extra
  // cheese:1.50+No onions" gives a burger at 1250 with quantity 2, cheese at 150 and "No onions"
  // at 0, each modifier with quantity 1.
  const [head, ...mods] = text.split('+');
  const item = piece(head, true);
  return { ...item, modifiers: mods.map((m) => piece(m, false)) };
}

/**
 * The part of the till's check summary that is printed here. It has to stay in step with
 * tableSummary in the simulator; total and remaining are in cents.
 */
interface CheckSummary {
  _id: string;
  employeeName: string;
  currency: string;
  items: { name: string; quantity: number; paid: boolean }[];
  split: { method: string; numberOfGuests: number } | null;
  total: number;
  remaining: number;
  portionsLeft: number;
}

/**
 * Null features mean no restriction, which differs from an empty list. tabOf is absent for a table
 * without an owner.
 */
interface TableSummary {
  tag: string;
  name: string;
  restaurant: { name: string; enabled: boolean; features: string[] | null };
  tabOf?: string;
  checks: CheckSummary[];
}

/**
 * Takes cents, so 1250 in USD prints as $12.50.
 */
const money = (amount: number, currency: string) =>
  new Intl.NumberFormat('en-US', { style: 'currency', currency }).format(amount / 100);

/**
 * Builds the text for one table: a heading, then a numbered line per check and, with detail, a
 * line per item with a tick on paid ones.
 */
function describeTable(table: TableSummary, detail: boolean): string {
  const features =
    table.restaurant.features === null
      ? 'all features'
      : `features [${table.restaurant.features.join(', ')}]`;
  const head = `${table.tag.padEnd(10)} table ${table.name} at ${table.restaurant.name} (${features}${
    table.restaurant.enabled ? '' : ', not accepting payments'
  }${table.tabOf ? `, tab of ${table.tabOf}` : ''})`;
  if (table.checks.length === 0) return `${head}\n    no open check`;
  return [
    head,
    ...table.checks.map((c, i) => {
      const split = c.split
        ? c.split.method === 'seats'
          ? `, split for ${c.split.numberOfGuests} (${c.portionsLeft} left)`
          : ', split by items'
        : '';
      // The number printed is the one pickCheck accepts for --check, so both must follow the order
      // in which the sandbox lists the checks.
      const line = `    ${i + 1}. ${c._id}  ${c.employeeName}: ${money(c.total, c.currency)}, ${money(c.remaining, c.currency)} to pay${split}`;
      if (!detail) return line;
      return [
        line,
        ...c.items.map(
          (item) =>
            `         ${item.paid ? '✓' : ' '} ${item.name}${item.quantity > 1 ? ` x${item.quantity}` : ''}`,
        ),
      ].join('\n');
    }),
  ].join('\n');
}

/**
 * Settles which check a verb works on. The table is fetched even when an id is given, so an
 * unknown tag fails here, before anything is changed.
 */
async function pickCheck(tag: string, choice: string | undefined): Promise<string> {
  const table = await call<TableSummary>('GET', `/pos/tables/${encodeURIComponent(tag)}`);
  if (choice) {
    // One or two digits are a position counted from 1; record ids have 24 hex digits, so the two
    // cannot be confused. "0" looks up index -1, finds nothing and gets the same error as a number
    // that is too high.
    if (/^\d{1,2}$/.test(choice)) {
      const byPosition = table.checks[Number(choice) - 1];
      if (!byPosition) throw new CliError(`Table ${tag} has no open check number ${choice}.`);
      return byPosition._id;
    }
    // Passed on unchecked; the sandbox decides whether the id belongs to this table.
    return choice;
  }
  if (table.checks.length === 1) return table.checks[0]._id;
  if (table.checks.length === 0)
    throw new CliError(
      `Table ${tag} has no open check. Open one with: npm run pos -- open ${tag} "Item:9.50"`,
    );
  // With several open checks none is guessed; the message lists them with the numbers to choose
  // from.
  throw new CliError(
    `Table ${tag} has ${table.checks.length} open checks; choose one with --check:\n${describeTable(table, false)}`,
  );
}

/**
 * An empty string counts as missing, so a blank tag or thread id never ends up in a path.
 */
function need(value: string | undefined, what: string): string {
  if (!value) throw new CliError(`Missing ${what}. See "npm run pos -- help".`);
  return value;
}

/**
 * Converts the typed items into the body the open and add routes take, with prices already in
 * cents.
 */
const items = (texts: string[]) =>
  texts.map(parseItem).map((i) => ({
    name: i.name,
    price: i.price,
    quantity: i.quantity,
    modifiers: i.modifiers.map((m) => ({ name: m.name, price: m.price, quantity: m.quantity })),
  }));

/**
 * Carries out one command and returns the text to print instead of printing it. Failures are
 * thrown, leaving output and exit code to the caller.
 */
export async function run(argv: string[]): Promise<string> {
  // parseArgs is strict by default: an option not listed here throws a TypeError, which the
  // handler at the bottom prints as a plain message. Numbers are declared as strings because
  // parseArgs has no number type; whole and cents check them.
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      check: { type: 'string' },
      server: { type: 'string' },
      service: { type: 'string' },
      other: { type: 'string' },
      portions: { type: 'string' },
      split: { type: 'string' },
      items: { type: 'string' },
      rest: { type: 'boolean' },
      as: { type: 'string' },
      tip: { type: 'string' },
      limit: { type: 'string' },
      latency: { type: 'string' },
      errors: { type: 'string' },
      drop: { type: 'string' },
      'drop-payments': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const [verb = 'help', ...args] = positionals;
  // Accepts digits only, so signs and decimals are refused. An absent option stays undefined.
  const whole = (text: string | undefined, what: string) => {
    if (text === undefined) return undefined;
    if (!/^\d+$/.test(text)) throw new CliError(`${what} must be a whole number.`);
    return Number(text);
  };
  // Only outbox and codes add this to their path, but it is worked out before the verb is looked
  // at, so a malformed --limit stops any verb.
  const limit = values.limit ? `?limit=${whole(values.limit, '--limit')}` : '';
  // Encoded so that a slash or space in a tag cannot change the route.
  const tagPath = (tag: string) => `/pos/tables/${encodeURIComponent(tag)}`;
  if (values.help) return HELP;

  switch (verb) {
    case 'help':
      return HELP;
    case 'tables': {
      const tables = await call<TableSummary[]>('GET', '/pos/tables');
      return tables.map((t) => describeTable(t, false)).join('\n');
    }
    case 'table':
      return describeTable(await call<TableSummary>('GET', tagPath(need(args[0], 'the table tag'))), true);
    case 'open': {
      const tag = need(args[0], 'the table tag');
      // Options not given are left out of the body, so the till applies its own defaults: a server
      // from its list and zero charges. Without item arguments the list sent is empty.
      const check = await call<{ _id: string }>('POST', `${tagPath(tag)}/checks`, {
        ...(values.server ? { employeeName: values.server } : {}),
        ...(values.service ? { serviceChargePercent: whole(values.service, '--service') } : {}),
        ...(values.other ? { otherCharges: cents(values.other, '--other') } : {}),
        items: items(args.slice(1)),
      });
      // The table is fetched again because the reply to opening is the diner's view of the check,
      // not the summary describeTable needs.
      return `Opened check ${check._id} at ${tag}.\n${describeTable(await call('GET', tagPath(tag)), true)}`;
    }
    case 'add': {
      const tag = need(args[0], 'the table tag');
      // The tag is the first argument, hence two. Tested before pickCheck, so no request is made
      // for nothing.
      if (args.length < 2) throw new CliError('Name at least one item: "Name:12.50".');
      const id = await pickCheck(tag, values.check);
      await call('POST', `${tagPath(tag)}/checks/${encodeURIComponent(id)}/items`, {
        items: items(args.slice(1)),
      });
      return describeTable(await call('GET', tagPath(tag)), true);
    }
    case 'charges': {
      const tag = need(args[0], 'the table tag');
      const id = await pickCheck(tag, values.check);
      // Here options are tested against undefined, not for being non-empty, so an empty --service
      // or --other is reported as malformed instead of being dropped.
      await call('POST', `${tagPath(tag)}/checks/${encodeURIComponent(id)}/charges`, {
        ...(values.service !== undefined ? { serviceChargePercent: whole(values.service, '--service') } : {}),
        ...(values.other !== undefined ? { otherCharges: cents(values.other, '--other') } : {}),
      });
      return describeTable(await call('GET', tagPath(tag)), true);
    }
    case 'pay': {
      const tag = need(args[0], 'the table tag');
      const id = await pickCheck(tag, values.check);
      // Options are only translated here; the till enforces that exactly one of portions, items
      // and rest is given. Blank names in --items are dropped, so "A,,B" sends two. The tip goes
      // through cents for its format check and is then turned back into dollars: "2.50" becomes
      // 250 and is sent as 2.5.
      const invoice = await call<{
        _id: string;
        currency: string;
        amountCharged: number;
        customerName: string;
      }>('POST', `${tagPath(tag)}/checks/${encodeURIComponent(id)}/pay`, {
        ...(values.as ? { as: values.as } : {}),
        ...(values.split ? { split: whole(values.split, '--split') } : {}),
        ...(values.portions ? { portions: whole(values.portions, '--portions') } : {}),
        ...(values.items
          ? {
              items: values.items
                .split(',')
                .map((s) => s.trim())
                .filter(Boolean),
            }
          : {}),
        ...(values.rest ? { rest: true } : {}),
        ...(values.tip ? { tip: cents(values.tip, '--tip') / 100 } : {}),
      });
      return `${invoice.customerName} paid ${money(invoice.amountCharged, invoice.currency)} (invoice ${invoice._id}).\n${describeTable(
        await call('GET', tagPath(tag)),
        true,
      )}`;
    }
    case 'close': {
      const tag = need(args[0], 'the table tag');
      const id = await pickCheck(tag, values.check);
      await call('POST', `${tagPath(tag)}/checks/${encodeURIComponent(id)}/close`);
      return `Closed check ${id}.\n${describeTable(await call('GET', tagPath(tag)), false)}`;
    }
    case 'feedback': {
      const threads = await call<
        {
          _id: string;
          rating: number;
          feedback: string;
          location: { name: string };
          customer: { email: string } | null;
          messages: { date: string; text: string; fromRestaurant: boolean }[];
        }[]
      >('GET', '/pos/feedback');
      if (threads.length === 0) return 'No feedback yet.';
      // The stars need a whole rating from 0 to 5, since repeat throws on a negative count: a 4
      // prints four filled and one empty. The diner's opening text is skipped when empty.
      return threads
        .map((t) =>
          [
            `${t._id}  ${'★'.repeat(t.rating)}${'☆'.repeat(5 - t.rating)}  ${t.location.name}, from ${t.customer?.email ?? 'unknown'}`,
            ...(t.feedback ? [`    diner: ${t.feedback}`] : []),
            ...t.messages.map((m) => `    ${m.fromRestaurant ? 'restaurant' : 'diner'}: ${m.text}`),
          ].join('\n'),
        )
        .join('\n');
    }
    case 'reply': {
      const thread = need(args[0], 'the thread id');
      // The remaining words are joined with single spaces, so the reply need not be quoted.
      const text = need(args.slice(1).join(' ').trim() || undefined, 'the reply text');
      await call('POST', `/pos/feedback/${encodeURIComponent(thread)}/reply`, { text });
      return `Replied to ${thread}.`;
    }
    case 'outbox': {
      const mails = await call<{ created: string; to: string; subject: string; text: string }[]>(
        'GET',
        `/pos/outbox${limit}`,
      );
      if (mails.length === 0) return 'The outbox is empty.';
      // With the m flag the pattern matches at each line start, so the whole mail body is indented
      // under its heading.
      return mails
        .map((m) => `${m.created}  to ${m.to}: ${m.subject}\n${m.text.replace(/^/gm, '    ')}`)
        .join('\n\n');
    }
    case 'codes': {
      const codes = await call<
        { created: string; email: string; phone: string; code: string; purpose: string; used: boolean }[]
      >('GET', `/pos/codes${limit}`);
      if (codes.length === 0) return 'No phone codes yet.';
      return codes
        .map((c) => `${c.created}  ${c.code}  ${c.phone} (${c.email}, ${c.purpose}${c.used ? ', used' : ''})`)
        .join('\n');
    }
    case 'faults': {
      // Only options actually given become changes. The empty latency text sent with a number
      // parses to an empty rule list, which clears old rules. Sending rules leaves the general
      // latency as it was, and it still applies to routes no rule names.
      const changes = {
        // a number is the latency of every request (0: none), in place of any rules; rules slow the
        // routes they name
        ...(values.latency !== undefined
          ? /^\d+$/.test(values.latency.trim())
            ? { latencyMs: whole(values.latency.trim(), '--latency'), latency: '' }
            : { latency: values.latency }
          : {}),
        ...(values.errors !== undefined ? { errorRate: values.errors } : {}),
        ...(values.drop !== undefined ? { dropSocketsMs: whole(values.drop, '--drop') } : {}),
        ...(values['drop-payments'] !== undefined ? dropPayments(values['drop-payments']) : {}),
      };
      // With no option the current settings are only read. "--latency 0" still counts as a change,
      // because the key is present whatever its value.
      const state = Object.keys(changes).length
        ? await call('PUT', '/pos/faults', changes)
        : await call('GET', '/pos/faults');
      return JSON.stringify(state, null, 2);
    }
    case 'drop': {
      // Acts once, at once; the --drop option of faults sets a repeating interval instead.
      const result = await call<{ dropped: number }>('POST', '/pos/sockets/drop');
      return `Dropped ${result.dropped} real-time connection(s).`;
    }
    case 'reset': {
      const result = await call<{ tables: string[] }>('POST', '/pos/reset');
      return `The store holds the demo data again. Tables: ${result.tables.join(', ')}`;
    }
    default:
      throw new CliError(`Unknown verb "${verb}".\n\n${HELP}`);
  }
}

/** "--drop-payments 2" loses the next two payment replies, "--drop-payments 0.3" three in ten. */
function dropPayments(text: string) {
  const value = text.trim();
  // Each form zeroes the other setting, because the sandbox uses up a count before it looks at the
  // rate, and a leftover count would mask a new share. A bare 0 therefore turns both off, and a
  // bare 1 means one payment.
  if (/^\d+$/.test(value)) return { dropPaymentReplies: Number(value), dropPaymentReplyRate: 0 };
  const rate = Number(value);
  // A share must be written with a decimal point and nothing but an optional 0 before it: "0.3"
  // and ".3" pass, while "1.0" and "30%" are refused.
  if (!/^0?\.\d+$/.test(value) || !(rate >= 0 && rate <= 1))
    throw new CliError('--drop-payments takes a count (2) or a share from 0 to 1 (0.3).');
  return { dropPaymentReplies: 0, dropPaymentReplyRate: rate };
}

/**
 * Keeps an import of run or parseItem from starting a command. The second test covers paths whose
 * file URL is not the same text, such as one with a space, which the URL encodes.
 */
const invokedDirectly =
  import.meta.url === `file://${process.argv[1]}` || process.argv[1]?.endsWith('pos-cli.ts');
if (invokedDirectly) {
  run(process.argv.slice(2)).then(
    (output) => console.log(output),
    (error) => {
      // Expected failures, including parseArgs complaints, print their message alone; anything
      // else is printed with its error name. The exit code of 1 lets a calling script notice the
      // failure.
      console.error(error instanceof CliError || error instanceof TypeError ? error.message : String(error));
      process.exit(1);
    },
  );
}
