// Background images from records, for screens that need no markup sanitiser: the style half of the
// display trust filter (trust.ts), kept apart so that showing a logo does not load the sanitiser.

import type { StyleInfo } from 'lit/directives/style-map.js';

// Only raster or vector pictures, and only base64: anything else in a data: address is refused.
const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+;base64,[a-z0-9+/=\s]*$/i;

/**
 * The image address `value` as a background style for Lit's `styleMap`, or undefined when the address is
 * missing, unreadable or of a scheme other than https:, http: or a base64 data:image. Relative addresses
 * are resolved against the page.
 */
export function trustedBackground(value: string | null | undefined): StyleInfo | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(value.trim(), document.baseURI);
  } catch {
    return undefined;
  }
  const allowed =
    url.protocol === 'https:' ||
    url.protocol === 'http:' ||
    (url.protocol === 'data:' && DATA_IMAGE.test(url.href));
  if (!allowed) return undefined;
  return { backgroundImage: `url("${cssString(url.href)}")` };
}

/** Escapes text for use inside a double-quoted CSS string. */
function cssString(text: string): string {
  return text.replace(/["\\\n\r\f]/g, (char) => {
    if (char === '"' || char === '\\') return `\\${char}`;
    return `\\${char.charCodeAt(0).toString(16)} `;
  });
}
