// The diner's payment cards: the card entry form, the list of cards on the choose-card screen, the
// account's cards tab and the add-a-card screen.

import { expect, type Locator, type Page } from '@playwright/test';
import { Screen } from './screen';

/** The card entry form, in a modal: the fields, then "Is this right?" with the card masked. */
export class CardForm {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-modal card-entry-form');
  }

  get heading(): Locator {
    return this.root.getByRole('heading', { level: 1, name: 'Card Details' });
  }

  /** The review step: "Is this right?" over the card as it will be added. */
  get review(): Locator {
    return this.root.getByRole('heading', { name: 'Is this right?' }).locator('xpath=..');
  }

  field(label: string): Locator {
    return this.root.getByLabel(label);
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name });
  }

  /** Waits until the form has closed. */
  async closed(): Promise<void> {
    await expect(this.root).toHaveCount(0);
  }
}

/** A list of the diner's cards (the choose-card screen's and the account's cards tab). */
export class CardList {
  constructor(readonly root: Locator) {}

  /** The row of the card ending in `last4`. */
  card(last4: string): Locator {
    return this.root.locator('payment-method').filter({ hasText: `**** ${last4}` });
  }

  /** The rows of all the cards. */
  get cards(): Locator {
    return this.root.locator('payment-method');
  }

  /** The "Primary" badge of a card's row. */
  static primaryBadge(row: Locator): Locator {
    return row.getByText('Primary', { exact: true });
  }

  get errors(): Locator {
    return this.root.getByRole('alert');
  }
}

/** The screen that picks the card to pay with. */
export class ChooseCardScreen extends Screen {
  readonly list: CardList;

  constructor(page: Page) {
    super(page, 'page-choose-card');
    this.list = new CardList(this.root);
  }
}

/** My Account, on one of its tabs. */
export class MyAccountScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-my-account');
  }

  async openTab(name: 'Cards' | 'Receipts' | 'Messages' | 'Settings'): Promise<void> {
    await this.root.getByRole('tab', { name }).click();
  }

  /** The cards tab's own content. */
  get cardsTab(): CardList {
    return new CardList(this.root.locator('payment-tab'));
  }
}
