/*
 * Drives the scan button through its whole flow with a fake scanner, customer service and
 * messenger. A scan hides the messenger launcher, disables the button, asks the scanner, restores
 * both and then adds the card; the outcome is read from the events collected by the setup
 * function. The later group covers devices without a scanner, where a prompt for typed card data
 * takes over. Tests that need a special reply set it on the mocks before starting the scan.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, settle } from '../../testing/fixtures';
import type { CardScanner } from '../../platform/platform';
import type { Customer } from '../../models/records';
import { HttpFailure } from '../../services/http-client';
import { MalformedReply } from '../../services/replies';
import { HttpResponse } from '../../services/http-client';
import { card, cardServices, customer, deferred } from '../payments-container/card-test-records';
import { SCAN_OPTIONS, type ScanResult } from './scan-card-button';
import './scan-card-button';

/**
 * Has no userid on purpose for the checks below: the one in the added record must come from the
 * button.
 */
const scanned = {
  cardNumber: '4242424242424242',
  expiryMonth: 12,
  expiryYear: 2030,
  cvv: '123',
  zip: '10001',
  cardholderName: 'Ada Lovelace',
};

/**
 * Takes a function, so the answer is created when the button calls scan; a rejecting case thus has
 * no rejected promise lying around before someone awaits it. The mocks stay reachable through the
 * cast, so a test can override canScan.
 */
function scannerAnswering(scan: () => Promise<Record<string, unknown> | null>) {
  return {
    canScan: vi.fn(async () => true),
    scan: vi.fn((_options: unknown) => scan()),
  } as unknown as CardScanner & { canScan: ReturnType<typeof vi.fn>; scan: ReturnType<typeof vi.fn> };
}

/**
 * An undefined scanner stands for a device without one. The listener is attached before any scan
 * starts, so an empty results list means that no event was fired.
 */
async function make(scanner: CardScanner | undefined, user: Customer | null = customer([])) {
  const { services, Customer, messenger } = cardServices(user, { scanner, messenger: true });
  const element = document.createElement('scan-card-button');
  element.buttonTitle = 'Scan My Card';
  await mount(element, services);
  const results: ScanResult[] = [];
  element.addEventListener('scanningCardFinished', (event) => results.push((event as CustomEvent).detail));
  // A function, so each use looks up the button as it is at that moment.
  const button = () => element.shadowRoot!.querySelector('button')!;
  return { element, services, Customer, messenger: messenger!, results, button };
}

// Restoring the mocks also gives the console its real methods back after the test that spies on
// them.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('scan-card-button', () => {
  it('shows its title, bold, and is disabled while `disabled` is set', async () => {
    const { element, button } = await make(scannerAnswering(async () => null));
    expect(button().textContent?.trim()).toBe('Scan My Card');
    expect(Number(getComputedStyle(button()).fontWeight)).toBeGreaterThanOrEqual(700);
    element.disabled = true;
    await element.updateComplete;
    expect(button().disabled).toBe(true);
  });

  it('scans with every field required, then adds the card with the userid of the customer it was created for', async () => {
    // Keeps the scan pending until the test resolves it, which makes the state during a scan
    // observable: launcher hidden, button disabled.
    const scan = deferred<Record<string, unknown> | null>();
    const scanner = scannerAnswering(() => scan.promise);
    const { element, services, Customer, messenger, results, button } = await make(scanner);
    const answer = customer([card('c-4242', { is_default: true })]);
    Customer.addCustomerCard.mockResolvedValue(answer);
    // A later change of the held customer does not change whose card it is.
    Customer.loggedInUser = customer([], { _id: 'someone-else' });

    button().click();
    await settle(element);
    expect(services.Analytics.names()).toEqual(['Scanning credit card']);
    // Exactly one call so far. The second one, which shows the launcher again, must not come
    // before the scan has ended.
    expect(messenger.setLauncherVisibility.mock.calls).toEqual([[false]]);
    expect(button().disabled).toBe(true);
    expect(scanner.canScan).toHaveBeenCalled();
    expect(scanner.scan).toHaveBeenCalledWith(SCAN_OPTIONS);
    // Compares just the listed options, so others in the object can change without failing here.
    expect(SCAN_OPTIONS).toMatchObject({
      requireExpiry: true,
      requireCVV: true,
      requirePostalCode: true,
      requireCardholderName: true,
      suppressManual: false,
      restrictPostalCodeToNumericOnly: false,
      guideColor: '#0ab1ff',
      suppressConfirmation: false,
      hideLogo: true,
    });

    scan.resolve(scanned);
    await settle(element);
    expect(messenger.setLauncherVisibility.mock.calls).toEqual([[false], [true]]);
    // The customer is taken from the context once, without a subscription, so the id stays cust-1
    // although the held customer was replaced before the click.
    expect(Customer.addCustomerCard).toHaveBeenCalledWith({ ...scanned, userid: 'cust-1' });
    expect(results).toEqual([answer]);
    expect(button().disabled).toBe(false);
  });

  it('asks the scanner even when it says it cannot scan', async () => {
    const scanner = scannerAnswering(async () => null);
    // The button waits for this answer but ignores its value; only a rejected canScan leads to the
    // prompt for typed data.
    scanner.canScan.mockResolvedValue(false);
    const { element } = await make(scanner);
    await element.scanCard();
    expect(scanner.scan).toHaveBeenCalledTimes(1);
  });

  // Both cases end in the same place: a failed scan is turned into a null card, and a null card
  // ends the flow before anything is added or reported.
  it.each([
    ['cancelled', async () => null],
    ['failed', async () => Promise.reject(new Error('camera busy'))],
  ])('reports nothing and is enabled again when the scan is %s', async (_case, scan) => {
    const { element, Customer, messenger, results, button } = await make(scannerAnswering(scan));
    await element.scanCard();
    await settle(element);
    expect(Customer.addCustomerCard).not.toHaveBeenCalled();
    expect(results).toEqual([]);
    expect(button().disabled).toBe(false);
    expect(messenger.setLauncherVisibility.mock.calls).toEqual([[false], [true]]);
  });

  // The first failure carries a JSON body with a message, and that text reaches the user. The
  // other two have no such message, so the fixed sentence stands in.
  it.each([
    [
      'the message of the failed answer',
      new HttpFailure(400, '{"message":"This card has expired."}'),
      'This card has expired.',
    ],
    [
      'a fixed sentence without one',
      new HttpFailure(0, 'Failed to fetch'),
      "We couldn't add this card. Please try again.",
    ],
    [
      'a fixed sentence for a reply that is not a customer',
      new MalformedReply(new HttpResponse(200, '[]'), 'a customer record'),
      "We couldn't add this card. Please try again.",
    ],
  ])('reports a failed add with %s', async (_case, failure, error) => {
    const { element, Customer, results } = await make(scannerAnswering(async () => scanned));
    Customer.addCustomerCard.mockRejectedValue(failure);
    await element.scanCard();
    await settle(element);
    // A failed add still fires the event, with an error object in place of the customer. Callers
    // tell the two apart by the error text.
    expect(results).toEqual([{ error }]);
  });

  it('never writes the card number or the security code to the console', async () => {
    const lines: unknown[] = [];
    for (const method of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      // Collects the arguments of five console methods in one list; void makes the replacement
      // return nothing, as the real methods do.
      vi.spyOn(console, method).mockImplementation((...args) => void lines.push(...args));
    }
    const { element, Customer } = await make(scannerAnswering(async () => scanned));
    // The add is made to fail because the failure path is the one that writes to the console after
    // a successful scan.
    Customer.addCustomerCard.mockRejectedValue(new HttpFailure(400, '{"message":"Declined."}'));
    await element.scanCard();
    await settle(element);
    // An Error turns into {} in JSON, which would hide its text from the search, so its message is
    // put in its place.
    const written = JSON.stringify(lines, (_key, value) => (value instanceof Error ? value.message : value));
    expect(written).not.toContain('4242424242424242');
    // Searched with its quotes, as a JSON string value appears, so that the same digits inside a
    // longer number don't count as a hit.
    expect(written).not.toContain('"123"');
  });

  describe('where the device has no card scanner', () => {
    it('logs the error and offers the "Test Credit Card Data" prompt with a sample card, added as entered', async () => {
      const { element, services, Customer, results } = await make(undefined);
      const typed = {
        cardNumber: '4000056655665556',
        cvv: '321',
        expiryYear: 2031,
        expiryMonth: 1,
        zip: '94107',
      };
      // Queued before the scan starts, because scanCard waits for the prompt's reply within the
      // same call.
      services.nav.alertResults.push({ role: 'confirm', data: { values: { card: JSON.stringify(typed) } } });
      const answer = customer([card('c-5556')]);
      Customer.addCustomerCard.mockResolvedValue(answer);
      await element.scanCard();
      await settle(element);

      // Both names are logged: the scan is recorded before the button looks for a scanner, and the
      // error once none is found.
      expect(services.Analytics.names()).toEqual(['Scanning credit card', 'Error scanning credit card']);
      const [prompt] = services.nav.of('alert');
      const options = prompt.params as { header: string; inputs: { value: string }[] };
      expect(options.header).toBe('Test Credit Card Data');
      // Apart from the card number, the sample is checked by type alone, so its other values may
      // change freely.
      expect(JSON.parse(options.inputs[0].value)).toEqual({
        cardNumber: '4242424242424242',
        cvv: expect.any(String),
        expiryYear: expect.any(Number),
        expiryMonth: expect.any(Number),
        zip: expect.any(String),
      });
      // Typed data goes out unchanged, without the userid that a scanned card gets.
      expect(Customer.addCustomerCard).toHaveBeenCalledWith(typed);
      expect(results).toEqual([answer]);
    });

    it('takes a scanner whose question fails for a missing one', async () => {
      const scanner = scannerAnswering(async () => scanned);
      // A rejected canScan takes the same path as an absent scanner: error logged, prompt opened,
      // scan not called.
      scanner.canScan.mockRejectedValue(new Error('not implemented'));
      const { element, services } = await make(scanner);
      await element.scanCard();
      expect(services.Analytics.names()).toContain('Error scanning credit card');
      expect(scanner.scan).not.toHaveBeenCalled();
      expect(services.nav.of('alert')).toHaveLength(1);
    });

    // The two cases stop at different points. The broken text is confirmed but yields no card
    // record; the cancelled prompt returns on its role, before its data is read.
    it.each([
      ['a text that is not JSON', { role: 'confirm', data: { values: { card: '{cardNumber: 4242' } } }],
      ['a cancelled prompt', { role: 'cancel' }],
    ])('adds nothing for %s', async (_case, reply) => {
      const { element, services, Customer, results, button } = await make(undefined);
      services.nav.alertResults.push(reply);
      await element.scanCard();
      await settle(element);
      expect(Customer.addCustomerCard).not.toHaveBeenCalled();
      expect(results).toEqual([]);
      // The button is enabled again before the prompt opens, so leaving the prompt by either way
      // can't lock it.
      expect(button().disabled).toBe(false);
    });
  });
});
