// Helpers for the account screens' element tests: typing into the fields as a person would (the
// field's own input events), Enter, and a small customer record.

import type { Customer } from '../../models/records';

/** The native input inside a field component (or the input itself). */
export function inputOf(field: Element): HTMLInputElement {
  const input = field instanceof HTMLInputElement ? field : field.shadowRoot?.querySelector('input');
  if (!input) throw new Error(`No input in ${field.tagName}`);
  return input;
}

/** Replaces the field's text and fires the input event an edit fires. */
export function typeInto(field: Element, text: string): void {
  const input = inputOf(field);
  input.value = text;
  input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
}

export function pressEnter(field: Element): void {
  inputOf(field).dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true, composed: true }));
}

export function customer(fields: Partial<Customer> = {}): Customer {
  return {
    _id: 'cust-1',
    name: 'Dana Demo',
    email: 'dana@example.com',
    sources: [],
    defaultCard: null,
    credits: [],
    tabs: [],
    ...fields,
  };
}

/** The header's forward button. */
export const forward = (page: Element) => page.querySelector<HTMLIonButtonElement>('.step-forward');
