/*
 * Builds real error-message elements in the document and reads the results from their shadow root.
 * A helper waits for Lit's first render, so a test can look for the paragraph and its animations
 * straight away. The checks rely on an environment that implements getAnimations.
 */
import { afterEach, describe, expect, it } from 'vitest';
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
    document.body.innerHTML = '';
  });

  it('shows the text in one paragraph and shakes for 0.4 s', async () => {
    const element = await make("Couldn't get invoice for this check.");
    const p = paragraph(element)!;
    expect(element.shadowRoot!.querySelectorAll('p')).toHaveLength(1);
    expect(p.textContent).toBe("Couldn't get invoice for this check.");
    const [shake] = p.getAnimations();
    expect(shake.effect?.getTiming().duration).toBe(400);
  });

  it('shakes again when the text changes', async () => {
    const element = await make('First');
    const p = paragraph(element)!;
    // The first shake is finished by hand, and without a forwards fill a finished animation drops
    // out of getAnimations. The one counted below must therefore come from the second text.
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
