// The restaurant home's line icons, drawn in the text's colour.

import { svg } from 'lit';

/**
 * Sets no width or height, so the size has to come from the surrounding styles. The shapes passed
 * in must be svg templates too, since an html template would create them outside the SVG
 * namespace.
 */
const icon = (path: ReturnType<typeof svg>) =>
  svg`<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">${path}</svg>`;

export const scanIcon =
  icon(svg`<path fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"
  d="M4 8V5.5A1.5 1.5 0 0 1 5.5 4H8M16 4h2.5A1.5 1.5 0 0 1 20 5.5V8M20 16v2.5a1.5 1.5 0 0 1-1.5 1.5H16M8 20H5.5A1.5 1.5 0 0 1 4 18.5V16M7 12h10" />`);
export const cardIcon =
  icon(svg`<rect x="3" y="5.5" width="18" height="13" rx="2" fill="none" stroke="currentColor"
  stroke-width="2" /><path d="M3 10h18" stroke="currentColor" stroke-width="2.5" />`);
/**
 * Filled with currentColor where the other icons are stroked, so a stroke width has no part in how
 * heavy it looks.
 */
export const phoneIcon =
  icon(svg`<path fill="currentColor" d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25
  c1.1.37 2.3.57 3.6.57a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2
  2.45.57 3.57a1 1 0 0 1-.25 1z" />`);
export const forwardIcon =
  icon(svg`<path fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round"
  stroke-linejoin="round" d="m9 5 7 7-7 7" />`);
export const clockIcon =
  icon(svg`<circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2" />
  <path d="M12 7v5l3.5 2" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />`);
