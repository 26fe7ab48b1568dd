import { LitElement } from 'lit';
import { consume } from '@lit/context';
import { servicesContext, type AppServices } from './context';

/**
 * Base of every screen. Screens render into light DOM so that `ion-nav` finds their `ion-header`
 * and `ion-content` and Ionic's styles reach them. The stack's lifecycle events on the page element
 * become the methods below; "first loaded" is Lit's `firstUpdated`.
 */
export class ZelvoPage extends LitElement {
  @consume({ context: servicesContext })
  protected services!: AppServices;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  constructor() {
    super();
    this.addEventListener('ionViewWillEnter', () => this.ionViewWillEnter());
    this.addEventListener('ionViewDidEnter', () => {
      this.focusHeading();
      this.ionViewDidEnter();
    });
    this.addEventListener('ionViewWillLeave', () => this.ionViewWillLeave());
    this.addEventListener('ionViewDidLeave', () => this.ionViewDidLeave());
  }

  /**
   * Moves the focus to the screen's heading, so that a screen reader starts reading the new screen
   * there and the keyboard starts from it. A screen has one `h1`.
   */
  protected focusHeading(): void {
    const heading = this.querySelector('h1');
    if (!heading) return;
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  }

  /** The screen is about to become active. */
  protected ionViewWillEnter(): void {}
  /** The screen has become active. */
  protected ionViewDidEnter(): void {}
  /** The screen is about to stop being active. */
  protected ionViewWillLeave(): void {}
  /** The screen has stopped being active. */
  protected ionViewDidLeave(): void {}
}
