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

  /**
   * Answers the screen stack's question whether the screen has drawn: once Lit's first update is
   * done. Without it the stack waits a whole frame before it shows a new screen.
   */
  componentOnReady(): Promise<this> {
    return this.updateComplete.then(() => this);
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
    void this.focusWhenShown(this.querySelector('h1'));
  }

  /**
   * Focuses `target` as soon as it can take the focus: a title inside the toolbar can only take it once
   * the toolbar has drawn, a few frames after the screen has become active.
   */
  protected async focusWhenShown(target: HTMLElement | null): Promise<void> {
    if (!target) return;
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    for (let frame = 0; frame < 30 && this.isConnected; frame++) {
      if (this.focusTakenFrom(target)) return;
      target.focus({ preventScroll: true });
      if (document.activeElement === target) return;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }

  /**
   * Whether something on this screen other than `target` has the focus: a field the diner is already
   * typing in, or a control they moved to. The entry focus never takes it from there.
   */
  protected focusTakenFrom(target: Element): boolean {
    const focused = document.activeElement;
    return focused !== null && focused !== target && focused !== document.body && this.contains(focused);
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
