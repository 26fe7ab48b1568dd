// What discovery shows when no restaurant is near: a panel that invites the diner to petition
// restaurants on Twitter.

import { html, svg } from 'lit';

const tweetIcon = svg`<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
  <path fill="currentColor" d="M21.5 6.2c-.7.3-1.4.5-2.2.6.8-.5 1.4-1.2 1.7-2.1-.7.4-1.6.8-2.4.9a3.8 3.8 0 0 0-6.5 3.5
    A10.8 10.8 0 0 1 4.2 5.1a3.8 3.8 0 0 0 1.2 5.1c-.6 0-1.2-.2-1.7-.5 0 1.9 1.3 3.4 3 3.8-.6.2-1.1.2-1.7.1.5 1.5
    1.9 2.6 3.6 2.7a7.7 7.7 0 0 1-5.6 1.6A10.8 10.8 0 0 0 8.8 19.6c7 0 10.8-5.8 10.8-10.8v-.5c.8-.5 1.4-1.2 1.9-2.1z" />
</svg>`;

/** The petition panel; `tweet` shares the petition. */
export function petition(tweet: () => void) {
  return html`<section class="discovery-petition">
    <h2>How Embarrassing!</h2>
    <p>
      Looks like there are no Zelvo restaurants nearby.<br />Zelvo is only available in Vancouver, BC Canada.
    </p>
    <p>Help petition to get Zelvo in your favourite busy restaurants by tweeting at them.</p>
    <h2>Revolution starts by awareness!</h2>
    <p>Help us spread the word:</p>
    <ion-button class="discovery-tweet" @click=${tweet}>
      <span class="discovery-tweet-icon" slot="start">${tweetIcon}</span>Tweet at 'em Slowpokes
    </ion-button>
  </section>`;
}
