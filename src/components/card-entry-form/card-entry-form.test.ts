/*
 * Drives the card form through its shadow DOM as a diner would, by typing, clicking buttons and
 * reading back messages, focus and emitted events. The first group mounts the form alone and
 * collects its events; the second opens it through the scanner in a modal and checks what the scan
 * promise resolves with. Both share the same helpers and the same valid card.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServices, mount, settle } from '../../testing/fixtures';
import { ALL_REQUIRED, type CardScanResult } from '../../models/cards';
import { SCAN_OPTIONS } from '../scan-card-button/scan-card-button';
import type { CardEntryForm } from './card-entry-form';
import { scanWithForm } from './form-card-scanner';
import './card-entry-form';

/**
 * Computed at run time so that the card's December expiry lies ahead whenever the tests run.
 */
const nextYear = String(new Date().getFullYear() + 1);

/**
 * Mounts a form and records its events. `cancelled` is returned as a function because a plain
 * number would be copied at zero and never show later events.
 */
async function make(
  props: Partial<Pick<CardEntryForm, 'requirements' | 'confirmation' | 'guideColor'>> = {},
) {
  const form = document.createElement('card-entry-form');
  Object.assign(form, props);
  await mount(form, fakeServices());
  const entered: CardScanResult[] = [];
  let cancelled = 0;
  form.addEventListener('cardEntered', (event) => entered.push((event as CustomEvent).detail));
  form.addEventListener('cardEntryCancelled', () => cancelled++);
  return { form, entered, cancelled: () => cancelled };
}

const input = (form: CardEntryForm, id: string) =>
  form.shadowRoot!.querySelector<HTMLInputElement>(`#${id}`)!;
/**
 * Matches the whole trimmed label, so a button is found only while the step that shows it is
 * rendered.
 */
const button = (form: CardEntryForm, text: string) =>
  [...form.shadowRoot!.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!;
/**
 * Maps each message to its field by stripping the suffix from its id: "cvv-error" becomes `cvv`.
 */
const errors = (form: CardEntryForm) =>
  Object.fromEntries(
    [...form.shadowRoot!.querySelectorAll('.error')].map((p) => [p.id.replace('-error', ''), p.textContent]),
  );

/**
 * Setting `value` from script fires no event, so an `input` event is dispatched by hand. The caret
 * goes to the end first because the form regroups the card number only when the caret is there.
 */
async function type(form: CardEntryForm, values: Record<string, string>) {
  for (const [id, value] of Object.entries(values)) {
    const field = input(form, id);
    field.value = value;
    field.setSelectionRange(value.length, value.length);
    field.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
  }
  // One wait is enough for all fields: each event updates `entry` at once, and Lit batches the
  // rendering.
  await form.updateComplete;
}

const goodCard = {
  cardNumber: '4242424242424242',
  expiryMonth: '12',
  expiryYear: nextYear,
  cvv: '123',
  postalCode: '10001',
  cardholderName: 'Ada Lovelace',
};

afterEach(() => {
  document.body.innerHTML = '';
});

describe('card-entry-form', () => {
  it('names its fields for autofill, with numeric keyboards for the digits', async () => {
    const { form } = await make();
    const shape = (id: string) => {
      const field = input(form, id);
      return [
        field.autocomplete,
        field.inputMode,
        form.shadowRoot!.querySelector(`label[for=${id}]`)?.textContent,
      ];
    };
    expect(
      ['cardNumber', 'expiryMonth', 'expiryYear', 'cvv', 'postalCode', 'cardholderName'].map(shape),
    ).toEqual([
      ['cc-number', 'numeric', 'Card Number'],
      ['cc-exp-month', 'numeric', 'Expiry Month'],
      ['cc-exp-year', 'numeric', 'Expiry Year'],
      ['cc-csc', 'numeric', 'Security Code (CVV)'],
      ['postal-code', 'text', 'Postal Code'],
      ['cc-name', 'text', 'Name on Card'],
    ]);
    // The title, not the first input, takes the focus after the first render.
    expect(form.shadowRoot!.activeElement?.tagName).toBe('H1');
  });

  it('asks for digits in the postal code only when told to', async () => {
    const { form } = await make({ requirements: { ...ALL_REQUIRED, numericPostalCode: true } });
    expect(input(form, 'postalCode').inputMode).toBe('numeric');
  });

  it('groups the number as it is typed', async () => {
    const { form } = await make();
    await type(form, { cardNumber: '4242424242424242' });
    expect(input(form, 'cardNumber').value).toBe('4242 4242 4242 4242');
  });

  it('says what is wrong with each field, focuses the first, and hands nothing on', async () => {
    const { form, entered } = await make();
    // The last digit breaks the Luhn test: 4242 4242 4242 4242 sums to 64 + 16 = 80, a multiple of
    // ten, while ending in 1 gives 79.
    await type(form, { ...goodCard, cardNumber: '4242 4242 4242 4241', cvv: '12', cardholderName: '' });
    button(form, 'Done').click();
    await settle(form);
    expect(errors(form)).toEqual({
      cardNumber: 'Enter a valid card number.',
      cvv: 'Enter the 3-digit security code.',
      cardholderName: 'Enter the name on the card.',
    });
    expect(input(form, 'cardNumber').getAttribute('aria-invalid')).toBe('true');
    expect(input(form, 'cardNumber').getAttribute('aria-describedby')).toBe('cardNumber-error');
    // Of the three faulty fields, the card number comes first in display order. Focus moves only
    // after the update that shows the messages, hence the wait above.
    expect(form.shadowRoot!.activeElement).toBe(input(form, 'cardNumber'));
    expect(entered).toEqual([]);

    // Typing in a field clears that field's message without a new submit; the others stay.
    await type(form, { cardNumber: '4242 4242 4242 4242' });
    expect(errors(form)).not.toHaveProperty('cardNumber');
  });

  it('shows the card with its number masked for confirmation, then hands on the record', async () => {
    const { form, entered } = await make();
    await type(form, goodCard);
    button(form, 'Done').click();
    await settle(form);
    const review = form.shadowRoot!.querySelector('.review')!.textContent!;
    expect(review).toContain('•••• 4242');
    // The entry form is replaced by the review step, so neither the full number nor the security
    // code may appear anywhere in the text.
    expect(form.shadowRoot!.textContent).not.toContain('4242424242424242');
    expect(form.shadowRoot!.textContent).not.toContain('123');
    expect(entered).toEqual([]);

    button(form, 'Use This Card').click();
    // Events are dispatched synchronously, so no wait is needed. The record differs from the typed
    // entry: month and year become numbers, the number loses its spaces, and `postalCode` becomes
    // `zip`.
    expect(entered).toEqual([
      {
        cardNumber: '4242424242424242',
        expiryMonth: 12,
        expiryYear: Number(nextYear),
        cvv: '123',
        zip: '10001',
        cardholderName: 'Ada Lovelace',
      },
    ]);
  });

  it('goes back to the filled fields with "Edit"', async () => {
    const { form } = await make();
    await type(form, goodCard);
    button(form, 'Done').click();
    await settle(form);
    // Editing clears only the checked card; the typed entry is kept and fills the newly rendered
    // inputs.
    button(form, 'Edit').click();
    await settle(form);
    expect(input(form, 'cardNumber').value).toBe('4242 4242 4242 4242');
    expect(input(form, 'cardholderName').value).toBe('Ada Lovelace');
  });

  it('hands the record on at once without the confirmation step', async () => {
    const { form, entered } = await make({ confirmation: false });
    await type(form, goodCard);
    button(form, 'Done').click();
    // With the review step off, `submit` hands the card on within the click itself.
    expect(entered).toHaveLength(1);
  });

  it('reports "Cancel"', async () => {
    const { form, cancelled } = await make();
    button(form, 'Cancel').click();
    expect(cancelled()).toBe(1);
  });
});

describe('the form card scanner', () => {
  // Starts a scan and waits for its form, polling every 20 ms for up to 100 rounds, about two
  // seconds, because the modal is built asynchronously. The pending promise is returned inside an
  // object: returned bare from an async function it would be awaited, and the test would hang
  // before it could fill in the form.
  async function openScan() {
    document.body.append(document.createElement('ion-app'));
    const scanning = scanWithForm(SCAN_OPTIONS);
    let form: CardEntryForm | null = null;
    for (let i = 0; i < 100 && !form; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      form = document.querySelector('ion-modal card-entry-form');
    }
    await settle(form!);
    return { scanning, form: form! };
  }

  it('resolves with the confirmed card, asking for every field', async () => {
    const { scanning, form } = await openScan();
    // The form's settings come from the scan button's own options, so a change to those options
    // shows up here.
    expect(form.requirements).toEqual(ALL_REQUIRED);
    expect(form.confirmation).toBe(true);
    expect(form.guideColor).toBe('#0ab1ff');
    // Once the modal has opened, the form's title holds the focus.
    await expect.poll(() => form.shadowRoot!.activeElement?.tagName).toBe('H1');
    await type(form, goodCard);
    button(form, 'Done').click();
    await settle(form);
    button(form, 'Use This Card').click();
    await expect(scanning).resolves.toMatchObject({ cardNumber: '4242424242424242', zip: '10001' });
  });

  it('resolves with nothing when cancelled', async () => {
    const { scanning, form } = await openScan();
    button(form, 'Cancel').click();
    // Cancelling resolves with null instead of rejecting, so a caller has to check the value
    // rather than catch an error.
    await expect(scanning).resolves.toBeNull();
  });
});
