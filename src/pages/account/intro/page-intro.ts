// The first screen of a signed-out person: what the app does, in three slides, and the ways in.

import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { ZelvoPage } from '../../../app/page';
// Inline: the logo travels inside this screen's code rather than in a request of its own.
import logoWhite from '../../../assets/images/logo-white.svg?inline';
import valueProp1 from '../../../assets/images/value-prop-1.svg';
import valueProp2 from '../../../assets/images/value-prop-2.svg';
import valueProp3 from '../../../assets/images/value-prop-3.svg';
import type { IntroSlider } from './intro-slider';
import './page-intro.css';

/** How long a swipe to the next slide animates. */
export const SLIDE_SPEED_MS = 200;

const SLIDE_COUNT = 3;

/** The name under which the browser reports that the first slide's picture is on screen. */
const FIRST_PICTURE = 'intro-first-picture';

/**
 * Resolves once `picture` is on screen: when the browser reports it (element timing), or else once
 * it is decoded, two frames have been drawn and an idle moment has come; after a second at most.
 */
function shown(picture: HTMLImageElement | null): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined;
    const done = () => {
      observer?.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, 1000);
    if (
      typeof PerformanceObserver === 'function' &&
      PerformanceObserver.supportedEntryTypes?.includes('element')
    ) {
      observer = new PerformanceObserver((list) => {
        const entries = list.getEntries() as (PerformanceEntry & { identifier?: string })[];
        if (entries.some((entry) => entry.identifier === FIRST_PICTURE)) done();
      });
      observer.observe({ type: 'element', buffered: true });
      return;
    }
    const idle = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(done, { timeout: 500 })
        : setTimeout(done, 50);
    void (picture?.decode() ?? Promise.resolve())
      .catch(() => undefined)
      .then(() => requestAnimationFrame(() => requestAnimationFrame(idle)));
  });
}

/**
 * Start of the app for a person who is not signed in: a carousel of three slides, "Log In" and
 * "Register". No navigation parameters.
 *
 * The first slide, the dots and the buttons are drawn without the slider's code, which is fetched
 * once they are on screen; the slider then takes over the slides where they stand.
 */
@customElement('page-intro')
export class PageIntro extends ZelvoPage<'page-intro'> {
  static override ionic = [defineContent, defineButton];

  /** The slide shown, which the dots follow. */
  @state() activeSlide = 0;

  /** Where the slider's code comes from. */
  loadSlider: () => Promise<typeof import('./intro-slider')> = () => import('./intro-slider');

  private slider?: IntroSlider;
  private sliderStart?: Promise<void>;

  private get slidesElement(): HTMLElement | null {
    return this.querySelector<HTMLElement>('.intro-slides');
  }

  /** The slider is live: swipes move the slides. */
  get sliderLive(): boolean {
    return this.slider !== undefined;
  }

  /**
   * Makes the slides swipeable, once: after the first slide has been painted, unless the diner is
   * already touching the slides. Resolves when the slider is live, or when it could not be had (the
   * slides then stay put, and the next touch tries again).
   */
  startSlider(afterPaint = true): Promise<void> {
    if (!this.sliderStart) {
      const start = this.attachSlider(afterPaint).then((loaded) => {
        if (!loaded && this.sliderStart === start) this.sliderStart = undefined;
      });
      this.sliderStart = start;
    }
    return this.sliderStart;
  }

  /** Fetches the slider's code and builds the slider; false when the code could not be had. */
  private async attachSlider(afterPaint: boolean): Promise<boolean> {
    if (afterPaint) {
      await shown(this.querySelector<HTMLImageElement>('.intro-slide img'));
    }
    let code: typeof import('./intro-slider');
    try {
      code = await this.loadSlider();
    } catch (error) {
      console.warn('intro: the slider could not be loaded, the slides stay on the first one', error);
      return false;
    }
    // The slider's code has just been run: build the slider in a task of its own.
    if (afterPaint) await new Promise((resolve) => setTimeout(resolve, 0));
    const slides = this.slidesElement;
    if (this.isConnected && !this.slider && slides) {
      this.slider = code.attachIntroSlider(slides, {
        speed: SLIDE_SPEED_MS,
        initialSlide: this.activeSlide,
        onSlideChange: (index) => {
          this.activeSlide = index;
        },
      });
    }
    return true;
  }

  protected override ionViewDidEnter(): void {
    void this.startSlider();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.slider?.destroy();
    this.slider = undefined;
    this.sliderStart = undefined;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Reattached by the stack after a push and pop: the slider is built again on the same slide.
    if (this.hasUpdated && !this.slider) void this.startSlider(false);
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

  private dotClass(index: number): string {
    return index === this.activeSlide ? 'intro-dot intro-dot-active' : 'intro-dot';
  }

  protected override render() {
    // The dots are written without spaces between them: they are inline boxes.
    const dots = Array.from(
      { length: SLIDE_COUNT },
      (_, index) => html`<span class=${this.dotClass(index)}></span>`,
    );
    return html`<ion-content class="intro">
      <div class="intro-layout">
        <h1 class="intro-welcome">
          <span>Welcome to</span>
          <img src=${logoWhite} alt="Zelvo" width="180" height="60" />
        </h1>
        <div class="intro-slides" @pointerdown=${() => void this.startSlider(false)}>
          <div class="swiper-wrapper">
            <section class="swiper-slide intro-slide">
              <img src=${valueProp1} alt="" width="200" height="160" elementtiming=${FIRST_PICTURE} />
              <h2>Eat Well Everyday</h2>
              <p>
                You don't need to eat fast food <span class="intro-wide-only">on your lunch hour</span> to
                make it back to the office on time.
              </p>
            </section>
            <section class="swiper-slide intro-slide">
              <img src=${valueProp2} alt="" width="200" height="160" />
              <h2>You're the Boss</h2>
              <p>Pay and leave when you want, without waiting around for someone else.</p>
            </section>
            <section class="swiper-slide intro-slide">
              <img src=${valueProp3} alt="" width="200" height="160" />
              <h2>Life Made Easy</h2>
              <p>Need a receipt to expense your meal? Email them directly to Gideon in Accounting.</p>
            </section>
          </div>
        </div>
        <div class="intro-pager" aria-hidden="true">${dots}</div>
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
