import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { consume } from '@lit/context';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { ZelvoPage } from '../../../app/page';
import { customerContext } from '../../../app/customer-store';
import type { Customer } from '../../../models/records';
import { longDate } from '../../../models/dates';
import { SERVER_ERROR_HEADING, SERVER_ERROR_TEXT } from '../../../texts/common';
import phoneError from '../../../assets/images/phone-error.svg';
import '../../../components/result-screen/result-screen.css';

export const SERVER_ERROR_VIEW_LOADED = 'Server Error (Something Didn’t Work) View Loaded';

/**
 * The screen shown when the diner's account or position cannot be loaded. Its only way out is
 * "Refresh", which starts the app afresh.
 *
 * @param error - the failure that led here, when there was one (navigation parameter)
 */
@customElement('page-server-error')
export class PageServerError extends ZelvoPage<'page-server-error'> {
  static override ionic = [defineContent, defineButton];

  /** The signed-in customer when the screen was created: the one the failure happened to. */
  @consume({ context: customerContext })
  user: Customer | null = null;

  protected override ionViewDidEnter(): void {
    void this.logViewLoaded();
  }

  /** Logs the view event once the version answers are in; a question that fails counts as unanswered. */
  async logViewLoaded(): Promise<void> {
    const platform = this.services.platform;
    const [appVersion, updateVersion] = await Promise.all([
      platform.isPhone ? platform.appVersion().catch(() => undefined) : undefined,
      platform.updates
        ? platform.updates
            .currentPackage()
            .then((pkg) => (pkg ? `${pkg.appVersion}.${pkg.label}` : 'none'))
            .catch(() => undefined)
        : undefined,
    ]);
    const properties: Record<string, unknown> = {
      userId: this.user?._id,
      phoneOS: platform.names,
      date: longDate(new Date()),
      appVersion,
      updateVersion,
      error: this.params.error,
    };
    for (const key of Object.keys(properties)) if (properties[key] === undefined) delete properties[key];
    this.services.Analytics.log(SERVER_ERROR_VIEW_LOADED, properties);
  }

  refresh(): void {
    this.services.restart();
  }

  protected override render() {
    return html`
      <ion-content class="result-on-primary" fullscreen>
        <div class="server-error result result-fill">
          <img class="result-picture" src=${phoneError} alt="Error" />
          <h1>${SERVER_ERROR_HEADING}</h1>
          <p class="result-text">${SERVER_ERROR_TEXT}</p>
          <div class="result-actions">
            <ion-button expand="block" @click=${() => this.refresh()}>Refresh</ion-button>
          </div>
        </div>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-server-error': PageServerError;
  }
}
