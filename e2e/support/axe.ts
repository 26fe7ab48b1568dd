// Accessibility checks for the end-to-end flows: axe-core against WCAG 2.2 A and AA on what the page shows.

import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { Result } from 'axe-core';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const BLOCKING = new Set(['critical', 'serious']);

/** One line per offending element: rule, impact, where, and what is wrong with it. */
export function describeViolations(violations: readonly Result[]): string {
  return violations
    .flatMap((violation) =>
      violation.nodes.map((node) => {
        const target = node.target.map((part) => (Array.isArray(part) ? part.join(' >>> ') : part)).join(' ');
        const summary = (node.failureSummary ?? violation.help).replace(/\s+/g, ' ').trim();
        return `- ${violation.id} (${violation.impact}) at ${target}: ${summary}`;
      }),
    )
    .join('\n');
}

/**
 * Runs axe on the page as it stands and fails, naming each finding, when it finds a critical or serious
 * violation. `label` says which screen and state was checked.
 */
export async function expectNoSeriousA11yIssues(page: Page, label: string): Promise<void> {
  await test.step(`accessibility: ${label}`, async () => {
    const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
    const blocking = results.violations.filter((violation) => BLOCKING.has(violation.impact ?? ''));
    // Compared as text, so a failure reads as the list of findings rather than a dump of axe's records.
    expect(describeViolations(blocking), `${label}: critical or serious accessibility findings`).toBe('');
  });
}

/** The controls of the screen on top (the shown page of the stack, or a modal over it). */
const CONTROLS = ['ion-button', 'button', 'a[href]', '[role="checkbox"]', '[role="button"]']
  .map((control) => `:is(ion-modal, ion-nav > .ion-page:not(.ion-page-hidden)) ${control}`)
  .join(', ');

/** The smallest tap area a control may have, in CSS pixels, each way. */
export const MIN_TARGET = 44;

/**
 * Fails, naming each, when a control the diner can see is smaller than 44×44 px. A button inside a
 * toolkit button counts through its host.
 */
export async function expectTouchTargets(page: Page, label: string): Promise<void> {
  await test.step(`touch targets: ${label}`, async () => {
    const small = await page.locator(CONTROLS).evaluateAll((elements, min) => {
      const found: string[] = [];
      for (const element of elements) {
        const host = (element.getRootNode() as ShadowRoot).host;
        if (element.tagName === 'BUTTON' && host?.tagName === 'ION-BUTTON') continue;
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        // Rounded, as layout can leave a button a hair under its set size.
        if (Math.round(box.width) < min || Math.round(box.height) < min) {
          const name = (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
          const aria = element.getAttribute('aria-label');
          found.push(
            `${element.tagName.toLowerCase()} "${aria ?? name}" is ${Math.round(box.width)}×${Math.round(box.height)}`,
          );
        }
      }
      return found;
    }, MIN_TARGET);
    expect(small.join('\n'), `${label}: controls smaller than ${MIN_TARGET}×${MIN_TARGET} px`).toBe('');
  });
}

/**
 * Where screenshots of the screens' states go, to be looked at: the folder ZELVO_SHOTS_DIR names. Unset
 * (the usual run), no screenshot is written; Playwright keeps its own on a failure.
 */
export const SHOTS_DIR: string | undefined = process.env.ZELVO_SHOTS_DIR || undefined;

/** Waits until the stack has finished its transition: one screen shown. */
export async function screenSettled(page: Page): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/**
 * Once the stack has finished its transition, a screenshot of the page as the diner sees it, named
 * `name`, when ZELVO_SHOTS_DIR says where; otherwise only the wait. `settled: false` photographs
 * the page as it stands (a sheet or an overlay over the stack).
 */
export async function shoot(page: Page, name: string, options: { settled?: boolean } = {}): Promise<void> {
  if (options.settled !== false) await screenSettled(page);
  if (!SHOTS_DIR) return;
  // Let the toolkit's entrance animations end.
  await page.waitForTimeout(350);
  await page.screenshot({ path: join(SHOTS_DIR, `${name}.png`) });
}
