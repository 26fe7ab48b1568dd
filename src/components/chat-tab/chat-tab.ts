import { LitElement, html, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { consume } from '@lit/context';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineInfinite } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { servicesContext, type AppServices } from '../../app/context';
import { ListEndWatcher, TimedTexts } from '../../app/list-helpers';
import type { FeedbackMessage, FeedbackThread } from '../../models/records';
import { countOf, hasUnreadFromRestaurant, threadSubtitle, threadTitle } from '../../models/account';
import greeter from '../../assets/images/gs-greeter.svg';
import { chatTabStyles } from './chat-tab.styles';
import '../error-message/error-message';
import '../star-rating/star-rating';

defineList();
defineItem();
defineLabel();
defineButton();
defineSpinner();
defineInfinite();
defineInfiniteContent();

export const MESSAGES_FAILED = "Couldn't retrieve messages";
export const CHAT_FAILED = "Can't open chat. Refresh and try again.";
export const PAGE_SIZE = 5;
const ERROR_MS = 2000;

/** Only records can be rows or messages: anything else in a reply is left out. */
const records = <T>(list: unknown): T[] =>
  Array.isArray(list) ? list.filter((entry): entry is T => typeof entry === 'object' && entry !== null) : [];

/**
 * The messages tab of the account screen: the diner's feedback threads five at a time, with their stars
 * and unread counts; a tap opens the thread on `page-messages` and marks the restaurant's messages read.
 * Loaded afresh each time the tab is created. It renders into its host's DOM, inside the host's
 * ion-content, which its endless scroll follows.
 *
 * @fires unreadCountChange - a thread was marked read, with the unread count it had
 */
@customElement('chat-tab')
export class ChatTab extends LitElement {
  @consume({ context: servicesContext })
  private services!: AppServices;

  @state() feedbacks: FeedbackThread[] = [];
  @state() loadFeedbacks = true;
  @state() processing = true;
  @state() isDisabled = true;
  @state() errorMessage = '';
  @state() openFeedbackErrorMessage = '';
  @state() isOpeningFeedback = false;
  /** The last load failed: the empty state offers to try again. */
  @state() loadFailed = false;

  @query('ion-infinite-scroll') private infiniteScroll?: HTMLIonInfiniteScrollElement;

  private created = false;
  private connected = false;
  private page: Promise<void> | undefined;
  private readonly texts = new TimedTexts<'errorMessage' | 'openFeedbackErrorMessage'>(
    (field, text) => (this[field] = text),
  );
  private readonly listEnd = new ListEndWatcher(() => {
    if (this.loadFeedbacks && !this.page) void this.loadThreads();
  });

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.connected = true;
    adoptStyles(this.getRootNode());
    if (this.created) return;
    this.created = true;
    void this.loadThreads();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.connected = false;
    this.texts.stop();
    this.listEnd.stop();
  }

  /** Loads the next page of threads, skipping those held; one page at a time. */
  loadThreads(): Promise<void> {
    this.page ??= this.fetchPage().finally(() => {
      this.page = undefined;
    });
    return this.page;
  }

  private async fetchPage(): Promise<void> {
    this.loadFailed = false;
    try {
      const page = records<FeedbackThread>(
        await this.services.Customer.getCustomerFeedback(PAGE_SIZE, this.feedbacks.length),
      );
      this.loadFeedbacks = page.length === PAGE_SIZE;
      this.feedbacks = [...this.feedbacks, ...page];
      this.processing = false;
      this.checkEndInView();
    } catch (failure) {
      console.warn('chat-tab: threads not loaded', failure);
      this.processing = false;
      this.loadFailed = true;
      this.texts.show('errorMessage', MESSAGES_FAILED, ERROR_MS);
    }
  }

  /** The diner reached the end of the list: the next page when there may be one, then the area is told. */
  async doInfinite(event?: { target: Pick<HTMLIonInfiniteScrollElement, 'complete'> }): Promise<void> {
    try {
      if (this.loadFeedbacks) await this.loadThreads();
    } finally {
      await event?.target.complete();
    }
  }

  async openFeedback(index: number): Promise<void> {
    if (this.isOpeningFeedback) return;
    const thread = this.feedbacks[index];
    if (!thread) return;
    this.isOpeningFeedback = true;
    let messages: FeedbackMessage[];
    try {
      messages = records<FeedbackMessage>(await this.services.Customer.getFeedbackMessages(thread._id));
    } catch (failure) {
      console.warn('chat-tab: thread not opened', failure);
      this.isOpeningFeedback = false;
      this.texts.show('openFeedbackErrorMessage', CHAT_FAILED, ERROR_MS);
      return;
    }
    if (hasUnreadFromRestaurant(messages)) void this.markRead(thread);
    this.isOpeningFeedback = false;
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
    thread.unreadCount = 0;
    this.feedbacks = [...this.feedbacks];
  }

  /**
   * A short list does not scroll, so the diner could never scroll to its end: while the end of the list
   * is in view after a page arrived and another may exist, the next page is loaded as if scrolled to.
   */
  private checkEndInView(): void {
    if (!this.loadFeedbacks || !this.connected) return;
    void this.updateComplete.then(() => {
      if (this.connected) this.listEnd.watch(this.infiniteScroll);
    });
  }

  private retry(): void {
    this.processing = true;
    void this.loadThreads();
  }

  protected override render() {
    return html`
      ${this.feedbacks.length === 0 && !this.processing ? this.renderEmpty() : nothing}
      ${
        this.processing
          ? html`<div class="chats-spinner" role="status" aria-label="Loading messages">
              <ion-spinner name="crescent"></ion-spinner>
            </div>`
          : nothing
      }
      ${this.feedbacks.length > 0 && !this.processing ? this.renderList() : nothing}
      <ion-infinite-scroll
        ?disabled=${!this.loadFeedbacks || this.processing}
        @ionInfinite=${(event: InfiniteScrollCustomEvent) => this.doInfinite(event)}
      >
        <ion-infinite-scroll-content loadingSpinner="crescent"></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    `;
  }

  private renderEmpty() {
    return html`<div class="chats-empty">
      ${this.errorMessage ? html`<error-message .text=${this.errorMessage}></error-message>` : nothing}
      <img src=${greeter} alt="" />
      <h2>Message a restaurant you visited.</h2>
      <p>Pay with Zelvo to open the communication channel to restaurants you visit!</p>
      ${
        this.loadFailed
          ? html`<ion-button fill="outline" @click=${() => this.retry()}>Try Again</ion-button>`
          : nothing
      }
    </div>`;
  }

  private renderList() {
    return html`<div class="chats-list">
      ${
        this.openFeedbackErrorMessage
          ? html`<error-message .text=${this.openFeedbackErrorMessage}></error-message>`
          : nothing
      }
      <ion-list lines="full" aria-busy=${this.isOpeningFeedback ? 'true' : 'false'}>
        ${this.feedbacks.map((thread, index) => this.renderRow(thread, index))}
      </ion-list>
    </div>`;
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

/** Adds the tab's stylesheet once to the document or shadow root the tab is rendered in. */
function adoptStyles(root: Node): void {
  const target = root instanceof ShadowRoot || root instanceof Document ? root : document;
  const sheet = chatTabStyles.styleSheet;
  if (!sheet || target.adoptedStyleSheets.includes(sheet)) return;
  target.adoptedStyleSheets = [...target.adoptedStyleSheets, sheet];
}

declare global {
  interface HTMLElementTagNameMap {
    'chat-tab': ChatTab;
  }
}
