// A touch drag for element tests in the browser, sent as pointer events the way a finger sends them:
// down on the element, moves and up on the document (where sliders listen once a drag has begun).

/**
 * Drags `target` right to left by `distance` pixels in ten moves a frame apart, from `at` (fractions of
 * its width; `y` in pixels from its top, or its middle when absent), then waits for the slide to settle
 * (sliders animate for 200 ms).
 */
export async function dragLeft(
  target: HTMLElement,
  distance: number,
  at: { x: number; y?: number } = { x: 0.5 },
): Promise<void> {
  const box = target.getBoundingClientRect();
  const y = box.top + (at.y ?? box.height / 2);
  const start = box.left + box.width * at.x;
  const pointer = (type: string, x: number) =>
    new PointerEvent(type, {
      clientX: x,
      clientY: y,
      pointerId: 1,
      pointerType: 'touch',
      isPrimary: true,
      bubbles: true,
      composed: true,
    });
  target.dispatchEvent(pointer('pointerdown', start));
  for (let step = 1; step <= 10; step++) {
    document.dispatchEvent(pointer('pointermove', start - (distance * step) / 10));
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  document.dispatchEvent(pointer('pointerup', start - distance));
  await new Promise((resolve) => setTimeout(resolve, 400));
}
