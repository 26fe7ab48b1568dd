import type { Actor, Check } from '../models/records';

/** The app-wide events and the values each carries. */
export interface BusEvents {
  tableUpdated: [openTickets: Check[], actor: Actor | null | undefined];
  /**
   * Updates may have been missed: the real-time channel is connected again after a loss, or the app
   * came back to the foreground. Screens showing a table reload it.
   */
  connectionRestored: [];
}

export type BusHandler<E extends keyof BusEvents> = (...values: BusEvents[E]) => void;

type AnyHandler = (...values: unknown[]) => void;

/**
 * The in-app event bus. Handlers run synchronously, in order of subscription. A handler that throws
 * is reported on the console and does not stop the others.
 */
export class EventBus {
  private handlers = new Map<keyof BusEvents, AnyHandler[]>();

  publish<E extends keyof BusEvents>(name: E, ...values: BusEvents[E]): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        handler(...(values as unknown[]));
      } catch (error) {
        console.error(`Handler of ${name} failed`, error);
      }
    }
  }

  /** Returns a function that unsubscribes the handler. */
  subscribe<E extends keyof BusEvents>(name: E, handler: BusHandler<E>): () => void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler as AnyHandler);
    this.handlers.set(name, list);
    return () => this.unsubscribe(name, handler);
  }

  unsubscribe<E extends keyof BusEvents>(name: E, handler: BusHandler<E>): void {
    const list = this.handlers.get(name);
    if (!list) return;
    const index = list.indexOf(handler as AnyHandler);
    if (index >= 0) list.splice(index, 1);
  }
}
