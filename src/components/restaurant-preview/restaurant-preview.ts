/*
 * Draws one restaurant as a card from the record its host sets, and draws nothing until there is
 * one. The splash address is built from the record's asset and the service config, then passes
 * through `trustedBackground` before it reaches the style. The label row and the distance are each
 * left out when the record has nothing for them.
 */
import { LitElement, html, nothing, svg } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { styleMap } from 'lit/directives/style-map.js';
import { consume } from '@lit/context';
import { servicesContext, type AppServices } from '../../app/context';
import { trustedBackground } from '../../app/trust-style';
import type { Location } from '../../models/records';
import { assetBasesOf, assetImageUrl, hasAboutText } from '../../models/assets';
import { isNearby } from '../../models/geo';
import { restaurantPreviewStyles } from './restaurant-preview.styles';
import '../about-restaurant/about-restaurant';

/**
 * Filled with `currentColor`, so the pin takes the text colour of its wrapper and changes with the
 * `nearby` class.
 */
const pinIcon = svg`<svg class="pin-shape" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
  <path d="M12 2.5a7 7 0 0 0-7 7c0 5.2 7 12 7 12s7-6.8 7-12a7 7 0 0 0-7-7zm0 9.7a2.7 2.7 0 1 1 0-5.4 2.7 2.7 0 0 1 0 5.4z"
    fill="currentColor" />
</svg>`;

/** The name a row shows: the company's, else the restaurant's own. */
export function previewName(restaurant: Location | null | undefined): string {
  // Names are trimmed first, so one made of spaces falls through to the next. The company comes
  // first here, the reverse of `restaurantName` in the header.
  return restaurant?.company?.name?.trim() || restaurant?.name?.trim() || '';
}

/**
 * One restaurant of the discovery list: its splash picture behind a dark gradient, its name, its label
 * row (without the not-accepting badge) and its distance, with a highlighted pin when it is nearby.
 *
 * @property restaurant - the location record, with `distance` in km
 */
@customElement('restaurant-preview')
export class RestaurantPreview extends LitElement {
  static override styles = restaurantPreviewStyles;

  @consume({ context: servicesContext })
  private services!: AppServices;

  /**
   * Lit compares by identity, so a host must assign a new object to have the card redrawn;
   * changing a field in place is not noticed.
   */
  @property({ attribute: false }) restaurant: Location | undefined;

  /** The row's background picture. */
  get backgroundUrl(): string | undefined {
    // Without services there is no asset base to build on, so the card is drawn without a picture
    // instead of throwing.
    const config = this.services?.config;
    if (!config) return undefined;
    return assetImageUrl(this.restaurant?.companySplashAms, 'jpg/640/400', assetBasesOf(config));
  }

  protected override render() {
    const restaurant = this.restaurant;
    if (!restaurant) return nothing;
    // Tested below by type rather than truthiness, so a distance of 0 is still shown as `0 km`.
    // The number is printed as given, without rounding.
    const distance = restaurant.distance;
    const background = trustedBackground(this.backgroundUrl);
    return html`<div class="card" style=${styleMap(background ?? {})}>
      <div class="shade"></div>
      <div class="content">
        <p class="name">${previewName(restaurant)}</p>
        ${
          hasAboutText(restaurant)
            ? html`<about-restaurant
                .tags=${restaurant.tags}
                .priceIndicator=${restaurant.priceIndicator}
                .description=${restaurant.description}
                .zelvo=${restaurant.enabled === true}
                .hideNotAccepting=${true}
              ></about-restaurant>`
            : nothing
        }
        ${
          typeof distance === 'number'
            ? html`<p class="distance">
                <span class=${classMap({ pin: true, nearby: isNearby(distance) })}>${pinIcon}</span
                ><span> ${distance} km</span>
              </p>`
            : nothing
        }
      </div>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'restaurant-preview': RestaurantPreview;
  }
}
