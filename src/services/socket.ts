// The single connection to the backend's real-time channel: joins and leaves table rooms for `Check`
// and hands every table update to the in-app bus.

import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import type { EventBus } from '../app/bus';
import type { TableUpdate } from '../models/records';
import { isCheckList, isObject } from './replies';

export type ChannelOptions = Partial<ManagerOptions & SocketOptions>;

export interface SocketServiceOptions {
  /** Client options laid over the app's own (tests shorten the delays or pick a transport). */
  io?: ChannelOptions;
  /**
   * The first connection waits for `connectNow()` rather than opening on the first join: the app opens
   * it once the bill is on screen, so its code never delays the bill.
   */
  deferConnection?: boolean;
}

/** The room of a table on the channel. */
export function tableRoom(tableId: string): string {
  return '/table/' + tableId;
}

export class SocketService {
  /** The connection; undefined until the first table is joined, and when it could not be created. */
  socket: Socket | undefined;
  /** The options the connection was created with. */
  channelOptions: ChannelOptions = {};

  /** The room joined through the app and not left since; joined again on every (re)connection. */
  private room: string | undefined;
  private opening: Promise<Socket | undefined> | undefined;
  private readonly connectionListeners = new Set<(connected: boolean) => void>();
  private closed = false;
  private kickTimer: ReturnType<typeof setTimeout> | undefined;
  private kicks = 0;
  private connectedAt = 0;

  constructor(
    private readonly serverUrl: string,
    private readonly bus: EventBus,
    private readonly options: SocketServiceOptions = {},
  ) {
    this.channelOptions = {
      reconnection: true,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
      secure: this.serverUrl.includes('https'),
      autoConnect: false,
      transports: ['websocket', 'polling'],
      ...this.options.io,
    };
  }

  /**
   * Sets up the channel at `serverUrl` with automatic reconnection (1000 ms first delay, 5000 ms at
   * most), secure exactly when the address contains "https", and listens for "tableUpdated". Runs once.
   * Its code loads and its connection opens with the first table joined, over WebSocket first: until
   * then nothing needs it, and a diner opening a table link gets the bill sooner without it.
   */
  setupSocket(): Promise<Socket | undefined> {
    this.opening ??= import('socket.io-client').then(
      ({ io }) => {
        const socket = io(this.serverUrl, this.channelOptions);
        this.socket = socket;
        socket.on('tableUpdated', (payload: unknown) => this.tableUpdated(payload));
        socket.on('connect', () => this.connected());
        socket.on('disconnect', (reason) => this.disconnected(reason));
        return socket;
      },
      (error: unknown) => {
        console.error('Could not open the real-time channel', error);
        return undefined;
      },
    );
    return this.opening;
  }

  /** Joins the table's room. Sent at once when connected, else as soon as the connection is up. */
  joinTable(tableId: string): void {
    console.log('Joining table for server events :', tableId);
    this.room = tableRoom(tableId);
    if (this.socket?.connected) this.socket.emit('join', this.room);
    else if (this.socket || !this.options.deferConnection) void this.connectNow();
  }

  /** Opens the connection unless it is open or on its way; the room joined is joined once it is up. */
  async connectNow(): Promise<void> {
    const socket = await this.setupSocket();
    if (socket && !socket.active && !this.closed) socket.connect();
  }

  /** Leaves the table's room. A connection that is down has no rooms on the server: nothing to send. */
  leaveTable(tableId: string): void {
    console.log('Leaving table :', tableId);
    const room = tableRoom(tableId);
    if (this.room === room) this.room = undefined;
    if (this.socket?.connected) this.socket.emit('leave', room);
  }

  /**
   * Publishes a table update on the bus as `openTickets`, `actor`. An absent payload is dropped, and so
   * is one whose open checks are not a list of check records, which no subscriber could read.
   */
  tableUpdated(payload: unknown): void {
    if (payload === undefined || payload === null) return;
    if (!isObject(payload) || !isCheckList(payload.openTickets)) {
      console.warn('Dropped a table update without open checks', payload);
      return;
    }
    const update = payload as TableUpdate;
    this.bus.publish('tableUpdated', update.openTickets, update.actor);
  }

  /** Whether the channel is connected now. */
  isConnected(): boolean {
    return this.socket?.connected ?? false;
  }

  /** Calls `handler` with true on each connection and false on each loss; returns an unsubscribe. */
  onConnectionChange(handler: (connected: boolean) => void): () => void {
    this.connectionListeners.add(handler);
    return () => this.connectionListeners.delete(handler);
  }

  /** Closes the connection for good (the app itself never does; tests and a teardown do). */
  close(): void {
    this.closed = true;
    clearTimeout(this.kickTimer);
    this.socket?.disconnect();
  }

  private connected(): void {
    this.connectedAt = Date.now();
    // The server forgets a connection's rooms when it goes: rejoin the current table on every
    // connection, which also sends a join asked for while the channel was still connecting.
    if (this.room) this.socket?.emit('join', this.room);
    // Changes made while the connection was down, or before it first came up, were never sent:
    // whoever shows a table reloads it.
    this.bus.publish('connectionRestored');
    for (const listener of [...this.connectionListeners]) listener(true);
  }

  private disconnected(reason: Socket.DisconnectReason): void {
    for (const listener of [...this.connectionListeners]) listener(false);
    // The client reconnects by itself after a lost connection, but not after the server closed it.
    // Come back then too, waiting longer each time the server closes a connection soon after it opened.
    if (reason !== 'io server disconnect' || this.closed) return;
    const first = this.channelOptions.reconnectionDelay ?? 1000;
    const max = this.channelOptions.reconnectionDelayMax ?? 5000;
    if (Date.now() - this.connectedAt > max) this.kicks = 0;
    const delay = Math.min(first * 2 ** this.kicks, max);
    this.kicks += 1;
    clearTimeout(this.kickTimer);
    this.kickTimer = setTimeout(() => {
      if (!this.closed) this.socket?.connect();
    }, delay);
  }
}
