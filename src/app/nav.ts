// The screen stack in the words every screen uses: push, pop, make root, remove the screen below,
// show as a modal, alerts, prompts and loading indicators. Screens are addressed by tag; each is made
// by `createScreen` with its navigation parameters.

import { alertController, loadingController, modalController } from '@ionic/core/components';
import type { AlertButton, AlertInput, FrameworkDelegate } from '@ionic/core/components';
import { createScreen, likelyNext, loadScreen } from './registry';
import type { ZelvoPage } from './page';
import { followMotionSetting, motionAllowed } from './motion';
import { whenIdle } from './idle';
import { writeBeforeNextFrame } from './writes-now';
import {
  FALLBACK_ERROR_ID,
  hideNotice,
  reloadForNewRelease,
  showFallbackErrorScreen,
  showNotice,
} from './load-failure';
import { SCREEN_NOT_OPENED } from '../texts/common';
import type { ModalResults, ModalTag, ScreenArgs, ScreenParams, ScreenTag } from './screens';

export type { PushOptions } from './screens';

export interface ModalOptions {
  /** The values that lead on to another screen: the modal answers them as soon as it starts to go. */
  answerAsItCloses?: (value: unknown) => boolean;
}

export interface AlertOptions {
  header?: string;
  subHeader?: string;
  message?: string;
  buttons: (AlertButton | string)[];
  inputs?: AlertInput[];
}

/** What closed an alert: the role of the button and, for inputs, their values. */
export interface AlertResult {
  role?: string;
  data?: unknown;
}

export interface LoadingIndicator {
  setText(text: string): void;
  dismiss(): Promise<void>;
}

export interface Nav {
  push<K extends ScreenTag>(tag: K, ...args: ScreenArgs<K>): Promise<void>;
  pop(): Promise<void>;
  setRoot<K extends ScreenTag>(tag: K, ...args: ScreenArgs<K>): Promise<void>;
  /** Removes the screen just under the top one. */
  removeBelow(): Promise<void>;
  /** Fetches a screen's code ahead of need; resolves once it is there, or could not be had. */
  preload(tag: ScreenTag): Promise<void>;
  /**
   * Draws, in idle time, the screen a tap on `from` (the screen on top) is likely to push, with the
   * parameters that tap would pass; a push of that screen with the same parameters then shows the one
   * drawn and has nothing to draw. Nothing is drawn once `from` is no longer on top.
   */
  drawAhead<K extends ScreenTag>(from: Element, tag: K, params: ScreenParams[K]): void;
  /**
   * Shows a screen as a modal; resolves with the value it was dismissed with, once it has gone, or, for a
   * value `answerAsItCloses` accepts, as soon as it starts to go, so that the screen that value leads to
   * comes in meanwhile.
   */
  showModal<K extends ModalTag>(
    tag: K,
    params: ScreenParams[K],
    options?: ModalOptions,
  ): Promise<ModalResults[K] | undefined>;
  /** Dismisses the modal that holds `from` with an optional value. */
  dismissModal<K extends ModalTag>(from: Element, value?: ModalResults[K]): Promise<void>;
  alert(options: AlertOptions): Promise<AlertResult>;
  /** A text prompt; resolves with the text, or undefined when cancelled. */
  prompt(options: {
    header?: string;
    message?: string;
    placeholder?: string;
    inputType?: AlertInput['type'];
  }): Promise<string | undefined>;
  loading(text: string): Promise<LoadingIndicator>;
}

/**
 * The toolkit's overlay elements, defined on first use: a diner who only reads the bill never needs
 * them, so their code stays out of start-up.
 */
const overlayElements = {
  alert: () => import('@ionic/core/components/ion-alert.js'),
  modal: () => import('@ionic/core/components/ion-modal.js'),
  loading: () => import('@ionic/core/components/ion-loading.js'),
};

/** Defines an overlay element; when its code cannot be had the diner is told, as for a screen. */
async function defineOverlay(kind: keyof typeof overlayElements): Promise<void> {
  // Defined already: no import, whose answer would come in a later task, after a frame.
  if (customElements.get(`ion-${kind}`)) return;
  let overlay: Awaited<ReturnType<(typeof overlayElements)[typeof kind]>>;
  try {
    overlay = await overlayElements[kind]();
  } catch (error) {
    showNotice(SCREEN_NOT_OPENED);
    throw error;
  }
  overlay.defineCustomElement();
}

/** The transitions' code, with the toolkit's animation code, fetched when first needed. */
let transitions: Promise<typeof import('./transitions')> | undefined;
function loadTransitions(): Promise<typeof import('./transitions')> {
  transitions ??= import('./transitions').catch((error: unknown) => {
    // Tried again next time; meanwhile the toolkit's own transitions serve.
    transitions = undefined;
    throw error;
  });
  return transitions;
}

/** The screens shown as modals, each in the stack's overlay. */
const MODALS: Record<ModalTag, true> = { 'page-see-through-alert': true, 'page-tab-alert': true };
const isModal = (tag: ScreenTag): boolean => tag in MODALS;

export interface IonicNavOptions {
  /** Defines a screen's element, fetching its code when needed. */
  loadScreen?: (tag: ScreenTag) => Promise<void>;
  /** After a screen's code could not be had: reloads to a new release when one replaced the files. */
  reloadForNewRelease?: () => Promise<boolean>;
  /** Starts the app afresh, from the error screen drawn without its own code. */
  restart?: () => void;
  /**
   * Run in idle time once a screen that leads on (see `likelyNext`) has been shown and drawn, beside the
   * code of the screens it leads to: work the next tap would otherwise wait for.
   */
  warmUp?: () => void;
  /** Runs work once the page is idle; by default the browser's idle callback. */
  whenIdle?: (work: () => void) => void;
}

/**
 * A modal made ahead of need with its screen drawn inside it (the toolkit draws its elements a frame
 * after they go into the page), then taken out of the page until it is shown.
 */
interface ReadyModal {
  tag: ModalTag;
  modal: HTMLIonModalElement;
  screen: HTMLElement & { params?: unknown };
  /** Where the modal controller put it, and where it goes back. */
  root: Element;
}

/**
 * A screen drawn ahead of the tap that is likely to push it: in the stack's element, laid out but unseen
 * and out of reach, and held back from starting anything until it is pushed.
 */
interface AheadScreen {
  tag: ScreenTag;
  params: object;
  screen: HTMLElement & Partial<Pick<ZelvoPage, 'heldBack' | 'release'>>;
}

/**
 * How the stack puts a screen into the page: as the toolkit itself does, except that a screen already in
 * the stack's element (drawn ahead) stays where it is. Put in again, it would be styled and laid out
 * again in the tap's own time.
 */
const screensInPlace: FrameworkDelegate = {
  async attachViewToDom(container: Element, component: string | HTMLElement, props?: object, classes = []) {
    const element = typeof component === 'string' ? document.createElement(component) : component;
    element.classList.add(...(classes as string[]));
    if (props) Object.assign(element, props);
    if (element.parentElement !== container) container.appendChild(element);
    const drawn = (element as Partial<{ componentOnReady(): Promise<unknown> }>).componentOnReady?.();
    await (drawn ?? new Promise((resolve) => requestAnimationFrame(resolve)));
    return element;
  },
  async removeViewFromDom(_container: Element, element: HTMLElement) {
    element.remove();
  },
};

/** The same parameters: the same names with the very same values. */
function sameParams(a: object, b: object): boolean {
  const names = Object.keys(a);
  return (
    names.length === Object.keys(b).length &&
    names.every((name) =>
      Object.is((a as Record<string, unknown>)[name], (b as Record<string, unknown>)[name]),
    )
  );
}

/** Resolves once the toolkit elements in `element` have drawn themselves. */
async function toolkitDrawn(element: Element): Promise<void> {
  const drawing = [...element.querySelectorAll('*')]
    .filter((child) => child.localName.startsWith('ion-'))
    .map((child) => (child as Partial<{ componentOnReady(): Promise<unknown> }>).componentOnReady?.());
  await Promise.all(drawing);
}

/** `Nav` on an `ion-nav` element and Ionic's overlay controllers. */
export class IonicNav implements Nav {
  private readyModal: ReadyModal | undefined;
  private preparingModal = false;
  private ahead: AheadScreen | undefined;
  /** The screen asked to be drawn ahead next, and the screen that asked, until it is drawn. */
  private aheadWanted: (Omit<AheadScreen, 'screen'> & { from: Element }) | undefined;
  private drawingAhead = false;
  private drawingScheduled = false;
  /** Pushes, pops and new roots under way: nothing is drawn ahead meanwhile. */
  private moving = 0;

  private readonly loadScreen: (tag: ScreenTag) => Promise<void>;
  private readonly reloadForNewRelease: () => Promise<boolean>;
  private readonly restart: (() => void) | undefined;
  private readonly warmUp: () => void;
  private readonly whenIdle: (work: () => void) => void;

  constructor(
    private readonly nav: HTMLIonNavElement,
    options: IonicNavOptions = {},
  ) {
    this.loadScreen = options.loadScreen ?? loadScreen;
    this.reloadForNewRelease = options.reloadForNewRelease ?? (() => reloadForNewRelease());
    this.restart = options.restart;
    this.warmUp = options.warmUp ?? (() => {});
    this.whenIdle = options.whenIdle ?? whenIdle;
    nav.delegate = screensInPlace;
    followMotionSetting(nav);
  }

  /**
   * Whether a transition asked for runs: not under reduced motion. When it does, the stack has the
   * transitions' code first (a moment's wait the first time, unless fetched ahead).
   */
  private async animate(asked: boolean): Promise<boolean> {
    if (!asked || !motionAllowed()) return false;
    try {
      this.nav.animation ??= (await loadTransitions()).screenTransition;
    } catch (error) {
      console.warn('The transitions could not be had', error);
    }
    return true;
  }

  push<K extends ScreenTag>(tag: K, ...[params, options]: ScreenArgs<K>): Promise<void> {
    return this.move(async () => {
      await this.load(tag);
      const animated = await this.animate(options?.animated ?? true);
      const screen = this.takeAhead(tag, params ?? {}) ?? createScreen(tag, params);
      this.dropAhead();
      // The new screen starts coming in before the next frame, not in it.
      writeBeforeNextFrame();
      await this.nav.push(screen, undefined, { animated });
      this.prepareNext(tag);
    });
  }

  pop(): Promise<void> {
    return this.move(async () => {
      const animated = await this.animate(true);
      writeBeforeNextFrame();
      await this.nav.pop({ animated });
    });
  }

  setRoot<K extends ScreenTag>(tag: K, ...[params, options]: ScreenArgs<K>): Promise<void> {
    return this.move(async () => {
      // A new root: nothing drawn for the old stack stays.
      this.dropAhead();
      if (tag === 'page-server-error') return this.showErrorScreen();
      await this.load(tag);
      const animated = await this.animate(options?.animated ?? false);
      await this.nav.setRoot(createScreen(tag, params), undefined, { animated });
      this.prepareNext(tag);
    });
  }

  /** A move of the stack, counted while it is under way. */
  private async move(work: () => Promise<void>): Promise<void> {
    this.moving++;
    try {
      await work();
    } finally {
      this.moving--;
    }
  }

  /**
   * Once `shown` has been drawn and the page is idle: the code of the screens it leads to, the modal's
   * when one of them is shown as a modal, and the caller's warm-up, so that the next tap waits for none.
   */
  private prepareNext(shown: ScreenTag): void {
    const next = likelyNext[shown];
    if (!next) return;
    // The next frame paints the screen; the idle time after it is the page's own.
    requestAnimationFrame(() =>
      this.whenIdle(() => {
        for (const tag of next) {
          const loaded = this.preload(tag);
          if (isModal(tag)) void loaded.then(() => this.prepareModal(tag as ModalTag));
        }
        if (next.some(isModal)) defineOverlay('modal').catch(() => {});
        void this.animate(true);
        this.warmUp();
      }),
    );
  }

  /**
   * Makes the modal of `tag` and draws its screen (without parameters, so it shows nothing) while the
   * page is idle, then keeps it out of the page: the tap that shows it hands the screen its parameters
   * and puts it back, and its heading is in the very next frame. One is kept; nothing is made for a
   * screen whose code is not there.
   */
  async prepareModal(tag: ModalTag): Promise<void> {
    if (this.readyModal?.tag === tag || this.preparingModal || !customElements.get(tag)) return;
    this.preparingModal = true;
    let modal: HTMLIonModalElement | undefined;
    try {
      // Everything the tap would otherwise wait for: the modal's element, the transitions' code.
      await defineOverlay('modal');
      await this.animate(true);
      const screen = createScreen(tag, {} as ScreenParams[typeof tag]);
      modal = await modalController.create({ component: screen });
      screen.classList.add('ion-page');
      modal.append(screen);
      await (screen as Partial<{ updateComplete: Promise<unknown> }>).updateComplete;
      await toolkitDrawn(screen);
      const root = modal.parentElement;
      if (root) this.readyModal = { tag, modal, screen, root };
    } catch (error) {
      console.warn(`Could not prepare ${tag}`, error);
    } finally {
      // Out of the page until it is shown, and for good when it could not be made ready.
      modal?.remove();
      this.preparingModal = false;
    }
  }

  /** The modal made ahead for `tag`, handed out once. */
  private takeReadyModal(tag: ModalTag): ReadyModal | undefined {
    const ready = this.readyModal;
    if (ready?.tag !== tag) return undefined;
    this.readyModal = undefined;
    return ready;
  }

  drawAhead<K extends ScreenTag>(from: Element, tag: K, params: ScreenParams[K]): void {
    if (this.ahead?.tag === tag && sameParams(this.ahead.params, params as object)) return;
    this.aheadWanted = { from, tag, params: params as object };
    this.scheduleDrawing();
  }

  /** After the next frame (the one that shows what the diner looks at), in the page's idle time. */
  private scheduleDrawing(): void {
    if (this.drawingScheduled) return;
    this.drawingScheduled = true;
    requestAnimationFrame(() =>
      this.whenIdle(() => {
        this.drawingScheduled = false;
        void this.drawWanted();
      }),
    );
  }

  /**
   * Draws the screen last asked for, in place of the one drawn before: in the stack's element, laid out
   * as its pages are but unseen and inert (`screen-ahead`), held back from starting anything (its loads,
   * its events) until it is pushed. Waits while the stack moves, and draws nothing once the screen that
   * asked is no longer on top.
   */
  private async drawWanted(): Promise<void> {
    if (this.drawingAhead) return;
    this.drawingAhead = true;
    try {
      for (let wanted = this.aheadWanted; wanted; wanted = this.aheadWanted) {
        this.aheadWanted = undefined;
        await this.preload(wanted.tag);
        const top = (await this.nav.getActive())?.element;
        if (this.moving > 0) {
          // Asked again once the stack has settled, unless something newer was asked meanwhile.
          this.aheadWanted ??= wanted;
          this.scheduleDrawing();
          return;
        }
        if (top !== wanted.from || !customElements.get(wanted.tag)) continue;
        this.dropAhead();
        const screen = createScreen(wanted.tag, wanted.params as never) as AheadScreen['screen'];
        screen.heldBack = true;
        screen.classList.add('screen-ahead');
        screen.inert = true;
        this.nav.append(screen);
        this.ahead = { tag: wanted.tag, params: wanted.params, screen };
        await (screen as Partial<{ updateComplete: Promise<unknown> }>).updateComplete;
        await toolkitDrawn(screen);
      }
    } catch (error) {
      console.warn('Could not draw a screen ahead', error);
      this.dropAhead();
    } finally {
      this.drawingAhead = false;
    }
  }

  /** The screen drawn ahead for this push, handed out once and let go to start; else none. */
  private takeAhead(tag: ScreenTag, params: object): HTMLElement | undefined {
    const ahead = this.ahead;
    if (ahead?.tag !== tag || !sameParams(ahead.params, params)) return undefined;
    this.ahead = undefined;
    ahead.screen.classList.remove('screen-ahead');
    ahead.screen.inert = false;
    ahead.screen.release?.();
    return ahead.screen;
  }

  /** The screen drawn ahead leaves the page: another screen is coming instead. */
  private dropAhead(): void {
    this.ahead?.screen.remove();
    this.ahead = undefined;
  }

  /**
   * The error screen as the root; drawn without its own code when that cannot be had either. A second
   * call while it is shown keeps the one there.
   */
  private async showErrorScreen(): Promise<void> {
    if (document.getElementById(FALLBACK_ERROR_ID)) return;
    const views = await this.nav.getLength();
    const active = (await this.nav.getActive())?.component as Element | undefined;
    if (views === 1 && active?.localName === 'page-server-error') return;
    try {
      await this.loadScreen('page-server-error');
    } catch (error) {
      console.error('The error screen could not be had', error);
      showFallbackErrorScreen(this.restart);
      return;
    }
    await this.nav.setRoot(createScreen('page-server-error', {}), undefined, { animated: false });
  }

  /**
   * Loads a screen's code. When it cannot be had (a lost connection, a stale release) the diner stays on
   * the screen they were on and is told so, and the same tap tries again; with no screen to stay on (at
   * start-up) the error screen takes the stack. The caller still learns that its screen did not open.
   */
  private async load(tag: ScreenTag): Promise<void> {
    try {
      await this.loadScreen(tag);
    } catch (error) {
      console.error(`The code of ${tag} could not be had`, error);
      if ((await this.nav.getLength()) === 0) {
        await this.showErrorScreen().catch((fallback: unknown) =>
          console.error('Could not show the error screen', fallback),
        );
      } else {
        showNotice(SCREEN_NOT_OPENED);
      }
      // Files gone after a release: the new one is loaded instead.
      this.reloadForNewRelease().catch((check: unknown) => console.warn('Release check failed', check));
      throw error;
    }
    hideNotice();
  }

  /** Fetches a screen's code ahead of need, while other work is in flight. Never fails. */
  preload(tag: ScreenTag): Promise<void> {
    return this.loadScreen(tag).catch((error: unknown) => console.warn(`Could not preload ${tag}`, error));
  }

  async removeBelow(): Promise<void> {
    const length = await this.nav.getLength();
    if (length >= 2) await this.nav.removeIndex(length - 2, 1);
  }

  async showModal<K extends ModalTag>(
    tag: K,
    params: ScreenParams[K],
    options: ModalOptions = {},
  ): Promise<ModalResults[K] | undefined> {
    await this.load(tag);
    // The control that opened the modal gets the focus back when it closes.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    await defineOverlay('modal');
    const animated = await this.animate(true);
    const motion = animated ? await loadTransitions().catch(() => undefined) : undefined;
    const settings = { animated, enterAnimation: motion?.modalEnter, leaveAnimation: motion?.modalLeave };
    const ready = this.takeReadyModal(tag);
    let modal: HTMLIonModalElement;
    if (ready) {
      // Drawn again with its parameters before the next frame, inside elements already drawn.
      ready.screen.params = params;
      modal = Object.assign(ready.modal, settings);
      ready.root.append(modal);
    } else {
      modal = await modalController.create({ component: createScreen(tag, params), ...settings });
    }
    // The screen has drawn by the time the modal holds it (it tells the modal so): the two frames the
    // modal would otherwise wait for a framework's component to mount are not waited for.
    modal.keepContentsMounted = true;
    await modal.present();
    const gone = modal.onDidDismiss<ModalResults[K]>().then(({ data }) => {
      // The next one is made ready once this one has gone.
      if (ready) this.whenIdle(() => void this.prepareModal(tag));
      // Unless a screen that came in meanwhile has taken the focus.
      const focused = document.activeElement;
      if (opener?.isConnected && (!focused || focused === document.body || modal.contains(focused))) {
        opener.focus();
      }
      return data;
    });
    const leadsOn = options.answerAsItCloses;
    if (!leadsOn) return gone;
    // Any other answer leaves the diner where they were: the focus goes back once the modal has gone.
    const { data } = await modal.onWillDismiss<ModalResults[K]>();
    return leadsOn(data) ? data : gone;
  }

  async dismissModal<K extends ModalTag>(from: Element, value?: ModalResults[K]): Promise<void> {
    const modal = from.closest('ion-modal');
    if (modal) await modal.dismiss(value);
  }

  async alert(options: AlertOptions): Promise<AlertResult> {
    await defineOverlay('alert');
    const alert = await alertController.create({ ...options, animated: motionAllowed() });
    await alert.present();
    const { role, data } = await alert.onDidDismiss();
    return { role, data };
  }

  async prompt(options: {
    header?: string;
    message?: string;
    placeholder?: string;
    inputType?: AlertInput['type'];
  }): Promise<string | undefined> {
    const { role, data } = await this.alert({
      header: options.header,
      message: options.message,
      inputs: [{ name: 'value', type: options.inputType ?? 'text', placeholder: options.placeholder }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    if (role !== 'confirm') return undefined;
    const values = (data as { values?: { value?: string } } | undefined)?.values;
    return values?.value ?? '';
  }

  async loading(text: string): Promise<LoadingIndicator> {
    await defineOverlay('loading');
    const indicator = await loadingController.create({ message: text, animated: motionAllowed() });
    await indicator.present();
    return {
      setText: (next) => {
        indicator.message = next;
      },
      dismiss: async () => {
        await indicator.dismiss();
      },
    };
  }
}
