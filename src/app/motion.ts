// The diner's motion setting: a system that asks for reduced motion gets screens and modals that simply
// appear. Small, and read at start-up; the transitions themselves are in transitions.ts.

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** False when the diner's system asks for reduced motion: screens and modals then simply appear. */
export function motionAllowed(win: Pick<Window, 'matchMedia'> | undefined = globalThis.window): boolean {
  return !win?.matchMedia?.(REDUCED_MOTION).matches;
}

/**
 * Keeps the stack's own transitions (the toolbar's back button) in step with the diner's motion
 * setting, now and whenever it changes.
 */
export function followMotionSetting(
  nav: Pick<HTMLIonNavElement, 'animated'>,
  win: Pick<Window, 'matchMedia'> | undefined = globalThis.window,
): void {
  const query = win?.matchMedia?.(REDUCED_MOTION);
  nav.animated = !query?.matches;
  query?.addEventListener?.('change', () => {
    nav.animated = !query.matches;
  });
}
