// The open tab's message block and its "What's next?" steps: what the screen says before the bar has a
// check, and about its limit.

import { html, nothing } from 'lit';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { checkmarkCircle, refresh } from 'ionicons/icons';
import type { TabMessages } from '../../../models/tabs';
import { formatPlainDollars } from '../../../models/money';
import stepOne from '../../../assets/images/yellow-number-1.svg';
import stepTwo from '../../../assets/images/yellow-number-2.svg';
import stepThree from '../../../assets/images/yellow-number-3.svg';

defineIcon();

/** Which element of the screen is its `h1`: the message block's first line, or the check's title. */
export type Heading = 'opened' | 'increased' | 'check' | 'next';

/** The lines above the check: the tab opened or raised, the amount and the way to raise it. */
export function tabMessageBlock(
  messages: TabMessages,
  heading: Heading,
  preauthorizedAmount: number | undefined,
  increaseAmount: () => void,
) {
  const amount = formatPlainDollars(preauthorizedAmount ?? 0);
  const increase = html`<button type="button" class="tab-link" @click=${increaseAmount}>
    ${'Increase amount'}
  </button>`;
  const line = (text: string, key: Heading) =>
    html`<div class="tab-message-line">
      <ion-icon .icon=${checkmarkCircle} aria-hidden="true"></ion-icon>
      ${heading === key ? html`<h1 tabindex="-1">${text}</h1>` : html`<p>${text}</p>`}
    </div>`;
  return html`<div class="tab-messages">
    ${messages.opened ? line('Success! Your tab is now open.', 'opened') : nothing}
    ${messages.increased ? line('Your tab limit has increased!', 'increased') : nothing}
    ${messages.amountLine ? html`<p class="tab-amount">${amount} Pre-authorized (${increase})</p>` : nothing}
    ${
      messages.addAmount
        ? html`<button type="button" class="tab-link tab-add-amount" @click=${increaseAmount}>
            Add Pre-authorized amount
          </button>`
        : nothing
    }
  </div>`;
}

/** The three steps shown until the bar has a check; the third refreshes the screen. */
export function tabSteps(heading: Heading, refreshPage: () => void) {
  const title =
    heading === 'next'
      ? html`<h1 class="tab-steps-title" tabindex="-1">What's next?</h1>`
      : html`<h2 class="tab-steps-title">What's next?</h2>`;
  return html`<section class="tab-steps">
    ${title}
    <ol>
      <li>
        <img src=${stepOne} alt="" />
        <div>
          <h3>Let Your Bartender Know</h3>
          <p>Just say, "I started a tab with the Zelvo app!"</p>
        </div>
      </li>
      <li>
        <img src=${stepTwo} alt="" />
        <div>
          <h3>Order</h3>
          <p>Order food &amp; drinks from your Bartender.</p>
        </div>
      </li>
      <li>
        <img src=${stepThree} alt="" />
        <div>
          <h3>
            <button type="button" class="tab-link tab-refresh" @click=${refreshPage}>
              <ion-icon .icon=${refresh} aria-hidden="true"></ion-icon>Refresh
            </button>
            This Page
          </h3>
          <p>Review your bill &amp; close your tab.</p>
        </div>
      </li>
    </ol>
  </section>`;
}
