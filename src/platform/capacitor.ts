// The platform on iOS and Android, through the Capacitor plugins. Thin on purpose: each port maps onto
// one plugin call.

import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Intercom } from '@capacitor-community/intercom';
import { CapacitorNfc, type NdefRecord, type NfcEvent } from '@capgo/capacitor-nfc';
import { capacitorGeolocation } from './geolocation';
import { capacitorLocationDiagnostics } from './location-diagnostics';
import { capacitorShare } from './share';
import { capacitorInAppBrowser } from './in-app-browser';
import { telDialer } from './dialer';
import { capacitorBarcodeScanner } from './barcode-scanner';
import { capacitorTorch } from './torch';
import { capacitorKeyboard } from './keyboard';
import { capacitorStatusBar } from './status-bar';
import { capacitorCamera } from './camera';
import { intercomUser } from './messenger-user';
import { capacitorPushRegistration } from './push';
import { followOpenedLinks } from './opened-links';
import type { KeyValueStore, Messenger, NfcReader, NfcTag, Platform, SecureStore } from './platform';

const secure: SecureStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

/**
 * Keys whose values are credentials: the last ID token is a bearer token, so on a phone it lives in
 * the Keychain / Keystore rather than in plain preferences. Same key, same behaviour for the callers.
 */
const CREDENTIAL_KEYS = new Set(['auth-token']);

export function splitKeyValue(plain: KeyValueStore, credentials: SecureStore): KeyValueStore {
  return {
    get: (key) => (CREDENTIAL_KEYS.has(key) ? credentials.get(key) : plain.get(key)),
    set: (key, value) => (CREDENTIAL_KEYS.has(key) ? credentials.set(key, value) : plain.set(key, value)),
  };
}

const preferences: KeyValueStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
};

const keyValue = splitKeyValue(preferences, secure);

const messenger: Messenger = {
  logEvent: (name, metadata) => Intercom.logEvent({ name, data: metadata }),
  setLauncherVisibility: (visible) => (visible ? Intercom.displayLauncher() : Intercom.hideLauncher()),
};

const TNF_MIME_MEDIA = 2;

/** The MIME type of an NDEF record: its type field for MIME-media records, "" for every other kind. */
function mimeTypeOf(record: NdefRecord): string {
  return record.tnf === TNF_MIME_MEDIA ? String.fromCharCode(...(record.type ?? [])) : '';
}

/** The tag as the port hands it on; undefined for a tag without NDEF records. */
export function toNfcTag(event: NfcEvent, mimeType: string): NfcTag | undefined {
  const records = (event?.tag?.ndefMessage ?? [])
    .filter((record) => Array.isArray(record?.payload))
    .map((record) => ({ mimeType: mimeTypeOf(record), payload: record.payload }));
  // The empty type asks for every NDEF tag, whatever its records are.
  if (records.length === 0 || (mimeType !== '' && !records.some((record) => record.mimeType === mimeType))) {
    return undefined;
  }
  return { records };
}

const nfc: NfcReader = {
  async listen(mimeType, handler) {
    const handle = await CapacitorNfc.addListener('nfcEvent', (event) => {
      const tag = toNfcTag(event, mimeType);
      if (tag) handler(tag);
    });
    await CapacitorNfc.startScanning({ invalidateAfterFirstRead: false });
    return () => {
      void handle.remove();
      void CapacitorNfc.stopScanning().catch(() => {});
    };
  },
};

/** The platform, once the link that opened the app (if any) has become its address. */
export async function createCapacitorPlatform(): Promise<Platform> {
  await followOpenedLinks(App).catch((error: unknown) => console.warn('Links will not open the app', error));
  const os = Capacitor.getPlatform();
  return {
    names: [os, 'mobile'],
    isPhone: true,
    // The bridge is up by the time this module runs; the page may still be parsing.
    ready: () =>
      document.readyState === 'loading'
        ? new Promise((resolve) =>
            document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
          )
        : Promise.resolve(),
    onResume(handler) {
      void App.addListener('resume', handler);
    },
    appVersion: async () => (await App.getInfo()).version,
    showSplash: () => SplashScreen.show(),
    hideSplash: () => SplashScreen.hide(),
    setStatusBarDefault: () => StatusBar.setStyle({ style: Style.Default }),
    statusBar: capacitorStatusBar,
    keyValue,
    secure,
    messenger,
    geolocation: capacitorGeolocation(Capacitor),
    locationDiagnostics: capacitorLocationDiagnostics(),
    share: capacitorShare(Capacitor),
    inAppBrowser: capacitorInAppBrowser(Capacitor),
    dialer: telDialer(document),
    barcodeScanner: capacitorBarcodeScanner(Capacitor),
    torch: capacitorTorch(),
    // Background reading runs on Android only; on iOS a reader session is a system sheet that only a
    // tap of the diner may open, and tags reach the app as table links instead.
    nfc: os === 'android' && Capacitor.isPluginAvailable('CapacitorNfc') ? nfc : undefined,
    updates: undefined,
    keyboard: capacitorKeyboard,
    camera: capacitorCamera,
    messengerUser: intercomUser,
    push: capacitorPushRegistration(Capacitor),
  };
}
