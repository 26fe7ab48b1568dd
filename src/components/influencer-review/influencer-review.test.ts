/*
 * Mounts the review with faked services and checks the quoted content, the calls that reach the
 * in-app browser and the treatment of a photo address that is refused. The tests share one
 * complete record, and the mock of the browser's open records the arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, mount } from '../../testing/fixtures';
import './influencer-review';
import type { InfluencerReview } from './influencer-review';

async function make(inputs: Partial<InfluencerReview>, withBrowser = true) {
  // The mock has to return a promise, because goToLink chains catch on the result of open.
  const open = vi.fn(async () => {});
  const element = document.createElement('influencer-review');
  // The inputs are set before mounting, so the first render already has them.
  Object.assign(element, inputs);
  await mount(element, fakeServices({ platform: { inAppBrowser: withBrowser ? { open } : undefined } }));
  return { element, open };
}

const review = {
  name: 'Robin Tideway',
  photo: 'https://img.example/robin.png',
  review: 'The chowder alone is worth the trip.',
  screenName: '@robin.eats',
  url: 'https://social.example/robin',
};

afterEach(() => {
  document.body.innerHTML = '';
});

describe('influencer-review', () => {
  it('quotes the review and shows the photo, name and screen name', async () => {
    const { element } = await make(review);
    const root = element.shadowRoot!;
    expect(root.querySelector('blockquote')?.textContent).toBe('“The chowder alone is worth the trip.”');
    expect(root.querySelector('.name')?.textContent).toBe('Robin Tideway');
    expect(root.querySelector('.screen-name')?.textContent?.trim()).toBe('@robin.eats');
    expect((root.querySelector('.photo') as HTMLElement).style.backgroundImage).toContain('robin.png');
  });

  it('the photo and the screen name open the profile in the in-app browser', async () => {
    const { element, open } = await make(review);
    element.shadowRoot!.querySelector<HTMLButtonElement>('.photo-link')!.click();
    element.shadowRoot!.querySelector<HTMLButtonElement>('.screen-name')!.click();
    // Written out instead of imported from the component, so that a change to its constant fails
    // here.
    const options =
      'suppressesIncrementalRendering=yes,location=no,toolbarposition=top,enableViewPortScale=yes';
    // Comparing the whole call list also proves that one tap makes exactly one call.
    expect(open.mock.calls).toEqual([
      ['https://social.example/robin', '_blank', options],
      ['https://social.example/robin', '_blank', options],
    ]);
  });

  // The photo circle is still rendered. With no background to apply, styleMap gets an empty object
  // and the inline image stays empty.
  it('a photo address that is not a picture address is not used', async () => {
    const { element } = await make({ ...review, photo: 'javascript:alert(1)' });
    expect((element.shadowRoot!.querySelector('.photo') as HTMLElement).style.backgroundImage).toBe('');
  });
});
