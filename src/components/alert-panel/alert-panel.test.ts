/*
 * Runs one set of layout checks against both alert screens, each opened in the state that makes it
 * show its card. The shared card look is measured on a bare element first, then compared with the
 * card inside the screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServices, mountScreen, settle } from '../../testing/fixtures';
import type { Check } from '../../models/records';
import '../../pages/payment/see-through-alert/page-see-through-alert';
import '../../pages/tabs/tab-alert/page-tab-alert';

/**
 * The computed properties that make up the shared card; a property not listed here may differ
 * between screens unnoticed.
 */
const CARD = ['width', 'max-width', 'border-radius', 'background-color', 'color', 'text-align', 'box-shadow'];

const lookOf = (element: Element, names: string[]) => {
  const style = getComputedStyle(element);
  return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
};

/**
 * Each entry holds a function, so a screen is mounted inside its own test and not while the table
 * is built.
 */
const screens: [string, () => Promise<HTMLElement>][] = [
  [
    'page-see-through-alert',
    () => mountScreen('page-see-through-alert', { splitAlert: true }, fakeServices()),
  ],
  [
    'page-tab-alert',
    () =>
      mountScreen(
        'page-tab-alert',
        { tabExceedAlert: true, check: { _id: 'tab-check' } as Check, beaconId: 'TAB-1' },
        fakeServices({ Customer: { loggedInUser: null } }),
      ),
  ],
];

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the alert screens', () => {
  it.each(screens)(
    '%s draws the shared card on the backdrop, with buttons a finger can hit',
    async (_tag, open) => {
      const page = await open();
      await settle(page);
      // A bare element outside the screen gets the shared rules alone, so any override by a screen
      // shows up as a difference.
      const bare = document.body.appendChild(document.createElement('div'));
      bare.className = 'alert-panel';
      const card = lookOf(bare, CARD);
      // Without this check, two equally unstyled elements would compare as equal.
      expect(card['border-radius']).toBe('20px');
      // Computed width is in pixels and depends on the parent, so its value is left open.
      expect(lookOf(page.querySelector('.alert-panel')!, CARD)).toEqual({
        ...card,
        width: expect.any(String),
      });
      const content = getComputedStyle(page.querySelector('ion-content')!);
      expect(content.getPropertyValue('--background').trim()).toBe(
        getComputedStyle(document.documentElement).getPropertyValue('--zelvo-backdrop').trim(),
      );
      const buttons = [...page.querySelectorAll<HTMLElement>('.alert-buttons ion-button')];
      // An empty list would let the loop below pass without checking anything.
      expect(buttons.length).toBeGreaterThan(0);
      for (const button of buttons) expect(button.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
    },
  );
});
