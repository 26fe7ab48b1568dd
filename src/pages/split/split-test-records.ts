// What the split screens' tests read and tap alike: the choices of the picker and the footer's button.

import { settle } from '../../testing/fixtures';

/** The picker's choices, as drawn. */
export const slides = (page: HTMLElement) => [
  ...page.querySelector('zelvo-picker')!.shadowRoot!.querySelectorAll<HTMLElement>('.swiper-slide'),
];
export const slideLabels = (page: HTMLElement) => slides(page).map((slide) => slide.textContent!.trim());

/** The footer's one button ("Split", "Pay Now", "Pay for 2 Items"). */
export const footerButton = (page: HTMLElement) =>
  page.querySelector<HTMLIonButtonElement>('ion-footer ion-button')!;

/** Taps the footer's button and waits for the screen to draw what follows. */
export async function tapFooterButton(page: HTMLElement): Promise<void> {
  footerButton(page).click();
  await settle(page);
}
