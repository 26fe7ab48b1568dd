// One feedback thread with a restaurant, and the diner's reply.

import { html, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { happyOutline, send } from 'ionicons/icons';
import { HEADER_BAR, ZelvoPage } from '../../../app/page';
import type { FeedbackMessage } from '../../../models/records';
import { restaurantAddressLine } from '../../../models/account';
import { clockTime, longDate } from '../../../models/dates';
import { sentenceFor } from '../../../texts/app-error';
import { MESSAGE_NOT_SENT } from '../../../texts/receipts';
import '../../../components/back-button/back-button';
import '../../../components/error-message/error-message';
import '../../../components/message-bubble/message-bubble';
import '../../../components/timestamp/zelvo-timestamp';
import './page-messages.css';

/**
 * In milliseconds. Handed to the error element as its timeout; the screen itself keeps no timer
 * and waits for `errorCleared`.
 */
const SEND_FAILED_MS = 3000;

/**
 * A conversation with a restaurant: the feedback that opened it, the messages, and a reply field. The
 * thread is not reloaded while the screen is open.
 *
 * @param messages - the thread's messages (navigation parameter; none when absent)
 * @param feedbackLocation - the restaurant (navigation parameter)
 * @param feedback - the feedback text that opened the thread (navigation parameter)
 * @param created - when that feedback was left (navigation parameter)
 * @param feedbackId - the thread's `_id` (navigation parameter)
 */
@customElement('page-messages')
export class PageMessages extends ZelvoPage<'page-messages'> {
  static override ionic = [...HEADER_BAR, defineFooter, defineIcon];

  /** The thread's messages: those it was opened with, then the replies sent from here. */
  @state() messages: FeedbackMessage[] = [];
  /**
   * Tied to the reply field in both directions: typing writes it, and setting it to an empty
   * string clears the field on the next render.
   */
  @state() newMessage = '';
  /**
   * Empty while there is nothing to tell; the error element is in the page only while this has
   * text.
   */
  @state() errorMessage = '';
  /**
   * True from the moment a reply is handed over until its outcome is known. It disables the Send
   * button and makes a further `submit` return early.
   */
  @state() sending = false;

  @query('ion-content') private content?: HTMLIonContentElement;

  /**
   * An element can be connected more than once. Copying the parameters again would throw away the
   * replies added to `messages` since the first time.
   */
  private initialised = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.initialised) return;
    this.initialised = true;
    // The parameter is checked at run time whatever its declared type says. Anything but an array
    // counts as no messages, and entries that are not objects are dropped, because rendering reads
    // fields from each one: `[null, { text: 'Hi' }]` leaves one message.
    const given: unknown = this.params.messages;
    this.messages = (Array.isArray(given) ? (given as FeedbackMessage[]) : []).filter(
      (message) => typeof message === 'object' && message !== null,
    );
    this.setLauncher(false);
  }

  protected override ionViewDidEnter(): void {
    // `messagesNumber` is a flag, 1 or 0: a feedback with five messages still logs 1.
    this.services.Analytics.log('Conversation View Loaded', {
      locationName: this.params.feedbackLocation?.name,
      messagesNumber: this.messages.length > 0 || this.hasFeedback ? 1 : 0,
    });
    void this.scrollToEnd();
    // The keyboard may be absent, and its calls may fail without harm to the conversation, so both
    // cases pass silently. `ionViewWillLeave` turns the keyboard's scroll setting back on.
    const keyboard = this.services.platform?.keyboard;
    keyboard?.setAccessoryBarVisible(false).catch(() => {});
    keyboard?.setScroll(false).catch(() => {});
  }

  protected override ionViewWillLeave(): void {
    this.setLauncher(true);
    this.services.platform?.keyboard?.setScroll(true).catch(() => {});
  }

  /**
   * Does nothing unless this is a phone with a messenger. A failed call is ignored, since the
   * thread works without it. Hidden on first connection, shown again on leaving.
   */
  private setLauncher(visible: boolean): void {
    const platform = this.services?.platform;
    if (!platform?.isPhone || !platform.messenger) return;
    platform.messenger.setLauncherVisibility(visible).catch(() => {});
  }

  /**
   * An empty text counts as no feedback, so it draws neither a bubble nor a time.
   */
  private get hasFeedback(): boolean {
    return typeof this.params.feedback === 'string' && this.params.feedback !== '';
  }

  /**
   * Waits for the pending render first. Without that, the scroll would stop at the old end and
   * leave a bubble or error just added out of view. The 200 is the length of the animation in
   * milliseconds.
   */
  private async scrollToEnd(): Promise<void> {
    await this.updateComplete;
    await this.content?.scrollToBottom?.(200);
  }

  /**
   * Sends what is in the field. Scrolling down and hiding the keyboard come before the checks, so
   * they happen even when there is nothing to send.
   */
  async submit(): Promise<void> {
    void this.scrollToEnd();
    this.services.platform?.keyboard?.hide().catch(() => {});
    // Taken before the wait, because the diner can go on typing while the reply is under way; the
    // copy is compared with the field afterwards.
    const text = this.newMessage;
    if (text === '' || this.sending) return;
    // Set before the first `await`, so a second submit in the meantime already finds it true and
    // cannot send the same text twice.
    this.sending = true;
    const { Customer, Analytics } = this.services;
    try {
      const sent = await Customer.sendFeedBackMessage(this.params.feedbackId ?? '', text);
      Analytics.log('Send Message (button) Tapped', {
        locationName: this.params.feedbackLocation?.name,
        date: longDate(sent.created),
        time: clockTime(sent.created),
      });
      // A new array, not a push: Lit compares by identity and would not redraw for a changed one.
      // The bubble shows the text and time the service returned, not what was typed.
      this.messages = [
        ...this.messages,
        { date: sent.created, text: sent.content, fromRestaurant: false, receiverRead: false },
      ];
      // Only the sent text goes: what was typed meanwhile stays.
      if (this.newMessage === text) this.newMessage = '';
      void this.scrollToEnd();
    } catch (failure) {
      Analytics.log('Send Message (button) Failed');
      // `newMessage` is left alone on this path, so the diner can send the same words again
      // without retyping them.
      void this.showError(sentenceFor(failure, MESSAGE_NOT_SENT));
    } finally {
      // Released on success and failure alike; otherwise one failed reply would block the field's
      // Send button for good.
      this.sending = false;
    }
  }

  /** Shows `text` for `SEND_FAILED_MS`; the same words again are drawn anew, with the whole time again. */
  private async showError(text: string): Promise<void> {
    // Assigning an equal string changes nothing for Lit, so the old element would run on with its
    // old timeout. Clearing the text and waiting for that render removes the element, and the next
    // assignment creates a new one. A repeat after 2 s thus stays for 3 s more, not 1.
    if (this.errorMessage === text) {
      this.errorMessage = '';
      await this.updateComplete;
    }
    this.errorMessage = text;
    void this.scrollToEnd();
  }

  /**
   * The invitation to write appears only when both feedback and messages are missing. Otherwise
   * the feedback comes first, as the thread's opening, and the messages follow in array order
   * without sorting. A message whose `text` is not a string gets an empty bubble, and only an
   * exact `true` puts it on the restaurant's side.
   */
  private renderConversation() {
    if (!this.hasFeedback && this.messages.length === 0) {
      return html`<div class="messages-empty">
        <ion-icon .icon=${happyOutline} aria-hidden="true"></ion-icon>
        <h2>No Message History Yet</h2>
        <p>Send a message to start a dialogue!</p>
      </div>`;
    }
    return html`${
      this.hasFeedback
        ? html`<zelvo-timestamp .date=${this.params.created}></zelvo-timestamp>
            <message-bubble .text=${this.params.feedback ?? ''}></message-bubble>`
        : nothing
    }
    ${this.messages.map(
      (message) =>
        html`<zelvo-timestamp .date=${message.date}></zelvo-timestamp>
          <message-bubble
            .text=${typeof message.text === 'string' ? message.text : ''}
            .fromRestaurant=${message.fromRestaurant === true}
          ></message-bubble>`,
    )}`;
  }

  /**
   * Enter and the Send button both arrive as the form's submit event, whose default is prevented
   * because the browser would otherwise load a page. The error is drawn inside the thread, after
   * the last bubble, which is why showing one also scrolls to the end.
   */
  protected override render() {
    const location = this.params.feedbackLocation;
    const address = restaurantAddressLine(location);
    return html`<ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><back-button text="Back"></back-button></ion-buttons>
          <ion-title>
            <h1 class="messages-title">${location?.name ?? 'Messages'}</h1>
            ${address ? html`<p class="messages-address">${address}</p>` : nothing}
          </ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="messages-thread" role="log" aria-label="Conversation">
          ${this.renderConversation()}
          ${
            this.errorMessage
              ? html`<error-message
                  .text=${this.errorMessage}
                  .timeout=${SEND_FAILED_MS}
                  @errorCleared=${() => (this.errorMessage = '')}
                ></error-message>`
              : nothing
          }
        </div>
      </ion-content>
      <ion-footer>
        <form
          class="messages-reply"
          @submit=${(event: Event) => {
            event.preventDefault();
            void this.submit();
          }}
        >
          <input
            class="reply-field"
            type="text"
            placeholder="Reply..."
            aria-label="Reply"
            enterkeyhint="send"
            .value=${this.newMessage}
            @input=${(event: Event) => (this.newMessage = (event.target as HTMLInputElement).value)}
          />
          <button type="submit" class="reply-send" aria-label="Send" ?disabled=${this.sending}>
            <ion-icon .icon=${send} aria-hidden="true"></ion-icon>
          </button>
        </form>
      </ion-footer>`;
  }
}

/**
 * Gives `querySelector` and `createElement` the class as their type for this tag, so callers need
 * no cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-messages': PageMessages;
  }
}
