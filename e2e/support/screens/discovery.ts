// The screens of finding a restaurant: the list of those nearby, a restaurant's home, the location
// blocker, and the prompt for a table number.

import { expect, type Locator, type Page } from '@playwright/test';
import { Screen } from './screen';

/** The restaurants near the diner. */
export class DiscoveryScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-discovery');
  }

  /** The rows of the list, each a button that opens the restaurant. */
  get restaurants(): Locator {
    return this.root.getByRole('list').getByRole('button');
  }

  /** The row of the restaurant named `name` (or run by that group). */
  restaurant(name: string): Locator {
    return this.restaurants.filter({ hasText: name });
  }

  /** Fails unless the row's pin is drawn highlighted (nearby) or plain, as `nearby` says. */
  async expectNearbyPin(row: Locator, nearby: boolean): Promise<void> {
    // The pin is drawn on a round badge of the success colour when the restaurant is nearby.
    const badge = row.locator('restaurant-preview svg').first().locator('xpath=..');
    await expect
      .poll(() => badge.evaluate((pin) => getComputedStyle(pin).backgroundColor !== 'rgba(0, 0, 0, 0)'))
      .toBe(nearby);
  }

  /** The product's logo under the list. */
  get logo(): Locator {
    return this.root.getByRole('img', { name: 'Zelvo' });
  }

  /** The bar that asks to verify the e-mail address. */
  get verifyEmailBar(): Locator {
    return this.root.getByText('Please verify your email');
  }

  async loaded(): Promise<void> {
    await expect(this.root.getByRole('progressbar')).toHaveCount(0);
  }
}

const HOME_ACTIONS = /^(Find My Bill|Start a Tab|View My Tab|See Menu|Website|Get Directions)$/;

/** A restaurant's home: its photos, and what the diner can do there. */
export class RestaurantHomeScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-restaurant-home');
  }

  /** The actions offered: at the table ("Find My Bill", the tab), or away (menu, website, directions). */
  get actions(): Locator {
    return this.root.locator('ion-content').getByRole('button', { name: HOME_ACTIONS });
  }

  /** The restaurant's photos, as the slide library lays them out. */
  get photos(): Locator {
    return this.root.locator('.home-slide');
  }

  /** "More options": switches between the table's actions and the restaurant's pages. */
  async moreOptions(): Promise<void> {
    await this.root.getByText('More options').click();
  }

  async findMyBill(): Promise<void> {
    await this.button('Find My Bill').click();
  }
}

/** The toolkit's prompt for a text, such as a table number. */
export class TextPrompt {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('alertdialog');
  }

  get field(): Locator {
    return this.root.getByRole('textbox');
  }

  async ok(): Promise<void> {
    await this.root.getByRole('button', { name: 'OK' }).click();
  }
}

/** The screen that asks for the phone's position when the browser refused it. */
export class LocationServiceScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-location-service');
  }
}
