/*
 * Checks the credits box from closed to open and back: the lines it lists, the amounts in them and
 * the event a tap fires. Credits go in as a property, the component derives a total and a
 * restaurant list from them, and the tests read the resulting list items as plain text. Since
 * rendering is asynchronous, they wait for updateComplete before reading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Credit } from '../../models/records';
import './notification-message';
import type { NotificationMessage } from './notification-message';

const harbour = { _id: 'loc-1', name: 'Harbour Lantern' };
const kettle = { _id: 'loc-2', name: 'Copper Kettle' };

async function make(credits: Credit[] | null | undefined): Promise<NotificationMessage> {
  const element = document.createElement('notification-message');
  element.credits = credits;
  document.body.append(element);
  await element.updateComplete;
  return element;
}

const row = (element: NotificationMessage) => element.shadowRoot!.querySelector<HTMLButtonElement>('.row')!;
/**
 * The template breaks its sentences over several source lines, so runs of whitespace are collapsed
 * before comparing.
 */
const lines = (element: NotificationMessage) =>
  [...element.shadowRoot!.querySelectorAll('li')].map((li) => li.textContent!.replace(/\s+/g, ' ').trim());

afterEach(() => {
  document.body.innerHTML = '';
});

describe('notification-message', () => {
  it('opens on a tap with the free-credit total first, then each restaurant credit, and closes again', async () => {
    // The credits without a location add up, 200 + 50 = 250, shown as 2.5. Those with one keep
    // their order and their own line, except the one with 0 remaining, which is left out.
    const element = await make([
      { valueRemaining: 500, location: harbour },
      { valueRemaining: 200 },
      { valueRemaining: 0, location: kettle },
      { valueRemaining: 50 },
      { valueRemaining: 250, location: kettle },
    ]);
    const expanded: boolean[] = [];
    element.addEventListener('expanded', (event) => expanded.push((event as CustomEvent<boolean>).detail));
    expect(row(element).textContent!.replace(/\s+/g, ' ').trim()).toBe("You've got free credits to spend!");
    expect(row(element).querySelector('b')!.textContent).toBe('free credits');
    expect(lines(element)).toEqual([]);
    expect(row(element).getAttribute('aria-expanded')).toBe('false');

    row(element).click();
    await element.updateComplete;
    expect(lines(element)).toEqual([
      'Get 2.5 off your meal at any restaurant when you use Zelvo to pay.',
      'Get 5 off your meal at Harbour Lantern when you use Zelvo to pay.',
      'Get 2.5 off your meal at Copper Kettle when you use Zelvo to pay.',
    ]);
    expect(row(element).getAttribute('aria-expanded')).toBe('true');

    row(element).click();
    await element.updateComplete;
    expect(lines(element)).toEqual([]);
    expect(expanded).toEqual([true, false]);
  });

  // With only a restaurant credit the free total is 0, so its line is skipped; 1999 is shown as
  // 19.99.
  it('leaves out the free-credit line when there is none, and rebuilds only from a list', async () => {
    const element = await make([{ valueRemaining: 1999, location: harbour }]);
    row(element).click();
    await element.updateComplete;
    expect(lines(element)).toEqual(['Get 19.99 off your meal at Harbour Lantern when you use Zelvo to pay.']);

    // null does count as a change, but willUpdate recalculates only from an array, so the earlier
    // line stays.
    element.credits = null;
    await element.updateComplete;
    expect(lines(element)).toHaveLength(1);

    // A real list replaces both results: the restaurant line goes, and 100 appears as a free
    // credit of 1. The box stays open throughout, as new credits do not touch isExpanded.
    element.credits = [{ valueRemaining: 100 }];
    await element.updateComplete;
    expect(lines(element)).toEqual(['Get 1 off your meal at any restaurant when you use Zelvo to pay.']);
  });

  it('fires nothing until tapped', async () => {
    let fired = 0;
    const count = () => (fired += 1);
    // The event bubbles and is composed, so a listener on the document, added before the element
    // exists, would also catch one fired during creation.
    document.addEventListener('expanded', count);
    try {
      const element = await make([{ valueRemaining: 100 }]);
      element.credits = [{ valueRemaining: 300 }];
      await element.updateComplete;
      expect(fired).toBe(0);
    } finally {
      // Clearing the body does not remove listeners on the document, so this one is taken off even
      // when an expectation fails.
      document.removeEventListener('expanded', count);
    }
  });
});
