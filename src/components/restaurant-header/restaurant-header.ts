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

/**
 * The header bar of the check and payment screens: a back arrow with `leftText` that leaves to the
 * discovery screen, the restaurant's logo and the account icon. The restaurant is `currentLocation` of
 * `Location` when the header is created.
 *
 * @property leftText - the text beside the back arrow ("Exit", "Leave")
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
        grid-template-columns: minmax(72px, 1fr) auto minmax(72px, 1fr);
        align-items: center;
        min-height: 52px;
        padding: 0 8px 0 4px;
      }
      .exit {
        justify-self: start;
        padding: 8px 8px 8px 2px;
      }
      .logo {
        width: min(50vw, 180px);
        height: 40px;
        background-position: center;
        background-size: contain;
        background-repeat: no-repeat;
      }
      my-page-icon {
        justify-self: end;
      }
    `,
  ];

  @consume({ context: servicesContext })
  private services!: AppServices;

  @property() leftText = '';

  /** The restaurant shown, read once when the header is created. */
  @state() location: Location | null = null;

  private created = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    this.location = this.services?.Location?.currentLocation ?? null;
  }

  protected override render() {
    return html`<div class="bar">
      <button class="back-link exit" type="button" @click=${this.goToMain}>
        ${chevronBack}<span>${this.leftText}</span>
      </button>
      ${hasRestaurantLogo(this.location) ? this.renderLogo() : html`<span></span>`}
      <my-page-icon></my-page-icon>
    </div>`;
  }

  private renderLogo() {
    const address = restaurantLogoUrl(this.location, this.services.config.AmsConfig.serviceUrl);
    const background = trustedBackground(address);
    const name = this.location?.company?.name || this.location?.name;
    return html`<div
      class="logo"
      role="img"
      aria-label=${name ?? nothing}
      style=${styleMap(background ?? {})}
    ></div>`;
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
