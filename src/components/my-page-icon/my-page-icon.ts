import { LitElement, css, html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { consume } from '@lit/context';
import { servicesContext, type AppServices } from '../../app/context';
import { trustedBackground } from '../../app/trust-style';
import { BusyTask } from '../../app/controllers/busy-task';
import avatarBlue from '../../assets/images/avatar-blue.svg';

/**
 * The diner's photo in a circle, leading to their account screen. Without a usable photo it shows the
 * default avatar. A tap pushes `page-my-account`; further taps while that push is under way are ignored.
 *
 * @property photo - the photo address; when not given, the photo of the signed-in customer at creation
 */
@customElement('my-page-icon')
export class MyPageIcon extends LitElement {
  static override styles = css`
    :host {
      display: inline-block;
    }
    button {
      display: grid;
      place-items: center;
      width: 44px;
      height: 44px;
      padding: 0;
      border: none;
      border-radius: 50%;
      background: none;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    button:active {
      opacity: 0.6;
    }
    button:focus-visible {
      outline: 3px solid var(--ion-color-primary);
      outline-offset: 1px;
    }
    .photo,
    img {
      display: block;
      width: 36px;
      height: 36px;
      margin: 2px;
      border-radius: 50%;
      box-shadow:
        0 0 0 2px var(--zelvo-surface),
        0 1px 4px rgba(var(--zelvo-shadow-rgb), 0.25);
    }
    .photo {
      background-color: var(--zelvo-line-info);
      background-position: center;
      background-size: cover;
      background-repeat: no-repeat;
    }
  `;

  @consume({ context: servicesContext })
  private services!: AppServices;

  @property() photo?: string;

  /** The signed-in customer's photo when the icon was created. */
  @state() private customerPhoto?: string;

  private created = false;
  /** The account screen is being opened; a tap meanwhile opens nothing more. */
  private readonly opening = new BusyTask(this);

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    this.customerPhoto = this.services?.Customer?.loggedInUser?.photo;
  }

  protected override render() {
    const background = trustedBackground(this.photo || this.customerPhoto);
    return html`<button type="button" aria-label="My Account" @click=${this.openAccount}>
      ${
        background
          ? html`<span class="photo" style=${styleMap(background)}></span>`
          : html`<img src=${avatarBlue} alt="" />`
      }
    </button>`;
  }

  private async openAccount(): Promise<void> {
    await this.opening.run(() => this.services.nav.push('page-my-account'));
    if (this.opening.failed) console.error('Could not open the account screen', this.opening.failure);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'my-page-icon': MyPageIcon;
  }
}
