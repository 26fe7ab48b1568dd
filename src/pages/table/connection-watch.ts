// Whether the bill on a table screen may be out of date: the real-time channel or the network has been
// gone for more than a moment. The banner this drives stays until both are back and the table has been
// loaded again.

import { html, nothing } from 'lit';
import type { AppServices } from '../../app/context';

/** A loss shorter than this (a blip, a quick reconnection) shows nothing. */
export const OFFLINE_GRACE_MS = 2000;

export const OFFLINE_TEXT = "You're offline. The bill may be out of date.";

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
 * Watches the channel and the network while a screen is active. `offline` turns true once either has
 * been down for more than `OFFLINE_GRACE_MS`; when both are up again `reconnected` is called (the screen
 * reloads its table) and `offline` turns false at the next `tableReloaded` with both up.
 */
export class ConnectionWatch {
  /** The banner is shown. */
  offline = false;

  private sources: ConnectionSource[] = [];
  private stops: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly changed: () => void,
    private readonly reconnected: () => void,
  ) {}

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
    this.changed();
  }
}

/** The banner under the header; its region is always there, so its sentence is announced when it appears. */
export function connectionBanner(offline: boolean) {
  return html`<div class="table-connection" role="status">
    ${offline ? html`<p class="table-connection-text">${OFFLINE_TEXT}</p>` : nothing}
  </div>`;
}
