/*
 * Mounts the account screen with faked services and checks what the diner sees and what reaches
 * the customer record. Most tests go through `open`, which builds the services, mounts the screen
 * and sends it the two Ionic enter events; they then click or type inside the child components'
 * shadow roots and read back the page, `Customer.loggedInUser` or the calls made on the fakes. A
 * child's event changes the page's state, and the child sees the outcome after a further render,
 * so an action is followed by a wait before the result is read. Tests that need exact times hold
 * `setTimeout` after the screen has opened, and the shared cleanup releases it.
 */
import '../../../theme/variables.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, lifecycle, mountScreen, settle } from '../../../testing/fixtures';
import type { Customer, FeedbackThread } from '../../../models/records';
import type { AccountTab } from '../../../app/screens';
import type { PhotoUploaderResult } from '../../../components/photo-uploader/photo-uploader';
import { customer, typeInto } from '../account-test-helpers';
import type { PageMyAccount } from './page-my-account';
import './page-my-account';

/**
 * Counts back from the current clock, so an account's age stays the same whenever the tests run:
 * 30 hours is 1.25 days, which falls on the account's second day.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3600 * 1000).toISOString();

/**
 * `fields` is spread last, so a test names just what matters to it, such as `unreadCount: 3`, and
 * keeps the other defaults.
 */
const thread = (fields: Partial<FeedbackThread>): FeedbackThread => ({
  _id: 'th-1',
  created: '2026-03-05T19:05:00Z',
  feedback: 'Lovely fish',
  rating: 4,
  unreadCount: 0,
  location: { _id: 'loc-1', name: 'Harbour Lantern' },
  ...fields,
});

/**
 * `user` plays two parts: it is the record held when the screen opens and the answer to
 * `getCustomer`. With null nothing is held and the load rejects, which takes the screen down its
 * failure path. `patchUser` reports success without touching the record, so a changed
 * `loggedInUser` comes from the page and not from this fake.
 */
function fakeCustomer(user: Customer | null, threads: FeedbackThread[] = []) {
  return {
    loggedInUser: user,
    getCustomer: vi.fn(async () => (user ? user : Promise.reject(new Error('HTTP 503')))),
    patchUser: vi.fn(async () => ({ ok: true, value: {} })),
    getCustomerTransactions: vi.fn(async () => []),
    getPendingCustomerTransactions: vi.fn(async () => []),
    getCustomerFeedback: vi.fn(async () => threads),
    getFeedbackMessages: vi.fn(async () => [
      { date: '2026-03-06T10:00:00Z', text: 'Thanks!', fromRestaurant: true, receiverRead: false },
    ]),
    readFeedBackMessage: vi.fn(async () => ({})),
  };
}

/**
 * Resolves once the screen has opened, entered and settled. The services are returned with the
 * page because many results show up there: logged event names, patches and the held record.
 */
async function open(options: { user?: Customer | null; tab?: AccountTab; threads?: FeedbackThread[] } = {}) {
  // Null is a meaningful choice here (no record held), so only a left-out user gets the default
  // customer. With `??` the null case would turn into a signed-in diner with a record.
  const user = options.user === undefined ? customer() : options.user;
  const Customer = fakeCustomer(user, options.threads);
  // The uid is what the page passes to `getCustomer` when no record is held. `isPhone: false`
  // makes the page leave its support messenger steps early, so the fake platform needs neither
  // `ready` nor a messenger.
  const services = fakeServices({
    Customer,
    zelvoAuth: { loggedInUser: { uid: 'uid-1' } },
    platform: { isPhone: false, names: ['desktop'] },
  });
  // The tab has to be given at mounting: the page reads it once, when it is first connected.
  // Without one the parameters are empty and the page falls back to receipts.
  const page = await mountScreen('page-my-account', options.tab ? { tab: options.tab } : {}, services);
  await settle(page);
  // The name that later edits are compared with is taken again on `ionViewWillEnter`, and the view
  // event is logged on `ionViewDidEnter`, so both are sent before a test starts acting.
  lifecycle(page, 'ionViewWillEnter');
  lifecycle(page, 'ionViewDidEnter');
  await settle(page);
  return { page, services, Customer };
}

const tabBar = (page: PageMyAccount) => page.querySelector('my-account-tab')!;
const tabButton = (page: PageMyAccount, name: string) =>
  tabBar(page).shadowRoot!.querySelector<HTMLButtonElement>(`button.${name}`)!;
/**
 * Null when no bubble is drawn, which is how the tests tell a hidden count from a shown one.
 */
const bubble = (page: PageMyAccount) => tabBar(page).shadowRoot!.querySelector('.bubble');
/**
 * The walkthrough element stays in the page while a customer is shown; it is the layer inside it
 * that comes and goes, so null here means no overlay is showing.
 */
const layer = (page: PageMyAccount) =>
  page.querySelector('onboarding-walkthrough')!.shadowRoot!.querySelector<HTMLElement>('.layer');

afterEach(() => {
  // Several tests hold `setTimeout` and do not release it themselves. Left held, a later test that
  // waits on a real timeout, such as the 20 ms one below, would hang.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('page-my-account tabs', () => {
  it('opens on the receipts tab, with one focused heading and the view event', async () => {
    const { page, services } = await open();
    expect(page.querySelector('receipt-tab')).not.toBeNull();
    expect(tabButton(page, 'receipt').getAttribute('aria-selected')).toBe('true');
    // Polled because the focus may reach the heading after `open` has resolved.
    await expect.poll(() => document.activeElement).toBe(page.querySelector('h1'));
    expect(page.querySelectorAll('h1')).toHaveLength(1);
    expect(services.Analytics.names()).toContain('My Account View Loaded');
  });

  it('opens on the tab it is given', async () => {
    const { page } = await open({ tab: 'settings' });
    expect(page.querySelector('settings-tab')).not.toBeNull();
    expect(page.querySelector('receipt-tab')).toBeNull();
  });

  it('creates a tab when it becomes active and discards the one before', async () => {
    const { page, Customer } = await open();
    // Starts from the receipts tab that `open` shows and ends on it again, so each click is a real
    // change and the last one has to build receipts anew.
    for (const [name, tag] of [
      ['chat', 'chat-tab'],
      ['card', 'payment-tab'],
      ['settings', 'settings-tab'],
      ['receipt', 'receipt-tab'],
    ] as const) {
      tabButton(page, name).click();
      await settle(page);
      expect(page.querySelector(tag), tag).not.toBeNull();
      // Exactly one of the four may exist after each click; a tab that was merely hidden would
      // still be counted.
      expect(page.querySelectorAll('receipt-tab, chat-tab, payment-tab, settings-tab')).toHaveLength(1);
      expect(tabButton(page, name).getAttribute('aria-selected')).toBe('true');
    }
    // the receipts were loaded once more for the tab made anew
    expect(Customer.getPendingCustomerTransactions).toHaveBeenCalledTimes(2);
  });

  it('tab options are at least 44 px tall and wide', async () => {
    const { page } = await open();
    for (const name of ['receipt', 'chat', 'card', 'settings']) {
      const box = tabButton(page, name).getBoundingClientRect();
      expect(box.height).toBeGreaterThanOrEqual(44);
      expect(box.width).toBeGreaterThanOrEqual(44);
    }
  });
});

describe('page-my-account unread bubble', () => {
  it('is hidden at 0', async () => {
    const { page } = await open({ user: customer({ unreadCount: 0 }) });
    expect(bubble(page)).toBeNull();
  });

  // The thread holds more unread messages than the record's total: 1 - 3 would be -2, so the
  // result must stop at 0. The figure is checked in the page, in the bubble and in the held
  // record, since the next reading is subtracted from the record's total.
  it('goes down by the unread messages of a thread read, and never below 0', async () => {
    const user = customer({ unreadCount: 1 });
    const { page, Customer } = await open({ user, threads: [thread({ unreadCount: 3 })] });
    expect(bubble(page)?.textContent).toBe('1');
    tabButton(page, 'chat').click();
    await settle(page);
    (page.querySelector('chat-tab ion-item') as HTMLElement).click();
    await settle(page);
    expect(Customer.readFeedBackMessage).toHaveBeenCalledWith('th-1');
    expect(page.unreadCount).toBe(0);
    expect(bubble(page)).toBeNull();
    expect(Customer.loggedInUser?.unreadCount).toBe(0);
  });

  it('lowers the figure by what was read when there was more', async () => {
    const { page } = await open({
      user: customer({ unreadCount: 5 }),
      threads: [thread({ unreadCount: 2 })],
    });
    tabButton(page, 'chat').click();
    await settle(page);
    (page.querySelector('chat-tab ion-item') as HTMLElement).click();
    await settle(page);
    // 5 in the record less the 2 of the thread read leaves 3.
    expect(bubble(page)?.textContent).toBe('3');
  });
});

describe('page-my-account header', () => {
  it('shows the credits notice only for a credit total other than 0', async () => {
    const { page } = await open({ user: customer({ credits: [{ valueRemaining: 0 }] }) });
    expect(page.querySelector('notification-message')).toBeNull();
    // Removes the first screen before the second one is mounted, so the two do not stand in the
    // document together.
    document.body.innerHTML = '';
    const { page: withCredits } = await open({ user: customer({ credits: [{ valueRemaining: 250 }] }) });
    expect(withCredits.querySelector('notification-message')).not.toBeNull();
  });

  // Typing goes through `nameEdited`, which changes the held record without a request. Leaving the
  // field runs `nameHasChanged`, which compares the name with the one taken on entering, "Dana",
  // and patches because they differ.
  it('writes a name edit into the record at once and saves it when the field is left', async () => {
    const user = customer({ name: 'Dana' });
    const { page, Customer } = await open({ user });
    const field = page.querySelector('user-input.account-name')!;
    typeInto(field, 'Dana D');
    expect(Customer.loggedInUser?.name).toBe('Dana D');
    field.shadowRoot!.querySelector('input')!.dispatchEvent(new FocusEvent('blur'));
    await settle(page);
    expect(Customer.patchUser).toHaveBeenCalledWith({ name: 'Dana D' });
  });

  // The null user sends the page to `loadUser` on connecting. The fake rejects, so the loading
  // state gives way to the message and a button that loads again.
  it('without a record held, loads the signed-in diner and says so when that fails', async () => {
    const { page, Customer } = await open({ user: null });
    expect(Customer.getCustomer).toHaveBeenCalledWith('uid-1');
    expect(page.querySelector('error-message')?.text).toBe("We couldn't load your account.");
    expect(page.querySelector('.account-unavailable ion-button')?.textContent).toBe('Try Again');
  });
});

describe('page-my-account for a guest', () => {
  const guestEmail = 'k3x9lq1abc@anonymous.zelvo.app';

  // The pair in each row is the field's value and its placeholder. A guest's stored "No Name" must
  // appear in neither: the field is empty and its placeholder reads "Guest". The last two entries
  // are the text of the e-mail row and whether the password can be changed.
  it.each([
    [
      'a guest',
      customer({ name: 'No Name', email: guestEmail }),
      ['', 'Guest'],
      'Guest (no email address)',
      false,
    ],
    [
      'a guest who gave a name',
      customer({ name: 'Pat', email: guestEmail }),
      ['Pat', 'Pat'],
      'Guest (no email address)',
      false,
    ],
    [
      'a registered diner',
      customer({ name: 'Dana Demo' }),
      ['Dana Demo', 'Dana Demo'],
      'dana@example.com',
      true,
    ],
  ])(
    '%s: the name, the e-mail row and the password change',
    async (_who, user, [value, shown], emailRow, changesPassword) => {
      const { page } = await open({ user, tab: 'settings' });
      // An emptied field shows the name the record keeps.
      const field = page.querySelector('user-input.account-name')!.shadowRoot!.querySelector('input')!;
      expect([field.value, field.placeholder]).toEqual([value, shown]);
      const settings = page.querySelector('settings-tab')!.shadowRoot!;
      expect(settings.querySelector('.email')?.textContent).toContain(emailRow);
      expect(settings.textContent).not.toContain(guestEmail);
      // The text is trimmed because whitespace from the template counts as part of a button's
      // `textContent`.
      const change = [...settings.querySelectorAll('button')].some(
        (b) => b.textContent?.trim() === 'Change Password',
      );
      expect(change).toBe(changesPassword);
    },
  );
});

describe('page-my-account photo', () => {
  // Opens the screen, puts a dialog with a fixed `result` in place of the real one and runs
  // `takePhoto` to its end.
  async function photoWith(result: PhotoUploaderResult, fields: Partial<Customer> = {}, fakeTimers = false) {
    const user = customer({ photo: 'https://img.example/old.jpg', ...fields });
    const opened = await open({ user });
    // Held after `open`, which settles on real timers, and before `takePhoto`, so that an error
    // line's timeout starts on the held clock. Just the two timeout functions are replaced;
    // promises and rendering go on as usual.
    if (fakeTimers) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const dialog = vi.fn(async () => result);
    opened.page.openPhotoDialog = dialog;
    await opened.page.takePhoto();
    await opened.page.updateComplete;
    return { ...opened, user, dialog };
  }

  it('takes the new photo of an upload', async () => {
    const { user, dialog, services, Customer } = await photoWith({ photo: 'https://img.example/new.jpg' });
    expect(dialog).toHaveBeenCalledWith(user);
    expect(Customer.loggedInUser?.photo).toBe('https://img.example/new.jpg');
    expect(services.Analytics.names()).toContain('Upload a Photo (icon) Tapped');
  });

  // The two string results part ways in `takePhoto`: "cancel" returns before any change, while
  // "delete" writes an empty photo into the record.
  it('empties the photo after a delete and keeps it after a cancel', async () => {
    expect((await photoWith('delete')).Customer.loggedInUser?.photo).toBe('');
    document.body.innerHTML = '';
    expect((await photoWith('cancel')).Customer.loggedInUser?.photo).toBe('https://img.example/old.jpg');
  });

  it('tells of a failed upload for 5 seconds and keeps the old photo', async () => {
    const { page, user } = await photoWith('error', {}, true);
    expect(
      page.querySelector<HTMLElementTagNameMap['error-message']>('.account-header error-message')?.text,
    ).toBe("Couldn't upload the photo.");
    expect(user.photo).toBe('https://img.example/old.jpg');
    // At 5000 ms the line reports that it has cleared itself, and the page then drops its message
    // and removes the element.
    vi.advanceTimersByTime(5000);
    await page.updateComplete;
    expect(page.querySelector('.account-header error-message')).toBeNull();
  });

  // The first failure is at 0 ms and the second at 4000, so the line must last until 9000. For a
  // repeated text the page empties the message, waits for that render and sets it again, which
  // makes a new line with a new timeout.
  it('a second failed upload while the line shows gives it its whole 5 seconds again', async () => {
    const { page } = await photoWith('error', {}, true);
    const line = () =>
      page.querySelector<HTMLElementTagNameMap['error-message']>('.account-header error-message');
    // The line clears itself.
    expect(line()?.timeout).toBe(5000);
    vi.advanceTimersByTime(4000);
    await page.takePhoto();
    // The line goes and comes back (timers are held, so no settle).
    for (let round = 0; round < 3; round++) await page.updateComplete;
    await line()?.updateComplete;
    // The clock now stands at 8000 ms. The first line's time ran out at 5000, so text still
    // showing belongs to the second failure.
    vi.advanceTimersByTime(4000);
    await page.updateComplete;
    expect(line()?.text).toBe("Couldn't upload the photo.");
    vi.advanceTimersByTime(1000);
    await page.updateComplete;
    expect(line()).toBeNull();
  });

  it('keeps the photo and says so when deleting failed', async () => {
    const { page, user } = await photoWith({ deleteFailed: new Error('409') });
    expect(user.photo).toBe('https://img.example/old.jpg');
    expect(
      page.querySelector<HTMLElementTagNameMap['error-message']>('.account-header error-message')?.text,
    ).toBe("Couldn't delete the photo.");
  });
});

describe('page-my-account onboarding', () => {
  // 10 hours is less than a day, 30 hours is 1.25 days and 50 hours is just over 2, so the rows
  // lie before, within and after the second day. The event is tied to the overlay: it is logged
  // exactly when the overlay shows.
  it.each([
    [30, true],
    [10, false],
    [50, false],
  ])('an account registered %s hours ago shows the photo overlay: %s', async (hours, shown) => {
    const { page, services } = await open({ user: customer({ created: hoursAgo(hours) }) });
    expect(Boolean(layer(page))).toBe(shown);
    expect(services.Analytics.names().includes('Upload a Photo Overlay View Loaded')).toBe(shown);
  });

  it('a tap on the photo layer marks it done, and 1 s later shows the card overlay without a card', async () => {
    const { page, Customer } = await open({ user: customer({ created: hoursAgo(30) }) });
    // Held before the tap, since the one-second delay begins there and must start on the held
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    layer(page)!.click();
    await page.updateComplete;
    expect(Customer.patchUser).toHaveBeenCalledWith({ photoOnboardingComplete: true });
    vi.advanceTimersByTime(1000);
    await page.updateComplete;
    // The page's own update only hands the new flag to the walkthrough, which draws the card layer
    // in an update of its own.
    await page.querySelector('onboarding-walkthrough')!.updateComplete;
    expect(layer(page)?.classList.contains('card')).toBe(true);
    expect(page.showCardOnboarding).toBe(true);
    expect(tabButton(page, 'card').classList.contains('above-overlay')).toBe(true);
  });

  it('the highlighted cards option opens the cards tab and removes the overlay without marking it done', async () => {
    const { page, Customer } = await open({
      user: customer({ created: hoursAgo(30), photoOnboardingComplete: false }),
    });
    // The flags are set by hand to reach the card step directly; a 30-hour-old account opens on
    // the photo overlay.
    page.showPhotoOnboarding = false;
    page.showCardOnboarding = true;
    await settle(page);
    tabButton(page, 'card').click();
    await settle(page);
    expect(page.querySelector('payment-tab')).not.toBeNull();
    expect(layer(page)).toBeNull();
    expect(Customer.patchUser).not.toHaveBeenCalledWith({ creditOnboardingComplete: true });
  });

  // The credits put the notice into the header, so the overlay must start below the measured
  // header, notice included.
  it("writes each overlay on a surface of its own, below the header, never over the screen's text", async () => {
    const { page } = await open({
      user: customer({ created: hoursAgo(30), credits: [{ valueRemaining: 250 }] }),
    });
    const walkthrough = page.querySelector('onboarding-walkthrough')!;
    const inside = (inner: DOMRect, outer: DOMRect) =>
      inner.top >= outer.top &&
      inner.bottom <= outer.bottom &&
      inner.left >= outer.left &&
      inner.right <= outer.right;
    for (const overlay of ['photo', 'card'] as const) {
      // One flag is on and the other off in each pass, so `layer` finds the overlay under test.
      page.showPhotoOnboarding = overlay === 'photo';
      page.showCardOnboarding = overlay === 'card';
      await settle(page);
      await walkthrough.updateComplete;
      // The page measures its header 5 ms after asking for it and places the overlays from the
      // result, so 20 ms of real time lets a pending measurement finish.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const surface = layer(page)!.querySelector<HTMLElement>('.message');
      expect(surface, overlay).not.toBeNull();
      // Opaque: nothing of the screen shows through under the overlay's words.
      expect(getComputedStyle(surface!).backgroundColor, overlay).toMatch(/^rgb\(/);
      const box = surface!.getBoundingClientRect();
      for (const part of layer(page)!.querySelectorAll('h2, p, svg')) {
        expect(inside(part.getBoundingClientRect(), box), `${overlay}: ${part.textContent}`).toBe(true);
      }
      const header = page.querySelector('.account-header')!.getBoundingClientRect();
      // Rounded down to allow for fractions of a pixel: the page rounds the overlay's start up, so
      // a header ending at 210.4 gives a start of 211, compared here with 210.
      expect(box.top, overlay).toBeGreaterThanOrEqual(Math.floor(header.bottom));
    }
  });

  // `takePhoto` takes the photo overlay away itself, without a patch. It decides on the card
  // overlay before it looks at the dialog's result, so even a cancel leads on to it for a
  // one-day-old account without a default card.
  it('the highlighted photo placeholder opens the dialog without marking the overlay done', async () => {
    const { page, Customer } = await open({ user: customer({ created: hoursAgo(30) }) });
    page.openPhotoDialog = vi.fn(async () => 'cancel' as const);
    const placeholder = page.querySelector<HTMLButtonElement>('.account-photo.above-overlay')!;
    placeholder.click();
    await settle(page);
    expect(page.openPhotoDialog).toHaveBeenCalled();
    expect(Customer.patchUser).not.toHaveBeenCalledWith({ photoOnboardingComplete: true });
    expect(page.showCardOnboarding).toBe(true);
  });
});
