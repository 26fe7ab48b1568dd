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
    this.addEventListener('ionViewDidEnter', () => this.ionViewDidEnter());
    this.addEventListener('ionViewWillLeave', () => this.ionViewWillLeave());
    this.addEventListener('ionViewDidLeave', () => this.ionViewDidLeave());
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
