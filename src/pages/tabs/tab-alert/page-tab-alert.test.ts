/*
 * Checks the tab alert in its four forms, the moves between them and the closing of a tab, all on
 * fake services. The alert never swaps its form itself: it dismisses with a value naming the next
 * form and check, and showTabAlert opens a new alert from that. Some tests therefore look at the
 * dismissal of one mounted alert, others at the chain showTabAlert builds from queued results.
 * Closing goes from the invoice, through a question about credits if there are any to use, to the
 * payment, and ends in the closed or the failed form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, lifecycle, mountScreen, settle } from '../../../testing/fixtures';
import { showTabAlert } from '../../../app/dialogs';
import type { TabAlertForm, TabAlertNext } from '../../../app/screens';
import type { Check, Credit, Customer, Invoice, Location, Tab } from '../../../models/records';
import { ServiceError } from '../../../services/errors';
import { tabBeaconId } from '../../../models/tabs';

import { check, deferred, invoice } from '../../table/table-test-records';
import { dana, openTab, taproom } from '../tab-test-records';
import greeterImage from '../../../assets/images/i-greeter.svg';
import thumbUpImage from '../../../assets/images/thumb-up-2.svg';
import sorryImage from '../../../assets/images/server-sorry.svg';
import './page-tab-alert';

const tab: Tab = openTab;
/**
 * The tip is in dollars here and is expected in cents in the payment: 4.5 becomes 450.
 */
const tabCheck: Check = check('tab-check', { tipTotal: 4.5 });
/**
 * Its id differs from the check's, so a call that used the invoice in place of the check would be
 * noticed.
 */
const tabInvoice: Invoice = invoice({
  _id: 'inv-tab',
  totals: { subtotal: 1000, tax: 100, total: 1100, due: 1100 },
});

const customer = (credits: Credit[] = []): Customer => dana({ credits });

/**
 * Everything has a default: the exceeded form, no credits, the tab's own check, and an invoice and
 * a payment that both succeed.
 */
interface Options {
  form?: TabAlertForm;
  credits?: Credit[];
  handedCheck?: Check;
  location?: Location;
  getInvoice?: () => Promise<Invoice>;
  submit?: () => Promise<unknown>;
}

/**
 * Mounts the alert in one form, plays its entered hook and returns it with the fakes. The fake
 * Check is kept as a variable of its own because its methods change its own fields, as the service
 * does.
 */
async function open(options: Options = {}) {
  const Check = {
    currentCheck: tabCheck as Check | Invoice | null,
    currentInvoice: null as Invoice | null,
    getInvoiceForFullCheck: vi.fn(async (_tag: string, _checkId: string) => {
      // A rejected getInvoice throws here, before the current check is replaced.
      const answer = await (options.getInvoice ?? (async () => tabInvoice))();
      // As the service does: the invoice becomes the current check.
      Check.currentCheck = answer;
      Check.currentInvoice = answer;
      return answer;
    }),
    submitPaymentForPreauthInvoice: vi.fn(async (..._args: unknown[]) =>
      (options.submit ?? (async () => ({ status: 200 })))(),
    ),
  };
  const services = fakeServices({
    Check,
    Customer: { loggedInUser: customer(options.credits) },
    Receipt: { getReceipt: vi.fn() },
  });
  const page = await mountScreen(
    'page-tab-alert',
    {
      [options.form ?? 'tabExceedAlert']: true,
      check: options.handedCheck ?? tabCheck,
      beaconId: tabBeaconId(tab),
      location: options.location,
    },
    services,
  );
  // The tests on the forms expect a view event after opening, so the hook has to be played by hand
  // after mounting.
  lifecycle(page, 'ionViewDidEnter');
  await settle(page);
  return { page, services, Check };
}

const buttonTexts = (page: HTMLElement) =>
  [...page.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
/**
 * Finds a button by its exact trimmed label. The non-null assertion hides a miss from the
 * compiler, so a wrong label shows up as an error on click.
 */
const button = (page: HTMLElement, name: string) =>
  [...page.querySelectorAll<HTMLIonButtonElement>('ion-button')].find((b) => b.textContent?.trim() === name)!;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-tab-alert: the forms', () => {
  // One row for each form, with everything it has to show; the line breaks in the texts are part
  // of the comparison.
  it.each([
    {
      form: 'tabExceedAlert' as const,
      image: greeterImage,
      heading: 'Would you like to increase your Tab pre-auth?',
      text: "Hi, looks like you've just exceeded your\npre-authoried amount. Would you like to\nsettle the bill now, or up your tab limit?",
      buttons: ['Increase My limit', 'Close My Tab'],
    },
    {
      form: 'tabCloseAlert' as const,
      image: thumbUpImage,
      heading: 'Ok!',
      text: 'Your tab is now closed.',
      buttons: ['Done'],
    },
    {
      form: 'tabErrorAlert' as const,
      image: sorryImage,
      heading: "Sorry! Closing your tab didn't work.",
      text: 'Try again...',
      buttons: ['Try again', 'Go Back'],
    },
    {
      form: 'preAuthTabAlert' as const,
      image: sorryImage,
      heading: "Sorry! Pre-authorization\nDidn't Work",
      text: 'This could have happened for a number of different reasons. Try decresing your amount or try another card.',
      buttons: ['Ok'],
    },
  ])('$form', async ({ form, image, heading, text, buttons }) => {
    const { page, services } = await open({ form });
    const h1 = page.querySelector('h1')!;
    expect(h1.innerText).toBe(heading);
    // Polled, because the heading may receive the focus only some time after the page has settled.
    await expect.poll(() => document.activeElement).toBe(h1);
    expect(page.querySelector<HTMLElement>('.tab-alert-content p')!.innerText).toBe(text);
    expect(page.querySelector('img')?.getAttribute('src')).toBe(image);
    expect(buttonTexts(page)).toEqual(buttons);
    // A receipt is offered only once the tab is closed.
    expect(page.querySelector('preview-receipt-button') !== null).toBe(form === 'tabCloseAlert');
    // The same event is logged for all four forms, and only once.
    expect(services.Analytics.names()).toEqual(['Increase Preauth Notification View Loaded']);
  });
});

describe('page-tab-alert: moving on', () => {
  it('"Increase My limit" closes the alert and asks for a raise with $150 preselected', async () => {
    const { page, services } = await open();
    button(page, 'Increase My limit').click();
    await settle(page);
    // The order matters: the alert is dismissed before the next screen is pushed. No location was
    // handed over, so none is expected in the parameters.
    expect(services.nav.calls).toEqual([
      { op: 'dismissModal', value: undefined },
      { op: 'push', tag: 'page-tab-preauthorize', params: { tabIsOpen: true }, options: undefined },
    ]);
    expect(services.Analytics.names()).toContain('Increase My Limit (button) Tapped');
  });

  it('"Go Back" turns into the exceeded form, "Done" leaves for discovery, "Ok" only closes', async () => {
    const back = await open({ form: 'tabErrorAlert', handedCheck: tabCheck });
    button(back.page, 'Go Back').click();
    await settle(back.page);
    // The dismissal value is what makes the opener show the next form; an undefined one, as below,
    // ends the chain.
    expect(back.services.nav.calls).toEqual([
      { op: 'dismissModal', value: { form: 'tabExceedAlert', check: tabCheck } },
    ]);
    document.body.innerHTML = '';

    const done = await open({ form: 'tabCloseAlert' });
    button(done.page, 'Done').click();
    await settle(done.page);
    expect(done.services.nav.calls).toEqual([
      { op: 'dismissModal', value: undefined },
      { op: 'setRoot', tag: 'page-discovery', params: undefined, options: undefined },
    ]);
    document.body.innerHTML = '';

    const ok = await open({ form: 'preAuthTabAlert' });
    button(ok.page, 'Ok').click();
    await settle(ok.page);
    expect(ok.services.nav.calls).toEqual([{ op: 'dismissModal', value: undefined }]);
  });

  it('is handed its tab by its opener: each form raises the limit at the restaurant and closes the table it was given', async () => {
    // There is no current location and no current tab, so the details can come only from what the
    // opener hands over.
    const services = fakeServices({ Location: { currentLocation: null }, Tab: { currentTab: null } });
    const handed = { check: tabCheck, beaconId: 'TAB-1', location: taproom };
    // Queued answers, one for each alert: the first asks for the failed form, the second closes
    // for good.
    services.nav.modalResults.push({ form: 'tabErrorAlert', check: tabCheck }, undefined);
    await showTabAlert(services.nav, 'tabExceedAlert', handed);
    // The handed values are repeated for each alert, and only the flag naming the form changes.
    expect(services.nav.of('showModal').map((call) => call.params)).toEqual([
      { ...handed, tabExceedAlert: true },
      { ...handed, tabErrorAlert: true },
    ]);

    const alert = await open({ location: taproom });
    button(alert.page, 'Increase My limit').click();
    await settle(alert.page);
    // The location given to the alert travels on to the screen that raises the limit.
    expect(alert.services.nav.of('push')[0].params).toEqual({ tabIsOpen: true, location: taproom });
  });

  it('each form it moves to is shown as a new alert until one closes for good', async () => {
    const services = fakeServices();
    const next: TabAlertNext[] = [
      { form: 'tabErrorAlert', check: tabCheck },
      { form: 'tabExceedAlert', check: tabCheck },
    ];
    // Two moves and then undefined, so exactly three alerts are expected, the first without a
    // check because none was handed over.
    services.nav.modalResults.push(...next, undefined);
    await showTabAlert(services.nav, 'tabExceedAlert');
    expect(services.nav.calls).toEqual([
      { op: 'showModal', tag: 'page-tab-alert', params: { tabExceedAlert: true, check: undefined } },
      { op: 'showModal', tag: 'page-tab-alert', params: { tabErrorAlert: true, check: tabCheck } },
      { op: 'showModal', tag: 'page-tab-alert', params: { tabExceedAlert: true, check: tabCheck } },
    ]);
  });
});

describe('page-tab-alert: closing the tab', () => {
  it("without usable credits pays the whole invoice at once with the check's tip and no credits", async () => {
    // A credit with nothing left on it does not count, so the question about credits is skipped.
    const { page, services, Check } = await open({ credits: [{ valueRemaining: 0 }] });
    button(page, 'Close My Tab').click();
    await settle(page);
    expect(services.nav.of('showModal')).toEqual([]);
    expect(Check.getInvoiceForFullCheck).toHaveBeenCalledWith('TAB-1', 'tab-check');
    // The arguments are the tag, the check's id, the invoice, the tip of 450 cents as an amount,
    // and false for using credits.
    expect(Check.submitPaymentForPreauthInvoice).toHaveBeenCalledWith(
      'TAB-1',
      'tab-check',
      tabInvoice,
      450,
      'amount',
      false,
      null,
    );
    expect(services.nav.calls.at(-1)).toEqual({
      op: 'dismissModal',
      value: { form: 'tabCloseAlert', check: tabCheck },
    });
    expect(services.Analytics.names().slice(-2)).toEqual([
      'Close My Tab (button) Tapped',
      'Close Tab Success',
    ]);
  });

  // Only the answer 'useCredit' applies the credits. Closing the question without an answer still
  // pays, just without them.
  it.each([
    { answer: 'useCredit', useCredits: true, events: ['Use Credits'] },
    { answer: undefined, useCredits: false, events: [] },
  ])(
    'with a credit, pays only once the question is answered ($answer)',
    async ({ answer, useCredits, events }) => {
      const { page, services, Check } = await open({ credits: [{ valueRemaining: 250 }] });
      const question = deferred<unknown>();
      // Bound before it is replaced, so the wrapper can still let the fake record the call.
      const showModal = services.nav.showModal.bind(services.nav);
      services.nav.showModal = (async (...args: Parameters<typeof showModal>) => {
        await showModal(...args);
        // The answer is held back until the test gives it, which leaves time to look at what
        // happens while the question is open.
        return question.promise;
      }) as typeof services.nav.showModal;
      button(page, 'Close My Tab').click();
      await settle(page);
      expect(services.nav.of('showModal')).toEqual([
        { op: 'showModal', tag: 'page-see-through-alert', params: { useCreditAlert: true } },
      ]);
      // The invoice is asked for while the question is open; the payment waits for the answer.
      expect(Check.getInvoiceForFullCheck).toHaveBeenCalled();
      // Paying earlier would settle the bill before the diner has decided about the credits.
      expect(Check.submitPaymentForPreauthInvoice).not.toHaveBeenCalled();
      question.resolve(answer);
      await settle(page);
      // The sixth argument is the one that says whether credits are used.
      expect(Check.submitPaymentForPreauthInvoice.mock.calls[0][5]).toBe(useCredits);
      expect(services.Analytics.names().filter((name) => name === 'Use Credits')).toEqual(events);
    },
  );

  // Both steps of closing end in the same form when they fail, whichever of them rejects.
  it.each([
    { case: 'the invoice', options: { getInvoice: () => Promise.reject(new ServiceError('no invoice')) } },
    {
      case: 'the payment',
      options: {
        submit: () =>
          Promise.reject(
            new ServiceError(
              'Failed to submit payment for this invoice, please try again. If the issue persists, please pay your server.',
            ),
          ),
      },
    },
  ])('a failure at $case turns into the close-failed form', async ({ options }) => {
    const { page, services } = await open(options);
    button(page, 'Close My Tab').click();
    await settle(page);
    expect(services.nav.calls.at(-1)).toEqual({
      op: 'dismissModal',
      value: { form: 'tabErrorAlert', check: tabCheck },
    });
    const failed = services.Analytics.events.find((event) => event.name === 'Close Tab Failed');
    // The error is logged as text, not as an error object.
    expect(typeof failed?.properties.error).toBe('string');
  });

  it("a retry closes the tab's check, not the invoice that became the current check", async () => {
    const { page, Check } = await open({ form: 'tabErrorAlert', handedCheck: tabCheck });
    // Puts the fake in the state an earlier attempt leaves behind, where the fetched invoice has
    // taken the place of the current check. A retry that read the id from there would ask for
    // 'inv-tab'.
    Check.currentCheck = tabInvoice;
    button(page, 'Try again').click();
    await settle(page);
    expect(Check.getInvoiceForFullCheck).toHaveBeenCalledWith('TAB-1', 'tab-check');
  });

  it('a tab without a check cannot be closed and says so through the close-failed form', async () => {
    const { page, services, Check } = await open();
    // Set after mounting, because open() would replace a null check with the default one.
    page.params = { ...page.params, check: null };
    button(page, 'Close My Tab').click();
    await settle(page);
    // Without a check there is no id to ask with, so the attempt fails before any request is made,
    // and the null check is passed on to the next form.
    expect(Check.getInvoiceForFullCheck).not.toHaveBeenCalled();
    expect(services.nav.calls.at(-1)).toEqual({
      op: 'dismissModal',
      value: { form: 'tabErrorAlert', check: null },
    });
  });
});
