// The screens of a table: its single check ("the bill"), the check picker, the wait for a check, and
// the scan of a table link.

import { expect, type Locator, type Page } from '@playwright/test';
import { Question, Screen } from './screen';

/** The toolkit's loading overlay of the table screens: a status with a progress bar. */
async function expectLoaded(root: Locator): Promise<void> {
  await expect(root.getByRole('progressbar')).toHaveCount(0);
}

/** The lines of a check's earlier payments: "Paid", with the card where the payment names one. */
export function paidLines(check: Locator): Locator {
  return check.getByText(/^Paid( \S+ \*\d{4})?$/);
}

/** The question of how to split, over the bill. */
export class SplitChoice extends Question {
  /** The modal as a screen reader meets it (its content is slotted into it: buttons are found from `root`). */
  readonly dialog: Locator;

  constructor(page: Page) {
    super(page);
    this.dialog = page.getByRole('dialog', { name: 'How Do You Want to Split?' });
  }

  async choose(answer: 'Split Equally' | 'Split by Choosing Items'): Promise<void> {
    await this.answer(answer);
  }

  async cancel(): Promise<void> {
    await this.answer('Cancel');
  }
}

/** The table's one check. */
export class BillScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-view-single-check');
  }

  /** Waits until the check is loaded: no loading overlay over it. */
  async loaded(): Promise<void> {
    await expectLoaded(this.root);
  }

  /** The item line of the check that names `item`. */
  line(item: string): Locator {
    return this.root.getByRole('listitem').filter({ hasText: item });
  }

  /** The check's total line: "Total", or "Remaining Total" once someone has paid. */
  get total(): Locator {
    return this.root.getByText(/^(Remaining )?Total$/).locator('xpath=..');
  }

  /** The lines of the earlier payments. */
  get payments(): Locator {
    return paidLines(this.root);
  }

  /** The buttons of the screen's footer. */
  get actions(): Locator {
    return this.root.getByRole('contentinfo').getByRole('button');
  }

  /** What the screen tells a screen reader that is about `text`. */
  announcement(text: string | RegExp): Locator {
    return this.root.getByRole('status').filter({ hasText: text });
  }

  async payFullCheck(): Promise<void> {
    await this.button('Pay Full Check').click();
  }

  /** "Split", and the question it asks. */
  async split(): Promise<SplitChoice> {
    await this.button('Split').click();
    const choice = new SplitChoice(this.page);
    await expect(choice.dialog).toBeVisible();
    return choice;
  }

  async payPortion(): Promise<void> {
    await this.button('Pay Portion').click();
  }

  async chooseItems(): Promise<void> {
    await this.button('Choose Items').click();
  }
}

/** The table's checks when it has several: look at them, or pick some to pay together. */
export class CheckPickerScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-view-multi-check');
  }

  async loaded(): Promise<void> {
    await expectLoaded(this.root);
  }

  /** The checks shown, one per check of the table. */
  get checks(): Locator {
    return this.root.locator('check-view');
  }

  /** The check titled `title`, as a box to tick while picking. */
  pickBox(title: string): Locator {
    return this.root.getByRole('checkbox', { name: new RegExp(`^${title}`) });
  }

  /** "Pay Full Check" under the totals, for the checks together: after the checks' own buttons. */
  get payTogetherButton(): Locator {
    return this.button('Pay Full Check').last();
  }

  /** "Yes, Choose": picking checks to pay together. */
  async startPicking(): Promise<void> {
    await this.root.getByText('Yes, Choose').click();
  }

  async pick(title: string): Promise<void> {
    await this.root.getByText(title).click();
  }
}

/** A table with no open check: the wait for one. */
export class NoCheckScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-no-check-available');
  }

  /** The pull-to-refresh control of the toolkit; it is "refreshing" while the pull is held. */
  get refresher(): Locator {
    return this.root.locator('ion-refresher');
  }
}

/** The screen that opens a table link. */
export class ScanScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-scan');
  }
}
