/*
 * Mounts `zelvo-tag` in a browser page with the theme's stylesheet and checks what is drawn
 * through pixels, computed styles and element boxes.
 */
import '../../theme/variables.css';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { fakeServices, mount } from '../../testing/fixtures';
import { isWhite, opaquePixels, shareOf } from '../../testing/pixels';
import './zelvo-tag';

/**
 * `hostStyle` is inline CSS on the host; custom properties set there inherit into the shadow root
 * and reach the badge and the logo.
 */
async function make(hostStyle = '') {
  const tag = document.createElement('zelvo-tag');
  tag.setAttribute('style', hostStyle);
  await mount(tag, fakeServices());
  const logo = page.getByRole('img', { name: 'Zelvo' }).element() as HTMLImageElement;
  return { tag, logo, badge: logo.parentElement! };
}

// A tag left in the page would make the next lookup by role and name match two images, and
// `element()` throws on that.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('zelvo-tag', () => {
  it('shows the white logo, named "Zelvo" for screen readers, on a coloured badge', async () => {
    const { tag, logo, badge } = await make();
    await expect.element(page.getByRole('img', { name: 'Zelvo' })).toBeVisible();
    expect(shareOf(await opaquePixels(logo), isWhite)).toBeGreaterThan(0.6);
    // Rejects a colour with zero alpha, such as `rgba(0, 0, 0, 0)`, which is what the badge
    // computes to when its background variables do not resolve.
    expect(getComputedStyle(badge).backgroundColor).not.toMatch(/^rgba\(.*, 0\)$|transparent/);
    expect(getComputedStyle(logo).opacity).toBe('1');
    // The logo sits inside the badge.
    const inner = logo.getBoundingClientRect();
    const outer = badge.getBoundingClientRect();
    expect(inner.left).toBeGreaterThanOrEqual(outer.left);
    expect(inner.right).toBeLessThanOrEqual(outer.right);
    expect(inner.top).toBeGreaterThanOrEqual(outer.top);
    expect(inner.bottom).toBeLessThanOrEqual(outer.bottom);
    // A label, not a control: nothing in it takes the focus.
    tag.focus();
    expect(document.activeElement).not.toBe(tag);
    expect(tag.shadowRoot!.activeElement).toBeNull();
  });

  it('takes the badge colour and the logo transparency from its host, for the not-accepting form', async () => {
    const { logo, badge } = await make(
      '--zelvo-tag-background: rgb(196, 64, 0); --zelvo-tag-logo-opacity: 0.5',
    );
    expect(getComputedStyle(badge).backgroundColor).toBe('rgb(196, 64, 0)');
    expect(getComputedStyle(logo).opacity).toBe('0.5');
  });
});
