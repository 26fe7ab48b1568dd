import { LitElement, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { clockTime, shortDate, type DateInput } from '../../models/dates';
import { timestampStyles } from './zelvo-timestamp.styles';

/**
 * When a message was sent, in small grey print: "2018-03-05 • 7:05 PM". An unreadable date shows
 * nothing. (The selector `timestamp` is not a custom-element name, so the tag is `zelvo-timestamp`.)
 *
 * @property date - the date and time
 */
@customElement('zelvo-timestamp')
export class Timestamp extends LitElement {
  static override styles = timestampStyles;

  @property({ attribute: false }) date: DateInput;

  protected override render() {
    const day = shortDate(this.date);
    if (!day) return nothing;
    return html`<time>${day} • ${clockTime(this.date)}</time>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zelvo-timestamp': Timestamp;
  }
}
