/*
 * Mounts the tag and checks that its badge holds the white logo with a text alternative. The
 * source is compared with the imported asset, so the test does not depend on the built file's
 * path.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServices, mount } from '../../testing/fixtures';
import logoWhite from '../../assets/images/logo-white.svg';
import './zelvo-tag';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('zelvo-tag', () => {
  it('shows the white logo on the badge, named for screen readers', async () => {
    const tag = await mount(document.createElement('zelvo-tag'), fakeServices());
    const logo = tag.shadowRoot!.querySelector('.badge img')!;
    expect(logo.getAttribute('src')).toBe(logoWhite);
    expect(logo.getAttribute('alt')).toBe('Zelvo');
  });
});
