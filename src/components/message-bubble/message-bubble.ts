import { LitElement, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { messageBubbleStyles, senderStyles } from './message-bubble.styles';

/**
 * One message of a conversation in a speech bubble: the diner's on one side, the restaurant's on the
 * other and in another colour.
 *
 * @property text - the message
 * @property fromRestaurant - sent by the restaurant (default false: by the diner)
 */
@customElement('message-bubble')
export class MessageBubble extends LitElement {
  static override styles = [messageBubbleStyles, senderStyles];

  @property() text = '';
  @property({ type: Boolean, reflect: true, attribute: 'from-restaurant' }) fromRestaurant = false;

  protected override render() {
    // One line: the bubble keeps the message's own line breaks, so the template adds none.
    const sender = this.fromRestaurant ? 'Restaurant: ' : 'You: ';
    return html`<p><span class="sender">${sender}</span>${this.text}</p>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'message-bubble': MessageBubble;
  }
}
