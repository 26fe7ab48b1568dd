// Finger gestures on a phone-sized page, sent as real touch events through the browser's input layer.
// Needs a context with `hasTouch: true`.

import type { Locator, Page } from '@playwright/test';

/** One finger from `from` to `to` in `steps` moves, a frame apart, then lifted. */
async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let step = 1; step <= steps; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [
          { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps },
        ],
      });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

async function boxOf(target: Locator, what: string) {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${what} is not on screen`);
  return box;
}

/** Drags the content of a screen down from near its top with one finger and lets go: a pull to refresh. */
export async function pullToRefresh(page: Page, content: Locator, distance = 260): Promise<void> {
  const box = await boxOf(content, 'the content to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await drag(page, { x, y }, { x, y: y + distance }, 12);
}

/**
 * A finger drag across `target`, right to left, by `distance` pixels; it starts at `at`, a point given
 * as fractions of the target's width and height (its middle when absent).
 */
export async function swipeLeft(
  page: Page,
  target: Locator,
  distance: number,
  at = { x: 0.5, y: 0.5 },
): Promise<void> {
  const box = await boxOf(target, 'the target to drag');
  const x = box.x + box.width * at.x;
  const y = box.y + box.height * at.y;
  await drag(page, { x, y }, { x: x - distance, y }, 10);
}
