// The real-time channel: socket.io on the HTTP server's port. Phones join a table's room
// ("/table/" + table id) and receive "tableUpdated" with the open checks after every change.

import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import type { TableUpdate } from '../../src/models/records';
import type { TablePublisher } from './domain/core';
import type { Store } from './store';

const ROOM = /^\/table\/([0-9a-f]{24})$/;
/** A phone shows one table at a time; a few rooms leave room for overlapping screens. */
const MAX_ROOMS = 8;

export class Realtime implements TablePublisher {
  readonly io: Server;
  private dropTimer: NodeJS.Timeout | undefined;

  constructor(
    server: HttpServer,
    private readonly store: Store,
    private readonly log: (line: string) => void = () => {},
  ) {
    this.io = new Server(server, { cors: { origin: true, credentials: true }, serveClient: false });
    this.io.on('connection', (socket) => {
      socket.on('join', (room: unknown) => {
        const match = typeof room === 'string' ? ROOM.exec(room) : null;
        if (!match || !this.store.tables.get(match[1])) return;
        const joined = [...socket.rooms].filter((r) => r !== socket.id);
        if (joined.length >= MAX_ROOMS) socket.leave(joined[0]);
        socket.join(room as string);
      });
      socket.on('leave', (room: unknown) => {
        if (typeof room === 'string') socket.leave(room);
      });
    });
  }

  tableUpdated(tableId: string, update: TableUpdate): void {
    this.io.to(`/table/${tableId}`).emit('tableUpdated', update);
  }

  /** Drops every real-time connection each `ms` milliseconds (0: never), as a flaky network would. */
  dropEvery(ms: number): void {
    if (this.dropTimer) clearInterval(this.dropTimer);
    this.dropTimer = undefined;
    if (ms > 0) {
      this.dropTimer = setInterval(() => this.dropAll(), ms);
      this.dropTimer.unref();
    }
  }

  /** Closes the connections underneath, without a goodbye, so that clients reconnect by themselves. */
  dropAll(): number {
    let dropped = 0;
    for (const socket of this.io.of('/').sockets.values()) {
      socket.conn.close();
      dropped++;
    }
    if (dropped) this.log(`dropped ${dropped} real-time connection(s)`);
    return dropped;
  }

  close(): void {
    this.dropEvery(0);
    this.io.disconnectSockets(true);
    // the HTTP server itself is closed by its owner
    this.io.engine.close();
  }
}
