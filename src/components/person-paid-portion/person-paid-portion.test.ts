/*
 * Renders one row and reads its shadow DOM. The properties are set before attaching, and
 * updateComplete is awaited because Lit renders asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest';
import avatarBlue from '../../assets/images/avatar-blue.svg';
import { PersonPaidPortion } from './person-paid-portion';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('person-paid-portion', () => {
  it('shows the avatar and the name, and "Paid" with the portion', async () => {
    const row = new PersonPaidPortion();
    row.name = 'Jordan';
    row.portion = '1/4';
    document.body.append(row);
    await row.updateComplete;
    const root = row.shadowRoot!;
    expect(root.querySelector('img')?.getAttribute('src')).toBe(avatarBlue);
    // The empty alt marks the picture as decorative, since the name is already written beside it.
    expect(root.querySelector('img')?.getAttribute('alt')).toBe('');
    expect(root.querySelector('.name')?.textContent).toBe('Jordan');
    expect(root.querySelector('.paid')?.textContent).toBe('Paid 1/4');
  });
});
