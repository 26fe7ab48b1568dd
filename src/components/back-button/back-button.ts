import { LitElement, css, html, svg } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { consume } from '@lit/context';
import { servicesContext, type AppServices } from '../../app/context';

export const chevronBack = svg`<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
  <path fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="48"
    d="M328 112 184 256l144 144" />
</svg>`;

/** The look of a borderless back control (chevron and label), shared by the headers that have one. */
export const backLinkStyles = css`
  .back-link {
    display: inline-flex;
    align-items: center;
    gap: 2px;
    min-width: 44px;
    min-height: 44px;
    padding: 8px 10px 8px 4px;
    border: none;
    background: none;
    color: var(--ion-color-primary);
    font: inherit;
    font-size: 17px;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  .back-link:active {
    opacity: 0.5;
  }
  .back-link:focus-visible {
    outline: 3px solid var(--ion-color-primary);
    outline-offset: -3px;
    border-radius: 8px;
  }
  .back-link svg {
    width: 24px;
    height: 24px;
  }
`;

/**
 * A borderless back control: a left chevron and a label. A tap logs "Back (button) Tapped" and pops the
 * top screen; taps while that pop is still under way are ignored, so a double tap leaves one screen.
 *
 * @property text - the label after the chevron (screens pass "Back")
 */
@customElement('back-button')
export class BackButton extends LitElement {
  static override styles = [
    backLinkStyles,
    css`
      :host {
        display: inline-block;
      }
    `,
  ];

  @consume({ context: servicesContext })
  private services!: AppServices;

  @property() text = '';

  @state() private popping = false;

  protected override render() {
    return html`<button class="back-link" type="button" @click=${this.back}>
      ${chevronBack}<span>${this.text}</span>
    </button>`;
  }

  private async back(): Promise<void> {
    if (this.popping) return;
    this.popping = true;
    this.services.Analytics.log('Back (button) Tapped');
    try {
      await this.services.nav.pop();
    } catch (error) {
      console.error('Could not go back', error);
    } finally {
      this.popping = false;
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'back-button': BackButton;
  }
}
