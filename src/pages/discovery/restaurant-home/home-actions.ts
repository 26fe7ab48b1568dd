// The two sets of actions of a restaurant's home, and the row that switches between them.

import { html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import type { Location } from '../../../models/records';
import { cardIcon, forwardIcon, scanIcon } from './home-icons';

export interface TableActions {
  disabled: boolean;
  /** The restaurant offers tabs and a diner is signed in. */
  tabs: boolean;
  /** The diner has an open tab here: "View My Tab" instead of "Start a Tab". */
  hasTab: boolean;
  findMyBill: () => void;
  startATab: () => void;
  viewTab: () => void;
}

/** At the restaurant: "Find My Bill", and "Start a Tab" or "View My Tab" where it offers tabs. */
export function tableActions(actions: TableActions) {
  const button = (text: string, tap: () => void, outline: boolean, icon = cardIcon) =>
    html`<ion-button
      class="home-action"
      expand="block"
      fill=${outline ? 'outline' : nothing}
      ?disabled=${actions.disabled}
      @click=${tap}
      ><span class="home-action-icon" slot="start">${icon}</span>${text}</ion-button
    >`;
  return html`<div class="home-actions">
    ${button('Find My Bill', actions.findMyBill, false, scanIcon)}
    ${actions.tabs && !actions.hasTab ? button('Start a Tab', actions.startATab, true) : nothing}
    ${actions.tabs && actions.hasTab ? button('View My Tab', actions.viewTab, true) : nothing}
  </div>`;
}

export interface AwayActions {
  openMenu: () => void;
  goToWebsite: () => void;
  getDirections: () => void;
}

/** Away from the restaurant: its menu and website, and directions to it with its address. */
export function awayActions(location: Location, directions: boolean, actions: AwayActions) {
  const both = !!location.menuUrl && !!location.websiteUrl;
  const address = [location.streetAddress, location.city].filter((part) => !!part).join(', ');
  const page = (text: string, tap: () => void) =>
    html`<ion-button class="home-action" fill="outline" @click=${tap}>${text}</ion-button>`;
  return html`<div class="home-actions">
    ${
      location.menuUrl || location.websiteUrl
        ? html`<div class=${classMap({ 'home-pages': true, 'home-pages-both': both })}>
            ${location.menuUrl ? page('See Menu', actions.openMenu) : nothing}
            ${location.websiteUrl ? page('Website', actions.goToWebsite) : nothing}
          </div>`
        : nothing
    }
    ${
      directions
        ? html`<div class="home-directions">
            <ion-button class="home-action" expand="block" @click=${actions.getDirections}
              >Get Directions</ion-button
            >
            ${address ? html`<p class="home-address">${address}</p>` : nothing}
          </div>`
        : nothing
    }
  </div>`;
}

/** "More options": switches between the two sets. */
export function moreOptions(checkedIn: boolean, toggle: () => void) {
  return html`<button
    type="button"
    class=${classMap({ 'home-more': true, 'home-more-away': !checkedIn })}
    @click=${toggle}
  >
    <span>More options</span>${forwardIcon}
  </button>`;
}
