import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { TimedMessage } from '../../app/controllers/timed-message';

const SHAKE: Keyframe[] = [
  { transform: 'translateX(0)' },
  { transform: 'translateX(-8px)' },
  { transform: 'translateX(8px)' },
  { transform: 'translateX(-6px)' },
  { transform: 'translateX(6px)' },
  { transform: 'translateX(-3px)' },
  { transform: 'translateX(0)' },
];

/** Fired when a line with a `timeout` has cleared itself; the host empties its own copy of the text. */
export type ErrorClearedEvent = CustomEvent<void>;

/**
 * One line of error text. It shakes briefly (0.4 s) each time a text is given, so the diner notices it.
 * Hosts render it only while they have a text; an empty text shows nothing. With a `timeout`, the line
 * clears itself that long after its text was last given (the same words given again start the time
 * again), and says so: the app's one self-clearing line.
 *
 * @property text - the sentence to show (default empty)
 * @property timeout - milliseconds until the line clears itself; 0 (the default) keeps it
 * @fires errorCleared - the time-out ran out and the line cleared itself
 */
@customElement('error-message')
export class ErrorMessage extends LitElement {
  static override styles = css`
    :host {
      display: block;
    }
    p {
      margin: 8px 0;
      padding: 10px 14px;
      border-radius: 10px;
      background: var(--zelvo-surface-error);
      color: var(--zelvo-text-error);
      font-size: 14px;
      line-height: 1.4;
      font-weight: 500;
      text-align: center;
    }
  `;

  /** Each text given counts, the same words again included: the line shakes and its time starts again. */
  @property({ hasChanged: () => true }) text = '';
  @property({ type: Number }) timeout = 0;

  /** The text while its time runs, when the line has a `timeout`. */
  private readonly line = new TimedMessage(this, 0, () => {
    this.text = '';
    this.dispatchEvent(new CustomEvent('errorCleared'));
  });

  @query('p') private paragraph?: HTMLParagraphElement;

  /** The words on show: with a `timeout`, only while its time runs. */
  private get shown(): string {
    return this.timed ? this.line.text : this.text;
  }

  private get timed(): boolean {
    return this.timeout > 0;
  }

  protected override render() {
    const text = this.shown;
    return text ? html`<p role="alert">${text}</p>` : nothing;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('text') || changed.has('timeout')) this.startTime();
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (changed.has('text') && this.text) this.shake();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Moved in the page: the line gets its whole time again.
    if (this.hasUpdated) this.startTime();
  }

  /** Starts the time of the text given; without a text or a `timeout`, none runs. */
  private startTime(): void {
    if (this.text && this.timed) this.line.show(this.text, this.timeout);
    else this.line.clear();
  }

  private shake(): void {
    this.paragraph?.animate(SHAKE, { duration: 400, easing: 'ease-in-out' });
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'error-message': ErrorMessage;
  }
}
