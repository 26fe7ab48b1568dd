// The toolkit puts its DOM writes off to the next animation frame. A screen pushed at a tap then starts
// its transition inside that frame, and the frame is drawn only once the transition's work is done. From
// `writeBeforeNextFrame` until the next frame, the toolkit's writes (those already waiting included) run
// as soon as the running work yields, as the toolkit does itself in a hidden page: the transition starts
// in the tap's own task, and its styles are worked out with the tap's. Batching then goes on as before.

import { setPlatformOptions } from '@ionic/core/components';

let writingNow = false;
/** The toolkit's flush of its queued writes, while it waits for the next frame. */
let waiting: FrameRequestCallback | undefined;

setPlatformOptions({
  raf(flush) {
    if (writingNow) {
      queueMicrotask(() => flush(performance.now()));
      return 0;
    }
    waiting = flush;
    return requestAnimationFrame((time) => {
      // Already run, ahead of the frame.
      if (waiting !== flush) return;
      waiting = undefined;
      flush(time);
    });
  },
});

/** Until the next frame, the toolkit writes without waiting for it. */
export function writeBeforeNextFrame(): void {
  const flush = waiting;
  waiting = undefined;
  if (flush) queueMicrotask(() => flush(performance.now()));
  if (writingNow) return;
  writingNow = true;
  requestAnimationFrame(() => {
    writingNow = false;
  });
}
