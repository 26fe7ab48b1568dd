/*
 * Runs SocketService against a real Socket.IO server on the loopback interface. The server's
 * handlers pass connects, joins and leaves to `record`, which appends them to `seen` and settles
 * matching `waiters`; tests await these through `serverSees`, and so go on once the server has
 * received something. `beforeEach` rebuilds this shared state and the server, and `afterEach`
 * closes the clients listed in `clients` before the server. Updates travel the other way: the
 * tests emit to a room with `io.to` and look at what comes out on the in-app bus.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../app/bus';
import type { Actor, Check, Table } from '../models/records';
import { CheckService } from './check';
import { SocketService, type SocketServiceOptions } from './socket';
import { FakeBackend } from './fake-backend';

// Short delays so that reconnection shows within the test; the app's own are 1000 and 5000 ms.
const FAST: SocketServiceOptions = { io: { reconnectionDelay: 20, reconnectionDelayMax: 40 } };

/** What the server saw: "connect", "join <room>" and "leave <room>", each with the connection's id. */
interface Seen {
  what: string;
  id: string;
}

let httpServer: HttpServer;
let io: Server;
let url: string;
let seen: Seen[];
/**
 * Promises still pending from `serverSees`; a waiter leaves the list when an entry passes its
 * test.
 */
let waiters: { test: (entry: Seen) => boolean; resolve: (entry: Seen) => void }[];
let clients: SocketService[];

function record(entry: Seen): void {
  seen.push(entry);
  // The comma expression resolves the waiter and yields true, so a matching waiter is dropped and
  // the others stay. One entry can settle several waiters for the same text.
  waiters = waiters.filter((waiter) => !(waiter.test(entry) && (waiter.resolve(entry), true)));
}

/** Resolves with the first entry seen from now on (or already seen after `from`) with this text. */
function serverSees(what: string, from = seen.length): Promise<Seen> {
  // With the default `from` this slice is empty, so just later entries count. To wait for a text
  // that occurred before, take `seen.length` ahead of the action and pass it: the old entry is
  // then skipped and a quick new one is still found.
  const earlier = seen.slice(from).find((entry) => entry.what === what);
  if (earlier) return Promise.resolve(earlier);
  return new Promise((resolve) => waiters.push({ test: (entry) => entry.what === what, resolve }));
}

function rooms(): string[] {
  return seen.filter((entry) => entry.what !== 'connect').map((entry) => entry.what);
}

/**
 * Builds a client without opening a connection; that takes a join or `connectNow`. Listing it in
 * `clients` is what gets it closed after the test.
 */
function connect(options: SocketServiceOptions = FAST, bus = new EventBus()): SocketService {
  const client = new SocketService(url, bus, options);
  clients.push(client);
  return client;
}

function serverSocket(id: string): ServerSocket {
  const socket = io.sockets.sockets.get(id);
  if (!socket) throw new Error(`No server socket ${id}`);
  return socket;
}

function check(id: string): Check {
  return {
    _id: id,
    employeeName: 'Sam',
    created: '2024-05-01T19:00:00Z',
    currency: 'USD',
    items: [],
    paidItems: [],
    totals: { subtotal: 0, tax: 0, total: 0, due: 0 },
    invoices: [],
    childTickets: [],
  };
}
/**
 * The beacon id differs from the record id, so the tests can tell them apart: loading by `tag-A`
 * must lead to the room `/table/A`.
 */
function table(id: string): Table {
  return {
    _id: id,
    beaconId: `tag-${id}`,
    name: id,
    location: { _id: 'loc1', name: 'Bistro' },
    receipts: [],
  };
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  seen = [];
  waiters = [];
  clients = [];
  httpServer = createServer();
  io = new Server(httpServer);
  io.on('connection', (socket) => {
    record({ what: 'connect', id: socket.id });
    socket.on('join', (room: string) => {
      // The in-memory adapter adds the socket to the room synchronously. Joining before recording
      // means that a test woken by the entry can emit to the room at once.
      void socket.join(room);
      record({ what: `join ${room}`, id: socket.id });
    });
    socket.on('leave', (room: string) => {
      void socket.leave(room);
      record({ what: `leave ${room}`, id: socket.id });
    });
  });
  // Port 0 has the system choose a free port, which can be read once listening has begun; `url` is
  // therefore set after this wait.
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // Clients go first: `close` sets their `closed` flag and clears the retry timer, so they don't
  // try to come back while the server shuts down. Closing `io` also closes the HTTP server it is
  // attached to.
  for (const client of clients) client.close();
  await new Promise((resolve) => io.close(resolve));
  vi.restoreAllMocks();
});

describe('SocketService connection', () => {
  it('connects with reconnection on, 1000 ms first delay, 5000 ms at most', async () => {
    // These options replace just `autoConnect`, so the delays read below are the service's
    // defaults and not those of `FAST`. `setupSocket` creates the socket and its manager but opens
    // nothing.
    const manager = (await connect({ io: { autoConnect: false } }).setupSocket())!.io;
    expect(manager.reconnection()).toBe(true);
    expect(manager.reconnectionDelay()).toBe(1000);
    expect(manager.reconnectionDelayMax()).toBe(5000);
  });

  it.each([
    ['https://api.zelvo.test', true],
    ['http://localhost:3030', false],
  ])('%s: secure %s', async (serverUrl, secure) => {
    const client = new SocketService(serverUrl, new EventBus(), { io: { autoConnect: false } });
    clients.push(client);
    expect(client.channelOptions.secure).toBe(secure);
    expect((await client.setupSocket())!.io.opts.secure).toBe(secure);
  });
});

describe('SocketService rooms', () => {
  it('moves between rooms as Check loads tables: A then B, then B twice', async () => {
    const socket = connect();
    const backend = new FakeBackend().reply({ json: table('A') }, { json: table('B') }, { json: table('B') });
    const tables = new CheckService(backend.client(), socket, new EventBus());

    await tables.getTable('tag-A');
    const { id } = await serverSees('connect');
    await serverSees('join /table/A');
    await tables.getTable('tag-B');
    await serverSees('join /table/B');
    // By now `seen` holds connect, join A, leave A and join B, so `from` is 4. The second load
    // adds leave B and join B at indexes 4 and 5, and the wait can't be met by the earlier join at
    // index 3.
    const from = seen.length;
    await tables.getTable('tag-B');
    await serverSees('join /table/B', from);

    expect(rooms()).toEqual([
      'join /table/A',
      'leave /table/A',
      'join /table/B',
      'leave /table/B',
      'join /table/B',
    ]);
    expect(seen.every((entry) => entry.id === id)).toBe(true);
    // Socket.IO also puts a socket in a room named after its own id; the prefix filter takes that
    // one out.
    expect([...serverSocket(id).rooms].filter((room) => room.startsWith('/table/'))).toEqual(['/table/B']);
    expect(console.log).toHaveBeenCalledWith('Joining table for server events :', 'A');
    expect(console.log).toHaveBeenCalledWith('Leaving table :', 'A');
  });

  it('sends a join asked for while still connecting, once', async () => {
    const socket = connect();
    expect(socket.isConnected()).toBe(false);
    socket.joinTable('A');
    await serverSees('join /table/A');
    // Messages on one connection keep their order, so a duplicate join would be recorded before
    // this leave and show up in the list below.
    socket.leaveTable('A');
    await serverSees('leave /table/A');
    expect(rooms()).toEqual(['join /table/A', 'leave /table/A']);
  });
});

describe('SocketService table updates', () => {
  it('publishes each update of the joined room with its open checks and actor; drops one without payload', async () => {
    const bus = new EventBus();
    const received: [Check[], Actor | null | undefined][] = [];
    bus.subscribe('tableUpdated', (openTickets, actor) => received.push([openTickets, actor]));
    const socket = connect(FAST, bus);
    socket.joinTable('A');
    // Needed before the emits: the server has the client in the room by then, and `socket.socket`
    // exists for the listener added below.
    await serverSees('join /table/A');

    // Updates of a room arrive in order: the fourth one to reach the client shows all were handled.
    const handled = new Promise<void>((resolve) => {
      // Four of the five emits go to room A. This listener was added after the service's own and
      // listeners run in the order added, so at the fourth call the service has already dealt with
      // that update.
      let count = 0;
      socket.socket!.on('tableUpdated', () => ++count === 4 && resolve());
    });
    io.to('/table/A').emit('tableUpdated');
    io.to('/table/A').emit('tableUpdated', null);
    io.to('/table/A').emit('tableUpdated', { openTickets: [check('c1')], actor: { _id: 'u2', name: 'Bo' } });
    io.to('/table/B').emit('tableUpdated', { openTickets: [check('other table')] });
    io.to('/table/A').emit('tableUpdated', { openTickets: [] });
    await handled;

    // The updates without payload leave no trace, and neither does the one for room B. An empty
    // list of checks is a valid update and is published, with `undefined` for the actor it lacks.
    expect(received).toEqual([
      [[check('c1')], { _id: 'u2', name: 'Bo' }],
      [[], undefined],
    ]);
  });

  it.each([undefined, null])('drops a %s payload and one without open checks', (payload) => {
    const bus = new EventBus();
    const handler = vi.fn();
    bus.subscribe('tableUpdated', handler);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const socket = connect({ io: { autoConnect: false } }, bus);
    socket.tableUpdated(payload);
    socket.tableUpdated({ actor: { _id: 'u2' } });
    socket.tableUpdated('not an update');
    // One unreadable entry is enough to drop the whole update, whether it is a null check or, on
    // the next line, a null item inside a check.
    socket.tableUpdated({ openTickets: [null] });
    socket.tableUpdated({ openTickets: [{ _id: 'c1', items: [null] }] });
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('SocketService connection', () => {
  it('opens the connection with the first table joined, not before', async () => {
    const socket = connect();
    const changes: boolean[] = [];
    socket.onConnectionChange((connected) => changes.push(connected));
    // Gives a connection opened too early time to reach the server and appear in `seen`.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toEqual([]);
    // Not even its code is loaded until a table is joined.
    expect(socket.socket).toBeUndefined();
    socket.joinTable('A');
    await serverSees('join /table/A');
    expect(socket.socket!.io.engine.transport.name).toBe('websocket');
    expect(socket.isConnected()).toBe(true);
    // The join is emitted in the same synchronous handler that then calls the listeners, so once
    // the server has seen it, `changes` is filled.
    expect(changes).toEqual([true]);
  });
});

describe('SocketService deferred connection', () => {
  it('waits for connectNow, then joins the room asked for before', async () => {
    const socket = connect({ ...FAST, deferConnection: true });
    // With the connection deferred and no socket yet, this just stores the room; the connect
    // handler sends the join later.
    socket.joinTable('A');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toEqual([]);
    await socket.connectNow();
    await serverSees('join /table/A');
    // Once the connection exists, a join of another table goes straight out.
    socket.joinTable('B');
    await serverSees('join /table/B');
  });
});

describe('SocketService reconnection', () => {
  // In the first two rows the server ends the connection, after which the client library stays
  // disconnected, so the service calls `connect` itself after min(20 * 2 ** 0, 40) = 20 ms. In the
  // third the transport breaks and the library reconnects on its own.
  it.each([
    ['the server disconnects the socket', (id: string) => serverSocket(id).disconnect(true)],
    ['the server disconnects every socket', () => io.disconnectSockets()],
    ['the connection breaks', (id: string) => serverSocket(id).conn.close()],
  ])('after %s, it reconnects and is back in the room of the current table', async (_what, drop) => {
    const bus = new EventBus();
    const received: Check[][] = [];
    const restored = vi.fn();
    bus.subscribe('tableUpdated', (openTickets) => received.push(openTickets));
    bus.subscribe('connectionRestored', restored);
    const socket = connect(FAST, bus);
    socket.joinTable('A');
    const first = await serverSees('join /table/A');
    // The first connection came up after the table was loaded: what changed meanwhile is fetched.
    expect(restored).toHaveBeenCalledOnce();

    // Taken before the drop: `seen` holds connect and join, so `from` is 2 and the first join at
    // index 1 can't pass for the rejoin.
    const from = seen.length;
    drop(first.id);
    const again = await serverSees('join /table/A', from);
    expect(again.id).not.toBe(first.id);
    // Whatever changed while the connection was down was never sent: the screens reload.
    expect(restored).toHaveBeenCalledTimes(2);

    const update = new Promise<void>((resolve) => bus.subscribe('tableUpdated', () => resolve()));
    io.to('/table/A').emit('tableUpdated', { openTickets: [check('c1')] });
    await update;
    // Exactly one delivery: the socket object outlives the reconnection, and its listeners were
    // attached once in `setupSocket`.
    expect(received).toEqual([[check('c1')]]);
  });

  it('does not rejoin a room it left', async () => {
    const socket = connect();
    socket.joinTable('A');
    const first = await serverSees('join /table/A');
    socket.leaveTable('A');
    await serverSees('leave /table/A');

    // Registered after the service's own connect handler, so when this resolves a rejoin, if there
    // were one, has already been emitted.
    const reconnected = new Promise<void>((resolve) => socket.socket!.once('connect', () => resolve()));
    const from = seen.length;
    serverSocket(first.id).disconnect(true);
    await reconnected;
    // A join sent on connection would reach the server before this one.
    socket.joinTable('B');
    await serverSees('join /table/B', from);
    expect(rooms()).toEqual(['join /table/A', 'leave /table/A', 'join /table/B']);
  });
});
