/*
 * Checks which picture the icon draws and what a tap on it does. Each case builds a fresh element
 * with make, on fake services holding the given customer, and reads the rendered shadow DOM
 * through shown. Emptying the body after each case disconnects the element.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServices, mount, settle } from '../../testing/fixtures';
import './my-page-icon';
import type { MyPageIcon } from './my-page-icon';
import avatarBlue from '../../assets/images/avatar-blue.svg';

async function make(user: { photo?: string } | null, photo?: string) {
  const services = fakeServices({ Customer: { loggedInUser: user } });
  const element = document.createElement('my-page-icon');
  if (photo !== undefined) element.photo = photo;
  // The customer has to be in the services by now: the icon reads the customer's photo on its
  // first connection and not again.
  await mount(element, services);
  return { services, element };
}

/**
 * The icon renders either the photo span or the img, so one of the two fields is undefined in each
 * result.
 */
function shown(element: MyPageIcon) {
  const root = element.shadowRoot!;
  return {
    photo: root.querySelector<HTMLElement>('.photo')?.style.backgroundImage,
    avatar: root.querySelector('img')?.getAttribute('src'),
  };
}

describe('my-page-icon', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    [
      'the photo input',
      { photo: 'https://img.example/me.jpg' },
      'https://img.example/in.jpg',
      'https://img.example/in.jpg',
    ],
    [
      "the customer's photo",
      { photo: 'https://img.example/me.jpg' },
      undefined,
      'https://img.example/me.jpg',
    ],
  ])('shows %s as a circle background', async (_case, user, input, expected) => {
    const { element } = await make(user, input);
    expect(shown(element)).toEqual({ photo: `url("${expected}")`, avatar: undefined });
  });

  it.each([
    ['nobody signed in', null, undefined],
    ['a customer without a photo', { photo: '' }, undefined],
    ['a refused address', { photo: 'javascript:alert(1)' }, undefined],
  ])('shows the default avatar for %s', async (_case, user, input) => {
    const { element } = await make(user, input);
    expect(shown(element).photo).toBeUndefined();
    expect(shown(element).avatar).toBe(avatarBlue);
  });

  it("keeps the customer's photo of its creation", async () => {
    const user = { photo: 'https://img.example/old.jpg' };
    const { element, services } = await make(user);
    // Replaces the customer after mounting, then forces a render. That render uses the address
    // stored at connection, so the old photo stays.
    services.Customer.loggedInUser = { ...user, photo: 'https://img.example/new.jpg' } as never;
    element.requestUpdate();
    await element.updateComplete;
    expect(shown(element).photo).toBe('url("https://img.example/old.jpg")');
  });

  it('opens one page-my-account without parameters on a double tap', async () => {
    const { services, element } = await make(null);
    const button = element.shadowRoot!.querySelector('button')!;
    // Both clicks come before anything is awaited, so the second one meets a push still under way
    // and must add no call.
    button.click();
    button.click();
    await settle(element);
    expect(services.nav.calls).toEqual([
      { op: 'push', tag: 'page-my-account', params: undefined, options: undefined },
    ]);
  });
});
