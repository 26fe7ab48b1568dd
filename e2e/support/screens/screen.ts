// What the flows see of the app's screens, one object per screen: each finds its parts by role, label or
// text, as a diner (or a screen reader) does, so that a flow reads as what the diner does and sees.

import { expect, type Locator, type Page } from '@playwright/test';

/** A screen of the stack, by its name: the newest one when the stack holds it twice. */
export class Screen {
  readonly root: Locator;

  constructor(
    readonly page: Page,
    readonly tag: string,
  ) {
    this.root = page.locator(tag).last();
  }

  /** The screen's one top heading. */
  get heading(): Locator {
    return this.root.getByRole('heading', { level: 1 });
  }

  button(name: string | RegExp): Locator {
    return this.root.getByRole('button', { name, exact: typeof name === 'string' });
  }

  /** The buttons of the screen's content, below its header bar. */
  get contentButtons(): Locator {
    return this.root.locator('ion-content').getByRole('button');
  }

  /** The title of the screen's header bar. */
  get barTitle(): Locator {
    return this.root.locator('ion-header ion-title');
  }

  /** The buttons of the screen's header bar. */
  get barButtons(): Locator {
    return this.root.locator('ion-header').getByRole('button');
  }

  /** The screen's own back control (the app's back button, not the toolkit's). */
  get backButton(): Locator {
    return this.root.locator('back-button').getByRole('button');
  }

  /** The row whose label reads `label` (its label and its amount). */
  row(label: string): Locator {
    return this.root.getByText(label, { exact: true }).locator('xpath=..');
  }

  /** Waits until the screen is on top and its heading has the focus, as it has on entry. */
  async entered(): Promise<void> {
    await expect(this.heading).toBeFocused();
  }
}

/** A question asked in a modal over the screen (the split choice, the credits, a small amount left). */
export class Question extends Screen {
  constructor(page: Page) {
    super(page, 'page-see-through-alert');
  }

  /** Answers with the button named `answer`, and waits for the question to close. */
  async answer(answer: string): Promise<void> {
    await this.button(answer).click();
    await expect(this.page.locator(this.tag)).toHaveCount(0);
  }
}

/**
 * The choices of a picker (people, portions), as they are drawn. The slides are the slide library's
 * own markup and hidden from screen readers, which hear the picker as a slider instead.
 */
export function pickerChoices(screen: Locator): Locator {
  return screen.locator('zelvo-picker .swiper-slide');
}

/** Fails unless `buttons` are exactly the buttons named `names`, in this order. */
export async function expectButtons(buttons: Locator, names: string[]): Promise<void> {
  await expect(buttons).toHaveCount(names.length);
  for (const [index, name] of names.entries()) await expect(buttons.nth(index)).toHaveAccessibleName(name);
}
