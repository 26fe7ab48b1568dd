/*
 * Drives a `Shell` built on faked services and checks which root screens it sets, when the splash
 * goes, and how it answers address changes, returns to the foreground, update reports and tag
 * reads. `setup` keeps the handlers the shell registers, so a test plays the platform's part
 * through `navigate`, `resume` and `readTag` after `start` or `platformStart` has run. The outcome
 * is read from the recording nav and the spies, once `settle` or the advanced fake clock has let
 * unawaited work finish. `tableAddressTagId` is tested apart, as a plain function from address to
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Shell, UPDATE_INTERVAL_MS, type ShellServices } from './shell';
import { tableAddressTagId } from './table-address';
import { makeConfig } from './config';
import { EventBus } from './bus';
import type { LoadingIndicator } from './nav';
import { RecordingNav } from '../testing/fixtures';
import { HttpFailure } from '../services/http-client';
import type { NfcTag, Platform, UpdateProgress, UpdateService, UpdateStatus } from '../platform/platform';
import type { Location, Table } from '../models/records';

/** A nav that also counts indicators and their dismissals. */
class Nav extends RecordingNav {
  /**
   * In order of opening. The entries are changed in place through the handle `loading` returns, so
   * a new text rewrites its entry and only a newly opened indicator adds one.
   */
  indicators: { text: string; dismissed: boolean }[] = [];
  override async loading(text: string): Promise<LoadingIndicator> {
    const indicator = { text, dismissed: false };
    this.indicators.push(indicator);
    return {
      setText: (next) => {
        indicator.text = next;
      },
      dismiss: async () => {
        indicator.dismissed = true;
      },
    };
  }
  /**
   * Tags in the order they were asked for, including a root whose opening then failed, if the call
   * was recorded first.
   */
  roots() {
    return this.of('setRoot').map((call) => call.tag);
  }
}

interface Setup {
  /**
   * Null and left out both mean that nobody is signed in.
   */
  user?: { uid: string } | null;
  /** What the customer load does; undefined succeeds. */
  customerFailure?: unknown;
  hash?: string;
  env?: 'prod' | 'dev';
  isPhone?: boolean;
  updates?: UpdateService;
  /**
   * An `Error` is thrown by the faked `getTable`; anything else, undefined included, is its reply.
   */
  table?: Table | Error;
}

function setup(options: Setup = {}) {
  // Held in a variable that the shell reads through a function, so `navigate` can change the
  // address after the shell is built.
  let hash = options.hash ?? '';
  const hashHandlers: (() => void)[] = [];
  const resumeHandlers: (() => void)[] = [];
  let nfcHandler: ((tag: NfcTag) => void) | undefined;
  const nav = new Nav();
  const bus = new EventBus();
  // Holds just the members these tests need; the cast hides the rest from the compiler, so a shell
  // that starts to use another platform member needs it added here.
  const platform = {
    names: ['ios', 'mobile'],
    isPhone: options.isPhone ?? false,
    ready: vi.fn(async () => {}),
    onResume: (handler: () => void) => resumeHandlers.push(handler),
    appVersion: async () => undefined,
    showSplash: vi.fn(async () => {}),
    hideSplash: vi.fn(async () => {}),
    setStatusBarDefault: vi.fn(async () => {}),
    nfc: {
      listen: vi.fn(async (_mime: string, handler: (tag: NfcTag) => void) => {
        // Set only if the shell listens: until then `readTag` does nothing, because of its
        // optional call.
        nfcHandler = handler;
        return () => {};
      }),
    },
    updates: options.updates,
  } as unknown as Platform;
  const getCustomer = vi.fn(async (uid: string) => {
    // Compared with undefined rather than tested for truth, so any other value given as the
    // failure is thrown.
    if (options.customerFailure !== undefined) throw options.customerFailure;
    return { _id: 'c1', uid };
  });
  const getTable = vi.fn(async (_tagId: string) => {
    if (options.table instanceof Error) throw options.table;
    return options.table;
  });
  const services = {
    config: makeConfig({ ZELVO_ENV: options.env ?? 'dev' }),
    platform,
    nav,
    zelvoAuth: { signedInAccount: vi.fn(async () => options.user ?? null) },
    Customer: { getCustomer },
    Check: { getTable },
    bus,
  } as unknown as ShellServices;
  const shell = new Shell(services, {
    hash: () => hash,
    onHashChange: (handler) => hashHandlers.push(handler),
    // The global is looked up at the time of the call, so a clock faked by `vi.useFakeTimers`
    // drives the shell's interval too.
    setInterval: (handler, ms) => setInterval(handler, ms),
  });
  return {
    shell,
    nav,
    bus,
    platform,
    getCustomer,
    getTable,
    // The address changes before the handlers run, as in a browser, so a handler that reads it
    // sees the new one.
    navigate(next: string) {
      hash = next;
      hashHandlers.forEach((handler) => handler());
    },
    resume: () => resumeHandlers.forEach((handler) => handler()),
    readTag: (tag: NfcTag) => nfcHandler?.(tag),
  };
}

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn. With
 * fake timers it would not fire by itself, so tests on the fake clock advance it by 0 instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Keeps the output quiet and also makes the console a spy: some tests assert on what was logged.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Done here rather than at the end of a test, so a failed assertion cannot leave the fake clock to
// the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  const diner = { uid: 'uid-1' };
  const scan = '#/scan/T12';
  it.each([
    // user,  customer load,                  address, roots set in order,               splash hidden
    [diner, undefined, '', ['page-discovery'], true],
    [diner, undefined, scan, ['page-scan'], false],
    [diner, new HttpFailure(401, '{}'), '', ['page-intro'], true],
    // A table link stays whatever the session says: the table screen shows its own failures.
    [diner, new HttpFailure(401, '{}'), scan, ['page-scan'], false],
    [diner, new HttpFailure(500, 'oops'), '', ['page-server-error'], true],
    [diner, new HttpFailure(500, 'oops'), scan, ['page-scan'], false],
    [diner, new HttpFailure(0, 'unreachable'), '', ['page-server-error'], true],
    [diner, new TypeError('not a customer record'), '', ['page-server-error'], true],
    [null, undefined, '', ['page-intro'], true],
    [null, undefined, scan, ['page-scan'], false],
    // Mentions "scan" but opens no table screen: decided as any other address, never left blank.
    [null, undefined, '#/scan/', ['page-intro'], true],
    [diner, undefined, '#/rescan', ['page-discovery'], true],
  ])(
    'user %o, customer load %o, address "%s": roots %o, splash hidden %s',
    async (user, failure, hash, roots, hidden) => {
      // The faked load answers at once, so a failing row expects its final screen alone: a 401 at
      // the empty address gives `page-intro` with no discovery before it. The slow-customer tests
      // below cover the case where discovery comes first.
      const { shell, nav, platform, getCustomer } = setup({ user, customerFailure: failure, hash });
      await shell.start();
      expect(nav.roots()).toEqual(roots);
      expect(platform.hideSplash).toHaveBeenCalledTimes(hidden ? 1 : 0);
      expect(platform.showSplash).toHaveBeenCalledOnce();
      // A table screen in place leaves the session to it: the customer is not loaded twice.
      if (user && roots[0] !== 'page-scan') expect(getCustomer).toHaveBeenCalledWith('uid-1');
      else expect(getCustomer).not.toHaveBeenCalled();
      // `rootPage` follows the last root set, except that a table screen leaves it undefined:
      // `['page-discovery']` expects `page-discovery`, `['page-scan']` expects undefined.
      const last = roots[roots.length - 1];
      expect(shell.rootPage).toBe(last === 'page-scan' ? undefined : last);
    },
  );

  it("asks for discovery's code while a signed-in diner's customer is still loading", async () => {
    const { shell, nav, getCustomer } = setup({ user: diner });
    let preloadedMeanwhile: string[] = [];
    getCustomer.mockImplementationOnce(async (uid: string) => {
      // Copied while the load is under way. Reading `nav.preloaded` after `start` would not tell
      // whether the code was asked for before or after the customer arrived.
      preloadedMeanwhile = [...nav.preloaded];
      return { _id: 'c1', uid };
    });
    await shell.start();
    expect(preloadedMeanwhile).toContain('page-discovery');
  });

  describe('a signed-in diner whose customer is still loading', () => {
    /** Holds the customer load until `answer` is called with its failure, or nothing for success. */
    function slowCustomer(getCustomer: ReturnType<typeof setup>['getCustomer']) {
      // Assigned only when the shell calls `getCustomer`, so a test must wait until the load has
      // begun before it answers.
      let answer!: (failure?: unknown) => void;
      getCustomer.mockImplementationOnce(
        (uid: string) =>
          new Promise((resolve, reject) => {
            answer = (failure) => (failure === undefined ? resolve({ _id: 'c1', uid }) : reject(failure));
          }),
      );
      // Wrapped in a function that reads `answer` when called; returned directly, it would still
      // be undefined at this point.
      return { answer: (failure?: unknown) => answer(failure) };
    }

    it('sees discovery at once, which stays when the customer loads', async () => {
      const { shell, nav, platform, getCustomer } = setup({ user: diner });
      const load = slowCustomer(getCustomer);
      const started = shell.start();
      // Polled, because `start` may still be waiting for the held customer load; awaiting
      // `started` before `load.answer()` could hang the test.
      await vi.waitFor(() => expect(nav.roots()).toEqual(['page-discovery']));
      expect(platform.hideSplash).toHaveBeenCalledOnce();
      load.answer();
      await started;
      expect(nav.roots()).toEqual(['page-discovery']);
      expect(getCustomer).toHaveBeenCalledOnce();
    });

    it.each([
      [new HttpFailure(401, '{}'), 'page-intro'],
      [new HttpFailure(500, 'oops'), 'page-server-error'],
      [new HttpFailure(0, 'unreachable'), 'page-server-error'],
    ])('is taken from discovery when the load fails with %o, to %s', async (failure, root) => {
      const { shell, nav, platform, getCustomer } = setup({ user: diner });
      const load = slowCustomer(getCustomer);
      const started = shell.start();
      await vi.waitFor(() => expect(nav.roots()).toEqual(['page-discovery']));
      load.answer(failure);
      await started;
      expect(nav.roots()).toEqual(['page-discovery', root]);
      expect(shell.rootPage).toBe(root);
      // Two roots were set, but the splash goes once, with the first of them.
      expect(platform.hideSplash).toHaveBeenCalledOnce();
    });
  });

  // A failing customer load is set up as well; the single recorded root shows that it has no say
  // at a table link.
  it('opens page-scan at once, without animation, with the tag id', async () => {
    const { shell, nav } = setup({ user: diner, customerFailure: new HttpFailure(503, ''), hash: scan });
    await shell.start();
    expect(nav.of('setRoot')).toEqual([
      { op: 'setRoot', tag: 'page-scan', params: { tagId: 'T12' }, options: { animated: false } },
    ]);
  });

  it('shows the error screen, never a blank page, when the table screen cannot be opened', async () => {
    const { shell, nav } = setup({ user: diner, hash: scan });
    // The bound original still records the call before the wrapper throws, which is why
    // `page-scan` appears among the roots. Other tags pass through, so the error screen can open.
    const setRoot = nav.setRoot.bind(nav);
    nav.setRoot = (async (tag: 'page-scan', params: { tagId?: string }, options: object) => {
      await setRoot(tag, params, options);
      if (tag === 'page-scan') throw new Error('Failed to fetch dynamically imported module');
    }) as typeof nav.setRoot;
    await shell.start();
    expect(nav.roots()).toEqual(['page-scan', 'page-server-error']);
  });

  // `%2e%2e` decodes to `..`, and `%E0%A4%A` ends in an incomplete escape that cannot be decoded.
  // Each must lead to the usual first screen and exactly one alert.
  it.each(['#/scan/..', '#/scan/%2e%2e', '#/scan/', '#/scan/%E0%A4%A'])(
    'starts as usual from the refused table link "%s" and says why',
    async (hash) => {
      const { shell, nav } = setup({ user: diner, hash });
      await shell.start();
      expect(nav.roots()).toEqual(['page-discovery']);
      expect(nav.of('alert').map((call) => call.params?.message)).toEqual([
        "This link doesn't open a table.",
      ]);
    },
  );

  it('says nothing of an address that is not a table link', async () => {
    const { shell, nav } = setup({ user: diner, hash: '#/rescan' });
    await shell.start();
    expect(nav.of('alert')).toEqual([]);
  });

  it('announces the build environment', async () => {
    const { shell } = setup();
    await shell.start();
    expect(console.log).toHaveBeenCalledWith('Config being initialized for environment', 'dev');
  });

  it('opens a table link that arrives while the app runs, and ignores other addresses', async () => {
    const { shell, nav, navigate } = setup({ user: diner });
    await shell.start();
    navigate('#/somewhere');
    navigate('#/scan/B%207');
    await settle();
    // `slice(1)` drops the root set by `start`. One entry is left, so `#/somewhere` set none, and
    // `B%207` arrives decoded as `B 7`.
    expect(nav.of('setRoot').slice(1)).toEqual([
      { op: 'setRoot', tag: 'page-scan', params: { tagId: 'B 7' }, options: { animated: false } },
    ]);
  });
});

describe('back in the foreground', () => {
  it('tells the screens that updates may have been missed', async () => {
    const { shell, bus, resume } = setup();
    const restored = vi.fn();
    bus.subscribe('connectionRestored', restored);
    await shell.start();
    resume();
    expect(restored).toHaveBeenCalledOnce();
  });
});

describe('tableAddressTagId', () => {
  // Three outcomes: the decoded tag id, `refused` for a table link whose id is empty, a dot
  // segment or undecodable, and undefined for another address. An encoded slash belongs to the id
  // (`a%2Fb` gives `a/b`), while a plain one makes `#/scan/T12/more` a different address.
  it.each([
    ['#/scan/T12', 'T12'],
    ['#scan/T12', 'T12'],
    ['#/scan/a%2Fb', 'a/b'],
    ['#/scan/', { refused: true }],
    ['#/scan/T12/more', undefined],
    ['#/rescan/T12', undefined],
    ['#/scan/..', { refused: true }],
    ['#/scan/%2E', { refused: true }],
    ['#/scan/%E0%A4%A', { refused: true }],
    ['#/discovery', undefined],
    ['', undefined],
  ])('%s gives %s', (hash, tagId) => {
    expect(tableAddressTagId(hash)).toEqual(tagId);
  });
});

describe('over-the-air updates', () => {
  // Each `sync` adds an entry to `calls`, so its length counts synchronisations. One lasts until
  // the test calls its `finish` or `fail`.
  function updates() {
    const calls: {
      onStatus: (status: UpdateStatus) => void;
      onProgress: (progress: UpdateProgress) => void;
      finish: () => void;
      fail: (error: Error) => void;
    }[] = [];
    const service: UpdateService = {
      // A promise's executor runs synchronously, so the entry is there as soon as `sync` has been
      // called.
      sync: (onStatus, onProgress) =>
        new Promise<void>((finish, fail) => calls.push({ onStatus, onProgress, finish, fail })),
      currentPackage: async () => null,
    };
    return { service, calls };
  }

  it('in production syncs at platform start, every hour and on each return to the foreground', async () => {
    vi.useFakeTimers();
    const { service, calls } = updates();
    const { shell, resume } = setup({ env: 'prod', updates: service });
    await shell.platformStart();
    expect(calls).toHaveLength(1);
    // The first synchronisation has to end, or the hourly one would be skipped as a second at the
    // same time.
    calls[0].finish();
    // One millisecond short of the interval nothing may happen; the next millisecond starts the
    // second synchronisation.
    await vi.advanceTimersByTimeAsync(UPDATE_INTERVAL_MS - 1);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    calls[1].finish();
    // Lets the shell notice that the second synchronisation ended before `resume` asks for a
    // third.
    await vi.advanceTimersByTimeAsync(0);
    resume();
    expect(calls).toHaveLength(3);
  });

  it('in a development build never asks for an update', async () => {
    vi.useFakeTimers();
    const { service, calls } = updates();
    const { shell, resume } = setup({ env: 'dev', updates: service });
    await shell.platformStart();
    // Three intervals and a resume, after the platform start: all three triggers must stay silent.
    await vi.advanceTimersByTimeAsync(UPDATE_INTERVAL_MS * 3);
    resume();
    expect(calls).toHaveLength(0);
  });

  it('shows one indicator however many download reports arrive, and a new one for a later download', async () => {
    const { service, calls } = updates();
    const { shell, nav } = setup({ env: 'prod', updates: service });
    await shell.platformStart();
    const { onStatus, onProgress } = calls[0];
    onStatus('downloading');
    // Repeated in the same tick, before the first indicator's promise can resolve, so the shell
    // must already know that one is being opened. The report after `settle` covers an indicator
    // that is open.
    onStatus('downloading');
    onProgress({ receivedBytes: 512, totalBytes: 2048 });
    await settle();
    onStatus('downloading');
    expect(nav.indicators).toEqual([{ text: 'Downloading update...', dismissed: false }]);
    expect(console.log).toHaveBeenCalledWith('Downloading 512 of 2048');
    // `checking` leaves the indicator in place, and `installing` rewrites its text instead of
    // opening another.
    onStatus('checking');
    onStatus('installing');
    await settle();
    expect(nav.indicators).toEqual([{ text: 'Installing update...', dismissed: false }]);
    onStatus('installed');
    await settle();
    expect(nav.indicators[0].dismissed).toBe(true);
    // With the first indicator dismissed, these two reports together must open exactly one more.
    onStatus('installing');
    onStatus('downloading');
    await settle();
    expect(nav.indicators.map((indicator) => indicator.dismissed)).toEqual([true, false]);
  });

  it('dismisses the indicator on an error status and on a failed synchronisation', async () => {
    const { service, calls } = updates();
    const { shell, nav, resume } = setup({ env: 'prod', updates: service });
    await shell.platformStart();
    calls[0].onStatus('downloading');
    // Follows in the same tick, so the dismissal must also reach an indicator that is still
    // opening.
    calls[0].onStatus('error');
    await settle();
    expect(nav.indicators[0].dismissed).toBe(true);
    // The error status does not end the synchronisation; its promise has to settle before `resume`
    // can start the next.
    calls[0].finish();
    await settle();
    resume();
    calls[1].onStatus('downloading');
    // Rejects without an error status, so the rejection alone must dismiss the second indicator.
    calls[1].fail(new Error('network'));
    await settle();
    expect(nav.indicators.map((indicator) => indicator.dismissed)).toEqual([true, true]);
  });

  it('does not start a second synchronisation while one is running', async () => {
    const { service, calls } = updates();
    const { shell, resume } = setup({ env: 'prod', updates: service });
    await shell.platformStart();
    resume();
    expect(calls).toHaveLength(1);
  });
});

describe('NFC table tags', () => {
  // The coordinates put longitude first, so `[-123.1, 49.28]` must come out as `lat: 49.28, long:
  // -123.1`.
  const location = { _id: 'l1', name: 'Blue Fin', geometry: { coordinates: [-123.1, 49.28] } } as Location;
  const table = { _id: 't1', beaconId: 'T12', name: '12', location, receipts: [] } as Table;
  const tagOf = (text: string): NfcTag => ({
    records: [{ mimeType: '', payload: [...text].map((char) => char.charCodeAt(0)) }],
  });

  it('opens the restaurant of the table and hands over the whole tag text', async () => {
    const { shell, platform, nav, getTable, readTag } = setup({ isPhone: true, table });
    await shell.platformStart();
    expect(platform.nfc?.listen).toHaveBeenCalledWith('', expect.any(Function));
    // The text ends in a space on purpose: the table is looked up by the trimmed last part, `T12`,
    // while `beacon` keeps the text with its space.
    readTag(tagOf('https://x/t/T12 '));
    await settle();
    expect(getTable).toHaveBeenCalledWith('T12');
    expect(nav.of('push')).toEqual([
      {
        op: 'push',
        tag: 'page-restaurant-home',
        params: { location, lat: 49.28, long: -123.1, beacon: 'https://x/t/T12 ' },
        options: undefined,
      },
    ]);
  });

  it('reads each byte as one character, signed bytes included', async () => {
    const { shell, getTable } = setup({ isPhone: true, table });
    await shell.platformStart();
    // 0xE9 as a signed byte is -23: "caf\u00e9/T12".
    await shell.tagRead({ records: [{ mimeType: '', payload: [99, 97, 102, -23, 47, 84, 49, 50] }] });
    expect(getTable).toHaveBeenCalledWith('T12');
    // These two bytes are one character in UTF-8, but must come out as two. With no slash in the
    // text, all of it is the tag id.
    await shell.tagRead({ records: [{ mimeType: '', payload: [0xc3, 0xa9] }] });
    expect(getTable).toHaveBeenLastCalledWith('\u00c3\u00a9');
  });

  it.each([
    ['a table that cannot be loaded', tagOf('T12'), new HttpFailure(404, 'no table')],
    ['a tag without records', { records: [] } as NfcTag, table],
    ['a tag whose text ends in a slash', tagOf('https://x/t/'), table],
    ['a malformed tag', { records: [{ mimeType: '', payload: 'T12' }] } as unknown as NfcTag, table],
    ['a table reply without a restaurant', tagOf('T12'), { _id: 't1' } as Table],
  ])('%s changes nothing and shows nothing', async (_case, tag, reply) => {
    const { shell, nav } = setup({ isPhone: true, table: reply });
    await shell.platformStart();
    // `tagRead` must resolve even when the lookup or the parsing fails, and the empty `nav.calls`
    // rules out both a push and an alert.
    await expect(shell.tagRead(tag)).resolves.toBeUndefined();
    expect(nav.calls).toEqual([]);
  });

  it('does not listen in a browser, and sets the status bar either way', async () => {
    // The faked platform offers `nfc` here too, so `isPhone` alone decides that nothing listens.
    const { shell, platform } = setup({ isPhone: false });
    await shell.platformStart();
    expect(platform.nfc?.listen).not.toHaveBeenCalled();
    expect(platform.setStatusBarDefault).toHaveBeenCalledOnce();
  });
});
