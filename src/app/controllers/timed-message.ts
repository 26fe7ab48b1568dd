import type { ReactiveController, ReactiveControllerHost } from 'lit';

/**
 * Lines that show for a while and clear themselves, one per key. Showing a line again starts its time
 * again; an empty text clears it at once. Every line and its timer go when the host is disconnected.
 * The self-clearing error line (`<error-message .timeout=…>`) keeps its text with it; screens show such
 * a line through that element.
 *
 *   private readonly lines = new TimedMessages<'load' | 'open'>(this, 2000, (key) => …);
 *   ...
 *   this.lines.show('open', RECEIPT_FAILED, 3000);
 *   html`${this.lines.text('open')}`
 */
export class TimedMessages<K = string> implements ReactiveController {
  private readonly texts = new Map<K, string>();
  private readonly timers = new Map<K, ReturnType<typeof setTimeout>>();

  /** `ms`: how long a line shows unless `show` is told otherwise; `expired` hears of each line whose time ran out. */
  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly ms: number,
    private readonly expired?: (key: K) => void,
  ) {
    host.addController(this);
  }

  /** The line of `key`; empty when none shows. */
  text(key: K): string {
    return this.texts.get(key) ?? '';
  }

  show(key: K, text: string, ms = this.ms): void {
    clearTimeout(this.timers.get(key));
    this.timers.delete(key);
    if (text) {
      this.texts.set(key, text);
      this.timers.set(
        key,
        setTimeout(() => {
          this.show(key, '');
          this.expired?.(key);
        }, ms),
      );
    } else {
      this.texts.delete(key);
    }
    this.host.requestUpdate();
  }

  clear(key: K): void {
    this.show(key, '');
  }

  hostDisconnected(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    if (this.texts.size === 0) return;
    this.texts.clear();
    this.host.requestUpdate();
  }
}

/** One line that shows for a while and clears itself: `TimedMessages` with a single key. */
export class TimedMessage {
  private readonly lines: TimedMessages<'line'>;

  constructor(host: ReactiveControllerHost, ms: number, expired?: () => void) {
    this.lines = new TimedMessages(host, ms, expired);
  }

  get text(): string {
    return this.lines.text('line');
  }

  show(text: string, ms?: number): void {
    this.lines.show('line', text, ms);
  }

  clear(): void {
    this.lines.clear('line');
  }
}
