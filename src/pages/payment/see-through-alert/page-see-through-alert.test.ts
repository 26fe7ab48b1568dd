/*
 * Mounts the alert with fake services and checks it from the diner's side. Two tables run through
 * the questions: one fixes what each set of parameters draws, the other what a tap hands to
 * `dismissModal` and logs. The tests after them hold a close open to try a second tap, and enter
 * the screen twice to count its log lines. The last block puts the alert inside a modal, where its
 * heading has to become the dialog's name. Buttons are found by their full wording, so a changed
 * label has to be changed in both tables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, lifecycle, mount, mountScreen, settle } from '../../../testing/fixtures';
import { createScreen } from '../../../app/registry';
import type { ScreenParams } from '../../../app/screens';
import type { PageSeeThroughAlert } from './page-see-through-alert';
import './page-see-through-alert';

type Params = ScreenParams['page-see-through-alert'];

async function make(params: Params) {
  const services = fakeServices();
  const page = await mountScreen('page-see-through-alert', params, services);
  return { services, page };
}

/**
 * Reduces the page to its wording in document order, so comparing it with `toEqual` also fixes the
 * order of the buttons. A page without a heading gives `undefined` there.
 */
const view = (page: PageSeeThroughAlert) => ({
  heading: page.querySelector('h1')?.textContent,
  texts: [...page.querySelectorAll('.panel p')].map((p) => p.textContent),
  buttons: [...page.querySelectorAll('ion-button')].map((b) => b.textContent),
});
/**
 * Needs the exact label. For a button that isn't drawn, `find` gives `undefined` and the click
 * throws, so the test stops at the tap.
 */
const tap = (page: PageSeeThroughAlert, text: string) =>
  [...page.querySelectorAll('ion-button')].find((b) => b.textContent === text)!.click();

describe('page-see-through-alert', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // An absent `locationFeatures` and an empty list are different cases: the first offers both ways
  // to split, the second leaves only Cancel.
  it.each([
    [
      'split choice',
      { splitAlert: true },
      {
        heading: 'How Do You Want to Split?',
        texts: ['Choose an option to continue.'],
        buttons: ['Split by Choosing Items', 'Split Equally', 'Cancel'],
      },
    ],
    [
      'split choice with only "items"',
      { splitAlert: true, locationFeatures: ['items'] },
      {
        heading: 'How Do You Want to Split?',
        texts: ['Choose an option to continue.'],
        buttons: ['Split by Choosing Items', 'Cancel'],
      },
    ],
    [
      'split choice with only "seats"',
      { splitAlert: true, locationFeatures: ['seats'] },
      {
        heading: 'How Do You Want to Split?',
        texts: ['Choose an option to continue.'],
        buttons: ['Split Equally', 'Cancel'],
      },
    ],
    [
      'split choice with no features',
      { splitAlert: true, locationFeatures: [] },
      { heading: 'How Do You Want to Split?', texts: ['Choose an option to continue.'], buttons: ['Cancel'] },
    ],
    [
      'credits question',
      { useCreditAlert: true },
      {
        heading: 'You have Credits to Use!',
        texts: ['Would you like to use your Zelvo credits towards this bill?'],
        buttons: ['Yes, Use My Credits', 'No, Save for Later'],
      },
    ],
    [
      'small amount question',
      { smallAmountAlert: true },
      {
        heading: 'Hmmm...',
        texts: [
          'There is less than $5 remaining on the bill after your payment.',
          'Someone at your table may have miscalculated their payment. Shall we add the remaining amount to your payment?',
        ],
        buttons: ['Yes, Proceed', 'Nope, Just Pay for My Selection', 'Go Back to Review the Bill'],
      },
    ],
  ])('shows the %s', async (_case, params, expected) => {
    const { page } = await make(params);
    expect(view(page)).toEqual(expected);
  });

  // `goBack` closes two of the questions but is logged for the small amount only, because
  // `closeModal` looks up an event name only under that flag. "No, Save for Later" closes with no
  // value at all.
  it.each([
    [{ splitAlert: true }, 'Split by Choosing Items', 'items', []],
    [{ splitAlert: true }, 'Split Equally', 'equally', []],
    [{ splitAlert: true }, 'Cancel', 'goBack', []],
    [{ useCreditAlert: true }, 'Yes, Use My Credits', 'useCredit', []],
    [{ useCreditAlert: true }, 'No, Save for Later', undefined, []],
    [{ smallAmountAlert: true }, 'Yes, Proceed', 'proceed', ['Small amount added to check']],
    [
      { smallAmountAlert: true },
      'Nope, Just Pay for My Selection',
      'continue',
      ['Small amount not added to check'],
    ],
    [{ smallAmountAlert: true }, 'Go Back to Review the Bill', 'goBack', ['Go back to review check']],
  ])('%j: "%s" closes with %j', async (params, text, value, events) => {
    const { services, page } = await make(params);
    tap(page, text);
    await settle(page);
    // The whole list of calls is compared, so a second dismissal or any other recorded navigation
    // fails the row too.
    expect(services.nav.calls).toEqual([{ op: 'dismissModal', value }]);
    expect(services.Analytics.names()).toEqual(events);
  });

  it('disables its buttons while it closes and closes once', async () => {
    const { services, page } = await make({ smallAmountAlert: true });
    // Keeps the resolver of the pending dismissal, so the alert stays in its closing state until
    // the test calls `done`.
    let done!: () => void;
    const dismiss = vi.fn(
      (_from: Element, _value?: unknown) => new Promise<void>((resolve) => (done = resolve)),
    );
    services.nav.dismissModal = dismiss;
    tap(page, 'Yes, Proceed');
    await page.updateComplete;
    expect([...page.querySelectorAll('ion-button')].every((b) => b.disabled)).toBe(true);
    // Whether or not a disabled button still passes a click on, `closeModal` returns at its
    // `processing` check, before it logs or dismisses.
    tap(page, 'Go Back to Review the Bill');
    await settle(page);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(dismiss.mock.calls[0]).toEqual([page, 'proceed']);
    expect(services.Analytics.names()).toEqual(['Small amount added to check']);
    // Only now does the awaited dismissal end, which lets the `finally` in `closeModal` clear
    // `processing`.
    done();
    await settle(page);
    expect(page.processing).toBe(false);
  });

  // Two entries give two equal log lines: the event counts entries, not screens created.
  it.each([
    [{ smallAmountAlert: true }, ['Small amount left on check Alert', 'Small amount left on check Alert']],
    [{ splitAlert: true }, []],
    [{ useCreditAlert: true }, []],
  ])('%j logs %j on each entry', async (params, events) => {
    const { services, page } = await make(params);
    lifecycle(page, 'ionViewDidEnter');
    lifecycle(page, 'ionViewDidEnter');
    expect(services.Analytics.names()).toEqual(events);
  });
});

describe('page-see-through-alert as a dialog', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('names the modal’s dialog by its heading, and the heading takes the focus on entry', async () => {
    // The toolkit's modal: a host whose own shadow root holds the dialog wrapper around the screen.
    const modal = document.createElement('ion-modal');
    // The page stays a light DOM child shown through the slot, so `closest('ion-modal')` finds the
    // host from the page, and the wrapper is then reached through the host's shadow root.
    const wrapper = modal.attachShadow({ mode: 'open' });
    wrapper.innerHTML = '<div role="dialog"><slot></slot></div>';
    const page = createScreen('page-see-through-alert', { smallAmountAlert: true });
    modal.append(page);
    await mount(modal, fakeServices());
    await page.updateComplete;
    const dialog = wrapper.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-label')).toBe('Hmmm...');

    // No entry event has been raised yet, so both labels come from `updated`. A new question has
    // to rename the dialog that is already open.
    page.params = { smallAmountAlert: false, useCreditAlert: true };
    await page.updateComplete;
    expect(dialog.getAttribute('aria-label')).toBe('You have Credits to Use!');

    // The focus need not have moved by the time the event returns, hence the poll.
    lifecycle(page, 'ionViewDidEnter');
    await expect.poll(() => document.activeElement).toBe(page.querySelector('h1'));
    expect(page.querySelectorAll('h1')).toHaveLength(1);
  });
});
