/*
 * Runs `IonicNav` against real Ionic elements in a browser and checks the stack, the lifecycle
 * calls, the focus, modals and the loading indicator. `stack` mounts a fresh `ion-nav` with fake
 * services for each test, and two small screens registered here act as the pages. `RecordingPage`
 * writes to a shared log, from which the order of calls across screens is read. Many steps wait on
 * `settle` before looking at the document.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { html } from 'lit';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { ZelvoPage } from './page';
import { IonicNav } from './nav';
import { fakeServices, looseNav, mount, settle } from '../testing/fixtures';

/** A screen that records its lifecycle calls and the parameters it was given. */
class RecordingPage extends ZelvoPage {
  /**
   * Static so that all instances write to one list, which shows how the calls of two screens
   * interleave. It outlives a test and has to be emptied after each.
   */
  static log: string[] = [];
  label?: string;
  protected override ionViewWillEnter() {
    RecordingPage.log.push(`${this.label}:willEnter`);
  }
  protected override ionViewDidEnter() {
    RecordingPage.log.push(`${this.label}:didEnter`);
  }
  protected override ionViewWillLeave() {
    RecordingPage.log.push(`${this.label}:willLeave`);
  }
  protected override ionViewDidLeave() {
    RecordingPage.log.push(`${this.label}:didLeave`);
  }
  override render() {
    return html`<ion-content><h1>${this.label}</h1></ion-content>`;
  }
}
// Registered once at module level, since a custom element name cannot be defined a second time in
// the same document.
customElements.define('page-nav-test', RecordingPage);

/** A modal screen that dismisses itself with the value it was given. */
class DismissingPage extends ZelvoPage {
  answer?: string;
  override render() {
    return html`<button @click=${() => looseNav(this.services.nav).dismissModal(this, this.answer as never)}>
      Done
    </button>`;
  }
}
customElements.define('page-nav-modal-test', DismissingPage);

async function stack() {
  const ionNav = document.createElement('ion-nav');
  // The nav comes before the services because they carry it, and the element is then mounted with
  // those services.
  const ionicNav = new IonicNav(ionNav);
  const nav = looseNav(ionicNav);
  const services = fakeServices({ nav: ionicNav, platform: { names: ['desktop'], isPhone: false } });
  await mount(ionNav, services);
  await settle();
  // Reads the pages in document order, which the tests rely on as bottom to top. Covered screens
  // count too, not just the active one.
  const labels = async () => {
    const pages = [...ionNav.querySelectorAll('page-nav-test')] as RecordingPage[];
    return pages.map((page) => page.label);
  };
  return { nav, ionNav, labels };
}

describe('IonicNav', () => {
  beforeAll(() => {
    // Ionic's component build registers nothing on import, so the elements used here are defined
    // explicitly after Ionic is set up.
    initialize();
    defineNav();
    defineModal();
    defineLoading();
  });

  afterEach(() => {
    // Clears whatever a test left in the body, including an overlay from a test that failed
    // halfway.
    document.body.innerHTML = '';
    RecordingPage.log = [];
  });

  it('pushes screens with their parameters as properties, pops, and fires the lifecycle methods', async () => {
    const { nav, ionNav, labels } = await stack();
    await nav.setRoot('page-nav-test', { label: 'root' });
    await nav.push('page-nav-test', { label: 'second' }, { animated: false });
    expect(await labels()).toEqual(['root', 'second']);
    // Compared as a whole, so a repeated or extra call would fail too. The covered screen's
    // `didLeave` comes last, after the new screen's `didEnter`.
    expect(RecordingPage.log).toEqual([
      'root:willEnter',
      'root:didEnter',
      'root:willLeave',
      'second:willEnter',
      'second:didEnter',
      'root:didLeave',
    ]);
    await nav.pop();
    expect(await labels()).toEqual(['root']);
    expect(await ionNav.getLength()).toBe(1);
  });

  it('moves the focus to the heading of each screen that has become active', async () => {
    const { nav } = await stack();
    await nav.setRoot('page-nav-test', { label: 'root' });
    await settle();
    expect(document.activeElement?.textContent).toBe('root');
    await nav.push('page-nav-test', { label: 'second' }, { animated: false });
    await settle();
    expect(document.activeElement?.tagName).toBe('H1');
    expect(document.activeElement?.textContent).toBe('second');
    await nav.pop();
    await settle();
    expect(document.activeElement?.textContent).toBe('root');
  });

  it('removes the screen below the top one, and makes a new root of a whole stack', async () => {
    const { nav, labels } = await stack();
    await nav.setRoot('page-nav-test', { label: 'a' });
    await nav.push('page-nav-test', { label: 'b' }, { animated: false });
    await nav.push('page-nav-test', { label: 'c' }, { animated: false });
    // With a, b and c on the stack this drops b; c stays on top and a remains the root.
    await nav.removeBelow();
    expect(await labels()).toEqual(['a', 'c']);
    await nav.setRoot('page-nav-test', { label: 'fresh' });
    expect(await labels()).toEqual(['fresh']);
  });

  it('refuses a screen whose code cannot be had, and puts the error screen in its place', async () => {
    const { nav, ionNav } = await stack();
    await nav.setRoot('page-nav-test', { label: 'root' });
    await expect(nav.push('page-nobody-knows')).rejects.toThrow('Unknown screen page-nobody-knows');
    await settle();
    expect(ionNav.querySelector('page-server-error')).not.toBeNull();
    // The root screen is gone as well: the failed push replaces the whole stack rather than adding
    // the error screen on top.
    expect(ionNav.querySelector('page-nav-test')).toBeNull();
  });

  it('resolves a modal with the value it was dismissed with, once it has gone, and gives the focus back', async () => {
    const { nav } = await stack();
    const opener = document.createElement('button');
    // The button must be in the document to take the focus that is expected back at the end.
    document.body.append(opener);
    opener.focus();
    // Not awaited yet, because the promise settles on dismissal and the click that causes it comes
    // further down.
    const result = nav.showModal('page-nav-modal-test', { answer: 'equally' });
    let modal: DismissingPage | null = null;
    // Waits up to 50 rounds until the page exists and Lit has rendered it once; before that there
    // is no button to click.
    for (let i = 0; i < 50 && !modal?.hasUpdated; i++) {
      await settle();
      modal = document.querySelector('page-nav-modal-test');
    }
    modal!.querySelector('button')!.click();
    expect(await result).toBe('equally');
    await settle();
    expect(document.querySelector('ion-modal')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('shows a loading indicator whose text can change', async () => {
    const { nav } = await stack();
    const indicator = await nav.loading('Downloading update...');
    const element = document.querySelector('ion-loading')!;
    // The element is looked up once and kept, so the second message check shows that the same
    // indicator changed its text.
    expect(element.message).toBe('Downloading update...');
    indicator.setText('Installing update...');
    expect(element.message).toBe('Installing update...');
    await indicator.dismiss();
    await settle();
    expect(document.querySelector('ion-loading')).toBeNull();
  });
});
