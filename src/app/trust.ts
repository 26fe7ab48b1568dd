// The display trust filter: the one place where a value from a record becomes a background image or
// displayed markup. Addresses are parsed and limited to a few schemes before they reach CSS, and markup is
// sanitised, so a record can change what is shown but never what runs.

import DOMPurify from 'dompurify';
import type { StyleInfo } from 'lit/directives/style-map.js';
import { trustedBackground } from './trust-style';

export { trustedBackground } from './trust-style';

export type TrustKind = 'style' | 'html' | 'script' | 'url' | 'resourceUrl';

const PURIFY_CONFIG = {
  RETURN_DOM_FRAGMENT: true as const,
  // The receipt brings its form fields, whose ids the receipt screen wires; everything that could run
  // code, restyle the app, leave the page or submit somewhere else goes.
  FORBID_TAGS: ['script', 'style', 'link', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'meta'],
  FORBID_ATTR: ['style', 'action', 'formaction', 'target'],
};

/** Backend markup, sanitised, as a fragment ready to be inserted; undefined for an empty value. */
export function trustedHtml(value: string | null | undefined): DocumentFragment | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  return DOMPurify.sanitize(value, PURIFY_CONFIG) ?? undefined;
}

/**
 * The filter as layouts use it, with a value and a kind: "style" gives a background style object (see
 * `trustedBackground`), "html" a sanitised fragment (see `trustedHtml`), "script", "url" and
 * "resourceUrl" the value unchanged. An empty value gives undefined; any other kind throws.
 */
export function bypassSecurityTrust(value: string | null | undefined, kind: 'style'): StyleInfo | undefined;
export function bypassSecurityTrust(
  value: string | null | undefined,
  kind: 'html',
): DocumentFragment | undefined;
export function bypassSecurityTrust(
  value: string | null | undefined,
  kind: 'script' | 'url' | 'resourceUrl',
): string | undefined;
export function bypassSecurityTrust(value: string | null | undefined, kind: string): unknown;
export function bypassSecurityTrust(value: string | null | undefined, kind: string): unknown {
  switch (kind) {
    case 'style':
      return trustedBackground(value);
    case 'html':
      return trustedHtml(value);
    case 'script':
    case 'url':
    case 'resourceUrl':
      return value ? value : undefined;
    default:
      throw new Error('Unable to bypass security for invalid type: ' + kind);
  }
}
