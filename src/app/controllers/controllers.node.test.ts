/*
 * Exercises the app's reactive controllers without a browser or a real element. A test builds a
 * `FakeHost`, passes it to a controller, then plays the element's life by calling `connect` and
 * `disconnect`, which forward to the controller's lifecycle hooks. Slow work is held back with
 * `deferred` promises or queued replies, so a test decides which answer arrives first. Tests that
 * measure time install fake timers and step up to the exact millisecond at which a state must
 * change. Hosts, buses and spies are built inside each test, so no state passes between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { EventBus } from '../bus';
import { BusSubscription } from './bus-subscription';
import { BusyTask } from './busy-task';
import { TimedMessage, TimedMessages } from './timed-message';
import { PagedList } from './paged-list';
import { ConnectionWatch, OFFLINE_GRACE_MS, type ConnectionSource } from './connection-watch';

/** A host as an element is one: it calls its controllers on connect and disconnect, and counts updates. */
class FakeHost implements ReactiveControllerHost {
  controllers: ReactiveController[] = [];
  updates = 0;
  updateComplete = Promise.resolve(true);
  addController(controller: ReactiveController) {
    this.controllers.push(controller);
  }
  /**
   * Builds a new array instead of splicing, so a `connect` or `disconnect` loop already under way
   * still visits the controllers it started with.
   */
  removeController(controller: ReactiveController) {
    this.controllers = this.controllers.filter((c) => c !== controller);
  }
  /**
   * Nothing is rendered: the count is what tests read to see how often a controller asked for an
   * update.
   */
  requestUpdate() {
    this.updates += 1;
  }
  connect() {
    for (const controller of this.controllers) controller.hostConnected?.();
  }
  disconnect() {
    for (const controller of this.controllers) controller.hostDisconnected?.();
  }
}

/**
 * The Promise constructor runs its callback synchronously, so `resolve` and `reject` are set
 * before the object is returned; that is what makes the `!` declarations hold.
 */
const deferred = <T>() => {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};

// Runs after failing tests too, so a fake clock never leaks into a later test that awaits real
// promises.
afterEach(() => vi.useRealTimers());

describe('BusSubscription', () => {
  it('holds its handlers while the host is connected, and lets go on disconnect', () => {
    const host = new FakeHost();
    const bus = new EventBus();
    const seen: unknown[] = [];
    // The instance needs no variable: its constructor adds it to the host, which drives it from
    // there.
    new BusSubscription(host, () => bus, {
      tableUpdated: (checks) => seen.push(checks),
      connectionRestored: () => seen.push('restored'),
    });
    bus.publish('connectionRestored');
    host.connect();
    host.connect(); // a second connect does not subscribe twice
    bus.publish('tableUpdated', [], null);
    bus.publish('connectionRestored');
    host.disconnect();
    bus.publish('connectionRestored');
    // Of the three `connectionRestored` events only the middle one falls between connect and
    // disconnect. The leading `[]` is the ticket list of `tableUpdated`, present once although the
    // host connected twice.
    expect(seen).toEqual([[], 'restored']);
  });

  it('manual: only between start and stop, and never after disconnect', () => {
    const host = new FakeHost();
    const bus = new EventBus();
    const seen: number[] = [];
    // Starts without a bus, as a context does before its services arrive. The getter below reads
    // this object at each `start`, so a bus assigned later is found.
    const services: { bus?: EventBus } = {};
    const subscription = new BusSubscription(
      host,
      () => services.bus,
      { tableUpdated: (checks) => seen.push(checks.length) },
      'manual',
    );
    host.connect();
    subscription.start(); // no services yet: nothing to subscribe to
    expect(subscription.subscribed).toBe(false);
    services.bus = bus;
    // Not heard: the earlier `start` found no bus and is not repeated by itself when one appears.
    bus.publish('tableUpdated', [], null);
    subscription.start();
    bus.publish('tableUpdated', [{ _id: 'a' } as never], null);
    subscription.stop();
    bus.publish('tableUpdated', [], null);
    subscription.start();
    host.disconnect();
    bus.publish('tableUpdated', [], null);
    // The handler records list lengths, so an event heard outside the two active spans would have
    // added a 0 beside the 1.
    expect(seen).toEqual([1]);
  });
});

describe('BusyTask', () => {
  it('runs one operation at a time, busy meanwhile, and keeps a failure until the next run', async () => {
    const host = new FakeHost();
    const task = new BusyTask(host);
    const first = deferred<string>();
    const operation = vi.fn(() => first.promise);
    // Not awaited, because the operation stays open until `first.resolve`. `run` sets `busy`
    // before its first await, so the next line can already see it.
    const running = task.run(operation);
    expect(task.busy).toBe(true);
    expect(await task.run(operation)).toBeUndefined(); // a double tap
    first.resolve('done');
    expect(await running).toBe('done');
    expect([task.busy, task.failed, operation.mock.calls.length]).toEqual([false, false, 1]);

    const boom = new Error('boom');
    expect(await task.run(() => Promise.reject(boom))).toBeUndefined();
    expect([task.busy, task.failed, task.failure]).toEqual([false, true, boom]);
    await task.run(async () => 1);
    expect([task.failed, task.failure]).toEqual([false, undefined]);
    // Three runs really start, and each asks for an update at its beginning and its end, which
    // gives 6. The skipped double tap returns before asking for one.
    expect(host.updates).toBeGreaterThanOrEqual(6);
  });
});

describe('TimedMessages', () => {
  it('shows each line for its time, restarts it when shown again, and clears all on disconnect', () => {
    vi.useFakeTimers();
    const host = new FakeHost();
    // 2000 ms is the time for lines shown without their own; `b` below passes 9000 for itself.
    const lines = new TimedMessages<string>(host, 2000);
    lines.show('a', 'first');
    lines.show('b', 'other', 9000);
    vi.advanceTimersByTime(1500);
    // At 1500 ms `a` starts over, so it now ends at 3500 instead of 2000. The next step reaches
    // 3499, where it must still show, and one more millisecond removes it.
    lines.show('a', 'again');
    vi.advanceTimersByTime(1999);
    expect([lines.text('a'), lines.text('b')]).toEqual(['again', 'other']);
    vi.advanceTimersByTime(1);
    expect(lines.text('a')).toBe('');
    lines.show('a', 'third');
    lines.clear('a');
    expect(lines.text('a')).toBe('');
    host.disconnect();
    expect(lines.text('b')).toBe('');
    // No timer may remain, neither the one for `b`, which was due at 9000 ms, nor one for the
    // cleared `a`.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('TimedMessage is one such line', () => {
    vi.useFakeTimers();
    const line = new TimedMessage(new FakeHost(), 3000);
    line.show('Can’t open receipt');
    vi.advanceTimersByTime(2999);
    expect(line.text).toBe('Can’t open receipt');
    vi.advanceTimersByTime(1);
    expect(line.text).toBe('');
  });
});

describe('PagedList', () => {
  // Wraps `fetch` in a spy so tests can read the `[limit, skip]` pairs requested. The host is
  // returned unconnected, leaving the test to choose when the first page is loaded.
  const make = (fetch: (limit: number, skip: number) => Promise<unknown>) => {
    const host = new FakeHost();
    const onFailure = vi.fn();
    const fetchSpy = vi.fn(fetch);
    const list = new PagedList<{ n: number }>(host, { pageSize: 2, fetch: fetchSpy, onFailure });
    return { host, list, fetch: fetchSpy, onFailure };
  };
  // Numbers rows from `from`, so `rows(2, 2)` gives 2 and 3 and a row's value tells which page it
  // came from.
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ n: from + i }));

  it('loads the first page on the first connect only, then one page at a time skipping those held', async () => {
    const { host, list, fetch } = make(async (_limit, skip) => (skip < 4 ? rows(2, skip) : rows(1, skip)));
    // Already true before any request, so a list not yet loaded can be told from an empty one.
    expect(list.loading).toBe(true);
    host.connect();
    host.disconnect();
    host.connect();
    await list.loadMore(); // the first page is on its way: the same request
    expect(fetch.mock.calls).toEqual([[2, 0]]);
    expect([list.loading, list.hasMore, list.items.length]).toEqual([false, true, 2]);
    // Two calls at once must share a single request, `[2, 2]`. The call after them asks for `[2,
    // 4]` and gets one row, fewer than the page size of 2, which ends paging.
    await Promise.all([list.loadMore(), list.loadMore()]);
    await list.loadMore();
    expect(fetch.mock.calls).toEqual([
      [2, 0],
      [2, 2],
      [2, 4],
    ]);
    expect(list.items.map((row) => row.n)).toEqual([0, 1, 2, 3, 4]);
    expect(list.hasMore).toBe(false);
  });

  it.each([
    { case: 'an empty page', reply: [], empty: true },
    { case: 'a reply that is not a list', reply: { error: 'x' }, empty: true },
    { case: 'a page with a non-record, one short', reply: [{ n: 1 }, null], empty: false },
  ])('$case ends paging (empty: $empty)', async ({ reply, empty }) => {
    const { host, list } = make(async () => reply);
    host.connect();
    // Joins the request that connecting started, which gives the test something to await.
    await list.loadMore();
    expect([list.hasMore, list.empty, list.loading]).toEqual([false, empty, false]);
  });

  it('a failed load is said and ends loading; refresh starts again from the first page', async () => {
    // Read at each fetch, so clearing it later lets the same list recover.
    let fail = true;
    const { host, list, onFailure, fetch } = make(async (_l, skip) => {
      if (fail) throw new Error('down');
      return rows(2, skip);
    });
    host.connect();
    await list.loadMore();
    expect([list.loading, list.failed, list.empty]).toEqual([false, true, true]);
    expect(onFailure).toHaveBeenCalledOnce();
    fail = false;
    const again = list.refresh();
    expect(list.loading).toBe(true);
    await again;
    expect([list.failed, list.items.length]).toEqual([false, 2]);
    await list.refresh();
    // Two rather than four: a refresh replaces the rows held instead of adding to them.
    expect(list.items.length).toBe(2);
    expect(fetch.mock.calls.at(-1)).toEqual([2, 0]);
  });

  it('drops a page that answers after a refresh', async () => {
    const late = deferred<unknown>();
    // Answers in order of request: the first page, the page held back, then the refresh. The
    // refresh starts at 10 so its rows cannot be mistaken for the earlier ones.
    const replies = [async () => rows(2), () => late.promise, async () => rows(2, 10)];
    const { host, list } = make(() => replies.shift()!());
    host.connect();
    await list.loadMore();
    // Left pending on purpose; awaiting it here would never finish, since `late` is resolved only
    // after the refresh.
    const more = list.loadMore();
    await list.refresh();
    late.resolve(rows(2, 2));
    // Lets the late answer be handled before the check; without this wait the test could pass
    // before rows 2 and 3 had a chance to be added.
    await more;
    expect(list.items.map((row) => row.n)).toEqual([10, 11]);
  });
});

describe('ConnectionWatch', () => {
  class Source implements ConnectionSource {
    up = true;
    handlers = new Set<(connected: boolean) => void>();
    isConnected = () => this.up;
    onConnectionChange(handler: (connected: boolean) => void) {
      this.handlers.add(handler);
      return () => this.handlers.delete(handler);
    }
    set(up: boolean) {
      // Set before the handlers run, because `ConnectionWatch` ignores the value passed and asks
      // `isConnected` again.
      this.up = up;
      for (const handler of this.handlers) handler(up);
    }
  }

  it('goes offline after the grace time, reloads when back, and is current after the reload', () => {
    vi.useFakeTimers();
    const host = new FakeHost();
    const reconnected = vi.fn();
    const watch = new ConnectionWatch(host, reconnected);
    const channel = new Source();
    const network = new Source();
    watch.start([channel, undefined, network]);
    channel.set(false);
    channel.set(true); // a blip shows nothing
    vi.advanceTimersByTime(OFFLINE_GRACE_MS);
    expect(watch.offline).toBe(false);

    network.set(false);
    vi.advanceTimersByTime(OFFLINE_GRACE_MS - 1);
    expect(watch.offline).toBe(false);
    vi.advanceTimersByTime(1);
    expect(watch.offline).toBe(true);
    // Only the turn to offline counts: `start` resets a flag that is already false, and the blip
    // never changed it.
    expect(host.updates).toBe(1);
    network.set(true);
    expect(reconnected).toHaveBeenCalledOnce();
    // Being connected again does not make the bill current, so the flag holds until
    // `tableReloaded`.
    expect(watch.offline).toBe(true);
    watch.tableReloaded();
    expect(watch.offline).toBe(false);
  });

  it('stops watching when the host is disconnected', () => {
    vi.useFakeTimers();
    const host = new FakeHost();
    const watch = new ConnectionWatch(host, vi.fn());
    const channel = new Source();
    watch.start([channel]);
    // Starts the grace timer, so the disconnect comes while a change to offline is still pending.
    channel.set(false);
    host.disconnect();
    expect(channel.handlers.size).toBe(0);
    vi.advanceTimersByTime(OFFLINE_GRACE_MS);
    expect(watch.offline).toBe(false);
  });
});
