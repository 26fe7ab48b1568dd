// The written feedback after the rating: the stars can still change, the message is optional.

import { html, nothing, svg } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { HEADER_BAR, ZelvoPage } from '../../../app/page';
import type { Invoice } from '../../../models/records';
import { sentenceFor } from '../../../texts/app-error';
import { FEEDBACK_FAILED } from '../../../texts/payment';
import '../../../components/error-message/error-message';
import '../../../components/star-rating/star-rating';
import './page-feedback.css';

/**
 * `currentColor` lets the arrow follow the button's text colour, and `aria-hidden` keeps it out of
 * the name a screen reader announces.
 */
const chevronForward = svg`<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
  <path fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="48"
    d="M184 112l144 144-144 144" />
</svg>`;

/**
 * The diner may add a message and change the stars, then send, or skip. Either way the payment's final
 * screen becomes the root, so there is no coming back here. A failed send keeps text and stars.
 */
@customElement('page-feedback')
export class PageFeedback extends ZelvoPage<'page-feedback'> {
  /**
   * Both the bar and the form render `ion-button`, so its definition is added to the shared header
   * set.
   */
  static override ionic = [...HEADER_BAR, defineButton];

  /**
   * Undefined until the element is connected, then the rating in force: first the one handed over,
   * later the one picked here.
   */
  @state() starNumber: number | undefined;
  @state() feedbackText = '';
  @state() showStarBorder = true;
  @state() errorMessage = '';
  /** Sending or leaving: the buttons wait. */
  @state() processing = false;

  override connectedCallback(): void {
    super.connectedCallback();
    // Seeds the rating only once. An element that is detached and attached again keeps the diner's
    // change: opened with 4 and changed to 2, it stays at 2.
    if (this.starNumber === undefined) this.starNumber = this.params.stars;
  }

  /**
   * Runs on each entry, not just the first. The heading can take focus from script because it
   * carries `tabindex="-1"`, and `preventScroll` keeps the page from jumping.
   */
  protected override ionViewDidEnter(): void {
    this.services.Analytics.log('Review View Loaded');
    this.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
  }

  /**
   * Changes local state only; the new number reaches the server with `send`, while `skip` leaves
   * it unsent.
   */
  starsPicked(stars: number): void {
    this.starNumber = stars;
  }

  async send(): Promise<void> {
    // The disabled state appears only with the next render, so a quick second click could still
    // arrive; this check stops it at once.
    if (this.processing) return;
    const message = this.feedbackText ?? '';
    this.processing = true;
    // Logged before the request, so the event counts taps, including those whose send then fails.
    this.services.Analytics.log('Send (button) Tapped', { message, numberOfStars: this.starNumber });
    try {
      await this.services.Location.locationFeedback(
        this.params.restaurant?._id as string,
        this.params.ticketId,
        this.params.invoice?._id as string,
        message,
        this.starNumber as number,
      );
    } catch (failure) {
      console.warn('feedback: not sent', failure);
      this.errorMessage = sentenceFor(failure, FEEDBACK_FAILED);
      // Releases the buttons for another try. Returning here keeps the failure from reaching the
      // navigation below.
      this.processing = false;
      return;
    }
    // Removes the sentence of an earlier failed attempt, now that the feedback has been stored.
    this.errorMessage = '';
    await this.gotToNextPage();
  }

  async skip(): Promise<void> {
    if (this.processing) return;
    this.processing = true;
    this.services.Analytics.log('Skip (button) Tapped');
    await this.gotToNextPage();
  }

  /**
   * Shared last step of `send` and `skip`. It has no busy check of its own: both callers arrive
   * with `processing` already true, so such a check would end every call before it navigated.
   */
  async gotToNextPage(): Promise<void> {
    this.processing = true;
    try {
      // `isTab` falls back to false, and the final screen picks its button by it: "Finish" for a
      // tab, "Return to the Bill" otherwise.
      await this.services.nav.setRoot('page-payment-final', {
        restaurant: this.params.restaurant,
        beaconId: this.params.beaconId,
        isTab: this.params.isTab ?? false,
        invoice: this.params.invoice as Invoice,
      });
    } catch (failure) {
      // A failed navigation is only logged; the diner stays on this screen without a message.
      console.error('feedback: could not open the final screen', failure);
    } finally {
      // Runs after success and failure alike, so the buttons work again if the screen is still
      // there.
      this.processing = false;
    }
  }

  private get question(): string {
    // The type check covers a missing restaurant or name, and trimming makes a name of blanks
    // count as none, so the sentence never ends in a gap before the question mark.
    const name = typeof this.params.restaurant?.name === 'string' ? this.params.restaurant.name.trim() : '';
    return name
      ? `Is there anything else you want to tell ${name}?`
      : 'Is there anything else you want to tell?';
  }

  protected override render() {
    // Decides both which button the bar shows and whether the lower "Send" is enabled. The text is
    // not trimmed, so a single blank already counts.
    const hasText = this.feedbackText !== '';
    return html`<ion-header>
        <ion-toolbar>
          <ion-title><h1 class="feedback-title" tabindex="-1">Feedback</h1></ion-title>
          <ion-buttons slot="end">
            ${
              hasText
                ? html`<ion-button
                    class="feedback-bar-send"
                    ?disabled=${this.processing}
                    @click=${() => this.send()}
                    >Send${chevronForward}</ion-button
                  >`
                : html`<ion-button
                    class="feedback-bar-skip"
                    ?disabled=${this.processing}
                    @click=${() => this.skip()}
                    >Skip${chevronForward}</ion-button
                  >`
            }
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${
          this.errorMessage
            ? html`<error-message class="feedback-error" .text=${this.errorMessage}></error-message>`
            : nothing
        }
        <div class="feedback">
          <star-rating
            .starRating=${this.starNumber}
            .showBorder=${this.showStarBorder}
            @starsPicked=${(event: CustomEvent<number>) => this.starsPicked(event.detail)}
          ></star-rating>
          <h2>Thanks for your rating!</h2>
          <label for="feedback-text">${this.question}</label>
          <textarea
            id="feedback-text"
            rows="5"
            .value=${this.feedbackText}
            @input=${(event: Event) => (this.feedbackText = (event.target as HTMLTextAreaElement).value)}
          ></textarea>
          <ion-button
            class="feedback-send"
            expand="block"
            ?disabled=${!hasText || this.processing}
            @click=${() => this.send()}
            >Send</ion-button
          >
        </div>
      </ion-content>`;
  }
}

/**
 * Gives the tag its class in TypeScript, so `querySelector('page-feedback')` returns a
 * `PageFeedback` without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-feedback': PageFeedback;
  }
}
