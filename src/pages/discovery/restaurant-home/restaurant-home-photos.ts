// The top of a restaurant's home: its photos in a slide viewer with their thumbnails, and over them the
// hours and the phone number.

import { LitElement, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { consume } from '@lit/context';
import Swiper from 'swiper';
import { A11y } from 'swiper/modules';
import 'swiper/css';
import { servicesContext, type AppServices } from '../../../app/context';
import type { AlertOptions } from '../../../app/nav';
import { trustedBackground } from '../../../app/trust-style';
import type { Location } from '../../../models/records';
import { assetBasesOf, restaurantPhotos, type RestaurantPhoto } from '../../../models/assets';
import { clockIcon, phoneIcon } from './home-icons';

/**
 * The photo area of `page-restaurant-home`: the splash and photos 1 to 4 (those the record has), a
 * thumbnail per picture when there are several, and the "See Hours" and phone buttons. Renders into the
 * screen's DOM, so the screen's stylesheet lays it out.
 *
 * @property location - the restaurant
 */
@customElement('restaurant-home-photos')
export class RestaurantHomePhotos extends LitElement {
  /**
   * Requested when the element is connected, so it is not there yet in a constructor or field
   * initialiser. It is not subscribed: a later replacement of the services would not arrive here.
   */
  @consume({ context: servicesContext })
  private services!: AppServices;

  /**
   * An object, so it is passed as a property and never read from an attribute. A new object
   * redraws the area; changing a field inside the same one does not.
   */
  @property({ attribute: false }) location: Location | undefined;

  /**
   * Undefined until a render has produced slides, and again after the element is removed.
   */
  private slides?: Swiper;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /**
   * Built anew at each read. `render` and `setSlide` both rely on its order, because a picture's
   * index here is its slide's index in the viewer.
   */
  get photos(): RestaurantPhoto[] {
    return restaurantPhotos(this.location, assetBasesOf(this.services.config));
  }

  /**
   * Runs after each render, not just the first, because the first may have no photos and so no
   * `.home-slides` to attach to. Once a viewer exists, later renders leave it alone.
   */
  protected override updated(): void {
    const element = this.querySelector<HTMLElement>('.home-slides');
    if (this.slides || !element) return;
    this.slides = new Swiper(element, {
      modules: [A11y],
      slidesPerView: 1,
      a11y: { enabled: true, slideRole: 'group' },
    });
  }

  /**
   * Removes the viewer's listeners but leaves its inline styles. Clearing the field lets `updated`
   * build a new viewer if the element is used again.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.slides?.destroy(true, false);
    this.slides = undefined;
  }

  /** Moves the photos to the picture at position k (0 the splash, 1 to 4 the photos). */
  setSlide(position: number): void {
    // Position and index differ when a picture is missing. With the splash and photos 1 and 3,
    // position 3 is at index 2, so the viewer slides to 2; position 2 gives -1 and nothing moves.
    const index = this.photos.findIndex((photo) => photo.position === position);
    if (index >= 0) this.slides?.slideTo(index);
  }

  callRestaurant(): void {
    this.services.Analytics.log('Call Restaurant (button) Tapped', { locationName: this.location?.name });
    const number = this.location?.phoneNumber;
    const dialer = this.services.platform.dialer;
    // The tap is logged before this test, so the event does not mean that a call was started.
    if (!number || !dialer) return;
    dialer.call(number).then(
      () => console.debug('Launched dialer!'),
      (error: unknown) => console.debug('Error launching dialer', error),
    );
  }

  seeHours(): void {
    this.services.Analytics.log('See Hours (button) Tapped', { locationName: this.location?.name });
    // The intersection type admits `cssClass` in the literal. Missing hours would leave a blank
    // message, but the button is only drawn when there are hours.
    const options: AlertOptions & { cssClass: string } = {
      header: 'Hours of Operation',
      message: ` ${this.location?.hours ?? ''} `,
      cssClass: 'hours-alert',
      buttons: ['Ok'],
    };
    this.services.nav.alert(options).catch((error: unknown) => console.warn('Hours not shown', error));
  }

  protected override render() {
    const location = this.location;
    if (!location) return nothing;
    const photos = this.photos;
    // Keeps an empty details box from being drawn when the record has neither hours nor a phone
    // number.
    const hasDetails = !!location.hours || !!location.phoneNumber;
    const details = html`<div class="home-details">
      ${
        location.hours
          ? html`<button type="button" class="home-detail" @click=${() => this.seeHours()}>
              ${clockIcon}<span>See Hours</span>
            </button>`
          : nothing
      }
      ${
        location.phoneNumber
          ? html`<button type="button" class="home-detail" @click=${() => this.callRestaurant()}>
              ${phoneIcon}<span>${location.phoneNumber}</span>
            </button>`
          : nothing
      }
    </div>`;
    // Without photos there is no viewer and no thumbnail, only the details if there are some.
    if (photos.length === 0) {
      return hasDetails ? html`<section class="home-photos">${details}</section>` : nothing;
    }
    // A picture whose address is refused still gets its slide, with no background, so the indexes
    // keep matching `photos`. Thumbnails are labelled by index but slide by position: with the
    // splash and photos 1 and 3, the last reads "Photo 3 of 3" and calls `setSlide(3)`.
    return html`<section class="home-photos" aria-label="Photos">
        <div class="swiper home-slides">
          <div class="swiper-wrapper">
            ${photos.map(
              (photo) =>
                html`<div class="swiper-slide">
                  <div class="home-slide" style=${styleMap(trustedBackground(photo.url) ?? {})}></div>
                </div>`,
            )}
          </div>
        </div>
        ${hasDetails ? details : nothing}
      </section>
      ${
        photos.length > 1
          ? html`<div class="home-thumbs">
              ${photos.map(
                (photo, index) =>
                  html`<button
                    type="button"
                    class="home-thumb"
                    aria-label=${`Photo ${index + 1} of ${photos.length}`}
                    style=${styleMap(trustedBackground(photo.url) ?? {})}
                    @click=${() => this.setSlide(photo.position)}
                  ></button>`,
              )}
            </div>`
          : nothing
      }`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'restaurant-home-photos': RestaurantHomePhotos;
  }
}
