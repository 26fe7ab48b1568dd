import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';

const SHAKE: Keyframe[] = [
  { transform: 'translateX(0)' },
  { transform: 'translateX(-8px)' },
  { transform: 'translateX(8px)' },
  { transform: 'translateX(-6px)' },
  { transform: 'translateX(6px)' },
  { transform: 'translateX(-3px)' },
  { transform: 'translateX(0)' },
];

/**
 * One line of error text. It shakes briefly (0.4 s) each time a text appears or changes, so the diner
 * notices it. Hosts render it only while they have a text; an empty text shows nothing.
 *
 * @property text - the sentence to show (default empty)
 */
@customElement('error-message')
export class ErrorMessage extends LitElement {
  static override styles = css`
    :host {
      display: block;
    }
    p {
      margin: 8px 0;
      padding: 10px 14px;
      border-radius: 10px;
      background: var(--zelvo-surface-error);
      color: var(--zelvo-text-error);
      font-size: 14px;
      line-height: 1.4;
      font-weight: 500;
      text-align: center;
    }
  `;

  @property() text = '';

  @query('p') private paragraph?: HTMLParagraphElement;

  protected override render() {
    return this.text ? html`<p role="alert">${this.text}</p>` : nothing;
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (changed.has('text') && this.text) this.shake();
  }

  private shake(): void {
    this.paragraph?.animate(SHAKE, { duration: 400, easing: 'ease-in-out' });
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'error-message': ErrorMessage;
  }
}
