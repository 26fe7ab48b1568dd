/*
 * Checks which edits and blurs the text field reports and how its inputs reach the inner `input`.
 * `make` mounts a field and collects the details of both events in order, so a test compares whole
 * lists and also catches an event too many.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServices, mount } from '../../testing/fixtures';
import { inputOf, typeInto } from '../../pages/account/account-test-helpers';
import './user-input';
import type { UserInput } from './user-input';

async function make(inputs: Partial<UserInput> = {}) {
  const element = document.createElement('user-input');
  Object.assign(element, inputs);
  const changes: string[] = [];
  const blurs: string[] = [];
  element.addEventListener('variableChange', (event) => changes.push((event as CustomEvent<string>).detail));
  element.addEventListener('inputBlur', (event) => blurs.push((event as CustomEvent<string>).detail));
  await mount(element, fakeServices());
  return { element, changes, blurs };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('user-input', () => {
  it('reports non-empty edits only, so the host keeps the last non-empty value', async () => {
    const { element, changes } = await make({ type: 'text', placeholder: 'Name' });
    typeInto(element, 'Jo');
    typeInto(element, 'J');
    // Clearing the field sends no event, so the last value a host hears here is 'J'.
    typeInto(element, '');
    expect(changes).toEqual(['Jo', 'J']);
  });

  it('reports a blur only for a field with text', async () => {
    const { element, blurs } = await make();
    // The event goes straight to the inner input, where the component listens. The field is still
    // empty, so only the second blur, after 'x', is collected.
    inputOf(element).dispatchEvent(new FocusEvent('blur'));
    typeInto(element, 'x');
    inputOf(element).dispatchEvent(new FocusEvent('blur'));
    expect(blurs).toEqual(['x']);
  });

  it('shows the value, type, placeholder as name and the length limit', async () => {
    const { element } = await make({
      type: 'tel',
      variable: '(604',
      placeholder: 'Phone Number',
      maxlength: 16,
    });
    const input = inputOf(element);
    expect(input.value).toBe('(604');
    expect(input.type).toBe('tel');
    // No `label` is given, so the accessible name falls back to the placeholder.
    expect(input.getAttribute('aria-label')).toBe('Phone Number');
    expect(input.maxLength).toBe(16);
    expect(element.shadowRoot!.querySelector('svg')).not.toBeNull();
  });
});
