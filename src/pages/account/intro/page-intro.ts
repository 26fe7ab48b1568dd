// The first screen of a signed-out person: what the app does, in three slides, and the ways in.

import { html } from 'lit';
import { customElement, query } from 'lit/decorators.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import Swiper from 'swiper';
import { A11y, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import { ZelvoPage } from '../../../app/page';
import logoWhite from '../../../assets/images/logo-white.svg';
import valueProp1 from '../../../assets/images/value-prop-1.svg';
import valueProp2 from '../../../assets/images/value-prop-2.svg';
import valueProp3 from '../../../assets/images/value-prop-3.svg';
import './page-intro.css';

defineContent();
defineButton();

/** How long a swipe to the next slide animates. */
export const SLIDE_SPEED_MS = 200;

/**
 * Start of the app for a person who is not signed in: a carousel of three slides, "Log In" and
 * "Register". No navigation parameters.
 */
@customElement('page-intro')
export class PageIntro extends ZelvoPage {
  @query('.intro-slides') private slidesElement?: HTMLElement;

  private slides?: Swiper;

  protected override firstUpdated(): void {
    if (!this.slidesElement) return;
    this.slides = new Swiper(this.slidesElement, {
      modules: [Pagination, A11y],
      speed: SLIDE_SPEED_MS,
      pagination: { el: this.querySelector<HTMLElement>('.intro-pager'), clickable: false },
      a11y: { enabled: true },
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.slides?.destroy(true, false);
    this.slides = undefined;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Reattached by the stack after a push and pop: the carousel is built again.
    if (this.hasUpdated && !this.slides) this.firstUpdated();
  }

  async logIn(): Promise<void> {
    this.services.Analytics.log('Login (button) Tapped');
    await this.open(() => this.services.nav.push('page-login-email'));
  }

  async register(): Promise<void> {
    this.services.Analytics.log('Register (button) Tapped');
    await this.open(() => this.services.nav.push('page-register-name'));
  }

  private async open(push: () => Promise<void>): Promise<void> {
    try {
      await push();
    } catch (error) {
      console.error('intro: the next screen did not open', error);
    }
  }

  protected override render() {
    return html`<ion-content class="intro">
      <div class="intro-layout">
        <h1 class="intro-welcome">
          <span>Welcome to</span>
          <img src=${logoWhite} alt="Zelvo" />
        </h1>
        <div class="intro-slides swiper">
          <div class="swiper-wrapper">
            <section class="swiper-slide intro-slide">
              <img src=${valueProp1} alt="" />
              <h2>Eat Well Everyday</h2>
              <p>
                You don't need to eat fast food <span class="intro-wide-only">on your lunch hour</span> to
                make it back to the office on time.
              </p>
            </section>
            <section class="swiper-slide intro-slide">
              <img src=${valueProp2} alt="" />
              <h2>You're the Boss</h2>
              <p>Pay and leave when you want, without waiting around for someone else.</p>
            </section>
            <section class="swiper-slide intro-slide">
              <img src=${valueProp3} alt="" />
              <h2>Life Made Easy</h2>
              <p>Need a receipt to expense your meal? Email them directly to Gideon in Accounting.</p>
            </section>
          </div>
        </div>
        <div class="intro-pager"></div>
        <div class="intro-actions">
          <ion-button class="intro-login" fill="outline" @click=${() => this.logIn()}>Log In</ion-button>
          <ion-button class="intro-register" fill="solid" @click=${() => this.register()}
            >Register</ion-button
          >
        </div>
      </div>
    </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-intro': PageIntro;
  }
}
