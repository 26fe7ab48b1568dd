// Push notifications for the support messenger: once a diner has opened a table, the phone asks them
// whether the app may notify them, and registers for the messenger's replies. Through
// @capacitor/push-notifications on phones; a browser has no messenger, and its form does nothing.

import type { NativeRuntime } from './platform';

export interface PushRegistration {
  /**
   * Asks the diner for notifications (the phone asks only once) and registers this phone with the
   * support messenger when they agree. Never fails: a refusal or a failure only leaves a console line.
   */
  register(): Promise<void>;
}

/** What the registration needs of the push plugin. */
export interface PushPlugin {
  checkPermissions(): Promise<{ receive: string }>;
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  addListener(event: 'registration', handler: (token: { value: string }) => void): Promise<unknown>;
  addListener(event: 'registrationError', handler: (error: { error: string }) => void): Promise<unknown>;
  addListener(
    event: 'pushNotificationReceived',
    handler: (notification: { data?: unknown }) => void,
  ): Promise<unknown>;
}

/** What it needs of the support messenger's plugin. */
export interface MessengerPushPlugin {
  sendPushTokenToIntercom(options: { value: string }): Promise<void>;
  receivePush(data: never): Promise<void>;
}

export interface PushPlugins {
  push: PushPlugin;
  messenger: MessengerPushPlugin;
}

export const browserPushRegistration: PushRegistration = { register: async () => {} };

async function loadPlugins(): Promise<PushPlugins> {
  const [{ PushNotifications }, { Intercom }] = await Promise.all([
    import('@capacitor/push-notifications'),
    import('@capacitor-community/intercom'),
  ]);
  return { push: PushNotifications, messenger: Intercom as unknown as MessengerPushPlugin };
}

/**
 * The phone's form. On Android the messenger is handed the push token and the pushes that reach the
 * app while it is open; on iOS it takes both from the app delegate itself.
 */
export function capacitorPushRegistration(
  Capacitor: NativeRuntime,
  plugins: () => Promise<PushPlugins> = loadPlugins,
): PushRegistration {
  if (!Capacitor.isPluginAvailable('PushNotifications')) return browserPushRegistration;
  const android = Capacitor.getPlatform() === 'android';
  let listening: Promise<PushPlugins> | undefined;

  const listen = async (): Promise<PushPlugins> => {
    const loaded = await plugins();
    const { push, messenger } = loaded;
    await push.addListener('registrationError', ({ error }) =>
      console.warn('Push registration failed', error),
    );
    if (android) {
      await push.addListener('registration', ({ value }) => {
        messenger.sendPushTokenToIntercom({ value }).catch((error: unknown) => {
          console.warn('The support messenger did not take the push token', error);
        });
      });
      await push.addListener('pushNotificationReceived', ({ data }) => {
        // Other senders' pushes are not the messenger's: it refuses them, and that is all.
        messenger.receivePush(data as never).catch(() => {});
      });
    }
    return loaded;
  };

  return {
    async register() {
      try {
        listening ??= listen().catch((error: unknown) => {
          listening = undefined;
          throw error;
        });
        const { push } = await listening;
        let { receive } = await push.checkPermissions();
        if (receive.startsWith('prompt')) ({ receive } = await push.requestPermissions());
        if (receive !== 'granted') return;
        await push.register();
      } catch (error) {
        console.warn('Could not register for push notifications', error);
      }
    },
  };
}
