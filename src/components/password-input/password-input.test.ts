/*
 * Checks the password field in its two modes by typing into the mounted element and reading the
 * indicator from its shadow root. Each step waits for the element's update before it reads,
 * because Lit renders asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServices, mount } from '../../testing/fixtures';
import { typeInto } from '../../pages/account/account-test-helpers';
import './password-input';
import type { PasswordInput } from './password-input';

/**
 * Inputs and the listener are set before mounting, so the first render already has the inputs and
 * no event is missed.
 */
async function make(inputs: Partial<PasswordInput> = {}) {
  const element = document.createElement('password-input');
  Object.assign(element, inputs);
  const changes: string[] = [];
  element.addEventListener('passwordChange', (event) => changes.push((event as CustomEvent<string>).detail));
  await mount(element, fakeServices());
  return { element, changes };
}

/**
 * Gives an empty string when there is no message, since the placeholder span then has the id but
 * not the class.
 */
const indicator = (element: PasswordInput) =>
  element.shadowRoot!.querySelector('.indicator')?.textContent ?? '';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('password-input', () => {
  it('shows the strength of what is typed, and a pencil for an empty field', async () => {
    const { element, changes } = await make({ placeholder: 'Password' });
    expect(element.shadowRoot!.querySelector('svg')).not.toBeNull();
    for (const [text, shown] of [
      ['abcdefgh', 'weak'],
      ['abcdef12', 'medium'],
      ['Abcdef1!x', 'strong'],
    ]) {
      typeInto(element, text);
      await element.updateComplete;
      expect(indicator(element)).toBe(shown);
    }
    // Clearing the field still fires an event, hence the trailing empty string in the list below.
    typeInto(element, '');
    await element.updateComplete;
    expect(indicator(element)).toBe('');
    expect(changes).toEqual(['abcdefgh', 'abcdef12', 'Abcdef1!x', '']);
    expect(element.shadowRoot!.querySelector('input')!.type).toBe('password');
  });

  it('in compare mode follows the field and the password it must match', async () => {
    const { element } = await make({ onlyCompare: true, matchingPassword: 'secret12' });
    // Five characters of the expected eight show no verdict yet; the sixth brings the mismatch.
    typeInto(element, 'secre');
    await element.updateComplete;
    expect(indicator(element)).toBe('');
    typeInto(element, 'secret');
    await element.updateComplete;
    expect(indicator(element)).toBe("Doesn't match");
    typeInto(element, 'secret12');
    await element.updateComplete;
    expect(indicator(element)).toBe('matches');
    // Nothing is typed here: `willUpdate` must compare again by itself, with the text still in the
    // input.
    element.matchingPassword = 'secret13';
    await element.updateComplete;
    expect(indicator(element)).toBe("Doesn't match");
  });
});
