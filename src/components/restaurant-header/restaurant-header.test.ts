/*
 * Mounts the real header element over fake services and checks what it draws in its shadow root
 * and what a tap on its exit button reports. `make` builds a header around a chosen
 * `currentLocation`; the tests then change `location` or the service and wait for Lit's next
 * update before reading the DOM again. The cases separate two decisions the header takes
 * independently: whether there is a logo area, and which address, if any, fills it. The body is
 * emptied after each test, so a mounted header doesn't reach the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServices, mount, settle } from '../../testing/fixtures';
import type { Location } from '../../models/records';
import type { RestaurantHeader } from './restaurant-header';
import './restaurant-header';

/**
 * `currentLocation` has to be in the services before mounting, because the header copies it when
 * it is first connected. Both the services and the element are returned so that a test can read
 * the recorded calls or change either one later.
 */
async function make(currentLocation: Location | null) {
  const services = fakeServices({ Location: { currentLocation }, Customer: { loggedInUser: null } });
  const element = document.createElement('restaurant-header');
  element.leftText = 'Exit';
  await mount(element, services);
  return { services, element };
}

/**
 * Gives null when no logo area was rendered, which differs from an area with an empty background.
 * It queries afresh on each call, so it can be used again after an update.
 */
const logo = (element: RestaurantHeader) => element.shadowRoot!.querySelector<HTMLElement>('.logo');

describe('restaurant-header', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('leaves to the discovery screen from the arrow and its text', async () => {
    const { services, element } = await make(null);
    const exit = element.shadowRoot!.querySelector<HTMLButtonElement>('.exit')!;
    expect(exit.textContent!.trim()).toBe('Exit');
    expect(exit.querySelector('svg')).not.toBeNull();
    exit.click();
    // Settling comes before the assertions so that work started by the click has a chance to
    // finish.
    await settle(element);
    expect(services.Analytics.names()).toEqual(['Exit (button) Tapped']);
    expect(services.nav.calls).toEqual([
      { op: 'setRoot', tag: 'page-discovery', params: undefined, options: undefined },
    ]);
    expect(element.shadowRoot!.querySelector('my-page-icon')).not.toBeNull();
  });

  // Has no company, so each case adds just the company fields it is about.
  const base: Location = { _id: 'l1', name: 'Harbour Grill' };
  // The fake config's own asset address, so the expected preview URL follows the config rather
  // than repeating a host.
  const ams = fakeServices().config.AmsConfig.serviceUrl;

  // Each row gives a description, a location and the exact background. With id `abc123` the
  // address becomes the service URL plus `/images/abc123/preview/250/60`. The id `..` would
  // survive `encodeURIComponent` unchanged, so it is rejected by name and `company.logo` is used.
  // In the two rows expecting an empty string the area is still there, without a picture.
  it.each([
    [
      'the asset preview of company.logoAms',
      { ...base, company: { logo: 'https://cdn.example/l.png', logoAms: { id: 'abc123' } } },
      `url("${ams}/images/abc123/preview/250/60")`,
    ],
    [
      'company.logo without logoAms',
      { ...base, company: { logo: 'https://cdn.example/l.png' } },
      'url("https://cdn.example/l.png")',
    ],
    [
      'company.logo when the asset id would leave its segment',
      { ...base, company: { logo: 'https://cdn.example/l.png', logoAms: { id: '..' } } },
      'url("https://cdn.example/l.png")',
    ],
    [
      'nothing without a company, even with a welcome logo',
      { ...base, companyLogoWelcomeAms: { id: 'w1' } },
      '',
    ],
    ['nothing for a refused address', { ...base, company: { logo: 'javascript:alert(1)' } }, ''],
  ])('draws %s', async (_case, location, background) => {
    const { element } = await make(location as Location);
    expect(logo(element)).not.toBeNull();
    expect(logo(element)!.style.backgroundImage).toBe(background);
  });

  // The area depends on `companyLogoWelcomeAms` or `company.logo`; a `logoAms` alone doesn't open
  // it, although its id could give an address.
  it.each([
    ['no current location', null],
    ['a company without logos', { ...base, company: { name: 'Harbour Co' } }],
    ['only a logoAms', { ...base, company: { logoAms: { id: 'abc' } } }],
  ])('has no logo area with %s', async (_case, location) => {
    const { element } = await make(location as Location | null);
    expect(logo(element)).toBeNull();
  });

  it('keeps the location it was created with', async () => {
    const { services, element } = await make({ ...base, company: { logo: 'https://cdn.example/a.png' } });
    (services.Location as unknown as { currentLocation: Location }).currentLocation = base;
    // Changing the plain service object doesn't trigger a render, so one is requested; otherwise
    // the old logo would prove nothing.
    element.requestUpdate();
    await element.updateComplete;
    expect(logo(element)!.style.backgroundImage).toBe('url("https://cdn.example/a.png")');
  });

  // Three names compete here: the host's `Harbour Grill`, its company's `Harbour Co` and the
  // current `Somewhere Else`. The location's own name wins over its company's.
  it('shows the restaurant its host gives over the current one, with its name beside the logo', async () => {
    const { element } = await make({ ...base, name: 'Somewhere Else' });
    element.location = { ...base, company: { name: 'Harbour Co', logo: 'https://cdn.example/h.png' } };
    await element.updateComplete;
    expect(element.shadowRoot!.querySelector('.name')?.textContent).toBe('Harbour Grill');
    expect(logo(element)!.style.backgroundImage).toBe('url("https://cdn.example/h.png")');
    // Written beside the name, the logo is not read out again.
    expect(logo(element)!.getAttribute('aria-hidden')).toBe('true');

    // Taking the host's restaurant away falls back to the stored one, since `shownLocation` joins
    // the two with `??`.
    element.location = undefined;
    await element.updateComplete;
    expect(element.shadowRoot!.querySelector('.name')?.textContent).toBe('Somewhere Else');
  });

  // An empty name counts as missing. With no company name either, the paragraph itself is left out
  // rather than rendered empty.
  it('writes the company’s name when the location has none, and nothing without either', async () => {
    const { element } = await make({ _id: 'l1', name: '', company: { name: 'Harbour Co' } } as Location);
    expect(element.shadowRoot!.querySelector('.name')?.textContent).toBe('Harbour Co');
    element.location = { _id: 'l2', name: '' };
    await element.updateComplete;
    expect(element.shadowRoot!.querySelector('.name')).toBeNull();
  });

  // Measures rendered boxes, so it needs an environment that does real layout; without layout the
  // sizes would be 0. The account button is inside a nested shadow root, hence the two steps to
  // reach it.
  it('has tap areas of at least 44 by 44 px', async () => {
    const { element } = await make(null);
    const exit = element.shadowRoot!.querySelector('.exit')!.getBoundingClientRect();
    const account = element
      .shadowRoot!.querySelector('my-page-icon')!
      .shadowRoot!.querySelector('button')!
      .getBoundingClientRect();
    for (const box of [exit, account]) {
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
  });
});
