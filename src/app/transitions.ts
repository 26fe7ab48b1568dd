// How screens and modals move in and out: one short fade-and-rise shared by both. Built here rather than
// taken from the toolkit's own, which is longer and whose code the stack would fetch at the first
// animated transition; fetched itself when first needed, after the first screen.

import { createAnimation, getIonPageElement, type Animation } from '@ionic/core/components';

/** How long a screen or a modal takes to come in or go. */
export const TRANSITION_MS = 150;
const RISE = 'translateY(24px)';
const SETTLED = 'translateY(0px)';
const ENTER_EASING = 'cubic-bezier(0.36,0.66,0.04,1)';
const LEAVE_EASING = 'cubic-bezier(0.47,0,0.745,0.715)';

/** What the screen stack hands a transition builder, as far as the builder reads it. */
export interface ScreenTransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
  duration?: number;
}

/**
 * The screen stack's transition: forward, the new screen rises and fades in over the old one; back,
 * the leaving screen sinks and fades out over the one below.
 */
export function screenTransition(_nav: Element, options: ScreenTransitionOptions): Animation {
  const back = options.direction === 'back';
  const entering = getIonPageElement(options.enteringEl) as HTMLElement;
  const transition = createAnimation()
    .duration(options.duration || TRANSITION_MS)
    .easing(back ? LEAVE_EASING : ENTER_EASING)
    .fill('both');
  const enter = createAnimation().addElement(entering).beforeRemoveClass('ion-page-invisible');
  if (!back) enter.fromTo('transform', RISE, SETTLED).fromTo('opacity', 0.01, 1);
  transition.addAnimation(enter);
  if (back && options.leavingEl) {
    const leaving = getIonPageElement(options.leavingEl) as HTMLElement;
    const leave = createAnimation()
      .addElement(leaving)
      .fromTo('transform', SETTLED, RISE)
      .fromTo('opacity', 1, 0)
      .onFinish((step) => {
        // Finished rather than cancelled (a swipe back given up): the screen is gone.
        if (step === 1) leaving.style.setProperty('display', 'none');
      });
    transition.addAnimation(leave);
  }
  return transition;
}

/**
 * A modal coming in (its backdrop darkens while its screen rises and fades in) or going (the reverse).
 */
function modalMotion(modal: HTMLElement, entering: boolean): Animation {
  const root = modal.shadowRoot ?? modal;
  const backdrop = root.querySelector('ion-backdrop');
  const wrapper = root.querySelector('.modal-wrapper');
  const shade = createAnimation();
  if (backdrop) shade.addElement(backdrop);
  const box = createAnimation();
  if (wrapper) box.addElement(wrapper);
  if (entering) {
    shade
      .fromTo('opacity', 0.01, 'var(--backdrop-opacity)')
      .beforeStyles({ 'pointer-events': 'none' })
      .afterClearStyles(['pointer-events']);
    box.fromTo('transform', RISE, SETTLED).fromTo('opacity', 0.01, 1);
  } else {
    shade.fromTo('opacity', 'var(--backdrop-opacity)', 0);
    box.fromTo('transform', SETTLED, RISE).fromTo('opacity', 0.99, 0);
  }
  return createAnimation()
    .addElement(modal)
    .duration(TRANSITION_MS)
    .easing(entering ? ENTER_EASING : LEAVE_EASING)
    .addAnimation([shade, box]);
}

export const modalEnter = (modal: HTMLElement): Animation => modalMotion(modal, true);
export const modalLeave = (modal: HTMLElement): Animation => modalMotion(modal, false);
