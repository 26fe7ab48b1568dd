import { LitElement, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { consume } from '@lit/context';
import { servicesContext, type AppServices } from '../../app/context';
import { trustedBackground } from '../../app/trust-style';
import instagramIcon from '../../assets/images/social-insta.svg';
import { influencerReviewStyles } from './influencer-review.styles';

/** How the profile page opens in the in-app browser. */
export const REVIEW_BROWSER_TARGET = '_blank';
export const REVIEW_BROWSER_OPTIONS =
  'suppressesIncrementalRendering=yes,location=no,toolbarposition=top,enableViewPortScale=yes';

/**
 * A quoted review by a social-media personality: the review between typographic quotes, a round photo,
 * the name, a social-network icon and the screen name. The photo and the screen name open the profile.
 *
 * @property name - the reviewer's name
 * @property photo - address of the reviewer's photo
 * @property review - the review text
 * @property screenName - the reviewer's handle
 * @property url - the reviewer's profile page
 */
@customElement('influencer-review')
export class InfluencerReview extends LitElement {
  static override styles = influencerReviewStyles;

  @consume({ context: servicesContext })
  private services!: AppServices;

  @property({ attribute: false }) name: string | undefined;
  @property({ attribute: false }) photo: string | undefined;
  @property({ attribute: false }) review: string | undefined;
  @property({ attribute: false }) screenName: string | undefined;
  @property({ attribute: false }) url: string | undefined;

  readonly target = REVIEW_BROWSER_TARGET;
  readonly options = REVIEW_BROWSER_OPTIONS;

  protected override render() {
    const photo = trustedBackground(this.photo);
    const profile = this.screenName ? `${this.screenName} profile` : 'Profile';
    return html`<figure>
      <blockquote>“${this.review ?? ''}”</blockquote>
      <figcaption>
        <button type="button" class="photo-link" aria-label=${profile} @click=${() => this.goToLink()}>
          <span class="photo" style=${styleMap(photo ?? {})}></span>
        </button>
        <span class="who">
          <span class="name">${this.name ?? ''}</span>
          <button type="button" class="screen-name" @click=${() => this.goToLink()}>
            <img src=${instagramIcon} alt="" width="18" height="18" /><span>${this.screenName ?? ''}</span>
          </button>
        </span>
      </figcaption>
    </figure>`;
  }

  /** Opens the profile page in the in-app browser; nothing happens without one or without an address. */
  goToLink(): void {
    const browser = this.services?.platform?.inAppBrowser;
    if (!browser || !this.url) return;
    browser
      .open(this.url, this.target, this.options)
      .catch((error: unknown) => console.warn('Could not open the profile page', error));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'influencer-review': InfluencerReview;
  }
}
