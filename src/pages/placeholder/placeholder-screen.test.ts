/*
 * Elements built by definePlaceholderScreen are mounted here and their DOM is read back, and the
 * one-line text that summariseParam makes of a parameter is checked on its own. The first group
 * assigns parameters by hand before mounting; the second sends them through a real ion-nav driven
 * by IonicNav. A custom element cannot be unregistered, so each test defines tags of its own,
 * while emptying the body clears only the mounted elements.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { fakeServices, looseNav, mount, settle } from '../../testing/fixtures';
import { IonicNav } from '../../app/nav';
import { definePlaceholderScreen, summariseParam } from './placeholder-screen';

describe('definePlaceholderScreen', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('defines the element once', () => {
    // customElements.define throws on a tag that is already taken, so the second call has to
    // return the registered constructor. Its title "Again" is dropped.
    const first = definePlaceholderScreen('page-shell-once', 'Once');
    expect(definePlaceholderScreen('page-shell-once', 'Again')).toBe(first);
    expect(customElements.get('page-shell-once')).toBe(first);
  });

  it('shows its title, name, the parameters it was handed and that it is not built', async () => {
    definePlaceholderScreen('page-shell-params', 'Pay Now');
    const page = document.createElement('page-shell-params');
    const check = { _id: 'c1', items: [], totals: { total: 100 } };
    // As the stack does: parameters assigned as properties, then attached.
    Object.assign(page, {
      check,
      beaconId: 'T12',
      checks: [{ _id: 'c1' }, { _id: 'c2' }],
      password: 'hunter2',
    });
    // Attaching runs connectedCallback, which collects the parameters from the element's own
    // property names once. Anything assigned after this point would not be listed.
    await mount(page, fakeServices());
    expect(page.querySelector('ion-title')!.textContent).toBe('Pay Now');
    // The title is the screen's one heading.
    expect([...page.querySelectorAll('h1, h2')].map((h) => `${h.tagName} ${h.textContent}`)).toEqual([
      'H1 Pay Now',
    ]);
    expect(page.querySelector('.screen-name')!.textContent).toBe('page-shell-params');
    const shown = [...page.querySelectorAll('dt')].map((dt) => [
      dt.textContent,
      dt.nextElementSibling!.textContent,
    ]);
    // Rows follow the order of assignment. An `_id` stands for the whole record, so items and
    // totals do not appear; the quotes around T12 come from JSON.stringify; the password is hidden
    // because of its name, not its value.
    expect(shown).toEqual([
      ['check', '_id c1'],
      ['beaconId', '"T12"'],
      ['checks', '[_id c1, _id c2]'],
      ['password', '(hidden)'],
    ]);
    expect(page.textContent).not.toContain('hunter2');
    expect(page.querySelector('.not-built')!.textContent).toBe('This screen is not built yet.');
  });

  it('says so when it has no parameters', async () => {
    definePlaceholderScreen('page-shell-bare', 'Bare');
    const page = document.createElement('page-shell-bare');
    await mount(page, fakeServices());
    expect(page.querySelector('dl')).toBeNull();
    expect(page.querySelector('.no-params')).not.toBeNull();
  });

  it('shows the back control only when it is not the root', async () => {
    definePlaceholderScreen('page-shell-back', 'Back test');
    const page = document.createElement('page-shell-back');
    await mount(page, fakeServices());
    const back = page.querySelector('back-button')!;
    expect(back.text).toBe('Back');
    // The control is always in the template and only styling hides it, so the check needs computed
    // style on an attached element rather than a query.
    expect(getComputedStyle(back).display).toBe('none');
    // The stack marks a screen that has one below it.
    page.classList.add('can-go-back');
    expect(getComputedStyle(back).display).not.toBe('none');
  });
});

describe('definePlaceholderScreen in the real stack', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('receives the parameters of a push and shows the back control above the root', async () => {
    defineNav();
    definePlaceholderScreen('page-shell-root', 'Root');
    definePlaceholderScreen('page-shell-next', 'Next');
    const element = document.createElement('ion-nav');
    await mount(element, fakeServices());
    const nav = looseNav(new IonicNav(element));
    await nav.setRoot('page-shell-root');
    await nav.push('page-shell-next', { beaconId: 'T12', portion: 2 }, { animated: false });
    await settle();
    const root = element.querySelector('page-shell-root')!;
    const next = element.querySelector('page-shell-next')!;
    // Exactly the pushed names are listed: the injected services are also assigned as a property,
    // and the screen filters them out.
    expect([...next.querySelectorAll('dt')].map((dt) => dt.textContent)).toEqual(['beaconId', 'portion']);
    expect(getComputedStyle(next.querySelector('back-button')!).display).not.toBe('none');
    expect(getComputedStyle(root.querySelector('back-button')!).display).toBe('none');
  });
});

describe('summariseParam', () => {
  // The 200 letters become 202 characters once quoted; the first 79 are kept (the opening quote
  // and 78 letters) and the ellipsis makes 80. Of seven list elements five are shown, leaving "+2
  // more". The name verificationCode is hidden because the pattern finds "code" anywhere in a
  // name, in either case.
  it.each([
    ['check', { _id: 'c1', secretField: 'x' }, '_id c1'],
    ['portion', 4, '4'],
    ['isTab', false, 'false'],
    ['actor', null, 'null'],
    ['lat', undefined, 'undefined'],
    ['checks', [1, 2, 3, 4, 5, 6, 7], '[1, 2, 3, 4, 5, +2 more]'],
    ['options', { a: 1, b: 2 }, 'a record with a, b'],
    ['empty', {}, 'an empty record'],
    ['receipt', 'x'.repeat(200), `"${'x'.repeat(78)}…`],
    ['token', 'abc', '(hidden)'],
    ['verificationCode', '123456', '(hidden)'],
  ])('%s', (name, value, expected) => {
    expect(summariseParam(name, value)).toBe(expected);
  });
});
