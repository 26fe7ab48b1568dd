// The screens of a split: the note before it, the equal split, the portions and the items.

import { expect, type Locator, type Page } from '@playwright/test';
import { pickerChoices, Screen } from './screen';

/** The note before an equal split. */
export class DisclaimerScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-disclaimer');
  }

  async continue(): Promise<void> {
    await this.button('Continue').click();
  }
}

/** The number of people to split the check between. */
export class EqualSplitScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-equal-split');
  }

  /** The number of people, as a screen reader hears it. */
  get people(): Locator {
    return this.root.getByRole('slider', { name: 'Number of people' });
  }

  /** The numbers offered, as drawn. */
  get choices(): Locator {
    return pickerChoices(this.root);
  }

  /** The number drawn as `text`, to tap. */
  choice(text: string): Locator {
    return this.choices.filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });
  }

  /** What each person would pay: "$12.34 each", or "About $12.34 each" for an uneven split. */
  get share(): Locator {
    return this.root.getByText(/^(About )?\$\d+\.\d\d each$/);
  }

  async expectChosen(people: number): Promise<void> {
    await expect(this.people).toHaveAttribute('aria-valuetext', String(people));
  }

  async splitTheBill(): Promise<void> {
    await this.button('Split the Bill').click();
  }
}

/** The portions of an equal split, and who has paid one. */
export class ChoosePortionScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-choose-portion');
  }

  /** The portions left to pay, as drawn ("1/3", "2/3", ...). */
  get choices(): Locator {
    return pickerChoices(this.root);
  }

  /** The rows of the earlier payers ("Paid 1/3" beside the name). */
  get payers(): Locator {
    return this.root.getByText(/^Paid \d+\/\d+$/);
  }

  /** What one portion costs: "$12.34 per portion". */
  get share(): Locator {
    return this.root.getByText(/ per portion$/);
  }

  async payNow(): Promise<void> {
    await this.button('Pay Now').click();
  }
}

/** The check's items, to pick one's own. */
export class ChooseItemsScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-choose-items');
  }

  /** The items, each a button pressed while picked. */
  get items(): Locator {
    // Toggle buttons: the ones that say whether they are pressed.
    return this.root.getByRole('button').and(this.root.locator('[aria-pressed]'));
  }

  /** "2 Items Selected". */
  get count(): Locator {
    return this.root.getByText(/^\d+ Items? Selected$/);
  }

  /** "Selected: $34.50". */
  get selectedTotal(): Locator {
    return this.root.getByText(/^Selected: /);
  }

  async pick(item: string): Promise<void> {
    await this.items.filter({ hasText: item }).click();
  }

  /** "Pay for N Item(s)". */
  payButton(count: number): Locator {
    return this.button(`Pay for ${count} ${count === 1 ? 'Item' : 'Items'}`);
  }
}
