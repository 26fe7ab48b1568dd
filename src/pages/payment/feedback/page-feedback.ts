// The written feedback after the rating: the stars can still change, the message is optional.

import { html, nothing, svg } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { ZelvoPage } from '../../../app/page';
import type { Invoice, Location } from '../../../models/records';
import '../../../components/error-message/error-message';
import '../../../components/star-rating/star-rating';
import './page-feedback.css';

// These Ionic modules only export the components, so each tag that render uses has to be
// registered here. Without its call the tag would stay an unknown element with no behaviour.
defineHeader();
defineToolbar();
defineTitle();
defineButtons();
defineButton();
defineContent();

export const FEEDBACK_FAILED = "Couldn't send your feedback.";

/**
 * Stroked in currentColor, so the arrow follows the text colour of the button it sits in.
 * aria-hidden keeps it out of the button's spoken name, which stays "Send" or "Skip".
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
export class PageFeedback extends ZelvoPage {
  /**
   * The inputs arrive as properties: page-payment-authorized hands them over as the params of its
   * nav.push. With attribute: false Lit observes no HTML attribute for them, so objects such as
   * the restaurant are passed as they are.
   */
  @property({ attribute: false }) stars: number | undefined;
  @property({ attribute: false }) restaurant: Location | undefined;
  @property({ attribute: false }) ticketId = '';
  @property({ attribute: false }) invoice: Invoice | undefined;
  @property({ attribute: false }) beaconId = '';
  @property({ attribute: false }) isTab = false;

  /**
   * The rating as it stands on this page, kept apart from the stars input so that a change here
   * leaves the input alone. Undefined means it has not been filled yet.
   */
  @state() starNumber: number | undefined;
  @state() feedbackText = '';
  @state() showStarBorder = true;
  @state() errorMessage = '';
  /** Sending or leaving: the buttons wait. */
  @state() processing = false;

  /**
   * Copies the incoming rating only while starNumber is still undefined, because an element can be
   * connected more than once. If 4 came in and the diner picked 2, a second connect keeps the 2.
   * The stars input must therefore be set before the first connect; a later value is not copied.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    if (this.starNumber === undefined) this.starNumber = this.stars;
  }

  protected override ionViewDidEnter(): void {
    this.services.Analytics.log('Review View Loaded');
    // The heading has tabindex -1, so script can focus it although it is no tab stop. Moving the
    // focus there lets a screen reader start at the title, and preventScroll keeps the page from
    // jumping.
    this.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
  }

  starsPicked(stars: number): void {
    this.starNumber = stars;
  }

  /**
   * Sends rating and message in one locationFeedback call, then leaves through gotToNextPage. The
   * processing flag is set before the first await, so a second tap finds it set and returns at
   * once.
   */
  async send(): Promise<void> {
    if (this.processing) return;
    const message = this.feedbackText ?? '';
    this.processing = true;
    // Logged ahead of the request, so an attempt that fails is counted too, and each retry logs
    // again.
    this.services.Analytics.log('Send (button) Tapped', { message, numberOfStars: this.starNumber });
    try {
      await this.services.Location.locationFeedback(
        this.restaurant?._id as string,
        this.ticketId,
        this.invoice?._id as string,
        message,
        this.starNumber as number,
      );
    } catch (failure) {
      console.warn('feedback: not sent', failure);
      // The error shows above the stars, and releasing the flag makes the buttons usable for
      // another try. The return keeps the diner on this page.
      this.errorMessage = FEEDBACK_FAILED;
      this.processing = false;
      return;
    }
    // Cleared only once the request has succeeded, so an earlier error stays visible during a
    // retry. The processing flag stays set across the navigation that follows.
    this.errorMessage = '';
    await this.gotToNextPage();
  }

  /**
   * Makes no locationFeedback call, so stars changed on this page are not sent on this path. The
   * button is on offer only while the text is empty.
   */
  async skip(): Promise<void> {
    if (this.processing) return;
    this.processing = true;
    this.services.Analytics.log('Skip (button) Tapped');
    await this.gotToNextPage();
  }

  async gotToNextPage(): Promise<void> {
    // Already true when send or skip calls this; setting it here covers a direct call as well.
    this.processing = true;
    try {
      await this.services.nav.setRoot('page-payment-final', {
        restaurant: this.restaurant,
        beaconId: this.beaconId,
        isTab: this.isTab,
        invoice: this.invoice as Invoice,
      });
    } catch (failure) {
      // A failed navigation is logged and not passed on, so send and skip still resolve. The
      // finally block then enables the buttons again.
      console.error('feedback: could not open the final screen', failure);
    } finally {
      this.processing = false;
    }
  }

  private get question(): string {
    // A missing, non-string or blank name gives the question without a name: "  " trims to "" and
    // is falsy, while " Harbour Lantern " is asked about as "Harbour Lantern".
    const name = typeof this.restaurant?.name === 'string' ? this.restaurant.name.trim() : '';
    return name
      ? `Is there anything else you want to tell ${name}?`
      : 'Is there anything else you want to tell?';
  }

  protected override render() {
    // Compares with the exact empty string, so a single space already counts as text. This one
    // value swaps Skip for Send in the toolbar and enables the Send button below the text field.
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
 * Lets createElement and querySelector return PageFeedback for this tag name without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-feedback': PageFeedback;
  }
}
