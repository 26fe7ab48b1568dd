import type { ReactiveControllerHost } from 'lit';

/**
 * An operation the diner started, under way at most once at a time. `busy` is true while it runs (the
 * host disables its buttons or shows its overlay); a `run` while one is under way is ignored, so a
 * double tap starts one operation. What the last run threw is `failure` until the next run starts.
 * It needs no lifecycle of its own: it only asks its host to update when `busy` changes.
 *
 *   private readonly paying = new BusyTask(this);
 *   ...
 *   const invoice = await this.paying.run(() => this.services.Check.getInvoice(...));
 *   if (this.paying.failed) this.errorMessage = INVOICE_FAILED;
 */
export class BusyTask {
  /** An operation is under way. */
  busy = false;
  /** The last run failed; its failure is `failure`. */
  failed = false;
  failure: unknown = undefined;

  constructor(private readonly host: ReactiveControllerHost) {}

  /**
   * Runs `operation` unless one is under way. Resolves with its value, or with `undefined` when it was
   * skipped or failed (then `failed` and `failure` say so). It never rejects.
   */
  async run<T>(operation: () => Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    this.failed = false;
    this.failure = undefined;
    this.host.requestUpdate();
    try {
      return await operation();
    } catch (failure) {
      this.failed = true;
      this.failure = failure;
      return undefined;
    } finally {
      this.busy = false;
      this.host.requestUpdate();
    }
  }
}
