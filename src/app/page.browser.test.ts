import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { html } from 'lit';
import { ZelvoPage } from './page';
import { fakeServices, lifecycle, mount } from '../testing/fixtures';

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * A screen whose heading can take the focus only some frames after it has become active, as a title in
 * a toolbar that is still drawing; and a field to type in from the start.
 */
class SlowHeadingPage extends ZelvoPage {
  override render() {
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
    await nextFrame();
    drawn();
    for (let frame = 0; frame < 10 && document.activeElement !== heading; frame++) await nextFrame();
    expect(document.activeElement).toBe(heading);
  });

  it('never takes a field the diner is already typing in', async () => {
    const { input, drawn } = await enteredScreen();
    input.focus();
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
