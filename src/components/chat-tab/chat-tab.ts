import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { FeedbackMessage, FeedbackThread } from '../../models/records';
import { countOf, hasUnreadFromRestaurant, threadSubtitle, threadTitle } from '../../models/account';
import { CHAT_FAILED, MESSAGES_FAILED } from '../../texts/receipts';
import greeter from '../../assets/images/gs-greeter.svg';
import { PagedTab, records, type PagedTabLook } from '../paged-tab/paged-tab';
import { chatTabStyles } from './chat-tab.styles';
import '../star-rating/star-rating';

/**
 * The messages tab of the account screen: the diner's feedback threads five at a time, with their stars
 * and unread counts; a tap opens the thread on `page-messages` and marks the restaurant's messages read.
 * Loaded afresh each time the tab is created.
 *
 * @fires unreadCountChange - a thread was marked read, with the unread count it had
 */
@customElement('chat-tab')
export class ChatTab extends PagedTab<FeedbackThread> {
  protected readonly look: PagedTabLook = {
    kind: 'chats',
    spinnerLabel: 'Loading messages',
    picture: greeter,
    emptyTitle: 'Message a restaurant you visited.',
    emptyText: 'Pay with Zelvo to open the communication channel to restaurants you visit!',
    loadFailedText: MESSAGES_FAILED,
    loadFailedMs: 2000,
    openFailedText: CHAT_FAILED,
    openFailedMs: 2000,
  };
  protected readonly styles = chatTabStyles;

  @state() isDisabled = true;

  /** The threads loaded so far. */
  get feedbacks(): readonly FeedbackThread[] {
    return this.list.items;
  }

  /** Whether another page of threads may exist. */
  get loadFeedbacks(): boolean {
    return this.list.hasMore;
  }

  get isOpeningFeedback(): boolean {
    return this.opening.busy;
  }

  get openFeedbackErrorMessage(): string {
    return this.lines.text('open');
  }

  protected fetchPage(limit: number, skip: number): Promise<unknown> {
    return this.services.Customer.getCustomerFeedback(limit, skip);
  }

  /** Loads the next page of threads, skipping those held; one page at a time. */
  loadThreads(): Promise<void> {
    return this.list.loadMore();
  }

  async openFeedback(index: number): Promise<void> {
    const thread = this.feedbacks[index];
    if (this.opening.busy || !thread) return;
    const messages = await this.fetchToOpen(async () =>
      records<FeedbackMessage>(await this.services.Customer.getFeedbackMessages(thread._id)),
    );
    if (messages === undefined) return;
    if (hasUnreadFromRestaurant(messages)) void this.markRead(thread);
    try {
      await this.services.nav.push('page-messages', {
        created: thread.created,
        feedback: thread.feedback,
        feedbackId: thread._id,
        feedbackLocation: thread.location,
        messages,
      });
    } catch (error) {
      console.error('chat-tab: the conversation did not open', error);
    }
  }

  private async markRead(thread: FeedbackThread): Promise<void> {
    try {
      await this.services.Customer.readFeedBackMessage(thread._id);
    } catch (failure) {
      console.warn('chat-tab: messages not marked read', failure);
      return;
    }
    this.dispatchEvent(
      new CustomEvent<number>('unreadCountChange', {
        detail: countOf(thread.unreadCount),
        bubbles: true,
        composed: true,
      }),
    );
    this.list.setItems(this.feedbacks.map((each) => (each === thread ? { ...each, unreadCount: 0 } : each)));
  }

  protected renderRows() {
    return this.feedbacks.map((thread, index) => this.renderRow(thread, index));
  }

  private renderRow(thread: FeedbackThread, index: number) {
    const unread = countOf(thread.unreadCount) > 0;
    const rating = countOf(thread.rating);
    return html`<ion-item class="chat-row" button detail @click=${() => this.openFeedback(index)}>
      <ion-label>
        <span class="chat-title"
          >${threadTitle(thread.location)} -
          <star-rating
            .starRating=${rating}
            .starNumber=${rating}
            .isDisabled=${this.isDisabled}
            .showBorder=${true}
          ></star-rating
        ></span>
        <span class=${unread ? 'chat-subtitle unread' : 'chat-subtitle'}>${threadSubtitle(thread)}</span>
      </ion-label>
    </ion-item>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'chat-tab': ChatTab;
  }
}
