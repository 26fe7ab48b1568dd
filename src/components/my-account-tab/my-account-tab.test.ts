/*
 * Drives the account tab bar through real clicks and checks the highlighted option, the unread
 * bubble and the two events it fires. A helper attaches the listeners before mounting and hands
 * back what they collected. Tests that depend on a re-render wait for updateComplete before
 * reading the shadow root.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServices, mount } from '../../testing/fixtures';
import './my-account-tab';
import type { MyAccountTab } from './my-account-tab';

/**
 * The two counts are separate: unreadCount in the inputs is what the bubble shows at first,
 * unreadInRecord is what the customer record holds.
 */
async function make(inputs: Partial<MyAccountTab> = {}, unreadInRecord = 0) {
  const element = document.createElement('my-account-tab');
  Object.assign(element, inputs);
  const switched: string[] = [];
  let closed = 0;
  element.addEventListener('switchTabEvent', (event) => switched.push((event as CustomEvent<string>).detail));
  element.addEventListener('closeOnboarding', () => closed++);
  await mount(element, fakeServices({ Customer: { loggedInUser: { unreadCount: unreadInRecord } } }));
  // closed is returned as a function because a plain number would be copied at 0 and miss later
  // events.
  return { element, switched, closed: () => closed };
}

const button = (element: MyAccountTab, name: string) =>
  element.shadowRoot!.querySelector<HTMLButtonElement>(`button.${name}`)!;
const bubble = (element: MyAccountTab) => element.shadowRoot!.querySelector('.bubble');

afterEach(() => {
  document.body.innerHTML = '';
});

describe('my-account-tab', () => {
  // The empty name is replaced in willUpdate, before the first render, so the receipts option is
  // already selected.
  it('offers four named options in order and highlights the active one, "receipt" when empty', async () => {
    const { element } = await make({ activeTab: '' });
    const names = [...element.shadowRoot!.querySelectorAll('button')].map((b) =>
      b.getAttribute('aria-label'),
    );
    expect(names).toEqual(['Receipts', 'Messages', 'Cards', 'Settings']);
    expect(button(element, 'receipt').getAttribute('aria-selected')).toBe('true');
  });

  it.each([
    [0, null],
    [-2, null],
    [4, '4'],
  ])('an unread count of %s shows the bubble %j', async (count, shown) => {
    // The bubble is rendered only above 0, so for 0 and -2 the query finds nothing and the
    // fallback gives null.
    const { element } = await make({ unreadCount: count });
    expect(bubble(element)?.textContent ?? null).toBe(shown);
  });

  it('a tap reports the tab; the cards option closes the card overlay', async () => {
    const { element, switched, closed } = await make({ showCardOnboarding: true });
    expect(button(element, 'card').classList.contains('above-overlay')).toBe(true);
    // Settings goes first to show that another tab leaves the overlay open: two taps, but one
    // closeOnboarding.
    button(element, 'settings').click();
    button(element, 'card').click();
    await element.updateComplete;
    expect(switched).toEqual(['settings', 'card']);
    expect(closed()).toBe(1);
    expect(element.showCardOnboarding).toBe(false);
    expect(button(element, 'card').classList.contains('above-overlay')).toBe(false);
  });

  // The bubble starts at 5 from the input; the tap on messages replaces that with the record's 2.
  it('opening the messages takes the count of the record held by Customer', async () => {
    const { element } = await make({ unreadCount: 5 }, 2);
    button(element, 'chat').click();
    await element.updateComplete;
    expect(bubble(element)?.textContent).toBe('2');
  });
});
