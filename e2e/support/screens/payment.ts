// The screens of a payment: the charge, the thanks, the feedback and the last screen.

import { expect, type Locator, type Page } from '@playwright/test';
import { Screen } from './screen';

/** The amount, tip and card of a payment, and "Confirm Payment". */
export class ChargeScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-charge-amount');
  }

  /** The white overlay with its spinner and short text, while the screen is busy. */
  get busy(): Locator {
    return this.root.getByRole('status').filter({ has: this.page.locator('ion-spinner') });
  }

  /** The payment row: the card the payment goes to, or "Add a Credit Card Now"; a tap changes it. */
  get payMethod(): Locator {
    return this.root.getByRole('button', { name: /^Payment\b/ });
  }

  /** The card the payment goes to, by what the screen writes of it ("VISA **** 4242"). */
  card(text: string): Locator {
    return this.root.getByText(text);
  }

  async confirm(): Promise<void> {
    await this.button('Confirm Payment').click();
  }

  async back(): Promise<void> {
    await this.button('Back').click();
  }
}

/** The thanks after a payment, asking for stars. */
export class ThanksScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-payment-authorized');
  }

  async rate(stars: number): Promise<void> {
    await this.button(`${stars} ${stars === 1 ? 'star' : 'stars'}`).click();
  }
}

/** The words after the stars: "Skip" in the bar until something is typed, then "Send" there too. */
export class FeedbackScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-feedback');
  }

  async skip(): Promise<void> {
    await this.root.locator('ion-header').getByRole('button', { name: 'Skip', exact: true }).click();
  }

  /** The "Send" under the words. */
  get sendButton(): Locator {
    return this.root.locator('ion-content').getByRole('button', { name: 'Send', exact: true });
  }
}

/** The last screen of a payment. */
export class PaymentFinalScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-payment-final');
  }

  async returnToBill(): Promise<void> {
    await this.button('Return to the Bill').click();
    await expect(this.page.locator(this.tag)).toHaveCount(0);
  }
}

/** A receipt: the backend's page of it, and the form that e-mails a copy. */
export class ReceiptScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-view-receipt');
  }

  /** The restaurant's company name at the top of the receipt, as the backend's page marks it. */
  get companyName(): Locator {
    return this.root.locator('.company-name');
  }

  /** Code inside the receipt, which the screen must have left out. */
  get scripts(): Locator {
    return this.root.locator('script, style');
  }

  get emailField(): Locator {
    return this.root.getByPlaceholder('Email address');
  }

  get sendButton(): Locator {
    return this.root.getByRole('button', { name: 'Send', exact: true });
  }

  /** The error lines of the screen. */
  get errors(): Locator {
    return this.root.getByRole('alert');
  }

  /** The line that says where the copy went. */
  get sent(): Locator {
    return this.root.getByRole('status').filter({ hasText: /^Receipt sent to / });
  }
}

/** The screen of a diner whose bill someone else paid first. */
export class AlreadyPaidScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-already-paid');
  }
}
