/*
 * Runs the push registration against fake push and messenger plugins, with no phone or native
 * bridge. Each test picks a platform and the diner's permission state, awaits register, then looks
 * at which plugin calls were made and which listeners were added. Events are emitted only after
 * register has resolved, because the listeners are attached during it. The plugin loader is a mock
 * too, so tests can count loads or make one fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserPushRegistration, capacitorPushRegistration, type PushPlugins } from './push';
import type { NativeRuntime } from './platform';

/**
 * The never parameter lets handlers for differently shaped events share one map; emit casts its
 * value to match.
 */
type Handler = (value: never) => void;

/** The push and messenger plugins as the native runtime would answer, with the diner's answer. */
function fakePlugins(permission: { now: string; asked?: string }) {
  // Keeps a list for each event rather than the last handler, so a listener added twice would show
  // up as a length of 2.
  const handlers = new Map<string, Handler[]>();
  const push = {
    checkPermissions: vi.fn(async () => ({ receive: permission.now })),
    requestPermissions: vi.fn(async () => ({ receive: permission.asked ?? permission.now })),
    register: vi.fn(async () => {}),
    addListener: vi.fn(async (event: string, handler: Handler) => {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    }),
  };
  const messenger = {
    sendPushTokenToIntercom: vi.fn(async () => {}),
    receivePush: vi.fn(async () => {
      // Always rejects, as for a push from another sender. The registration has to swallow this,
      // or the rejection would go unhandled and fail the test run.
      throw new Error('Notification data was not a valid Intercom push message');
    }),
  };
  // Calls the handlers synchronously, so expectations can follow at once; an event without
  // listeners is ignored.
  const emit = (event: string, value: unknown) => handlers.get(event)?.forEach((h) => h(value as never));
  const load = vi.fn(async () => ({ push, messenger }) as unknown as PushPlugins);
  return { push, messenger, emit, handlers, load };
}

const runtime = (platform: string, available = true): NativeRuntime => ({
  getPlatform: () => platform,
  isPluginAvailable: (name) => available && name === 'PushNotifications',
});

describe('push registration', () => {
  it('on Android asks the diner, registers, and hands the messenger its token and its pushes', async () => {
    // "prompt" leads to a request, whose answer "granted" then allows register to go ahead.
    const plugins = fakePlugins({ now: 'prompt', asked: 'granted' });
    const registration = capacitorPushRegistration(runtime('android'), plugins.load);
    await registration.register();
    expect(plugins.push.requestPermissions).toHaveBeenCalledOnce();
    expect(plugins.push.register).toHaveBeenCalledOnce();

    plugins.emit('registration', { value: 'fcm-token' });
    expect(plugins.messenger.sendPushTokenToIntercom).toHaveBeenCalledWith({ value: 'fcm-token' });
    const data = { intercom_push_type: 'notification' };
    plugins.emit('pushNotificationReceived', { data });
    expect(plugins.messenger.receivePush).toHaveBeenCalledWith(data);

    // A second table: registered again, listened to once.
    await registration.register();
    expect(plugins.push.register).toHaveBeenCalledTimes(2);
    // The promise of the loaded plugins is kept after the first call, so the second repeats only
    // the permission check and push.register.
    expect(plugins.handlers.get('registration')).toHaveLength(1);
    expect(plugins.load).toHaveBeenCalledOnce();
  });

  it('on iOS registers without handing anything over: the messenger takes the token from the app', async () => {
    const plugins = fakePlugins({ now: 'granted' });
    await capacitorPushRegistration(runtime('ios'), plugins.load).register();
    expect(plugins.push.requestPermissions).not.toHaveBeenCalled();
    expect(plugins.push.register).toHaveBeenCalledOnce();
    // The failure listener is added on both platforms; the token and received-push listeners are
    // Android's alone.
    expect([...plugins.handlers.keys()]).toEqual(['registrationError']);
  });

  // In the first case the check gives "prompt" and the request gives "denied". In the second the
  // check already gives "denied", so no request is made. Both stop before push.register.
  it.each([
    ['refuses when asked', { now: 'prompt', asked: 'denied' }],
    ['refused before', { now: 'denied' }],
  ])('registers nothing when the diner %s', async (_case, permission) => {
    const plugins = fakePlugins(permission);
    await capacitorPushRegistration(runtime('android'), plugins.load).register();
    expect(plugins.push.register).not.toHaveBeenCalled();
  });

  it('never fails: a failure leaves a console line, and the next table tries again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plugins = fakePlugins({ now: 'granted' });
    // Only the first load fails. The failed promise must be forgotten, otherwise the second
    // register would await the same rejection and never reach the plugin.
    plugins.load.mockRejectedValueOnce(new Error('bridge down'));
    const registration = capacitorPushRegistration(runtime('android'), plugins.load);
    await expect(registration.register()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Could not register for push notifications', expect.any(Error));
    await registration.register();
    expect(plugins.push.register).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('an app built without the plugin gets the browser form, which does nothing', async () => {
    const plugins = fakePlugins({ now: 'granted' });
    const registration = capacitorPushRegistration(runtime('android', false), plugins.load);
    // The very same object is expected, not merely one that behaves alike.
    expect(registration).toBe(browserPushRegistration);
    await registration.register();
    expect(plugins.load).not.toHaveBeenCalled();
  });
});
