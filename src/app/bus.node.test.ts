/*
 * Checks the bus's delivery order, its two ways of unsubscribing, and that one handler's failure
 * leaves the others running.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './bus';
import type { Check } from '../models/records';

describe('EventBus', () => {
  const tickets = [{ _id: 'c1' }] as Check[];
  const actor = { _id: 'u1', name: 'Ana' };

  it('runs handlers in order of subscription with the published values', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.subscribe('tableUpdated', (open, who) => seen.push(`a:${open.length}:${who?._id}`));
    bus.subscribe('tableUpdated', () => seen.push('b'));
    bus.publish('tableUpdated', tickets, actor);
    expect(seen).toEqual(['a:1:u1', 'b']);
  });

  it('stops calling a handler after either form of unsubscribe', () => {
    const bus = new EventBus();
    const first = vi.fn();
    const second = vi.fn();
    const stop = bus.subscribe('tableUpdated', first);
    bus.subscribe('tableUpdated', second);
    // The returned function and `unsubscribe` both find the handler by identity, so the same
    // function reference must be used as when subscribing.
    stop();
    bus.unsubscribe('tableUpdated', second);
    bus.publish('tableUpdated', tickets, null);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
  });

  it('keeps delivering when a handler throws or unsubscribes itself during delivery', () => {
    const bus = new EventBus();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const later = vi.fn();
    const stop = bus.subscribe('tableUpdated', () => {
      // Removing itself shifts `later` from index 1 to 0 in the live list. `publish` walks a copy,
      // so `later` is not skipped.
      stop();
      throw new Error('boom');
    });
    bus.subscribe('tableUpdated', later);
    bus.publish('tableUpdated', tickets, undefined);
    // The second round separates the counts: `later` runs twice, but the failing handler is
    // already gone and reports one error.
    bus.publish('tableUpdated', tickets, undefined);
    expect(later).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
