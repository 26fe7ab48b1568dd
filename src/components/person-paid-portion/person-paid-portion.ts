import { LitElement, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import avatarBlue from '../../assets/images/avatar-blue.svg';
import { personPaidPortionStyles } from './person-paid-portion.styles';

/**
 * One earlier payer of an equal split: the avatar and the name on the left, "Paid" and the portion on
 * the right.
 *
 * @property name - the payer's name
 * @property portion - the portions paid, such as "1/4"
 */
@customElement('person-paid-portion')
export class PersonPaidPortion extends LitElement {
  static override styles = personPaidPortionStyles;

  @property() name = '';
  @property() portion = '';

  protected override render() {
    return html`<div class="row">
      <img src=${avatarBlue} alt="" />
      <span class="name">${this.name}</span>
      <span class="paid">Paid ${this.portion}</span>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'person-paid-portion': PersonPaidPortion;
  }
}
