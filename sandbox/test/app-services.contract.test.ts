// The app's services against the sandbox, with real ID tokens from the Auth emulator: each request the
// app sends, with its main reply and a failure the app relies on.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io } from 'socket.io-client';
import { PNG } from 'pngjs';
import type { Check, Invoice, Tab } from '../../src/models/records';
import { unitsToCents } from '../../src/models/charge-math';
import { HttpFailure } from '../../src/services/http-client';
import { ServiceError } from '../../src/services/errors';
import { INVOICE_NOT_LOADED, PAYMENT_FAILED } from '../../src/texts/payment';
import { PASSWORD_CHANGED, WRONG_PASSWORD, CARD_DELETE_FAILED } from '../../src/texts/account';
import { TAB_NOT_LOADED, TAB_NOT_OPENED } from '../../src/texts/tabs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FirebaseIdentity, TokenRejected } from '../src/auth';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../src/demo-data';
import { createSandbox } from '../src/server';
import {
  addTestCard,
  captureConsole,
  dinerOf,
  startRunningSandbox,
  unique,
  watcher,
  type Diner,
  type RunningSandbox,
} from './contract-helpers';

/**
 * One sandbox serves the whole file, and what a test pays, opens or deletes stays in its store for
 * the tests after it. Table tests therefore mostly work on a table of their own, and tests that
 * alter an account tend to make a fresh diner.
 */
let sandbox: RunningSandbox;
let demo: Diner;
let appConsole: ReturnType<typeof captureConsole>;
/**
 * Filled by diner() and emptied of connections in afterAll, so a test does not have to close the
 * diners it makes, even when it fails halfway.
 */
const diners: Diner[] = [];

/**
 * Without an account argument the diner is anonymous; with register or login it uses the given
 * credentials. The diner joins the list after dinerOf has resolved, so a failed sign-in leaves
 * nothing here to close.
 */
async function diner(account?: Parameters<typeof dinerOf>[1]) {
  const d = await dinerOf(sandbox, account);
  diners.push(d);
  return d;
}

/**
 * Hands back the rejection itself, so a test can check its class, status and body in turn. The
 * final throw stands outside the try on purpose: inside, it would be caught and returned as if it
 * were the failure the test wanted.
 */
const failureOf = async (call: Promise<unknown>) => {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
};

// The console is captured first, so the capture is in place while the sandbox starts and the demo
// diner signs in. The hook gets 30 seconds in place of Vitest's default.
beforeAll(async () => {
  appConsole = captureConsole();
  sandbox = await startRunningSandbox();
  demo = await diner({ login: { email: DEMO_EMAIL, password: DEMO_PASSWORD } });
}, 30_000);

// Diners close before the sandbox they are connected to. The optional call covers a beforeAll that
// failed before the sandbox was assigned; the console is still restored then.
afterAll(async () => {
  for (const d of diners) await d.close();
  await sandbox?.stop();
  appConsole.restore();
});

describe('session', () => {
  it('registers through the app, signs in to the emulator and loads the customer by uid', async () => {
    const email = unique('reg');
    const d = await diner({ register: { email, password: 'registered-1', name: 'Reggie' } });
    // The customer record carries the emulator's uid as its own _id, which is why the uid can be
    // used directly to load the customer.
    expect(d.me).toMatchObject({ _id: d.auth.loggedInUser!.uid, email, name: 'Reggie', isNewUser: true });
    // the token the HTTP client sends is the emulator's ID token for that uid
    expect(await d.customer.getCustomer(d.me._id)).toMatchObject({ _id: d.me._id });
    // The sandbox's 409 for an e-mail that has an account: the diner is told so, and may sign in.
    const again = await failureOf(d.auth.createAccount(email, 'Again', 'registered-2'));
    // The second attempt differs in name and password, so the refusal rests on the e-mail alone.
    // It arrives as a ServiceError with a sentence fit for the diner, not as a raw HttpFailure.
    expect(again).toBeInstanceOf(ServiceError);
    expect((again as Error).message).toBe('This user already exists.');
  });

  it('makes an anonymous account for a table link', async () => {
    const d = await diner();
    expect(d.me.name).toBe('No Name');
    expect(d.me.email).toMatch(/^[0-9a-z]+@anonymous\.zelvo\.test$/);
  });

  it('refuses requests without a valid ID token', async () => {
    // Two cases: no header at all, and a Bearer header whose value is not a token. The cast gives
    // both objects one type that fetch accepts. Plain fetch is used because the app's own client
    // would send a real token.
    for (const headers of [{}, { authorization: 'Bearer not-a-token' }] as Record<string, string>[]) {
      const response = await fetch(`${sandbox.url}/customer`, { headers });
      expect(response.status).toBe(401);
      expect((await response.json()).message).toEqual(expect.any(String));
    }
  });

  it('answers 503, not 401, while the identity service cannot be reached', async () => {
    // Taken while the emulator still answers, so the token is a genuine one and the 503 below can
    // come from nothing but the unreachable service.
    const token = await demo.auth.getToken();
    const dir = mkdtempSync(join(tmpdir(), 'zelvo-contract-'));
    const emulator = process.env.FIREBASE_AUTH_EMULATOR_HOST;
    // nothing listens on the discard port: the emulator is "down" for this sandbox's identity service
    process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:9';
    // This second sandbox has its own database in a temporary directory, so the shared one is
    // untouched. It is built after the address changes, and inject passes requests to it without
    // opening a port.
    const cut = await createSandbox({ dbPath: join(dir, 'sandbox.db'), identity: new FirebaseIdentity() });
    try {
      const reply = await cut.app.inject({ url: '/customer', headers: { authorization: `Bearer ${token}` } });
      expect(reply.statusCode).toBe(503);
      expect(reply.json().message).toBe(
        'The sign-in service is not available right now. Please try again in a moment.',
      );
      // a token that is no token at all is still refused as one
      const forged = await cut.app.inject({ url: '/customer', headers: { authorization: 'Bearer forged' } });
      // Nothing answers at the identity address here, so a 401 means the string was turned down
      // without asking the service. The two replies keep "cannot tell" apart from "not a token".
      expect(forged.statusCode).toBe(401);
    } finally {
      // The variable belongs to the whole process. Restoring it in finally keeps a failed
      // assertion from cutting later tests off from the emulator, and the second half of this test
      // needs it too. The sandbox closes before its directory is removed.
      process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator;
      await cut.close();
      rmSync(dir, { recursive: true, force: true });
    }
    // with the emulator there, a token of an account it no longer has is refused
    const other = await diner();
    // Fetched before the account is deleted, so the token is well formed and not expired; the
    // missing account is the one thing wrong with it.
    const stale = await other.auth.getToken();
    // The app gets a name of its own because firebase-admin refuses a second app under a name
    // already in use with other settings.
    const admin = initializeApp({ projectId: 'demo-zelvo' }, 'contract-admin');
    const identity = new FirebaseIdentity();
    try {
      await getAuth(admin).deleteUser(other.me._id);
      // The control case: the same identity object still resolves the demo diner's token to a uid,
      // so the rejection on the next line is due to the deleted account and not to a broken
      // connection.
      await expect(identity.verifyIdToken(token)).resolves.toBe(demo.me._id);
      await expect(identity.verifyIdToken(stale)).rejects.toBeInstanceOf(TokenRejected);
    } finally {
      await identity.close();
      await deleteApp(admin);
    }
  });

  it('signs in by e-mail; a wrong password completes without a token', async () => {
    // login resolves even when the password is wrong, and the caller has to look at ok. The
    // "!reply.ok &&" narrows the type so that failure can be read; for a successful reply it
    // yields false, which is not 401.
    const reply = await demo.customer.login(DEMO_EMAIL, 'not the password');
    expect(reply.ok).toBe(false);
    expect(!reply.ok && reply.failure.status).toBe(401);
  });
});

describe('customer', () => {
  it('reads only the diner’s own record', async () => {
    const other = await diner();
    // The token is valid but belongs to someone else, hence 403 (known, not allowed) and not the
    // 401 given to a request without a valid token.
    const failure = await failureOf(other.customer.getCustomer(demo.me._id));
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).status).toBe(403);
  });

  it('patches settings and the photo', async () => {
    const d = await diner();
    // defaultTip goes out as the string '20' and must come back as the number 20, so the
    // conversion happens on the way into the record.
    await d.customer.patchUser({ name: 'Pat', defaultTip: '20', photoOnboardingComplete: true });
    expect(await d.customer.getCustomer(d.me._id)).toMatchObject({
      name: 'Pat',
      defaultTip: 20,
      photoOnboardingComplete: true,
    });
    // A blank 4 by 4 image, encoded by pngjs, is a real PNG. The photo comes back as an address
    // that is fetched without a token, while a data URL of plain text is refused with the
    // service's own message.
    const photo = `data:image/png;base64,${PNG.sync.write(new PNG({ width: 4, height: 4 })).toString('base64')}`;
    const saved = await d.customer.saveUserPhoto(photo);
    expect((await fetch(saved.photo)).headers.get('content-type')).toBe('image/png');
    await expect(d.customer.saveUserPhoto('data:text/plain;base64,aGk=')).rejects.toThrow(
      'There was a problem uploading the photo.',
    );
    await d.customer.deleteUserPhoto();
    // A deleted photo reads as an empty string, not as null or a missing field.
    expect((await d.customer.getCustomer(d.me._id)).photo).toBe('');
  });

  it('adds, switches and deletes cards', async () => {
    const d = await diner();
    const added = await addTestCard(d);
    expect(added.defaultCard).toMatchObject({ brand: 'Visa', last4: '4242' });
    const bad = await failureOf(
      d.customer.addCustomerCard({
        cardNumber: '1234',
        expiryMonth: 1,
        expiryYear: 2030,
        cvv: '1',
        userid: d.me._id,
      }),
    );
    // The HttpFailure keeps the parsed reply body, so the sandbox's reason for refusing the card
    // number can be read from it.
    expect((bad as HttpFailure).status).toBe(400);
    expect(((bad as HttpFailure).body as { message: string }).message).toContain('card number is not valid');
    const second = await addTestCard(d, '5555555555554444');
    const mc = second.sources.find((c) => c.brand === 'MasterCard')!;
    expect((await d.customer.setDefaultCard(mc)).defaultCard!._id).toBe(mc._id);
    // The service's copy of the customer is replaced by a fresh read, so it knows both cards and
    // the new default before the deletion. The card deleted is that default, and a second deletion
    // of it must fail.
    d.customer.loggedInUser = await d.customer.getCustomer(d.me._id);
    const left = await d.customer.deleteCustomerCard(mc);
    expect(left.sources.map((c) => c.last4)).toEqual(['4242']);
    await expect(d.customer.deleteCustomerCard(mc)).rejects.toThrow(CARD_DELETE_FAILED);
  });

  it('generates and checks phone codes, also for a changed number', async () => {
    const email = unique('phone');
    const d = await diner({ register: { email, password: 'phone-pass-1', name: 'Phoebe' } });
    await d.customer.generateCode('6045550111', email, 'Phoebe', 'phone-pass-1');
    // The code would go to a phone, so the test reads it from the sandbox's /pos side and picks it
    // out by e-mail, since the list is not limited to this diner.
    const codes = await sandbox.pos<{ code: string; email: string }[]>('GET', '/pos/codes');
    const { code } = codes.find((c) => c.email === email)!;
    // The wrong code must never equal the real one: for 123456 the test sends 999999, and for
    // 999999 it sends 000000. A wrong code resolves as 'invalid' instead of throwing, and it does
    // not use up the real code, which is accepted next.
    expect(
      await d.customer.verifyCode(email, 'phone-pass-1', code === '999999' ? '000000' : '999999'),
    ).toEqual({ outcome: 'invalid' });
    expect(await d.customer.verifyCode(email, 'phone-pass-1', code)).toMatchObject({
      outcome: 'valid',
      reply: { message: 'valid' },
    });
    await expect(d.customer.generateCode('6045550111', email, 'Phoebe', 'wrong-password')).rejects.toThrow(
      'Could not generate a code for this user, Please try agan.',
    );

    // Changing the number through patchUser issues a code with its own purpose. The search needs
    // e-mail and purpose together, or it could pick the registration code. verifyPhoneCode gets no
    // e-mail or password, just the code.
    await d.customer.patchUser({ phone: '(778) 555 - 0123' });
    const changed = (
      await sandbox.pos<{ code: string; email: string; purpose: string }[]>('GET', '/pos/codes')
    ).find((c) => c.email === email && c.purpose === 'phone-change')!;
    expect(await d.customer.verifyPhoneCode(changed.code)).toMatchObject({
      outcome: 'valid',
      reply: { message: 'valid' },
    });
  });

  it('changes the password, and asks for a reset', async () => {
    const email = unique('pw');
    const d = await diner({ register: { email, password: 'first-pass-1', name: 'Paula' } });
    // The failed attempt must leave the password as it was, because the next call gives
    // 'first-pass-1' as the current one and has to succeed.
    await expect(d.customer.changePassword('wrong-one', 'second-pass-2', 'second-pass-2')).rejects.toThrow(
      WRONG_PASSWORD,
    );
    expect(await d.customer.changePassword('first-pass-1', 'second-pass-2', 'second-pass-2')).toBe(
      PASSWORD_CHANGED,
    );
    expect((await d.customer.forgotPassword(email)).status).toBe(200);
    const outbox = await sandbox.pos<{ to: string; subject: string }[]>('GET', '/pos/outbox');
    expect(outbox.some((m) => m.to === email && m.subject.includes('Reset'))).toBe(true);
    await d.customer.resendEmailVerification();
    expect((await sandbox.pos<{ to: string; subject: string }[]>('GET', '/pos/outbox'))[0]).toMatchObject({
      to: email,
    });
  });
});

describe('tables, checks and payments', () => {
  it('pays a check seen by a second phone in the table’s room', async () => {
    const table = await demo.check.getTable('T-NOODLE');
    // getTable also has an effect on the service: the table's first check becomes currentCheck.
    expect(demo.check.currentCheck).toMatchObject({ _id: table.receipts[0]._id });
    // The room is named by the table's _id, not by 'T-NOODLE', the id that the app's calls take.
    // This second phone joins before the payment so that it can see it.
    const phone = await watcher(sandbox.url, table._id);
    const busUpdates: Check[][] = [];
    demo.bus.subscribe('tableUpdated', (openTickets) => busUpdates.push(openTickets));
    try {
      const check = table.receipts[0];
      const invoice = await demo.check.getInvoiceForFullCheck('T-NOODLE', check._id);
      expect(demo.check.currentInvoice).toBe(invoice);
      // The wait begins before the payment is sent; begun afterwards, it could miss an update that
      // had already arrived.
      const arriving = phone.next();
      await demo.check.submitPaymentForInvoice('T-NOODLE', check._id, invoice._id, 422, 'amount', false);
      // The tip is given in cents and travels in currency units: 4.22, kept as 422 cents.
      expect(sandbox.store.invoices.get(invoice._id)?.tip).toBe(422);
      const update = await arriving;
      // A fully paid check leaves the open tickets, so the list is empty, and actor tells the
      // other phones who paid. Paying the same invoice again is refused.
      expect(update.openTickets).toEqual([]);
      expect(update.actor).toEqual({ _id: demo.me._id, name: 'Dana Demo' });
      await expect(
        demo.check.submitPaymentForInvoice('T-NOODLE', check._id, invoice._id, 422, 'amount', false),
      ).rejects.toThrow(PAYMENT_FAILED);
      // The demo diner's own app hears of the payment through its socket and bus. That is not tied
      // to the payment's reply, so the test polls instead of checking once.
      await expect.poll(() => busUpdates.length).toBeGreaterThan(0);
    } finally {
      phone.close();
    }
  });

  it('splits equally, pays a portion, and refuses an unknown table', async () => {
    const table = await demo.check.getTable('T-ONE');
    const check = table.receipts[0];
    const split = await demo.check.splitCheck('T-ONE', check._id, 4, 'seats');
    expect(split).toMatchObject({ isSplit: true, split: { method: 'seats', numberOfGuests: 4 } });
    // One of four seats is asked for, which gives the fraction 1/4 in totals. The denominator
    // comes from the split made just before, so splitCheck has to come first.
    const invoice = await demo.check.getInvoiceForSplitCheck('T-ONE', check._id, 1, 'seats');
    expect(invoice).toMatchObject({
      splitPaidGuests: 1,
      isSplit: true,
      totals: { splitNumerator: 1, splitDenominator: 4 },
    });
    await demo.check.submitPaymentForInvoice('T-ONE', check._id, invoice._id, 0, 'amount', true);
    // With three of four portions unpaid the check is still on the table, now listing one invoice
    // for one guest, charged to the card ending in 4242.
    const after = (await demo.check.getTable('T-ONE')).receipts[0];
    expect(after.invoices.map((i) => [i.splitPaidGuests, i.preauths![0].last4])).toEqual([[1, '4242']]);

    const missing = await failureOf(demo.check.getTable('T-MISSING'));
    expect((missing as HttpFailure).status).toBe(404);
    // Nine portions are more than the four the check was split into.
    await expect(demo.check.getInvoiceForSplitCheck('T-ONE', check._id, 9, 'seats')).rejects.toBeInstanceOf(
      HttpFailure,
    );
  });

  it('pays chosen items, and another diner cannot take them', async () => {
    const check = (await demo.check.getTable('T-ITEMS')).receipts[0];
    await demo.check.splitCheck('T-ITEMS', check._id, 1, 'items');
    const latte = check.items.find((i) => i.name === 'Latte')!;
    // The invoice alone reserves the latte: the other diner is refused below while this invoice is
    // still unpaid.
    const invoice = await demo.check.getInvoiceForSplitCheck('T-ITEMS', check._id, 1, 'items', [latte]);
    expect(invoice.paidItems!.map((i) => i.name)).toEqual(['Latte']);

    const other = await diner();
    // The other diner has a card as well, so the 409 is about the item and not about a missing
    // means of payment.
    await addTestCard(other);
    const taken = await failureOf(
      other.check.getInvoiceForSplitCheck('T-ITEMS', check._id, 1, 'items', [latte]),
    );
    expect((taken as HttpFailure).status).toBe(409);

    await demo.check.submitPaymentForInvoice('T-ITEMS', check._id, invoice._id, 150, 'amount', false);
    expect(sandbox.store.invoices.get(invoice._id)?.tip).toBe(150);
    // Read through the other diner's service, which shows that paid items are kept on the shared
    // check and not just for the diner who paid.
    const after = (await other.check.getTable('T-ITEMS')).receipts[0];
    expect(after.paidItems.map((i) => i.name)).toEqual(['Latte']);
  });

  it('combines checks into one and pays them together', async () => {
    const table = await demo.check.getTable('T-THREE');
    const [a, b] = table.receipts;
    // The combined check replaces the table's check as currentCheck and is then paid like an
    // ordinary one, by its own _id.
    const combined = await demo.check.getInvoiceForCombinedChecks('T-THREE', [a._id, b._id]);
    expect(combined.childTickets).toHaveLength(2);
    expect(demo.check.currentCheck).toBe(combined);
    const invoice = await demo.check.getInvoiceForFullCheck('T-THREE', combined._id);
    await demo.check.submitPaymentForInvoice('T-THREE', combined._id, invoice._id, 1000, 'amount', false);
    expect((await demo.check.getTable('T-THREE')).receipts).toHaveLength(1);
    // After the payment the two original checks can neither be combined again nor be paid singly.
    // The first refusal surfaces as an HttpFailure, the second as the diner's text
    // INVOICE_NOT_LOADED.
    await expect(demo.check.getInvoiceForCombinedChecks('T-THREE', [a._id, b._id])).rejects.toBeInstanceOf(
      HttpFailure,
    );
    await expect(demo.check.getInvoiceForFullCheck('T-THREE', a._id)).rejects.toThrow(INVOICE_NOT_LOADED);
  });
});

describe('locations, tabs and receipts', () => {
  it('finds restaurants and rates a payment', async () => {
    const locations = await demo.location.getLocations(49.2867, -123.1133);
    expect(locations.map((l) => l.name)).toContain('Kitsilano Taproom');
    // Needs a demo diner with at least one transaction, which the payments above provide. The
    // transaction holds the invoice id but the ticket id is taken from the store.
    const [latest] = await demo.customer.getCustomerTransactions(5, 0);
    const invoice = sandbox.store.invoices.get(latest.invoice)!;
    const thread = (await demo.location.locationFeedback(
      latest.location._id,
      invoice.ticketId,
      latest.invoice,
      'Great pho',
      5,
    )) as { _id: string };
    const threads = await demo.customer.getCustomerFeedback(5, 0);
    expect(threads.find((t) => t._id === thread._id)).toMatchObject({ rating: 5, feedback: 'Great pho' });
    // A rating of 9 with no text is refused, where 5 with a text was accepted.
    await expect(
      demo.location.locationFeedback(latest.location._id, invoice.ticketId, latest.invoice, '', 9),
    ).rejects.toBeInstanceOf(HttpFailure);

    // The restaurant's side of the conversation is played through /pos. Its reply stays unread
    // until the diner calls readFeedBackMessage; fetching the messages does not mark it.
    await sandbox.pos('POST', `/pos/feedback/${thread._id}/reply`, { text: 'Come back soon!' });
    const messages = await demo.customer.getFeedbackMessages(thread._id);
    expect(messages).toEqual([
      expect.objectContaining({ text: 'Come back soon!', fromRestaurant: true, receiverRead: false }),
    ]);
    expect(await demo.customer.sendFeedBackMessage(thread._id, 'Will do')).toMatchObject({
      content: 'Will do',
    });
    await demo.customer.readFeedBackMessage(thread._id);
    expect((await demo.customer.getFeedbackMessages(thread._id))[0].receiverRead).toBe(true);
    const other = await diner();
    await expect(other.customer.getFeedbackMessages(thread._id)).rejects.toBeInstanceOf(HttpFailure);
  });

  it('opens, raises and closes a tab', async () => {
    const d = await diner({ register: { email: unique('tab'), password: 'tab-pass-1', name: 'Tabitha' } });
    await addTestCard(d);
    // Reloaded after the card was added, so the customer held by the service includes that card
    // when the tab is opened.
    d.customer.loggedInUser = await d.customer.getCustomer(d.me._id);
    const taproom = (await d.check.getTable('T-BAR')).location;
    const tab: Tab = await d.tab.createTab(taproom, 15000);
    expect(tab.preauth.amount).toBe(15000);
    // While one tab is open at a location, the same diner cannot open a second there.
    await expect(d.tab.createTab(taproom, 15000)).rejects.toThrow(TAB_NOT_OPENED);
    expect((await d.tab.getTab(tab))._id).toBe(tab._id);
    // No tab is passed, so updateTab works on the one the service already holds from the calls
    // before it.
    expect((await d.tab.updateTab(20000)) as Tab).toMatchObject({ preauth: { amount: 20000 } });

    // The tab brings a table with a beaconId of its own, and the check is opened there: two at
    // 850, so 1700 for the items.
    const beaconId = tab.table.beaconId;
    await sandbox.pos('POST', `/pos/tables/${beaconId}/checks`, {
      items: [{ name: 'IPA', price: 850, quantity: 2 }],
    });
    const check = (await d.check.getTable(beaconId)).receipts[0];
    const invoice = await d.check.getInvoiceForFullCheck(beaconId, check._id);
    // This call takes the whole invoice, not its id. tipTotal is in currency units and the tip
    // parameter in cents, so 3.40 would be passed as 340, and a check without a tipTotal gives 0.
    await d.check.submitPaymentForPreauthInvoice(
      beaconId,
      check._id,
      invoice,
      unitsToCents(check.tipTotal ?? 0),
      'amount',
      false,
    );
    expect(((await d.tab.getTab(tab)) as Tab & { closed: boolean }).closed).toBe(true);
    // Payment closes the tab but keeps it on the customer. Exactly one entry is expected, so the
    // refused second tab must have left none behind.
    expect((await d.customer.getCustomer(d.me._id)).tabs).toEqual([
      expect.objectContaining({ location: taproom._id, closed: true }),
    ]);

    const stranger = await diner();
    await expect(stranger.tab.getTab(tab)).rejects.toThrow(TAB_NOT_LOADED);
  });

  it('shows, e-mails and deletes receipts, only to the diner who paid', async () => {
    const pending = await demo.customer.getPendingCustomerTransactions();
    expect(pending.every((t) => t.collected === false)).toBe(true);
    const [latest] = await demo.customer.getCustomerTransactions(5, 0);
    const page = await demo.receipt.getReceipt(latest.invoice);
    expect(page.text).toContain('id="sendEmailSubmit"');
    demo.customer.loggedInUser = demo.me;
    // Both "+" and "&" have a meaning in form and query encoding. Sent unescaped, "&" would end
    // the value at "dana+copy" and "+" would turn into a space, so an exact match in the outbox
    // proves the escaping.
    const email = 'dana+copy&more@example.test';
    await demo.receipt.emailReceipt(latest.invoice, email);
    // The outbox lists the newest message first, so index 0 is the one just sent.
    expect((await sandbox.pos<{ to: string }[]>('GET', '/pos/outbox'))[0].to).toBe(email);

    const other = await diner();
    const refused = await failureOf(other.receipt.getReceipt(latest.invoice));
    expect((refused as HttpFailure).status).toBe(403);

    // Deletion comes last because the steps above need the receipt. A second deletion fails, and
    // the payment is gone from the diner's transactions too.
    await demo.receipt.deleteReceipt(latest.invoice);
    await expect(demo.receipt.deleteReceipt(latest.invoice)).rejects.toBeInstanceOf(HttpFailure);
    const invoices = (await demo.customer.getCustomerTransactions(5, 0)).map((t) => t.invoice);
    expect(invoices).not.toContain(latest.invoice);
  });
});

describe('real-time channel', () => {
  it('ignores rooms of tables that do not exist and still delivers to joined ones', async () => {
    const table = await demo.check.getTable('T-EMPTY');
    const phone = await watcher(sandbox.url, table._id);
    // A bare client without the app's services. Reconnection is off so that it does not come back
    // by itself, and socket.io holds the two joins until the connection is up.
    const stray = io(sandbox.url, { transports: ['websocket'], reconnection: false });
    const strayUpdates: unknown[] = [];
    stray.on('tableUpdated', (u) => strayUpdates.push(u));
    stray.emit('join', '/table/000000000000000000000000');
    // An object where a room name belongs must not upset the server: the other phone still has to
    // receive its update afterwards.
    stray.emit('join', { not: 'a room' });
    try {
      const arriving = phone.next();
      const opened = await sandbox.pos<Check>('POST', '/pos/tables/T-EMPTY/checks', {
        items: [{ name: 'Tea', price: 300 }],
      });
      const update = await arriving;
      // toEqual also rules out further fields. actor is null because the check was opened from the
      // restaurant's side, not by a diner.
      expect(update).toEqual({ openTickets: [expect.objectContaining({ _id: opened._id })], actor: null });
      expect(strayUpdates).toEqual([]);
      // Closes the check again, so the table is left without the one this test opened.
      await sandbox.pos('POST', `/pos/tables/T-EMPTY/checks/${opened._id}/close`);
    } finally {
      phone.close();
      stray.close();
    }
  });

  it('keeps the app’s channel working after the sandbox drops connections', async () => {
    const d = await diner();
    await addTestCard(d);
    const table = await d.check.getTable('T-BAR');
    await expect.poll(() => d.socket.isConnected()).toBe(true);
    const received: Invoice[][] = [];
    d.bus.subscribe('tableUpdated', (openTickets) => received.push(openTickets as Invoice[]));
    // The client's socket object survives a reconnect, so the listeners set on it here also see
    // the new connection.
    const channel = d.socket.socket!;
    const dropped = new Promise<string>((resolve) => channel.once('disconnect', (reason) => resolve(reason)));
    // The 'connect' listener is added once the disconnect has happened, so it answers to the new
    // connection. Both waits are set up before the drop, or a fast disconnect could be missed.
    const back = dropped.then(() => new Promise<void>((resolve) => channel.once('connect', () => resolve())));
    expect((await sandbox.pos<{ dropped: number }>('POST', '/pos/sockets/drop')).dropped).toBeGreaterThan(0);
    // The reason matters: after 'transport close' a socket.io client reconnects on its own, while
    // after a disconnect ordered by the server it would stay away.
    expect(await dropped).toBe('transport close');
    await back;
    // the app joins its table again on the new connection
    await new Promise((resolve) => setTimeout(resolve, 150));
    // Sent after the pause for joining, since an update to the room before that would not reach
    // this socket. It adds to a check already open at the table, so the table must have one.
    await sandbox.pos('POST', `/pos/tables/T-BAR/checks/${table.receipts[0]._id}/items`, {
      items: [{ name: 'Fries', price: 700 }],
    });
    await expect.poll(() => received.length, { timeout: 5000 }).toBeGreaterThan(0);
  });
});
