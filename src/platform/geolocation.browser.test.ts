import { describe, expect, it } from 'vitest';
import { browserGeolocation } from './geolocation';

type Answer = (found: { coords: { latitude: number; longitude: number } }) => void;
type Refuse = (error: { code: number; message: string }) => void;

/**
 * A browser's geolocation that, like Chromium, gives up on a request made while it is still handing a
 * position to another one (in the same task): that request times out.
 */
function browserThatLosesOverlappingRequests() {
  let delivering = false;
  return {
    getCurrentPosition(answer: Answer, refuse: Refuse) {
      if (delivering) {
        refuse({ code: 3, message: 'Timeout expired' });
        return;
      }
      delivering = true;
      setTimeout(() => (delivering = false), 0);
      answer({ coords: { latitude: 49.2867, longitude: -123.1133 } });
    },
  };
}

describe('browser position', () => {
  it('answers a request made as soon as the previous one has its position', async () => {
    const nav = { geolocation: browserThatLosesOverlappingRequests() } as unknown as Navigator;
    const geo = browserGeolocation(nav)!;
    const first = await geo.getCurrentPosition();
    const second = await geo.getCurrentPosition({ timeout: 20000 });
    expect([first, second]).toEqual([
      { latitude: 49.2867, longitude: -123.1133 },
      { latitude: 49.2867, longitude: -123.1133 },
    ]);
  });
});
