// Where a table link lands: makes sure somebody is signed in (an anonymous account on the spot when
// nobody is), loads the customer and the table, and moves on to the screen for the table's checks.

import { html, type PropertyValues } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { ZelvoPage } from '../../../app/page';
import type { Customer, Table } from '../../../models/records';
import { normaliseTagId } from '../../../models/tag-id';
import { CUSTOMER_NOT_LOADED, TABLE_NOT_OPENED } from '../../../texts/table';
import { SIGN_IN_FAILED } from '../../../texts/account';
import { loadingOverlay, overlayTextId } from '../table-overlay';
import { checksScreen, fetchTable, openScreen } from '../table-screen';
import logoImage from '../../../assets/images/logo-black.svg';
import '../../../components/error-message/error-message';
import './page-scan.css';

/** A failed sign-in records the failure's own message (the identity service's, or a service's sentence). */
function messageOf(failure: unknown): string {
  if (failure instanceof Error && failure.message.trim() !== '') return failure.message;
  if (typeof failure === 'string' && failure.trim() !== '') return failure;
  // A sign-in failure that brings no message of its own.
  return SIGN_IN_FAILED;
}

/** Where a table link lands; `params.tagId` is the tag id from the table address "scan/:tagId". */
@customElement('page-scan')
export class PageScan extends ZelvoPage<'page-scan'> {
  static override ionic = [defineContent, defineButton];

  @state() tag = '';
  @state() user: Customer | null = null;
  @state() errorMessage = '';
  @state() processing = false;

  /** Somebody is signed in: home is the restaurants around, else the sign-in. */
  private signedIn = false;
  private leaving = false;
  /** Set when the screen left the stack (a newer table link took its place): it no longer routes. */
  private gone = false;
  private readonly overlayId = overlayTextId();

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.gone = true;
  }

  protected override firstUpdated(): void {
    // Once the first render has completed, so that the state changes below start a new one.
    queueMicrotask(() => void this.start());
  }

  /**
   * Signs in (or creates the anonymous account), loads the customer and opens the table. Runs when the
   * screen is first loaded and again from "Try Again" after a failure.
   */
  async start(): Promise<void> {
    if (this.processing) return;
    this.processing = true;
    this.errorMessage = '';
    this.tag = this.params.tagId ?? '';
    const { zelvoAuth, Customer } = this.services;

    let uid: string;
    // A diner whose account was just made has the record its registration answered.
    let registered: Customer | null;
    try {
      const account = await zelvoAuth.currentOrAnonymousAccount();
      uid = account.user.uid;
      registered = account.customer;
      this.signedIn = true;
    } catch (failure) {
      console.warn('page-scan: sign-in failed', failure);
      this.fail(messageOf(failure));
      return;
    }

    try {
      this.user = registered ? Customer.useCustomer(registered) : await Customer.getCustomer(uid);
    } catch (failure) {
      // Left alone, the diner would wait on "Loading your check..." for ever.
      console.warn('page-scan: customer load failed', failure);
      this.fail(CUSTOMER_NOT_LOADED);
      return;
    }

    await this.openTable(this.tag);
  }

  /** Loads the table of a tag text and routes by the number of its open checks. */
  async openTable(tagText: string): Promise<void> {
    this.tag = normaliseTagId(tagText);
    let table: Table;
    try {
      table = await fetchTable(this.services.Check, this.tag);
    } catch (failure) {
      console.warn('page-scan: table load failed', failure);
      this.fail(TABLE_NOT_OPENED);
      return;
    }
    if (this.gone) return;
    try {
      await this.route(table);
    } catch (failure) {
      console.error('page-scan: could not show the table', failure);
      this.fail(TABLE_NOT_OPENED);
      return;
    }
    this.processing = false;
  }

  private async route(table: Table): Promise<void> {
    const { nav } = this.services;
    const next = checksScreen(this.tag, table.receipts, table.location);
    if (next) {
      await openScreen(nav, next, { animated: false });
    } else {
      await nav.push('page-no-check-available', {
        beaconId: this.tag,
        tableNumber: table.name,
        restaurant: table.location,
      });
    }
  }

  /** Leaves a link that opened no table for the app's first screen. */
  async goHome(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      await this.services.nav.setRoot(this.signedIn ? 'page-discovery' : 'page-intro');
    } catch (error) {
      console.error('page-scan: could not go home', error);
    } finally {
      this.leaving = false;
    }
  }

  private fail(message: string): void {
    this.errorMessage = message;
    this.processing = false;
  }

  protected override updated(changed: PropertyValues<this>): void {
    // The loading text and the error swap headings: the focus moves on to the new one rather than
    // falling back to the page.
    if (changed.has('errorMessage') && changed.get('errorMessage') !== undefined && !this.gone) {
      this.focusHeading();
    }
  }

  protected override render() {
    return html`<ion-content></ion-content> ${
        this.errorMessage
          ? html`<div class="table-overlay">
              <h1 class="scan-heading"><img class="table-logo" src=${logoImage} alt="Zelvo" /></h1>
              <error-message .text=${this.errorMessage}></error-message>
              <div class="scan-actions">
                <ion-button ?disabled=${this.processing} @click=${() => this.start()}>Try Again</ion-button>
                <ion-button fill="outline" ?disabled=${this.processing} @click=${() => this.goHome()}
                  >Go Home</ion-button
                >
              </div>
            </div>`
          : loadingOverlay('Loading your check...', this.overlayId, { heading: true })
      }`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-scan': PageScan;
  }
}
