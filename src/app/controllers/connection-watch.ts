// Whether the bill on a table screen may be out of date: the real-time channel or the network has been
// gone for more than a moment. The banner this drives stays until both are back and the table has been
// loaded again.

import { html, nothing, type ReactiveController, type ReactiveControllerHost } from 'lit';
import type { AppServices } from '../context';
import { OFFLINE_TEXT } from '../../texts/table';

export { OFFLINE_TEXT };

/** A loss shorter than this (a blip, a quick reconnection) shows nothing. */
export const OFFLINE_GRACE_MS = 2000;

/** A connection the screen watches: whether it is up now, and a call on each change. */
export interface ConnectionSource {
  isConnected(): boolean;
  /** Calls `handler` with the new state on each change; returns the function that stops the calls. */
  onConnectionChange(handler: (connected: boolean) => void): () => void;
}

/** The real-time channel as a connection source; undefined when there is no channel to watch. */
export function channelSource(socket: AppServices['socket'] | undefined): ConnectionSource | undefined {
  if (!socket) return undefined;
  return {
    isConnected: () => socket.isConnected(),
    onConnectionChange: (handler) => socket.onConnectionChange(handler),
  };
}

/**
 * The phone's network: the browser's online state when watching starts, then its online and offline
 * events.
 */
export function networkSource(target: Window = window): ConnectionSource {
  let online = target.navigator.onLine !== false;
  return {
    isConnected: () => online,
    onConnectionChange(handler) {
      const up = () => {
        online = true;
        handler(true);
      };
      const down = () => {
        online = false;
        handler(false);
      };
      target.addEventListener('online', up);
      target.addEventListener('offline', down);
      return () => {
        target.removeEventListener('online', up);
        target.removeEventListener('offline', down);
      };
    },
  };
}

/**
 * Watches connections (the channel and the network) between `start` and `stop`, typically while a
 * screen is active; the host is disconnected: watching stops. `offline` turns true once one has been
 * down for more than `OFFLINE_GRACE_MS` (the host is asked to update); when all are up again
 * `reconnected` is called (the screen reloads its table) and `offline` turns false at the next
 * `tableReloaded` with all up.
 *
 *   protected readonly connection = new ConnectionWatch(this, () => void this.reloadTable());
 *   ...
 *   this.connection.start([channelSource(socket), networkSource()]);
 */
export class ConnectionWatch implements ReactiveController {
  /** The banner is shown. */
  offline = false;

  private sources: ConnectionSource[] = [];
  private stops: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly reconnected: () => void,
  ) {
    host.addController(this);
  }

  start(sources: readonly (ConnectionSource | undefined)[]): void {
    this.stop();
    this.sources = sources.filter((source): source is ConnectionSource => !!source);
    this.stops = this.sources.map((source) => source.onConnectionChange(() => this.check()));
    this.check();
  }

  stop(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    this.sources = [];
    clearTimeout(this.timer);
    this.timer = undefined;
    this.setOffline(false);
  }

  /** Whether every watched connection is up now. */
  isUp(): boolean {
    return this.sources.every((source) => source.isConnected());
  }

  /** The table has just been loaded: the bill is current again if the connection is up. */
  tableReloaded(): void {
    if (this.offline && this.isUp()) this.setOffline(false);
  }

  hostDisconnected(): void {
    this.stop();
  }

  private check(): void {
    if (!this.isUp()) {
      if (!this.offline && this.timer === undefined) {
        this.timer = setTimeout(() => {
          this.timer = undefined;
          if (!this.isUp()) this.setOffline(true);
        }, OFFLINE_GRACE_MS);
      }
      return;
    }
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.offline) this.reconnected();
  }

  private setOffline(offline: boolean): void {
    if (this.offline === offline) return;
    this.offline = offline;
    this.host.requestUpdate();
  }
}

/** The banner under the header; its region is always there, so its sentence is announced when it appears. */
export function connectionBanner(offline: boolean) {
  return html`<div class="table-connection" role="status">
    ${offline ? html`<p class="table-connection-text">${OFFLINE_TEXT}</p>` : nothing}
  </div>`;
}
