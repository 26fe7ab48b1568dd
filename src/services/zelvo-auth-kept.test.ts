/*
 * Checks how ZelvoAuth answers for a returning diner from a kept account first and lets the
 * identity service confirm it afterwards. The SDK module is replaced by a fake that counts its
 * starts and stays silent until a test calls `fakeService.answer`. A typical test takes the kept
 * account, triggers the confirmation, waits for the start, then answers with the same uid, another
 * uid or nobody. What it checks is the token copy in the store and whether `keptAccountLost` was
 * called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeConfig } from '../app/config';
import { MemoryStore } from '../testing/memory-store';
import { AUTH_TOKEN_KEY } from './registration';
import type { IdentitySdk } from './identity-sdk';
import { HANDOVER_MS, ZelvoAuth } from './zelvo-auth';

/** The identity service as the test drives it: started on request, answering the session when told. */
const fakeService = vi.hoisted(() => ({
  failStart: false,
  started: 0,
  // Does nothing until the SDK starts, because `startIdentitySdk` puts the working function here.
  // A test must therefore see `started` reach 1 before it answers, or the answer is lost.
  answer: (_user: { uid: string } | null) => {},
}));

// The mock also catches the dynamic import inside ZelvoAuth. Vitest moves this call above the
// imports, which is why the state it uses comes from `vi.hoisted`.
vi.mock('./identity-sdk', () => ({
  startIdentitySdk(): IdentitySdk {
    if (fakeService.failStart) throw new Error('identity service unreachable');
    fakeService.started += 1;
    const listeners = new Set<(user: unknown) => void>();
    let answered = false;
    const auth = { currentUser: null as unknown };
    fakeService.answer = (identity) => {
      const user = identity && { uid: identity.uid, getIdToken: async () => `token of ${identity.uid}` };
      // State is set before the listeners run, so a listener that reads `currentUser` sees the
      // same user it was handed.
      auth.currentUser = user;
      answered = true;
      for (const listener of listeners) listener(user);
    };
    return {
      auth,
      subscribe(next: (user: never) => void) {
        listeners.add(next as (user: unknown) => void);
        // A late subscriber gets the current state at once. `waitForSignin` subscribes after the
        // start, possibly after the test has answered, and would otherwise wait forever.
        if (answered) next(auth.currentUser as never);
        return () => listeners.delete(next as (user: unknown) => void);
      },
      ready: async () => {},
      signInWithCustomToken: () => Promise.reject(new Error('not in these tests')),
      signOut: async () => {},
      dispose: async () => {},
    } as unknown as IdentitySdk;
  },
}));

const live: ZelvoAuth[] = [];

afterEach(async () => {
  // Disposing comes before the resets: it waits for a start still under way, which would otherwise
  // raise `started` in the next test. It also forgets the kept uid, so a handover timer still
  // pending finds nothing to confirm.
  await Promise.all(live.splice(0).map((instance) => instance.dispose()));
  fakeService.failStart = false;
  fakeService.started = 0;
  fakeService.answer = () => {};
});

/**
 * Passing undefined stands for a kept session the backend refused. The store begins with a
 * recognisable copy, so a test can tell whether it was replaced.
 */
function returningDiner(kept: { uid: string } | undefined) {
  const keyValue = new MemoryStore();
  keyValue.values.set(AUTH_TOKEN_KEY, 'kept token copy');
  const keptAccountLost = vi.fn();
  const zelvoAuth = new ZelvoAuth({
    config: makeConfig({ ZELVO_ENV: 'dev', ZELVO_SERVER_URL: 'http://127.0.0.1:1' }),
    keyValue,
    secure: new MemoryStore(),
    persistence: 'returning browser',
    keptAccount: Promise.resolve(kept),
    keptAccountLost,
  });
  live.push(zelvoAuth);
  return { zelvoAuth, keyValue, keptAccountLost };
}

describe('a returning diner whose kept session the backend accepted', () => {
  it('is answered without the identity service, which confirms the same uid once the bill is shown', async () => {
    const { zelvoAuth, keyValue, keptAccountLost } = returningDiner({ uid: 'diner-1' });
    expect(await zelvoAuth.currentOrAnonymousAccount()).toEqual({ user: { uid: 'diner-1' }, customer: null });
    // Meanwhile requests go with the token copy: the client's default header.
    expect(await zelvoAuth.getToken()).toBe('');
    await Promise.resolve();
    expect(fakeService.started).toBe(0);

    // Not awaited, since the confirmation settles after the service has answered, and that happens
    // further down.
    void zelvoAuth.completeSignIn();
    await vi.waitFor(() => expect(fakeService.started).toBe(1));

    fakeService.answer({ uid: 'diner-1' });
    await vi.waitFor(() => expect(zelvoAuth.loggedInUser?.uid).toBe('diner-1'));
    // The copy needs its own wait: the user is set as soon as the state arrives, while the token
    // is fetched and written afterwards.
    await vi.waitFor(() => expect(keyValue.values.get(AUTH_TOKEN_KEY)).toBe('token of diner-1'));
    expect(keptAccountLost).not.toHaveBeenCalled();
  });

  // With diner-1 kept and diner-2 answered, the copy becomes "token of diner-2"; with nobody it
  // becomes the empty string.
  it.each([
    ['somebody else', { uid: 'diner-2' }, 'token of diner-2'],
    ['nobody', null, ''],
  ])(
    'starts again when the identity service has %s, with the token copy in line with it',
    async (_name, identity, copyAfter) => {
      const { zelvoAuth, keyValue, keptAccountLost } = returningDiner({ uid: 'diner-1' });
      expect((await zelvoAuth.currentOrAnonymousAccount()).user.uid).toBe('diner-1');
      void zelvoAuth.completeSignIn();
      await vi.waitFor(() => expect(fakeService.started).toBe(1));

      fakeService.answer(identity);
      await vi.waitFor(() => expect(keptAccountLost).toHaveBeenCalledOnce());
      // Read without waiting, because the copy is written before `keptAccountLost` is called.
      expect(keyValue.values.get(AUTH_TOKEN_KEY)).toBe(copyAfter);
    },
  );

  it('does not start again when the token copy cannot be changed: it would meet the same copy again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { zelvoAuth, keyValue, keptAccountLost } = returningDiner({ uid: 'diner-1' });
    vi.spyOn(keyValue, 'set').mockRejectedValue(new Error('storage full'));
    await zelvoAuth.currentOrAnonymousAccount();
    const confirmed = zelvoAuth.completeSignIn();
    await vi.waitFor(() => expect(fakeService.started).toBe(1));
    fakeService.answer(null);
    // Once this settles the failed write is behind us, so the missing call below is final and not
    // just early.
    await confirmed;
    expect(keptAccountLost).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it('keeps the kept session when the identity service does not start', async () => {
    fakeService.failStart = true;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { zelvoAuth, keyValue, keptAccountLost } = returningDiner({ uid: 'diner-1' });
    expect((await zelvoAuth.currentOrAnonymousAccount()).user.uid).toBe('diner-1');
    // Can be awaited without an answer: a failed start ends the confirmation before it waits for
    // an identity state.
    await zelvoAuth.completeSignIn();
    expect(keptAccountLost).not.toHaveBeenCalled();
    expect(keyValue.values.get(AUTH_TOKEN_KEY)).toBe('kept token copy');
    vi.restoreAllMocks();
  });

  it('is confirmed without the bill being shown, after the handover time', async () => {
    // The clock must be faked before the kept account is taken, since that is when the handover
    // timer is set.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { zelvoAuth, keptAccountLost } = returningDiner({ uid: 'diner-1' });
    await zelvoAuth.currentOrAnonymousAccount();
    vi.advanceTimersByTime(HANDOVER_MS);
    vi.useRealTimers();
    await vi.waitFor(() => expect(fakeService.started).toBe(1));
    fakeService.answer(null);
    await vi.waitFor(() => expect(keptAccountLost).toHaveBeenCalledOnce());
  });

  it('answers it only once: a later call asks the identity service', async () => {
    const { zelvoAuth } = returningDiner({ uid: 'diner-1' });
    await zelvoAuth.currentOrAnonymousAccount();
    // The first call used up the kept account, so this one goes on to `waitForSignin` and starts
    // the service.
    const later = zelvoAuth.currentOrAnonymousAccount();
    await vi.waitFor(() => expect(fakeService.started).toBe(1));
    fakeService.answer({ uid: 'diner-1' });
    expect((await later).user).toBe(zelvoAuth.loggedInUser);
  });
});

describe('a returning diner away from a table, whose kept session the backend accepted', () => {
  it('is the one signed in without the identity service, for every asker, until it has confirmed the same uid', async () => {
    const { zelvoAuth, keptAccountLost } = returningDiner({ uid: 'diner-1' });
    expect(await zelvoAuth.signedInAccount()).toEqual({ uid: 'diner-1' });
    // The second asker is served from the remembered uid, as the kept account itself can be taken
    // once.
    expect(await zelvoAuth.signedInAccount()).toEqual({ uid: 'diner-1' });
    await Promise.resolve();
    expect(fakeService.started).toBe(0);

    void zelvoAuth.completeSignIn();
    await vi.waitFor(() => expect(fakeService.started).toBe(1));
    fakeService.answer({ uid: 'diner-1' });
    await vi.waitFor(() => expect(zelvoAuth.loggedInUser?.uid).toBe('diner-1'));
    expect(await zelvoAuth.signedInAccount()).toBe(zelvoAuth.loggedInUser);
    expect(keptAccountLost).not.toHaveBeenCalled();
  });

  it('answers for nobody once the diner has signed out, even before the identity service confirmed it', async () => {
    const { zelvoAuth } = returningDiner({ uid: 'diner-1' });
    expect(await zelvoAuth.signedInAccount()).toEqual({ uid: 'diner-1' });
    const signedOut = zelvoAuth.signOut();
    await vi.waitFor(() => expect(fakeService.started).toBe(1));
    // Sign-out does not depend on this answer, but the `signedInAccount` call below does: it waits
    // for an identity state.
    fakeService.answer(null);
    await signedOut;
    expect(await zelvoAuth.signedInAccount()).toBeNull();
  });
});

describe('a returning diner whose kept session was not accepted', () => {
  it('waits for the identity service, as without a kept session', async () => {
    const { zelvoAuth, keptAccountLost } = returningDiner(undefined);
    let answered = false;
    const signedIn = zelvoAuth.signedInAccount();
    const account = zelvoAuth.currentOrAnonymousAccount().then((value) => {
      answered = true;
      return value;
    });
    // Both calls above are in flight, yet they share one start of the service.
    await vi.waitFor(() => expect(fakeService.started).toBe(1));
    expect(answered).toBe(false);
    fakeService.answer({ uid: 'diner-3' });
    expect((await account).user.uid).toBe('diner-3');
    expect((await signedIn)?.uid).toBe('diner-3');
    expect(keptAccountLost).not.toHaveBeenCalled();
  });
});
