// Whether a screen's notice is drawn as the shared notice box.

import { expect } from 'vitest';

const LOOK = ['padding', 'border', 'border-radius', 'background-color', 'color', 'font-size', 'font-weight'];

function lookOf(element: Element): Record<string, string> {
  const style = getComputedStyle(element);
  return Object.fromEntries(LOOK.map((name) => [name, style.getPropertyValue(name)]));
}

/** `notice` has the box, colours and type of a bare `.notice-box`, and that one is a bordered box. */
export function expectNoticeBox(notice: Element | null): void {
  expect(notice).not.toBeNull();
  const bare = document.createElement('p');
  bare.className = 'notice-box';
  document.body.append(bare);
  const box = lookOf(bare);
  bare.remove();
  expect(box.border).toMatch(/^1px solid /);
  expect(lookOf(notice!)).toEqual(box);
}
