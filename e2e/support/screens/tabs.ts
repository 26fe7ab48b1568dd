// The screens of a tab: its pre-authorisation (opening or raising it), the open tab, and its alerts.

import type { Locator, Page } from '@playwright/test';
import { Screen } from './screen';

/** The amount to pre-authorise and the card, and "Continue". */
export class TabPreauthorizeScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-tab-preauthorize');
  }

  /** The amount chooser of the toolkit; its `value` is the amount in cents. */
  get amount(): Locator {
    return this.root.locator('ion-select');
  }

  /** The card row ("Card", the brand and the last four digits), a button that changes the card. */
  get card(): Locator {
    return this.root.getByRole('button', { name: /^Card\b/ });
  }

  async continue(): Promise<void> {
    await this.button('Continue').click();
  }

  /** "Continue" on a raise of the limit; answers whether the backend took the new limit. */
  async raiseLimit(): Promise<boolean> {
    const raised = this.page.waitForResponse(
      (response) => response.request().method() === 'PUT' && /\/customers\/tabs\//.test(response.url()),
    );
    await this.continue();
    return (await raised).ok();
  }
}

/** The open tab: its limit, its bill once the bar has rung something up, the tip and "Close My Tab". */
export class TabOpenScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-tab-open');
  }

  /** "$150 Pre-authorized (Increase amount)". */
  get limit(): Locator {
    return this.root.getByText(/ Pre-authorized/).first();
  }

  /** The tab's check. */
  get bill(): Locator {
    return this.root.locator('check-view');
  }

  /** The buttons of the screen's footer. */
  get actions(): Locator {
    return this.root.getByRole('contentinfo').getByRole('button');
  }

  /** A pre-set tip, by its label ("18%"). */
  tip(label: string): Locator {
    return this.button(label);
  }
}

/** The alert of a tab, in a modal: a failed pre-authorisation, a bill past the limit, a closed tab. */
export class TabAlert extends Screen {
  constructor(page: Page) {
    super(page, 'page-tab-alert');
  }
}
