/*
 * Exercises the browser adapters and the plain helpers behind the phone facilities, without
 * calling a native plugin. The windows and navigators are small fakes cast to the browser types,
 * so a spy on open shows the exact address and features, and a refused position can be played back
 * at once. The dialer gets the test page's own document, but its number is refused before a link
 * is made.
 */
import { describe, expect, it, vi } from 'vitest';
import { locationEnabledFrom } from './location-diagnostics';
import { browserInAppBrowser, parseBrowserOptions, webAddress } from './in-app-browser';
import { dialable, telDialer } from './dialer';
import { browserShare, TWITTER_SERVICE, xPostIntent } from './share';
import { browserBarcodeScanner, outcomeOfCodes } from './barcode-scanner';
import { browserGeolocation } from './geolocation';

describe('location diagnostics', () => {
  // A prompt state counts as enabled, since denied is the one state that answers false. The last
  // row carries a failure whose message matches the services-off pattern, so it becomes false
  // instead of being thrown.
  it.each([
    [{ state: 'granted' }, true],
    [{ state: 'prompt' }, true],
    [{ state: 'denied' }, false],
    [{ failure: new Error('Location services are not enabled') }, false],
  ])('%j answers %s', (outcome, enabled) => {
    expect(locationEnabledFrom(outcome)).toBe(enabled);
  });

  it('passes any other failure on', () => {
    expect(() => locationEnabledFrom({ failure: new Error('bridge down') })).toThrow('bridge down');
  });
});

describe('in-app browser', () => {
  it('opens only http and https addresses, in a tab cut off from the app', async () => {
    const open = vi.fn();
    const browser = browserInAppBrowser({ open } as unknown as Window);
    await browser.open('https://lantern.example/menu', '_blank', 'location=no');
    // The caller's location=no does not reach the window: a browser tab gets fixed features.
    expect(open).toHaveBeenCalledWith('https://lantern.example/menu', '_blank', 'noopener,noreferrer');
    // open is async, so the refusal arrives as a rejection; webAddress below throws at once and
    // needs the wrapping function.
    await expect(browser.open('javascript:alert(1)', '_blank', '')).rejects.toThrow('Not a web address');
    expect(() => webAddress('not an address')).toThrow();
  });

  it('reads the option string', () => {
    // Keys come back in lower case, which is how the phone adapter looks them up.
    expect(parseBrowserOptions('location=no,toolbarposition=top,enableViewPortScale=yes')).toEqual({
      location: 'no',
      toolbarposition: 'top',
      enableviewportscale: 'yes',
    });
  });
});

describe('dialer, share and scanner', () => {
  it('dials the digits of a number as written and refuses a text without digits', async () => {
    // The digit after "ext." is kept and joins the rest: 6045550101 followed by 2.
    expect(dialable('(604) 555-0101 ext. 2')).toBe('60455501012');
    await expect(telDialer(document).call('call us')).rejects.toThrow();
  });

  it('shares to Twitter through the X web intent', async () => {
    const open = vi.fn();
    const share = browserShare({ open } as unknown as Window);
    await share.canShareVia(TWITTER_SERVICE);
    await expect(share.canShareVia('com.example.other')).rejects.toThrow();
    await share.shareVia(TWITTER_SERVICE, 'Hey you, get @zelvoapp!');
    expect(open).toHaveBeenCalledWith(
      xPostIntent('Hey you, get @zelvoapp!'),
      '_blank',
      'noopener,noreferrer',
    );
    // A bare & would end the text parameter early, so it must arrive as %26.
    expect(xPostIntent('a b&c')).toBe('https://x.com/intent/post?text=a%20b%26c');
  });

  it('the browser scanner is missing without BarcodeDetector; a phone scan gives its first code', () => {
    // The camera call is present, so the missing detector is what decides.
    const win = { navigator: { mediaDevices: { getUserMedia: () => {} } } } as unknown as Window;
    expect(browserBarcodeScanner(win)).toBeUndefined();
    expect(outcomeOfCodes([{ rawValue: 'https://z.test/t/T12' }, { rawValue: 'x' }])).toEqual({
      cancelled: false,
      text: 'https://z.test/t/T12',
    });
    // No codes is an empty text, not a cancelled scan.
    expect(outcomeOfCodes([])).toEqual({ cancelled: false, text: '' });
  });

  it('the browser position fails with a sentence when refused', async () => {
    const geolocation = {
      getCurrentPosition: (_ok: unknown, fail: (error: { code: number; message: string }) => void) =>
        fail({ code: 1, message: 'denied' }),
    };
    const geo = browserGeolocation({ geolocation } as unknown as Navigator)!;
    await expect(geo.getCurrentPosition()).rejects.toThrow('Position unavailable (1): denied');
  });
});
