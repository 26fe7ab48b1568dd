import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { BusEvents, BusHandler, EventBus } from '../bus';

/** Handlers by event name: the events a host listens to on the bus. */
export type BusHandlers = { [E in keyof BusEvents]?: BusHandler<E> };

/** When the handlers are subscribed: while the host is in the document, or between `start` and `stop`. */
export type SubscribeWhen = 'connected' | 'manual';

/**
 * A host's handlers on the app's event bus. With `when: 'connected'` (the default) they are subscribed
 * when the host is connected; with `when: 'manual'` between `start()` and `stop()` (a screen that listens
 * only while it is active). Either way they are released when the host is disconnected, so no handler
 * outlives its element.
 *
 *   private readonly updates = new BusSubscription(this, () => this.services.bus, {
 *     tableUpdated: (checks) => this.show(checks),
 *   });
 */
export class BusSubscription implements ReactiveController {
  private releases: (() => void)[] = [];

  /** `bus` is asked at each start: services from a context arrive only once the host is connected. */
  constructor(
    host: ReactiveControllerHost,
    private readonly bus: () => EventBus | undefined,
    private readonly handlers: BusHandlers,
    private readonly when: SubscribeWhen = 'connected',
  ) {
    host.addController(this);
  }

  /** Whether the handlers are subscribed now. */
  get subscribed(): boolean {
    return this.releases.length > 0;
  }

  /** Subscribes the handlers; nothing when they already are, or when there is no bus yet. */
  start(): void {
    if (this.subscribed) return;
    const bus = this.bus();
    if (!bus) return;
    for (const name of Object.keys(this.handlers) as (keyof BusEvents)[]) {
      const handler = this.handlers[name] as BusHandler<typeof name> | undefined;
      if (handler) this.releases.push(bus.subscribe(name, handler));
    }
  }

  stop(): void {
    for (const release of this.releases) release();
    this.releases = [];
  }

  hostConnected(): void {
    if (this.when === 'connected') this.start();
  }

  hostDisconnected(): void {
    this.stop();
  }
}
