import { LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import { consume } from '@lit/context';
import { servicesContext, type AppServices } from './context';
import type { ScreenParams, ScreenTag } from './screens';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';

/** Defines one toolkit element: the `defineCustomElement` of an `@ionic/core/components/ion-*.js` module. */
export type IonicDefinition = () => void;

/** The toolkit elements of a screen with a header bar (title, buttons) over its content. */
export const HEADER_BAR: readonly IonicDefinition[] = [
  defineHeader,
  defineToolbar,
  defineButtons,
  defineTitle,
  defineContent,
];

/** The screen classes whose toolkit elements are defined. */
const ionicDefined = new WeakSet<object>();

/**
 * Defines a screen class's toolkit elements once, as its first element is made (before it draws). Not
 * as the class itself is defined: no element may be defined while another definition runs.
 */
function defineIonic(screen: typeof ZelvoPage): void {
  if (ionicDefined.has(screen)) return;
  ionicDefined.add(screen);
  for (const define of screen.ionic) define();
}

/**
 * Base of every screen. Screens render into light DOM so that `ion-nav` finds their `ion-header`
 * and `ion-content` and Ionic's styles reach them. The stack's lifecycle events on the page element
 * become the methods below; "first loaded" is Lit's `firstUpdated`.
 *
 * A screen is `ZelvoPage<'page-x'>`: its navigation parameters are `params`, typed by the screen map and
 * set by `createScreen` before the screen is attached. The toolkit elements a screen draws are named once
 * in its `static ionic`, and defined as its first element is made.
 */
export class ZelvoPage<K extends ScreenTag = ScreenTag> extends LitElement {
  /** The toolkit elements this screen draws (`ion-header`, `ion-content` and the others it uses). */
  static ionic: readonly IonicDefinition[] = [];

  @consume({ context: servicesContext })
  protected services!: AppServices;

  /** The navigation parameters this screen was opened with; they go with it when it leaves the stack. */
  @property({ attribute: false }) params = {} as ScreenParams[K];

  /**
   * Set while the screen is drawn ahead of the tap that is likely to push it (`Nav.drawAhead`). A screen
   * that can be drawn ahead draws from its parameters meanwhile, starts nothing (loads, events,
   * handlers) and starts in `released`, as the stack pushes it.
   */
  heldBack = false;

  /** The stack pushes this screen, drawn ahead: it may start now. */
  release(): void {
    if (!this.heldBack) return;
    this.heldBack = false;
    this.released();
  }

  /** What a screen held back while drawn ahead starts, once pushed. */
  protected released(): void {}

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
    defineIonic(this.constructor as typeof ZelvoPage);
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
