// Build-time configuration. Two sets, chosen by ZELVO_ENV ("prod" selects production, anything else
// development); every value can be overridden by its ZELVO_ variable. Nothing else in the app knows an address.

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
  messagingSenderId: string;
}

export interface AppConfig {
  env: 'prod' | 'dev';
  /** The build environment value as given (for the start-up line). */
  buildEnv: string;
  zelvoConfig: { serverUrl: string };
  AnalyticsConfig: { token: string; apiHost: string };
  /** The asset service of this configuration, and the production one (the same in production). */
  AmsConfig: { serviceUrl: string; productionUrl: string };
  firebase: FirebaseSettings;
  /** Auth emulator address; empty in a build that talks to the real identity service. */
  authEmulatorUrl: string;
  anonEmailDomain: string;
  termsUrl: string;
  mapsUrl: string;
  socialHandle: string;
  /** Position used when a development build cannot ask the phone. */
  devPosition: { lat: number; lng: number };
  /** How long a backend request may take before it counts as failed. */
  requestTimeoutMs: number;
  /** How long a payment request may take: longer than other requests, as a card charge can be slow. */
  paymentTimeoutMs: number;
}

export type ConfigSource = Record<string, string | boolean | undefined>;

const SANDBOX = 'http://localhost:3030';

function pick(source: ConfigSource, name: string, fallback: string): string {
  const value = source[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function pickNumber(source: ConfigSource, name: string, fallback: number): number {
  const value = Number(pick(source, name, String(fallback)));
  return Number.isFinite(value) ? value : fallback;
}

export function makeConfig(source: ConfigSource): AppConfig {
  const buildEnv = pick(source, 'ZELVO_ENV', 'dev');
  const prod = buildEnv === 'prod';
  const projectId = pick(source, 'ZELVO_FIREBASE_PROJECT_ID', prod ? 'zelvo-app' : 'demo-zelvo');
  return {
    env: prod ? 'prod' : 'dev',
    buildEnv,
    zelvoConfig: { serverUrl: pick(source, 'ZELVO_SERVER_URL', prod ? 'https://api.zelvo.app' : SANDBOX) },
    AnalyticsConfig: {
      token: pick(source, 'ZELVO_ANALYTICS_TOKEN', 'zelvo-analytics-token'),
      apiHost: pick(
        source,
        'ZELVO_ANALYTICS_HOST',
        prod ? 'https://api-js.mixpanel.com' : `${SANDBOX}/analytics`,
      ),
    },
    AmsConfig: {
      serviceUrl: prod
        ? pick(source, 'ZELVO_AMS_PROD_URL', 'https://ams.zelvo.app')
        : pick(source, 'ZELVO_AMS_URL', SANDBOX),
      productionUrl: pick(source, 'ZELVO_AMS_PROD_URL', 'https://ams.zelvo.app'),
    },
    firebase: {
      // The emulator takes any key; a production build must be given its project's own.
      apiKey: pick(source, 'ZELVO_FIREBASE_API_KEY', prod ? '' : 'demo-api-key'),
      authDomain: pick(source, 'ZELVO_FIREBASE_AUTH_DOMAIN', `${projectId}.firebaseapp.com`),
      projectId,
      databaseURL: pick(source, 'ZELVO_FIREBASE_DATABASE_URL', `https://${projectId}.firebaseio.com`),
      storageBucket: pick(source, 'ZELVO_FIREBASE_STORAGE_BUCKET', `${projectId}.appspot.com`),
      messagingSenderId: pick(source, 'ZELVO_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
    },
    authEmulatorUrl: pick(source, 'ZELVO_AUTH_EMULATOR_URL', prod ? '' : 'http://127.0.0.1:9099'),
    anonEmailDomain: pick(source, 'ZELVO_ANON_EMAIL_DOMAIN', 'anonymous.zelvo.app'),
    termsUrl: pick(source, 'ZELVO_TERMS_URL', 'https://zelvo.app/terms'),
    mapsUrl: pick(source, 'ZELVO_MAPS_URL', 'https://www.google.com'),
    socialHandle: pick(source, 'ZELVO_SOCIAL_HANDLE', 'zelvoapp'),
    devPosition: {
      lat: pickNumber(source, 'ZELVO_DEV_LAT', 49.2867),
      lng: pickNumber(source, 'ZELVO_DEV_LNG', -123.1133),
    },
    requestTimeoutMs: pickNumber(source, 'ZELVO_REQUEST_TIMEOUT_MS', 15000),
    paymentTimeoutMs: pickNumber(source, 'ZELVO_PAYMENT_TIMEOUT_MS', 60000),
  };
}

/** Settings a production build cannot do without; empty when the source has them all (or is not prod). */
export function missingProductionSettings(source: ConfigSource): string[] {
  if (pick(source, 'ZELVO_ENV', 'dev') !== 'prod') return [];
  return ['ZELVO_FIREBASE_API_KEY'].filter((name) => pick(source, name, '') === '');
}
