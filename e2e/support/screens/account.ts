// The screens of signing in.

import { expect, type Locator, type Page } from '@playwright/test';
import { Screen } from './screen';

/** The intro for somebody not signed in: its slides, the dots under them, "Log In" and "Register". */
export class IntroScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-intro');
  }

  /** The slide headed `title`. */
  slide(title: string): Locator {
    return this.root.getByRole('heading', { level: 2, name: title });
  }

  /** The area a finger swipes to move the slides. */
  get slider(): Locator {
    return this.root.locator('.intro-slides');
  }

  /** The dots under the slides, one per slide (for the eye only: screen readers skip them). */
  get dots(): Locator {
    return this.root.locator('.intro-pager > *');
  }

  /** Whether the slider's code has taken over the slides (the slide library marks them so). */
  async expectSliderLive(live: boolean): Promise<void> {
    if (live) await expect(this.slider).toHaveClass(/swiper-initialized/);
    else await expect(this.slider).not.toHaveClass(/swiper-initialized/);
  }

  /** Fails unless the dot of slide `index` (from 0) is the one drawn brighter than the others. */
  async expectCurrentDot(index: number): Promise<void> {
    await expect
      .poll(() =>
        this.dots.evaluateAll((dots) => {
          const opacities = dots.map((dot) => Number(getComputedStyle(dot).opacity));
          const top = Math.max(...opacities);
          const brightest = opacities.flatMap((opacity, i) => (opacity === top ? [i] : []));
          return brightest.length === 1 ? brightest[0] : -1;
        }),
      )
      .toBe(index);
  }
}
