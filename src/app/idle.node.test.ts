/*
 * Checks both ways `whenIdle` can schedule work, giving it a window of the test's own: one that
 * records the idle request and lets the test run it by hand, and an empty one that forces the
 * timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDLE_FALLBACK_MS, IDLE_TIMEOUT_MS, whenIdle } from './idle';

describe('whenIdle', () => {
  afterEach(() => vi.useRealTimers());

  it("runs the work in the browser's idle time, at the latest after the timeout", () => {
    const asked: { timeout?: number }[] = [];
    let idle: (() => void) | undefined;
    const work = vi.fn();
    whenIdle(work, {
      requestIdleCallback: ((callback: () => void, options: { timeout?: number }) => {
        asked.push(options);
        idle = callback;
        return 1;
      }) as never,
    });
    expect(work).not.toHaveBeenCalled();
    idle!();
    expect(work).toHaveBeenCalledOnce();
    expect(asked).toEqual([{ timeout: IDLE_TIMEOUT_MS }]);
  });

  it('runs the work after a short timer where the browser has no idle callback', () => {
    vi.useFakeTimers();
    const work = vi.fn();
    whenIdle(work, {});
    // With a fallback of 200 ms this stops at 199, where the work must still be waiting.
    vi.advanceTimersByTime(IDLE_FALLBACK_MS - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledOnce();
  });
});
