/*
 * Opens the photo sheet through `showPhotoUploader` at several screen sizes and checks that its
 * buttons can be seen and reached. The toolkit and theme stylesheets are loaded because the checks
 * measure real positions. `openSheet` mounts a host with fake services, opens the sheet and hands
 * back its buttons, and the hook after each test closes it again.
 */
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '../../theme/variables.css';
import { afterEach, describe, expect, it } from 'vitest';
import { page as browserPage } from 'vitest/browser';
import { initialize, modalController } from '@ionic/core/components';
import { fakeServices, mount } from '../../testing/fixtures';
import { customer } from '../../pages/account/account-test-helpers';
import { showPhotoUploader } from './photo-uploader';

// The toolkit set up as the app does, so the sheet has its look and its place on the screen.
initialize();

// A rejected dismiss is swallowed so that the body is still emptied and the viewport put back to
// 390 by 844 for the next test.
afterEach(async () => {
  await modalController.dismiss().catch(() => {});
  document.body.innerHTML = '';
  await browserPage.viewport(390, 844);
});

/** Opens the sheet in an app as the account screen does, once it has finished coming up. */
async function openSheet(photo: string) {
  const host = document.createElement('div');
  await mount(host, fakeServices({ platform: { isPhone: false, names: [] } }));
  // Listening starts before the sheet is opened, so the event cannot be missed.
  const presented = new Promise((resolve) =>
    document.addEventListener('ionModalDidPresent', resolve, { once: true }),
  );
  // Not awaited: this promise settles once the sheet has closed, so waiting here would hang. It is
  // returned inside an object because an async function would wait for a bare promise.
  const closed = showPhotoUploader(customer({ photo }));
  await presented;
  const buttons = [...document.querySelector('photo-uploader')!.shadowRoot!.querySelectorAll('button')];
  return { buttons, closed };
}

describe('the photo sheet', () => {
  it.each([
    [390, 844, 'https://img.example/me.jpg', 4],
    [360, 640, 'https://img.example/me.jpg', 4],
    [360, 640, '', 3],
  ])(
    'at %s by %s px (photo %j) shows each of its %s buttons whole and uncovered',
    async (width, height, photo, count) => {
      await browserPage.viewport(width, height);
      const { buttons } = await openSheet(photo);
      // Polled because the sheet focuses its heading after `present()` resolves, which can be
      // later than the event awaited in `openSheet`.
      await expect
        .poll(() => document.querySelector('photo-uploader')!.shadowRoot!.activeElement?.tagName)
        .toBe('H1');
      // An empty photo drops "Delete" from the four labels, which leaves the 3 of the last case.
      expect(buttons.map((button) => button.textContent?.trim())).toEqual(
        ['Choose From Library', 'Take Photo', 'Delete', 'Do This Later'].filter(
          (label) => photo || label !== 'Delete',
        ),
      );
      expect(buttons).toHaveLength(count);
      for (const button of buttons) {
        const box = button.getBoundingClientRect();
        const label = button.textContent?.trim();
        expect(box.top, label).toBeGreaterThanOrEqual(0);
        expect(box.bottom, label).toBeLessThanOrEqual(window.innerHeight);
        expect(box.height, label).toBeGreaterThanOrEqual(44);
        // What a tap at the button's middle reaches.
        const sheet = document.querySelector('photo-uploader')!.shadowRoot!;
        expect(sheet.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2), label).toBe(
          button,
        );
      }
    },
  );
});
