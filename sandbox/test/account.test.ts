/*
 * Drives a running sandbox through its HTTP routes and checks replies, and in places the stored
 * data, for accounts, cards, receipts, feedback, locations, analytics and the point of sale. Tests
 * share the variable `sb`, which is filled before a test and stopped after it, so a test may
 * change the demo data without touching the next one. `sb.as(id)` gives a request function acting
 * for that customer, `sb.as(null)` one acting for nobody, and `sb.pos` talks to the point-of-sale
 * routes. Within a test the order of requests matters, because later expectations build on the
 * state that earlier requests left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../src/demo-data';
import { addCard, register, startSandbox, type TestSandbox } from './helpers';

/**
 * Reassigned for each test, and once more inside the restart test. Read it at call time, as
 * `lastCode` does; a copy taken while the suites are being declared would be undefined.
 */
let sb: TestSandbox;
// Fixed counts further down, such as six paid receipts or four feedback threads, hold only on
// freshly seeded data, while other tests change the password, delete receipts or close checks.
beforeEach(async () => {
  sb = await startSandbox();
});
// Stops whichever sandbox `sb` refers to at that moment, so a test that shuts its own down has to
// leave a running one in its place.
afterEach(async () => {
  await sb.stop();
});

/**
 * Takes the newest matching log line and its last six characters, so the code has to end the line.
 * With no code logged yet, `line` is undefined and the `slice` throws.
 */
const lastCode = () => {
  const line = sb.logs.filter((l) => l.includes('your Zelvo code is')).at(-1)!;
  return line.slice(-6);
};

describe('registration and sign-in', () => {
  it('registers an account, signs in with the password and refuses a wrong one', async () => {
    const anon = sb.as(null);
    // The capital K is deliberate: the reply keeps the address as typed, while the requests below
    // use it in lower case and must still reach this account.
    const created = await anon('POST', '/customers/register', {
      email: 'Kim@Example.test',
      password: 'k1mchi-jjigae',
      name: 'No Name',
    });
    expect(created.status).toBe(200);
    expect(created.body.token).toBe(`custom-token:${created.body.user._id}`);
    expect(created.body.user).toMatchObject({
      email: 'Kim@Example.test',
      name: 'No Name',
      isNewUser: true,
      sources: [],
      credits: [],
      tabs: [],
    });

    // Password and name differ from the first registration, so the conflict can come only from the
    // address, compared without regard to case.
    expect(
      (
        await anon('POST', '/customers/register', {
          email: 'kim@example.test',
          password: 'another-one',
          name: 'Kim',
        })
      ).status,
    ).toBe(409);
    // Comparing ids shows that the sign-in found the account registered above, which a bare status
    // of 200 would not.
    expect(
      (await anon('POST', '/customers/login', { email: 'kim@example.test', password: 'k1mchi-jjigae' })).body
        .user._id,
    ).toBe(created.body.user._id);
    const wrong = await anon('POST', '/customers/login', {
      email: 'kim@example.test',
      password: 'wrong-password',
    });
    expect(wrong.status).toBe(401);
    // A refusal must not carry a token next to its error status.
    expect(wrong.body.token).toBeUndefined();
    expect(
      (await anon('POST', '/customers/login', { email: DEMO_EMAIL, password: DEMO_PASSWORD })).status,
    ).toBe(200);
  });

  // The first three rows each break one field: address, password length, name. The last two are
  // sent as raw text: one is valid JSON but a string instead of an object, the other is JSON cut
  // off in the middle.
  it.each([
    [{ email: 'not-an-email', password: 'long enough', name: 'A' }, 400],
    [{ email: 'a@b.test', password: 'short', name: 'A' }, 400],
    [{ email: 'a@b.test', password: 'long enough', name: '' }, 400],
    [JSON.stringify('just text'), 400],
    ['{"email": ', 400],
  ])('refuses the registration %j', async (body, status) => {
    // Strings go out untouched. Passing them through `JSON.stringify` as well would turn the
    // cut-off JSON into a valid JSON string, and the parse failure would no longer be tested.
    const payload = typeof body === 'string' ? body : JSON.stringify(body);
    const reply = await sb.as(null)('POST', '/customers/register', payload, {
      'content-type': 'application/json',
    });
    expect(reply.status).toBe(status);
    // Holds for the unparsable body too: a client can read `message` whatever the reason for the
    // refusal.
    expect(typeof reply.body.message).toBe('string');
  });

  it('keeps passwords out of the store’s customer documents', () => {
    // Serialising the whole document searches nested fields as well, so the password would be
    // found wherever it had been copied.
    const doc = JSON.stringify(sb.store.customers.get(sb.demoId));
    expect(doc).not.toContain(DEMO_PASSWORD);
    // The hash is reached through a separate credential lookup by the same customer id. The
    // pattern pins the scrypt scheme and its parameters, so changing those means changing this
    // line.
    expect(sb.store.getCredentialById(sb.demoId)!.hash).toMatch(/^scrypt\$16384\$8\$1\$/);
  });
});

describe('the customer record', () => {
  it('is only the diner’s own', async () => {
    const other = await register(sb);
    // The diner's own record is read first, so the 403 that follows is down to the foreign id and
    // not to an account that cannot read anything.
    expect((await sb.as(other)('GET', `/customer?userid=${other}`)).body._id).toBe(other);
    expect((await sb.as(other)('GET', `/customer?userid=${sb.demoId}`)).status).toBe(403);
  });

  it('takes partial updates of the settings and refuses other fields', async () => {
    const me = sb.as(sb.demoId);
    // The tip is sent as the string '20' and must come back as the number 20. The unchanged name
    // shows that fields left out of the patch keep their values.
    const patched = await me('PATCH', '/customer', {
      defaultTip: '20',
      emailReceipts: true,
      disclaimerDismissed: true,
    });
    expect(patched.body).toMatchObject({
      defaultTip: 20,
      emailReceipts: true,
      disclaimerDismissed: true,
      name: 'Dana Demo',
    });
    // Three separate reasons for a 400: a field that cannot be patched here, a string where a
    // boolean is needed, and a tip of 250, which is out of range.
    expect((await me('PATCH', '/customer', { email: 'x@y.test' })).status).toBe(400);
    expect((await me('PATCH', '/customer', { emailReceipts: 'yes' })).status).toBe(400);
    expect((await me('PATCH', '/customer', { defaultTip: 250 })).status).toBe(400);
  });

  it('stores a photo from a data address and serves it at the address it answers', async () => {
    // Encodes a real image of 2 by 2 pixels, so the accepted upload holds genuine PNG data.
    const png = new PNG({ width: 2, height: 2 });
    const data = `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
    const saved = await sb.as(sb.demoId)('POST', '/customer/photo', { photo: data });
    expect(saved.body.photo).toMatch(/^http:\/\/localhost:80\/customer\/photos\/[\w-]+$/);
    // Only the path of the returned address is requested, which keeps the request inside this
    // sandbox. It is made for nobody, so a photo can be fetched without signing in.
    const served = await sb.as(null)('GET', new URL(saved.body.photo).pathname);
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(
      (await sb.as(sb.demoId)('POST', '/customer/photo', { photo: 'data:image/jpeg;base64,aGVsbG8=' }))
        .status,
    ).toBe(400);
    // Removing the photo empties the field and also retires the old address, which the next
    // request expects to answer 404.
    expect((await sb.as(sb.demoId)('DELETE', '/customer/photo')).body.photo).toBe('');
    expect((await sb.as(null)('GET', new URL(saved.body.photo).pathname)).status).toBe(404);
  });
});

describe('cards', () => {
  it('adds scanned cards (the first becomes the default), switches the default and deletes', async () => {
    const who = await register(sb);
    const first = await addCard(sb, who, '5555555555554444');
    expect(first.sources).toHaveLength(1);
    expect(first.defaultCard).toMatchObject({ brand: 'MasterCard', last4: '4444', is_default: true });
    const second = await addCard(sb, who, '378282246310005');
    // Adding a second card must not take over the default; that changes only through the explicit
    // request below.
    expect(second.defaultCard.last4).toBe('4444');
    const amex = second.sources.find((c: { last4: string }) => c.last4 === '0005');
    expect(amex.brand).toBe('American Express');

    const switched = await sb.as(who)('POST', `/customer/card/${amex._id}/default`, amex);
    expect(switched.body.defaultCard._id).toBe(amex._id);
    // Deletes the card that has just become the default. The remaining one, ending in 4444, has to
    // take its place, so a customer with cards is not left without a default.
    const deleted = await sb.as(who)('DELETE', `/customer/card/${amex._id}/?userid=${who}`);
    expect(deleted.status).toBe(200);
    expect(deleted.body.sources).toHaveLength(1);
    expect(deleted.body.defaultCard.last4).toBe('4444');
    expect((await sb.as(who)('DELETE', `/customer/card/${amex._id}/?userid=${who}`)).status).toBe(404);
    // The card belongs to the caller, but the `userid` in the query is someone else's. That
    // mismatch alone is enough for the 403.
    expect(
      (await sb.as(who)('DELETE', `/customer/card/${first.sources[0]._id}/?userid=${sb.demoId}`)).status,
    ).toBe(403);
  });

  it('answers a bad card with a JSON message and a duplicate with 409', async () => {
    const who = await register(sb);
    // The last digit is 1 where the valid test number ends in 2, so the check digit fails. Expiry
    // and security code are plausible, leaving the number as the only reason for the refusal.
    const bad = await sb.as(who)('POST', '/customer/card', {
      cardNumber: '4242424242424241',
      expiryMonth: 1,
      expiryYear: 2099,
      cvv: '123',
    });
    expect(bad.status).toBe(400);
    expect(bad.body.message).toBe('That card number is not valid. Please check it and try again.');
    // Called without a number, so the helper's default card is stored. The 409 below depends on
    // that default being the same card as `again`.
    await addCard(sb, who);
    // Spaces in the number and a different security code must not hide the duplicate. The expiry
    // is computed as December of next year, so the card is unexpired whenever the test runs.
    const again = {
      cardNumber: '4242 4242 4242 4242',
      expiryMonth: 12,
      expiryYear: new Date().getUTCFullYear() + 1,
      cvv: '999',
    };
    expect((await sb.as(who)('POST', '/customer/card', again)).status).toBe(409);
    // only the brand, last four digits and expiry are kept
    expect(JSON.stringify(sb.store.cards.where('customer_id = ?', [who]))).not.toContain('424242424242');
  });

  it('keeps the card that secures an open tab', async () => {
    // `1 = 1` matches every row; the name is then compared in code, on the location's `record`.
    const taproom = sb.store.locations.where('1 = 1').find((l) => l.record.name === 'Kitsilano Taproom')!;
    // No card is named in the request, so the tab is secured by the customer's default card, the
    // one whose deletion is refused below.
    await sb.as(sb.demoId)('POST', `/locations/${taproom._id}/tabs`, {
      locationId: taproom._id,
      amount: 10000,
      user: sb.demoId,
    });
    const visa = (await sb.as(sb.demoId)('GET', '/customer')).body.defaultCard;
    expect((await sb.as(sb.demoId)('DELETE', `/customer/card/${visa._id}/?userid=${sb.demoId}`)).status).toBe(
      409,
    );
  });
});

describe('phone codes and passwords', () => {
  it('sends a code to the log and the point of sale, and checks it', async () => {
    const me = sb.as(sb.demoId);
    const sent = await me('POST', '/customers/generatecode', {
      phoneNumber: '6045550199',
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
      client: 'zelvoapp',
    });
    expect(sent.body.message).toBe('sent');
    const code = lastCode();
    // The same code has to show up in the log and in the point-of-sale list, together with the
    // phone and address it was made for.
    expect((await sb.pos('GET', '/pos/codes')).body[0]).toMatchObject({
      code,
      phone: '6045550199',
      email: DEMO_EMAIL,
    });

    const body = { email: DEMO_EMAIL, password: DEMO_PASSWORD };
    // Picks a code sure to be wrong: 000000, or 111111 should the real one happen to be 000000.
    // The exact match also shows that no user comes back with an invalid code.
    expect(
      (await me('POST', '/customers/verifycode', { ...body, code: code === '000000' ? '111111' : '000000' }))
        .body,
    ).toEqual({ message: 'invalid' });
    // Succeeds after a wrong attempt, so one bad guess does not use up the code.
    const valid = await me('POST', '/customers/verifycode', { ...body, code });
    expect(valid.body.message).toBe('valid');
    // The ten digits sent above come back formatted: 6045550199 becomes (604) 555 - 0199.
    expect(valid.body.user).toMatchObject({ phone: '(604) 555 - 0199', phoneVerified: true });
    // A code works once; repeating the request that has just succeeded is answered with 'invalid'.
    expect((await me('POST', '/customers/verifycode', { ...body, code })).body.message).toBe('invalid');

    // The phone number is good and the password wrong, giving 401. The request after it turns this
    // round, with the right password and a number of three digits, and gets 400.
    expect(
      (
        await me('POST', '/customers/generatecode', {
          phoneNumber: '6045550199',
          email: DEMO_EMAIL,
          password: 'nope',
          client: 'zelvoapp',
        })
      ).status,
    ).toBe(401);
    expect(
      (
        await me('POST', '/customers/generatecode', {
          phoneNumber: '555',
          email: DEMO_EMAIL,
          password: DEMO_PASSWORD,
          client: 'zelvoapp',
        })
      ).status,
    ).toBe(400);
  });

  it('verifies a changed number with the code sent when it was stored', async () => {
    const me = sb.as(sb.demoId);
    // Storing a new number clears `phoneVerified` and sends a code by itself. No generate request
    // is made here, so `lastCode()` reads the one this patch caused.
    const patched = await me('PATCH', '/customer', { phone: '(778) 555 - 0100' });
    expect(patched.body).toMatchObject({ phone: '(778) 555 - 0100', phoneVerified: false });
    expect((await me('POST', '/customers/verifyPhoneCode', { code: lastCode() })).body.message).toBe('valid');
    expect((await me('GET', '/customer')).body.phoneVerified).toBe(true);
  });

  it('changes the password only with the old one, and mails a reset link', async () => {
    const me = sb.as(sb.demoId);
    const wrong = await me('POST', '/customers/changePassword', {
      oldPassword: 'guess',
      newPassword: 'brand-new-1',
      confirmPassword: 'brand-new-1',
    });
    expect(wrong.status).toBe(400);
    // The old password is right and only the confirmation differs. The refusal must leave the
    // password as it was, since the next request gives the same old one again.
    expect(
      (
        await me('POST', '/customers/changePassword', {
          oldPassword: DEMO_PASSWORD,
          newPassword: 'brand-new-1',
          confirmPassword: 'other',
        })
      ).status,
    ).toBe(422);
    expect(
      (
        await me('POST', '/customers/changePassword', {
          oldPassword: DEMO_PASSWORD,
          newPassword: 'brand-new-1',
          confirmPassword: 'brand-new-1',
        })
      ).body,
    ).toEqual({ message: 'success' });
    expect(
      (await sb.as(null)('POST', '/customers/login', { email: DEMO_EMAIL, password: 'brand-new-1' })).status,
    ).toBe(200);

    // A known and an unknown address get the same reply, so the answer does not reveal whether an
    // account exists. The difference appears only in the outbox, which holds one mail after two
    // requests.
    for (const email of [DEMO_EMAIL, 'nobody@example.test']) {
      expect((await sb.as(null)('POST', '/customers/forgotpassword', { email })).body).toEqual({
        message: 'sent',
      });
    }
    const mails = (await sb.pos('GET', '/pos/outbox')).body;
    expect(mails).toHaveLength(1);
    // The token is taken from the mail's text, as a diner would get it from the link. If the link
    // stopped carrying `token=`, this line would throw.
    const token = /token=([\w-]+)/.exec(mails[0].text)![1];
    expect(
      (await sb.as(null)('POST', '/customers/resetpassword', { token, password: 'after-reset-1' })).status,
    ).toBe(200);
    // The token is spent by the first reset. The sign-in below then proves that this refused
    // attempt did not change the password.
    expect(
      (await sb.as(null)('POST', '/customers/resetpassword', { token, password: 'again-reset-1' })).status,
    ).toBe(400);
    expect(
      (await sb.as(null)('POST', '/customers/login', { email: DEMO_EMAIL, password: 'after-reset-1' }))
        .status,
    ).toBe(200);
  });
});

describe('receipts', () => {
  it('pages paid transactions, lists pending ones and serves the receipt page', async () => {
    const me = sb.as(sb.demoId);
    const first = (await me('GET', '/customer/transactions?limit=5&skip=0')).body;
    const second = (await me('GET', '/customer/transactions?limit=5&skip=5')).body;
    // Six paid transactions in pages of five: skip 0 gives 5 and skip 5 gives the last 1. The
    // pending one is not among them and has to be asked for separately.
    expect([first.length, second.length]).toEqual([5, 1]);
    expect(first.every((t: { collected: boolean }) => t.collected)).toBe(true);
    const pending = (await me('GET', '/customer/transactions?pending=true')).body;
    expect(pending).toHaveLength(1);
    expect(pending[0]).toMatchObject({ collected: false, location: { name: 'Harbour Lantern' } });

    const page = await me('GET', `/invoices/${first[0].invoice}/view`);
    expect(page.headers['content-type']).toContain('text/html');
    // These are matched as plain substrings, quotes included. Adding a second class to one of
    // these elements would fail the test even if the page looked the same.
    for (const part of [
      '<!DOCTYPE html>',
      'class="invoice-box"',
      'class="company-info"',
      'class="receipt-logo"',
      'class="item-set"',
      'class="invoice-total"',
      'class="transaction"',
      'class="email-receipt"',
      'id="destination"',
      'id="sendEmailSubmit"',
      'class="notice"',
    ]) {
      expect(page.text).toContain(part);
    }
    expect((await me('GET', '/customer/transactions?limit=abc')).status).toBe(400);
  });

  it('e-mails a copy to the outbox and deletes a receipt from the history', async () => {
    const me = sb.as(sb.demoId);
    const [latest] = (await me('GET', '/customer/transactions?limit=5&skip=0')).body;
    // The plus sign is there to test encoding: left unencoded in a query string it would be read
    // as a space, and the mail would go to another address.
    const email = 'dana+receipts@example.test';
    const sent = await me(
      'POST',
      `/invoices/${latest.invoice}/email?userid=${sb.demoId}&email=${encodeURIComponent(email)}`,
      {},
    );
    expect(sent.status).toBe(200);
    const [mail] = (await sb.pos('GET', '/pos/outbox')).body;
    expect(mail.to).toBe(email);
    expect(mail.html).toContain('invoice-box');
    expect(
      (await me('POST', `/invoices/${latest.invoice}/email?userid=${sb.demoId}&email=nope`, {})).status,
    ).toBe(400);

    // After deletion both viewing the receipt and deleting it again answer 404, and the next
    // receipt moves to the top of the list.
    expect((await me('DELETE', `/invoices/${latest.invoice}`)).status).toBe(200);
    expect((await me('GET', `/invoices/${latest.invoice}/view`)).status).toBe(404);
    expect((await me('DELETE', `/invoices/${latest.invoice}`)).status).toBe(404);
    expect((await me('GET', '/customer/transactions?limit=5&skip=0')).body[0].invoice).not.toBe(
      latest.invoice,
    );
  });

  it('are not shown to another diner', async () => {
    const [latest] = (await sb.as(sb.demoId)('GET', '/customer/transactions?limit=5&skip=0')).body;
    const other = await register(sb);
    // The receipt exists but belongs to someone else, hence 403 and not the 404 of a deleted one.
    // The other diner's own list is empty and not an error.
    expect((await sb.as(other)('GET', `/invoices/${latest.invoice}/view`)).status).toBe(403);
    expect((await sb.as(other)('DELETE', `/invoices/${latest.invoice}`)).status).toBe(403);
    expect((await sb.as(other)('GET', '/customer/transactions?limit=5&skip=0')).body).toEqual([]);
  });
});

describe('feedback threads', () => {
  it('rates a payment, answers in the thread and counts unread messages', async () => {
    const me = sb.as(sb.demoId);
    // the visit to the noodle bar has no thread yet
    const noodle = (await me('GET', '/customer/transactions?limit=5&skip=0')).body[2];
    // Guards the fixed index 2 above: if the seeded visits change order, the test stops here with
    // a clear message.
    expect(noodle.location.name).toBe('Granville Noodle Bar');
    // The transaction carries only the invoice id, so the location and ticket ids needed for the
    // feedback address are read from the store.
    const invoice = sb.store.invoices.get(noodle.invoice)!;
    const url = `/locations/${invoice.locationId}/tickets/${invoice.ticketId}/invoices/${invoice._id}/feedback`;
    // Ratings end at 5: a 6 is refused and leaves the invoice free to be rated by the next
    // request.
    expect((await me('POST', url, { feedback: '', rating: 6 })).status).toBe(400);
    const rated = await me('POST', url, { feedback: 'Lovely evening', rating: 5 });
    expect(rated.body).toMatchObject({ rating: 5, feedback: 'Lovely evening', unreadCount: 0 });

    const threads = (await me('GET', '/customer/feedback?limit=5&skip=0')).body;
    // Three seeded threads plus the one just created. The limit of 5 is high enough not to cut the
    // count.
    expect(threads.length).toBe(4);
    // The one unread message comes from the seeded threads. The count then goes to 2 with the
    // restaurant's reply, and back to 1 once this thread alone is marked as read.
    expect((await me('GET', '/customer')).body.unreadCount).toBe(1);

    await sb.pos('POST', `/pos/feedback/${rated.body._id}/reply`, { text: 'Thank you, come again!' });
    expect((await me('GET', '/customer')).body.unreadCount).toBe(2);
    const sent = await me('POST', `/customers/feedback/${rated.body._id}/thread`, { content: 'We will!' });
    expect(sent.body).toMatchObject({ content: 'We will!' });
    const messages = (await me('GET', `/customer/feedback/${rated.body._id}/thread`)).body;
    // Messages come oldest first, and the flag tells the two sides apart. The text given with the
    // rating is not repeated as a message.
    expect(
      messages.map((m: { text: string; fromRestaurant: boolean }) => [m.text, m.fromRestaurant]),
    ).toEqual([
      ['Thank you, come again!', true],
      ['We will!', false],
    ]);
    await me('POST', `/customers/feedback/${rated.body._id}/thread/read`, {});
    expect((await me('GET', '/customer')).body.unreadCount).toBe(1);

    const other = await register(sb);
    expect((await sb.as(other)('GET', `/customer/feedback/${rated.body._id}/thread`)).status).toBe(403);
    expect((await sb.as(other)('POST', url, { feedback: '', rating: 1 })).status).toBe(403);
  });
});

describe('locations, images and analytics', () => {
  it('finds restaurants within the radius, nearest first', async () => {
    // Names are compared as an ordered list, so this checks the sorting by distance as well as the
    // radius. The far larger radius below brings in all six.
    const near = (await sb.as(sb.demoId)('GET', '/locations/search?lat=49.2867&lng=-123.1133&r=1000')).body;
    expect(near.map((l: { name: string }) => l.name)).toEqual([
      'Harbour Lantern',
      'Copper Kettle',
      'Seawall Social',
      'Gastown Grindhouse',
    ]);
    expect(
      (await sb.as(sb.demoId)('GET', '/locations/search?lat=49.2867&lng=-123.1133&r=2000000')).body,
    ).toHaveLength(6);
    // Nothing in range is an empty list with no error, whereas a latitude that is not a number is
    // a 400.
    expect((await sb.as(sb.demoId)('GET', '/locations/search?lat=0&lng=0&r=2000000')).body).toEqual([]);
    expect((await sb.as(sb.demoId)('GET', '/locations/search?lat=north&lng=1')).status).toBe(400);
    expect((await sb.as(null)('GET', '/locations/search?lat=1&lng=1')).status).toBe(401);
  });

  it('serves previews of the assets it hands out', async () => {
    const location = (await sb.as(sb.demoId)('GET', '/tables/T-ONE')).body.location;
    const id = location.company.logoAms.id;
    // Sent without any customer, straight to the app. The picture is read from `rawPayload`
    // because decoding the reply as text would damage its bytes; the path's 250 and 60 must be the
    // width and height of the result.
    const preview = await sb.app.inject({ method: 'GET', url: `/images/${id}/preview/250/60` });
    expect(preview.headers['content-type']).toBe('image/png');
    const png = PNG.sync.read(preview.rawPayload);
    expect([png.width, png.height]).toEqual([250, 60]);
    // A known image with a refused size gives 400; an unknown image with an ordinary size gives
    // 404.
    expect((await sb.app.inject({ method: 'GET', url: `/images/${id}/preview/9999` })).statusCode).toBe(400);
    expect((await sb.app.inject({ method: 'GET', url: '/images/nope/preview/400' })).statusCode).toBe(404);
    expect(
      (await sb.app.inject({ method: 'GET', url: new URL(location.companySplashAms.href).pathname }))
        .statusCode,
    ).toBe(200);
  });

  it('collects analytics events in the analytics library’s form posts', async () => {
    // The first time is in seconds with a fraction, the second in milliseconds. 1,700,000,000.5
    // seconds has to be stored as 2023-11-14T22:13:20.500Z, as checked below.
    const batch = [
      {
        event: 'Pay Now View Loaded',
        properties: { paymentCategory: 'equal split', time: 1_700_000_000.5, token: 't' },
      },
      { event: 'Confirm Payment (button) Tapped', properties: { time: 1_700_000_001_000 } },
    ];
    // Base64 may contain plus, slash and equals signs, so it is percent-encoded; in a form body a
    // bare plus would be decoded as a space.
    const form = `data=${encodeURIComponent(Buffer.from(JSON.stringify(batch)).toString('base64'))}`;
    const reply = await sb.app.inject({
      method: 'POST',
      url: '/analytics/track/?verbose=1&ip=1&_=1700000000000',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://127.0.0.1:8100' },
      payload: form,
    });
    expect(JSON.parse(reply.body)).toEqual({ status: 1, error: null });
    // The caller's origin is echoed back because browsers reject a wildcard origin on requests
    // with credentials.
    expect(reply.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8100');
    expect(reply.headers['access-control-allow-credentials']).toBe('true');
    // The other accepted form: a text/plain body whose data is JSON without base64, and a single
    // event in place of a list. Without `verbose=1` the reply is just 1.
    const beacon = await sb.app.inject({
      method: 'POST',
      url: '/analytics/track/',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      payload: `data=${encodeURIComponent(JSON.stringify({ event: 'Final View Loaded', properties: {} }))}`,
    });
    expect(beacon.body).toBe('1');
    const events = (await sb.as(null)('GET', '/analytics/events')).body;
    expect(events.map((e: { name: string }) => e.name)).toEqual([
      'Pay Now View Loaded',
      'Confirm Payment (button) Tapped',
      'Final View Loaded',
    ]);
    expect(events[0]).toMatchObject({
      properties: { paymentCategory: 'equal split' },
      time: '2023-11-14T22:13:20.500Z',
    });
    // `%%%` is not valid percent-encoding, so this body fails at decoding and has to end in a 400.
    expect(
      (
        await sb.app.inject({
          method: 'POST',
          url: '/analytics/track/',
          payload: 'data=%%%',
          headers: { 'content-type': 'text/plain' },
        })
      ).statusCode,
    ).toBe(400);
  });
});

describe('point of sale and faults', () => {
  it('needs the development key', async () => {
    expect((await sb.as(null)('GET', '/pos/tables')).status).toBe(401);
    expect(
      (await sb.as(null)('GET', '/pos/tables', undefined, { 'x-pos-key': 'test-pos-keyX' })).status,
    ).toBe(401);
    // The complete list in order: adding, removing or moving a demo table means updating it here.
    expect((await sb.pos('GET', '/pos/tables')).body.map((t: { tag: string }) => t.tag)).toEqual([
      'T-ONE',
      'T-THREE',
      'T-EMPTY',
      'T-ITEMS',
      'T-SEATS',
      'T-NOODLE',
      'T-BAR',
      'T-OFFLINE',
    ]);
  });

  it('opens, extends and closes checks, each change reaching the table', async () => {
    const check = (
      await sb.pos('POST', '/pos/tables/T-EMPTY/checks', {
        employeeName: 'Sam',
        items: [{ name: 'Soup', price: 800, quantity: 2, modifiers: [{ name: 'Croutons', price: 50 }] }],
      })
    ).body;
    // The modifier counts once per portion: (800 + 50) × 2 = 1700.
    expect(check.totals.subtotal).toBe(1700);
    // The latest update sent out. `actor` is null because the change came from the point of sale
    // and not from a diner.
    expect(sb.updates.at(-1)!.update).toMatchObject({ actor: null, openTickets: [{ _id: check._id }] });
    await sb.pos('POST', `/pos/tables/T-EMPTY/checks/${check._id}/items`, {
      items: [{ name: 'Bread', price: 300 }],
    });
    // Counts lines, not portions: the soup with quantity 2 is one line and the bread the other.
    expect(sb.updates.at(-1)!.update.openTickets[0].items).toHaveLength(2);
    expect(
      (
        await sb.pos('POST', `/pos/tables/T-EMPTY/checks/${check._id}/items`, {
          items: [{ name: '', price: 1 }],
        })
      ).status,
    ).toBe(400);
    await sb.pos('POST', `/pos/tables/T-EMPTY/checks/${check._id}/close`);
    expect(sb.updates.at(-1)!.update.openTickets).toEqual([]);
    expect((await sb.pos('POST', `/pos/tables/T-EMPTY/checks/${check._id}/close`)).status).toBe(409);
  });

  it('fails chosen routes and adds latency at run time', async () => {
    // A rate of 1 makes every matching request fail, so the outcome does not depend on chance.
    await sb.pos('PUT', '/pos/faults', { errorRate: 'GET /tables/*=1', latencyMs: 30 });
    // The held request is answered after a point-of-sale request sent after it, which is never held.
    const answered: string[] = [];
    // Deliberately not awaited: the point-of-sale request below must go out while this one is
    // still held. Each `finally` notes when its request was answered, whether it succeeded or not.
    const held = sb
      .as(sb.demoId)('GET', '/tables/T-ONE')
      .finally(() => answered.push('table'));
    await sb.pos('GET', '/pos/faults').finally(() => answered.push('pos'));
    const failed = await held;
    expect(answered).toEqual(['pos', 'table']);
    expect(failed.status).toBe(503);
    expect((await sb.as(sb.demoId)('GET', '/customer')).status).toBe(200);
    expect((await sb.pos('PUT', '/pos/faults', { errorRate: 'GET /tables=7' })).status).toBe(400);
    await sb.pos('PUT', '/pos/faults', { errorRate: '', latencyMs: 0 });
    expect((await sb.as(sb.demoId)('GET', '/tables/T-ONE')).status).toBe(200);
  });
});

describe('the store', () => {
  it('keeps payments across a restart and re-seeds on request', async () => {
    // Remembered so that the second sandbox can open the same data directory.
    const dir = sb.dir;
    const [check] = (await sb.as(sb.demoId)('GET', '/tables/T-NOODLE')).body.receipts;
    const invoice = (await sb.as(sb.demoId)('GET', `/tables/T-NOODLE/tickets/${check._id}/invoices`)).body;
    await sb.as(sb.demoId)('POST', `/tables/T-NOODLE/tickets/${check._id}/invoices/${invoice._id}/payments`, {
      tip: 1,
    });
    // `close` and not `stop`, since the stored data has to outlive this sandbox for the restart
    // below.
    await sb.close();

    const again = await startSandbox({ dir });
    try {
      // The paid check is still gone. Had the restart seeded the demo data again, it would be
      // back, which is what the reset further down brings about on purpose.
      expect((await again.as(again.demoId)('GET', '/tables/T-NOODLE')).body.receipts).toEqual([]);
      expect(again.demoId).toBe(sb.demoId);
      await again.pos('POST', '/pos/reset');
      const reseeded = await startSandboxReader(again);
      expect(reseeded).toHaveLength(1);
    } finally {
      // Runs even when an expectation above fails. The first sandbox is already closed, so `sb`
      // gets a new one for the cleanup after the test to stop.
      await again.stop();
      sb = await startSandbox();
    }
  });
});

/**
 * Looks the demo customer up by address in the current store, so it does not rely on the id from
 * before the reset. Returns the open checks of the noodle bar's table.
 */
async function startSandboxReader(s: TestSandbox) {
  const demo = s.store.customers.where('email = ?', [DEMO_EMAIL])[0]._id;
  return (await s.as(demo)('GET', '/tables/T-NOODLE')).body.receipts;
}
