/*
 * Exercises the card list through its rendered output, with a fake customer service in place of
 * the real one. A test mounts the element, lets its first reload finish, then taps buttons inside
 * the rows or sends scan results, and reads the outcome from the shadow DOM or the service's
 * mocks. Answers that must stay open for a while are deferred promises, which lets a test look at
 * the state between request and answer. The card operations reject by default, so a test that
 * needs one to succeed must set its answer before the tap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, settle } from '../../testing/fixtures';
import type { Card, Customer } from '../../models/records';

import { ServiceError } from '../../services/errors';
import { card, cardServices, customer, deferred } from './card-test-records';
import type { PaymentsContainer } from './payments-container';
import './payments-container';
import cardImage from '../../assets/images/gs-creditcard.svg';

/**
 * `last4` is cut from the end of the id, so 'c-1111' gives '1111' and the row reads 'Visa ****
 * 1111'. `is_default` also makes `customer()` choose this card as `defaultCard`.
 */
const visa = card('c-1111', { brand: 'Visa', is_default: true });
/**
 * Without `is_default` the row offers "Set Primary" instead of the badge, so the tests tap this
 * card, at index 1, to change the default.
 */
const amex = card('c-2222', { brand: 'American Express' });

/**
 * The listener is added before mounting so that no early event is missed. Connecting the element
 * starts a reload; without `reload` the fake answers a clone of the held record, so the record
 * held afterwards is no longer the `user` object passed in.
 */
async function make(user: Customer | null, reload?: () => Promise<Customer>) {
  const { services, Customer } = cardServices(user, { reload });
  const element = document.createElement('payments-container');
  const changes: Card[][] = [];
  element.addEventListener('cardsChanged', (event) => changes.push((event as CustomEvent).detail));
  await mount(element, services);
  await settle(element);
  return { element, services, Customer, changes };
}

/**
 * Parts that are not rendered come out as undefined, which lets a test assert their absence. The
 * row texts are read through each row's own shadow root, because a query on the container's root
 * does not reach into it.
 */
function view(element: PaymentsContainer) {
  const root = element.shadowRoot!;
  return {
    title: root.querySelector('h2')?.textContent?.trim(),
    text: root.querySelector('.empty p')?.textContent?.trim(),
    image: root.querySelector('img')?.getAttribute('src'),
    rows: [...root.querySelectorAll('payment-method')].map((row) =>
      row.shadowRoot!.querySelector('.number')?.textContent?.trim(),
    ),
    scan: root.querySelector('scan-card-button')?.buttonTitle,
    error: root.querySelector('error-message')?.text,
    busy: root.querySelector('.busy') !== null,
  };
}

const row = (element: PaymentsContainer, index: number) =>
  element.shadowRoot!.querySelectorAll('payment-method')[index];
/**
 * The text is trimmed because the row's template puts line breaks around it. A missing button
 * makes this throw, for example "Set Primary" on the default card, while a click on a disabled
 * button does nothing.
 */
const tap = (element: PaymentsContainer, index: number, text: string) =>
  [...row(element, index).shadowRoot!.querySelectorAll('button')]
    .find((button) => button.textContent?.trim() === text)!
    .click();

afterEach(() => {
  document.body.innerHTML = '';
});

describe('payments-container', () => {
  it('invites a customer without cards to scan one', async () => {
    const { element } = await make(customer([]));
    expect(view(element)).toMatchObject({
      title: 'No Credit Card Yet.',
      text: 'Add your credit card now. You only have to do this once!',
      image: cardImage,
      rows: [],
      scan: 'Scan My Card',
      error: undefined,
    });
  });

  it('lists the cards in order with the primary one marked, then "Add New Card"', async () => {
    const { element } = await make(customer([visa, amex]));
    const shown = view(element);
    expect(shown.rows).toEqual(['Visa **** 1111', 'AMEX **** 2222']);
    expect(shown.scan).toBe('Add New Card');
    expect(row(element, 0).shadowRoot!.querySelector('.badge')?.textContent).toBe('Primary');
  });

  it('starts from the held customer record and reloads it at once', async () => {
    const held = customer([visa]);
    const fresh = customer([visa, amex]);
    const { element, Customer } = await make(held, async () => fresh);
    expect(Customer.getCustomer).toHaveBeenCalledWith('cust-1');
    // Identity, not just equality: `reloadUser` keeps the service's answer itself as `user`.
    expect(element.user).toBe(fresh);
    expect(view(element).rows).toHaveLength(2);
  });

  it('shows the cards of a record that replaces the held one elsewhere', async () => {
    const { element, Customer } = await make(customer([visa]));
    // Nothing is called on the element here; the new record has to arrive through its subscription
    // to the customer context.
    Customer.loggedInUser = customer([visa, amex]);
    await settle(element);
    expect(view(element).rows).toEqual(['Visa **** 1111', 'AMEX **** 2222']);
  });

  it('keeps the list when the reload fails', async () => {
    // `reloadUser` catches the rejection and only logs it, so neither `user` nor `errorMessage`
    // changes.
    const { element } = await make(customer([visa]), () => Promise.reject(new Error('offline')));
    expect(view(element).rows).toEqual(['Visa **** 1111']);
    expect(view(element).error).toBeUndefined();
  });

  describe('Set Primary', () => {
    it('makes the card the default in the held record, then reloads', async () => {
      const user = customer([visa, amex]);
      const { element, Customer } = await make(user);
      // Read after mounting, since the first reload has already replaced the record.
      const held = Customer.loggedInUser!;
      const answered = deferred<Customer>();
      const newAmex = { ...amex, is_default: true };
      const newVisa = { ...visa, is_default: false };
      Customer.setDefaultCard.mockReturnValue(answered.promise);
      // Forgets the call made while mounting but keeps the fake's behaviour, so the count of 1
      // below is the reload after the change alone.
      Customer.getCustomer.mockClear();

      tap(element, 1, 'Set Primary');
      await settle(element);
      expect(Customer.setDefaultCard).toHaveBeenCalledWith(held.sources[1]);
      expect(view(element).busy).toBe(true);

      answered.resolve(customer([newVisa, newAmex]));
      await settle(element);
      // The held record is replaced: the screen below reads the new one.
      expect(Customer.loggedInUser?.defaultCard).toEqual(newAmex);
      // Compared by value because the closing reload puts a clone of the changed record in place.
      expect(Customer.loggedInUser?.sources).toEqual([newVisa, newAmex]);
      expect(Customer.getCustomer).toHaveBeenCalledTimes(1);
      expect(view(element).busy).toBe(false);
      expect(row(element, 1).shadowRoot!.querySelector('.badge')?.textContent).toBe('Primary');
    });

    it('shows nothing when it fails, and lets the diner go on', async () => {
      const { element, Customer } = await make(customer([visa, amex]));
      // `makeCardPrimary` logs this failure without setting a sentence, unlike `deleteCard`, and
      // clears `isLoading` so the buttons work again.
      Customer.setDefaultCard.mockRejectedValue(new Error('HTTP 500'));
      tap(element, 1, 'Set Primary');
      await settle(element);
      expect(view(element)).toMatchObject({
        error: undefined,
        busy: false,
        rows: ['Visa **** 1111', 'AMEX **** 2222'],
      });
    });
  });

  describe('Delete', () => {
    it('asks first, and "Nevermind" deletes nothing', async () => {
      const { element, services, Customer } = await make(customer([visa, amex]));
      // The answer is queued before the tap, as the alert takes it once opened. Any role other
      // than 'confirm' ends `showConfirm` without a deletion.
      services.nav.alertResults.push({ role: 'cancel' });
      tap(element, 1, 'Delete');
      await settle(element);
      const [alert] = services.nav.of('alert');
      // A partial match: the buttons also carry roles, but their number and order must be exactly
      // these.
      expect(alert.params).toMatchObject({
        header: 'Are you sure?',
        message: 'This action cannot be undone.',
        buttons: [{ text: 'Yes' }, { text: 'Nevermind' }],
      });
      expect(Customer.deleteCustomerCard).not.toHaveBeenCalled();
      expect(view(element).rows).toHaveLength(2);
    });

    it('"Yes" deletes the card, takes the answer and reloads', async () => {
      const { element, services, Customer, changes } = await make(customer([visa, amex]));
      services.nav.alertResults.push({ role: 'confirm' });
      Customer.deleteCustomerCard.mockResolvedValue(customer([visa]));
      Customer.getCustomer.mockClear();
      tap(element, 1, 'Delete');
      await settle(element);
      expect(Customer.deleteCustomerCard).toHaveBeenCalledWith(amex);
      expect(view(element).rows).toEqual(['Visa **** 1111']);
      expect(Customer.getCustomer).toHaveBeenCalledTimes(1);
      // `cardsChanged` is sent only when the answer's list is empty; here one card remains.
      expect(changes).toEqual([]);
    });

    it('reports the empty list when the last card goes, and shows the invitation', async () => {
      const { element, services, Customer, changes } = await make(customer([visa]));
      Customer.getCustomer.mockResolvedValue(customer([]));
      services.nav.alertResults.push({ role: 'confirm' });
      Customer.deleteCustomerCard.mockResolvedValue(customer([]));
      tap(element, 0, 'Delete');
      await settle(element);
      // One event, whose detail is an empty list.
      expect(changes).toEqual([[]]);
      expect(view(element).title).toBe('No Credit Card Yet.');
    });

    it('says so when deleting fails, keeps the card, and the sentence stays', async () => {
      const { element, services, Customer } = await make(customer([visa, amex]));
      // One answer for each of the two taps below.
      services.nav.alertResults.push({ role: 'confirm' }, { role: 'confirm' });
      Customer.deleteCustomerCard.mockRejectedValueOnce(
        new ServiceError("Sorry, we can't delete this credit card at this time. Please try again later."),
      );
      tap(element, 1, 'Delete');
      await settle(element);
      expect(view(element)).toMatchObject({
        error: "Sorry, we can't delete this credit card at this time. Please try again later.",
        busy: false,
      });
      expect(view(element).rows).toHaveLength(2);

      // The second attempt succeeds, yet the sentence remains: `errorMessage` is not reset by a
      // successful deletion.
      Customer.deleteCustomerCard.mockResolvedValueOnce(customer([visa]));
      tap(element, 1, 'Delete');
      await settle(element);
      expect(view(element)).toMatchObject({
        error: "Sorry, we can't delete this credit card at this time. Please try again later.",
        rows: ['Visa **** 1111'],
      });
    });

    it('disables the rows while a change is under way, so a second tap does nothing', async () => {
      const { element, services, Customer } = await make(customer([visa, amex]));
      const answered = deferred<Customer>();
      services.nav.alertResults.push({ role: 'confirm' });
      // The open promise keeps `isLoading` true, which disables the buttons of both rows until it
      // is resolved.
      Customer.deleteCustomerCard.mockReturnValue(answered.promise);
      tap(element, 1, 'Delete');
      await settle(element);
      tap(element, 0, 'Delete');
      tap(element, 1, 'Set Primary');
      await settle(element);
      // The one alert is from the first tap; the later "Delete" tap opened none.
      expect(services.nav.of('alert')).toHaveLength(1);
      expect(Customer.setDefaultCard).not.toHaveBeenCalled();
      answered.resolve(customer([visa]));
      await settle(element);
      expect(view(element).busy).toBe(false);
    });
  });

  describe('after a scan', () => {
    it('shows the failure sentence of a failed add', async () => {
      const { element } = await make(customer([]));
      // Sends the scan button's event by hand, so no scanner is needed. The `error` key marks the
      // detail as a failure.
      element
        .shadowRoot!.querySelector('scan-card-button')!
        .dispatchEvent(
          new CustomEvent('scanningCardFinished', { detail: { error: 'This card has expired.' } }),
        );
      await settle(element);
      expect(view(element)).toMatchObject({ error: 'This card has expired.', title: 'No Credit Card Yet.' });
    });

    it('shows the added card at once and reloads', async () => {
      const reload = deferred<Customer>();
      const { element, Customer } = await make(customer([]));
      // Set after mounting and left unresolved, so the row below can only come from the event's
      // own customer record.
      Customer.getCustomer.mockImplementation(() => reload.promise);
      element
        .shadowRoot!.querySelector('scan-card-button')!
        .dispatchEvent(new CustomEvent('scanningCardFinished', { detail: customer([visa]) }));
      await settle(element);
      expect(view(element).rows).toEqual(['Visa **** 1111']);
      expect(Customer.getCustomer).toHaveBeenCalled();
    });
  });

  it('applies only the latest reload when answers arrive out of order', async () => {
    const first = deferred<Customer>();
    const second = deferred<Customer>();
    const { element, Customer } = await make(customer([visa, amex]));
    // The first promise goes to the explicit `reloadUser` call, the second to the reload that
    // `deleteCard` starts.
    Customer.getCustomer.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    void element.reloadUser();
    Customer.deleteCustomerCard.mockResolvedValue(customer([visa]));
    // Not awaited yet: `deleteCard` ends only after its reload, which waits for `second`.
    const deleting = element.deleteCard(amex);
    await settle(element);
    second.resolve(customer([visa]));
    await deleting;
    // This late answer still lists the deleted card. Mounting was reload 1, the explicit call 2
    // and the deletion's 3, so 2 no longer equals the counter and the answer is dropped; applying
    // it would bring the card back.
    first.resolve(customer([visa, amex]));
    await settle(element);
    expect(view(element).rows).toEqual(['Visa **** 1111']);
  });
});
