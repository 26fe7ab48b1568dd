/*
 * Checks the error line in a real DOM: what it shows, when it shakes and when it clears itself.
 * The first group runs on real time and reads the running animations; the second swaps in fake
 * timers, so seconds pass at once. Both build the element through a helper that waits for its
 * first update, since the paragraph, the shake and the start of the time all come from that
 * update.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import './error-message';
import type { ErrorMessage } from './error-message';

async function make(text: string): Promise<ErrorMessage> {
  const element = document.createElement('error-message');
  element.text = text;
  document.body.append(element);
  await element.updateComplete;
  return element;
}

function paragraph(element: ErrorMessage): HTMLParagraphElement | null {
  return element.shadowRoot!.querySelector('p');
}

describe('error-message', () => {
  afterEach(() => {
    // Emptying the body disconnects the element, so none is left on the page for the next test.
    document.body.innerHTML = '';
  });

  it('shows the text in one paragraph and shakes for 0.4 s', async () => {
    const element = await make("Couldn't get invoice for this check.");
    const p = paragraph(element)!;
    expect(element.shadowRoot!.querySelectorAll('p')).toHaveLength(1);
    expect(p.textContent).toBe("Couldn't get invoice for this check.");
    // The shake starts in the element's updated step, so it is already running once updateComplete
    // has resolved.
    const [shake] = p.getAnimations();
    expect(shake.effect?.getTiming().duration).toBe(400);
  });

  it('shakes again when the text changes', async () => {
    const element = await make('First');
    const p = paragraph(element)!;
    // A finished animation without a fill drops out of getAnimations. Were the first shake left
    // running, the count below would be 2 rather than 1.
    p.getAnimations().forEach((animation) => animation.finish());
    element.text = 'Second';
    await element.updateComplete;
    expect(p.getAnimations()).toHaveLength(1);
  });

  it('shows nothing for an empty text', async () => {
    const element = await make('');
    expect(paragraph(element)).toBeNull();
  });
});

describe('error-message with a timeout', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  async function timed(text: string, timeout: number) {
    // The fake clock has to be in place before the element is appended, because its first update
    // starts the time. Only the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const element = document.createElement('error-message');
    element.timeout = timeout;
    element.text = text;
    const cleared = vi.fn();
    // The event does not bubble, so the listener sits on the element itself.
    element.addEventListener('errorCleared', cleared);
    document.body.append(element);
    await element.updateComplete;
    return { element, cleared };
  }

  it('clears itself once its time is out, and says so once', async () => {
    const { element, cleared } = await timed("Couldn't send message. Try again in a moment.", 3000);
    // One millisecond short of 3000 the line must still stand; the single step further on clears
    // it.
    vi.advanceTimersByTime(2999);
    await element.updateComplete;
    expect(paragraph(element)?.textContent).toBe("Couldn't send message. Try again in a moment.");
    expect(cleared).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await element.updateComplete;
    expect(paragraph(element)).toBeNull();
    vi.advanceTimersByTime(10000);
    expect(cleared).toHaveBeenCalledTimes(1);
  });

  // With 3000 ms, the second text comes at 2000. At 4000 the first time would be over, yet the
  // line still shows; it clears at 5000, 3000 after the second text.
  it.each([
    ['a new text', 'First', 'Second'],
    [
      'the same words given again',
      "Couldn't get invoice for this check.",
      "Couldn't get invoice for this check.",
    ],
  ])('%s gets the whole time again', async (_name, first, second) => {
    const { element, cleared } = await timed(first, 3000);
    vi.advanceTimersByTime(2000);
    element.text = second;
    await element.updateComplete;
    vi.advanceTimersByTime(2000);
    await element.updateComplete;
    expect(paragraph(element)?.textContent).toBe(second);
    vi.advanceTimersByTime(1000);
    await element.updateComplete;
    expect(paragraph(element)).toBeNull();
    expect(cleared).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without a timeout', 0, false],
    ['taken off the page first', 3000, true],
  ])('stays and says nothing %s', async (_name, timeout, removed) => {
    const { element, cleared } = await timed('Stays', timeout);
    // Removed only after its first update, so the time is already running when the element leaves
    // the page.
    if (removed) element.remove();
    vi.advanceTimersByTime(60000);
    await element.updateComplete;
    expect(cleared).not.toHaveBeenCalled();
    if (!removed) expect(paragraph(element)?.textContent).toBe('Stays');
  });
});
