import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { consume } from '@lit/context';
import { servicesContext, type AppServices } from '../../app/context';
import { trustedBackground } from '../../app/trust-style';
import type { Location } from '../../models/records';
import { backLinkStyles, chevronBack } from '../back-button/back-button';
import '../my-page-icon/my-page-icon';

/** Whether the header shows a logo area for the restaurant. */
export function hasRestaurantLogo(location: Location | null | undefined): boolean {
  return !!location && (!!location.companyLogoWelcomeAms || !!location.company?.logo);
}

/**
 * The logo address: the asset service's 250×60 preview of `company.logoAms` when there is one, else
 * `company.logo`. An asset id that would step out of its path segment is not used.
 */
export function restaurantLogoUrl(
  location: Location | null | undefined,
  serviceUrl: string,
): string | undefined {
  const company = location?.company;
  if (!company) return undefined;
  const id = company.logoAms?.id;
  if (company.logoAms) {
    if (typeof id === 'string' && id !== '' && id !== '.' && id !== '..') {
      return `${serviceUrl}/images/${encodeURIComponent(id)}/preview/250/60`;
    }
  }
  return typeof company.logo === 'string' && company.logo !== '' ? company.logo : undefined;
}

/** The name the header writes for a restaurant: its own, else its company's. */
export function restaurantName(location: Location | null | undefined): string {
  return location?.name?.trim() || location?.company?.name?.trim() || '';
}

/**
 * The header bar of the check and payment screens: a back arrow with `leftText` that leaves to the
 * discovery screen, the restaurant's logo and name, and the account icon. The restaurant is `location`
 * when the host gives one (the check screens know it once the table is loaded), else `currentLocation`
 * of `Location` when the header was created.
 *
 * @property leftText - the text beside the back arrow ("Exit", "Leave")
 * @property location - the restaurant to show, when the host has it
 * @slot title - replaces the written name, for a host whose title the name is (its `h1`)
 */
@customElement('restaurant-header')
export class RestaurantHeader extends LitElement {
  static override styles = [
    backLinkStyles,
    css`
      :host {
        display: block;
      }
      .bar {
        display: grid;
        grid-template-columns: minmax(72px, 1fr) minmax(0, auto) minmax(72px, 1fr);
        align-items: center;
        gap: 4px;
        min-height: 56px;
        padding: 2px 8px 2px 4px;
      }
      .exit {
        justify-self: start;
        padding: 8px 8px 8px 2px;
      }
      .middle {
        display: flex;
        flex-direction: column;
        align-items: center;
        gap: 2px;
        min-width: 0;
      }
      .logo {
        width: min(44vw, 160px);
        height: 30px;
        background-position: center;
        background-size: contain;
        background-repeat: no-repeat;
      }
      .name,
      ::slotted([slot='title']) {
        max-width: min(52vw, 220px);
        margin: 0;
        color: var(--zelvo-text);
        font-size: var(--zelvo-font-size-md);
        font-weight: 600;
        line-height: 1.25;
        text-align: center;
        overflow-wrap: anywhere;
      }
      my-page-icon {
        justify-self: end;
      }
    `,
  ];

  @consume({ context: servicesContext })
  private services!: AppServices;

  @property() leftText = '';
  /** The restaurant from the host; when absent the header shows the one current at its creation. */
  @property({ attribute: false }) location: Location | null | undefined;

  /** `currentLocation` of `Location`, read once when the header is created. */
  @state() private currentLocation: Location | null = null;

  private created = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    this.currentLocation = this.services?.Location?.currentLocation ?? null;
  }

  /** The restaurant shown. */
  get shownLocation(): Location | null {
    return this.location ?? this.currentLocation;
  }

  protected override render() {
    const location = this.shownLocation;
    const name = restaurantName(location);
    return html`<div class="bar">
      <button class="back-link exit" type="button" @click=${this.goToMain}>
        ${chevronBack}<span>${this.leftText}</span>
      </button>
      <div class="middle">
        ${hasRestaurantLogo(location) ? this.renderLogo(location) : nothing}
        <slot name="title">${name ? html`<p class="name">${name}</p>` : nothing}</slot>
      </div>
      <my-page-icon></my-page-icon>
    </div>`;
  }

  /** The logo, drawn beside the written name, so it is not read out a second time. */
  private renderLogo(location: Location | null) {
    const address = restaurantLogoUrl(location, this.services.config.AmsConfig.serviceUrl);
    const background = trustedBackground(address);
    return html`<div class="logo" aria-hidden="true" style=${styleMap(background ?? {})}></div>`;
  }

  goToMain(): void {
    this.services.Analytics.log('Exit (button) Tapped');
    this.services.nav.setRoot('page-discovery').catch((error) => console.error('Could not leave', error));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'restaurant-header': RestaurantHeader;
  }
}
