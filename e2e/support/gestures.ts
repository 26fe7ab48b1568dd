// Finger gestures on a phone-sized page, sent as real touch events through the browser's input layer.
// Needs a context with `hasTouch: true`.

import type { Locator, Page } from '@playwright/test';

/** Drags the content of a screen down from near its top with one finger and lets go: a pull to refresh. */
export async function pullToRefresh(page: Page, content: Locator, distance = 260): Promise<void> {
  const box = await content.boundingBox();
  if (!box) throw new Error('the content to pull is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    const steps = 12;
    for (let step = 1; step <= steps; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + (distance * step) / steps }],
      });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
