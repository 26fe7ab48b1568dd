/*
 * Checks in a real browser two promises of the screen base class: that entering a screen moves the
 * focus to its heading without taking it from a field in use, and that `createScreen` hands over
 * parameters untouched. Two small screens are registered as the module loads, then mounted by the
 * tests with fake services. Element definitions last for the whole page, so clearing the body
 * between tests does not undo them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { html } from 'lit';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { ZelvoPage } from './page';
import { createScreen } from './registry';
import type { Check } from '../models/records';
import { fakeServices, lifecycle, mount } from '../testing/fixtures';

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * A screen whose heading can take the focus only some frames after it has become active, as a title in
 * a toolbar that is still drawing; and a field to type in from the start.
 */
class SlowHeadingPage extends ZelvoPage {
  override render() {
    // An element with `display: none` cannot take the focus, so each attempt of `focusWhenShown`
    // fails until `drawn()` clears the style.
    return html`<h1 style="display: none">Change Phone Number</h1>
      <label>Phone number <input type="tel" /></label>`;
  }
}
customElements.define('page-slow-heading-test', SlowHeadingPage);

async function enteredScreen(): Promise<{ heading: HTMLElement; input: HTMLInputElement; drawn(): void }> {
  const page = await mount(document.createElement('page-slow-heading-test'), fakeServices());
  const heading = page.querySelector('h1')!;
  lifecycle(page, 'ionViewDidEnter');
  return { heading, input: page.querySelector('input')!, drawn: () => (heading.style.display = '') };
}

describe('the focus on entering a screen', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('goes to the heading once it can take it', async () => {
    const { heading, drawn } = await enteredScreen();
    // Lets an attempt fail while the heading is hidden, so that only a retry can pass.
    await nextFrame();
    drawn();
    for (let frame = 0; frame < 10 && document.activeElement !== heading; frame++) await nextFrame();
    expect(document.activeElement).toBe(heading);
  });

  it('never takes a field the diner is already typing in', async () => {
    const { input, drawn } = await enteredScreen();
    input.focus();
    // The heading becomes focusable after the second digit, leaving eight digits that would be
    // lost if it took the focus.
    for (const [index, digit] of [...'5551234567'].entries()) {
      await userEvent.keyboard(digit);
      // The heading draws while the diner types.
      if (index === 1) drawn();
      await nextFrame();
    }
    for (let frame = 0; frame < 10; frame++) await nextFrame();
    expect(input.value).toBe('5551234567');
    expect(document.activeElement).toBe(input);
  });
});

/** A converted screen: its parameters are `params` alone. */
class ParamsPage extends ZelvoPage<'page-choose-portion'> {
  static override ionic = [defineBadge];
  override render() {
    return html`<ion-badge>${this.params.portion}</ion-badge>`;
  }
}
customElements.define('page-choose-portion', ParamsPage);

describe('createScreen', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('hands a screen exactly its parameters, as `params`, and defines its toolkit elements first', async () => {
    const check = { _id: 'c1' } as Check;
    const params = { check, beaconId: 'T12', portion: 2 };
    // Holds only while no `ParamsPage` has been made: its constructor defines the badge for good,
    // so this test has to run before the next one.
    expect(customElements.get('ion-badge')).toBeUndefined();
    const page = await mount(createScreen('page-choose-portion', params), fakeServices());
    expect(page).toBeInstanceOf(ParamsPage);
    expect(page.params).toBe(params);
    // None of `check`, `beaconId` and `portion` may become a property of the element itself.
    expect(Object.keys(page).filter((key) => key in params)).toEqual([]);
    expect(customElements.get('ion-badge')).toBeDefined();
    expect(page.querySelector('ion-badge')?.textContent).toBe('2');
  });

  it('gives a screen opened without parameters an empty set', () => {
    expect(createScreen('page-choose-portion').params).toEqual({});
  });
});
