import { LitElement, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import logoWhite from '../../assets/images/logo-white.svg';
import { zelvoTagStyles } from './zelvo-tag.styles';

/**
 * The product's badge: the white logo on a small coloured badge. It has no inputs; a host draws the
 * not-accepting form through `--zelvo-tag-background` and `--zelvo-tag-logo-opacity`.
 */
@customElement('zelvo-tag')
export class ZelvoTag extends LitElement {
  static override styles = zelvoTagStyles;

  protected override render() {
    return html`<span class="badge"><img src=${logoWhite} alt="Zelvo" /></span>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zelvo-tag': ZelvoTag;
  }
}
