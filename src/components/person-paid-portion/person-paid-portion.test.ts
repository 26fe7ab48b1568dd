/*
 * Renders the payer row in a real browser page and checks what a reader sees. Each test builds its
 * row with `make`; the layout tests then compare the rectangles from `box`, since order, overlap
 * and wrapping show up there and not in the markup. The hook after each test empties the body, so
 * text queries cannot match an earlier row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { isBlue, opaquePixels, shareOf } from '../../testing/pixels';
import { PersonPaidPortion } from './person-paid-portion';

/**
 * The append has to precede the await, because Lit holds back the first render until the element
 * is connected.
 */
async function make(name: string, portion: string) {
  const row = new PersonPaidPortion();
  row.name = name;
  row.portion = portion;
  document.body.append(row);
  await row.updateComplete;
  return row;
}

const box = (element: Element) => element.getBoundingClientRect();
const middle = (rect: DOMRect) => rect.top + rect.height / 2;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('person-paid-portion', () => {
  it('shows the blue avatar and the name on the left, and "Paid" with the portion on the right', async () => {
    const row = await make('Jordan', '1/4');
    const name = page.getByText('Jordan', { exact: true });
    const paid = page.getByText('Paid 1/4', { exact: true });
    await expect.element(name).toBeVisible();
    await expect.element(paid).toBeVisible();
    // The avatar is a picture for the eye only: screen readers hear the name and the portion.
    expect(page.getByRole('img').elements()).toEqual([]);
    const avatar = row.shadowRoot!.querySelector('img')!;
    expect(shareOf(await opaquePixels(avatar), isBlue)).toBeGreaterThan(0.4);

    const [a, n, p, whole] = [box(avatar), box(name.element()), box(paid.element()), box(row)];
    expect(a.right).toBeLessThanOrEqual(n.left);
    expect(n.right).toBeLessThanOrEqual(p.left);
    expect(p.right).toBeGreaterThan(whole.right - 24);
    expect(a.left).toBeLessThan(whole.left + 24);
    // Centres may differ by 2px: with a picture from 8 to 44 the middle is 26, so text centred
    // between 24 and 28 passes.
    for (const part of [n, p]) expect(Math.abs(middle(part) - middle(a))).toBeLessThanOrEqual(2);
  });

  it('wraps a long name and keeps "Paid" and the portion whole, inside the row', async () => {
    // Each copy is 26 characters with its space, so the trimmed name has 8 × 26 − 1 = 207.
    const long = 'Maximiliana-Fitzgeraldine '.repeat(8).trim();
    const row = await make(long, '3/10');
    const paid = page.getByText('Paid 3/10', { exact: true }).element();
    const name = page.getByText(long, { exact: true }).element();
    const whole = box(row);
    expect(box(paid).right).toBeLessThanOrEqual(whole.right);
    expect(box(name).right).toBeLessThanOrEqual(box(paid).left);
    expect(box(name).height).toBeGreaterThan(box(paid).height * 2);
    // "Paid 3/10" stays on one line.
    expect(box(paid).height).toBeLessThan(parseFloat(getComputedStyle(paid).fontSize) * 2);
  });

  it('shows new inputs as they change', async () => {
    const row = await make('Jordan', '1/4');
    row.name = 'Alex';
    row.portion = '2/4';
    // Lit gathers both property changes into one later render; until it resolves the old text is
    // still shown.
    await row.updateComplete;
    await expect.element(page.getByText('Alex', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Paid 2/4', { exact: true })).toBeVisible();
    expect(page.getByText('Jordan').elements()).toEqual([]);
  });
});
