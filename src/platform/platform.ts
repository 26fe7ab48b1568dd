// The phone facilities the app uses, each behind a port: a Capacitor adapter on phones and a browser
// adapter elsewhere. A facility that does not exist where the app runs is `undefined`, never a
// function that throws.

import type { CapacitorGlobal } from '@capacitor/core';
import type { CardScanResult } from '../models/cards';
import type { PhotoCamera } from './camera';
import type { MessengerUser } from './messenger-user';

/** The native runtime's checks, handed to the phone adapters so that browsers never load its code. */
export type NativeRuntime = Pick<CapacitorGlobal, 'isPluginAvailable' | 'getPlatform'>;

/** Text key-value store ("auth-token", "uid"). */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** Secret store: Keychain / Keystore on phones, an encrypted IndexedDB record in a browser. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The support messenger. Present on iOS and Android only. */
export interface Messenger {
  logEvent(name: string, metadata: Record<string, unknown>): Promise<void>;
  setLauncherVisibility(visible: boolean): Promise<void>;
}

/** An NDEF tag as the reader delivers it: the payload bytes of each record. */
export interface NfcTag {
  records: { mimeType: string; payload: number[] }[];
}

export interface NfcReader {
  /** Calls `handler` for every tag with a record of the given MIME type; returns a stop function. */
  listen(mimeType: string, handler: (tag: NfcTag) => void): Promise<() => void>;
}

export type UpdateStatus =
  'downloading' | 'installing' | 'installed' | 'error' | 'up-to-date' | 'checking' | 'other';

export interface UpdateProgress {
  receivedBytes: number;
  totalBytes: number;
}

/** Over-the-air update of the app's content. Absent in a browser. */
export interface UpdateService {
  /** Synchronises now, installing immediately (the app restarts at once when something was installed). */
  sync(
    onStatus: (status: UpdateStatus) => void,
    onProgress: (progress: UpdateProgress) => void,
  ): Promise<void>;
  /** The installed update package, or null when none is installed. */
  currentPackage(): Promise<{ appVersion: string; label: string } | null>;
}

/** The on-screen keyboard of a phone. Absent in a browser, where these calls mean nothing. */
export interface Keyboard {
  hide(): Promise<void>;
  setAccessoryBarVisible(visible: boolean): Promise<void>;
  /** Whether the view scrolls with the keyboard. */
  setScroll(enabled: boolean): Promise<void>;
}

/** What a card scan asks of the scanner. */
export interface CardScanOptions {
  requireExpiry: boolean;
  requireCVV: boolean;
  requirePostalCode: boolean;
  requireCardholderName: boolean;
  /** Hides the scanner's own form for typing the card in. */
  suppressManual: boolean;
  restrictPostalCodeToNumericOnly: boolean;
  keepApplicationTheme: boolean;
  /** Reads the expiry from the card image. */
  scanExpiry: boolean;
  /** Colour of the guide frame, "#rrggbb". */
  guideColor: string;
  /** Skips the step where the person confirms what was read. */
  suppressConfirmation: boolean;
  hideLogo: boolean;
}

/** The card scanner: reads a card with the camera or the person types it into the scanner's form. */
export interface CardScanner {
  /** Whether a scan can run here; fails where the facility is missing. */
  canScan(): Promise<boolean>;
  /** The card read, or null when the person cancelled. */
  scan(options: CardScanOptions): Promise<CardScanResult | null>;
}

export interface Platform {
  /** Platform names the app runs on, for example ["ios", "mobile"] or ["desktop"]. */
  names: string[];
  /** Runs on iOS or Android (not in a browser). */
  isPhone: boolean;
  /** Resolves when the platform has started. */
  ready(): Promise<void>;
  /** Calls `handler` each time the app comes back to the foreground. */
  onResume(handler: () => void): void;
  /** The app's version number; undefined in a browser. */
  appVersion(): Promise<string | undefined>;
  showSplash(): Promise<void>;
  hideSplash(): Promise<void>;
  setStatusBarDefault(): Promise<void>;
  keyValue: KeyValueStore;
  secure: SecureStore;
  messenger?: Messenger;
  keyboard?: Keyboard;
  statusBar?: import('./status-bar').StatusBarStyle;
  geolocation?: import('./geolocation').Geolocation;
  locationDiagnostics?: import('./location-diagnostics').LocationDiagnostics;
  share?: import('./share').SocialShare;
  inAppBrowser?: import('./in-app-browser').InAppBrowser;
  dialer?: import('./dialer').Dialer;
  barcodeScanner?: import('./barcode-scanner').BarcodeScanner;
  torch?: import('./torch').Torch;
  nfc?: NfcReader;
  updates?: UpdateService;
  cardScanner?: CardScanner;
  camera?: PhotoCamera;
  messengerUser?: MessengerUser;
  /** Push notifications for the support messenger; does nothing in a browser. */
  push: import('./push').PushRegistration;
}
