// Composition root: configuration, platform, the single service instances, the screen stack inside
// `ion-app`, and the shell that picks the first screen. Loaded and started by the page's entry (boot.ts).

import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './theme/variables.css';
import './app/nav.css';

import { ContextProvider } from '@lit/context';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';

import { EventBus } from './app/bus';
import { IonicNav } from './app/nav';
import { Shell } from './app/shell';
import { tableAddressTagId } from './app/table-address';
import { Analytics } from './app/analytics';
import { servicesContext, type AppServices } from './app/context';
import { provideCustomer } from './app/customer-store';
import { createPlatform } from './platform';
import { takingFirst, type GeoPosition } from './platform/geolocation';
import { safeLocalStorage } from './platform/web-key-value';
import { formCardScanner } from './components/card-entry-form/card-scanner';
import { identityStorage, ZelvoAuth } from './services/zelvo-auth';
import { AUTH_TOKEN_KEY, identityKeptIn, type AnonymousSignUp } from './services/registration';
import { HttpClient } from './services/http-client';
import { answeringEarly, type EarlyAnswer } from './app/early-answers';
import { CustomerService } from './services/customer';
import { SocketService } from './services/socket';
import { CheckService } from './services/check';
import { LocationService } from './services/location';
import { TabService } from './services/tab';
import { ReceiptService } from './services/receipt';

/** Restarts from start-up as a fresh load of the app, at the same address (a table link opens again). */
function restart(): void {
  location.reload();
}

function setUpToolkit(): void {
  initialize();
  defineApp();
  defineNav();
}

async function readStoredToken(read: () => Promise<string | null>): Promise<string | undefined> {
  try {
    return (await read()) || undefined;
  } catch (error) {
    console.warn('Could not read the stored token', error);
    return undefined;
  }
}

/**
 * The returning diner's account, when the customer load the entry sent with the kept token was answered:
 * the backend accepted that token, so its uid is the diner's. Undefined for any other answer.
 */
function keptAccountOf(
  serverUrl: string,
  answers: readonly EarlyAnswer[] | undefined,
): Promise<{ uid: string } | undefined> | undefined {
  const customerLoad = answers?.find((answer) => answer.url.startsWith(`${serverUrl}/customer?`));
  if (!customerLoad) return undefined;
  const uid = new URL(customerLoad.url, location.href).searchParams.get('userid');
  if (!uid) return undefined;
  return customerLoad.response.then((response) => (response?.ok ? { uid } : undefined));
}

/** What the page's entry did before the app's code had arrived. */
export interface EarlyStart {
  /** A new diner's anonymous account, being made. */
  signUp?: Promise<AnonymousSignUp>;
  /** The first loads, sent with that account or a returning diner's kept token. */
  answers?: EarlyAnswer[];
  /** The position, asked for a returning diner's discovery. */
  position?: Promise<GeoPosition>;
}

export async function startApp(early: EarlyStart = {}): Promise<void> {
  // Resolved when the app was built: the bundle holds this build's settings and no other set's.
  const config = __ZELVO_CONFIG__;
  setUpToolkit();

  const ionApp = document.createElement('ion-app');
  const ionNav = document.createElement('ion-nav');
  ionApp.append(ionNav);
  // The analytics client is made in idle time on the way to paying, not by the tap that logs first.
  const nav = new IonicNav(ionNav, { restart, warmUp: () => void services.Analytics });

  const platform = await createPlatform();
  platform.cardScanner = formCardScanner;
  if (early.position && platform.geolocation) {
    platform.geolocation = takingFirst(platform.geolocation, early.position);
  }
  const bus = new EventBus();
  // The token of the last session, read once: the default header until the identity service answers.
  const storedToken = await readStoredToken(() => platform.keyValue.get(AUTH_TOKEN_KEY));
  // Somebody signed in before: a token copy, or a sign-in the identity service kept in this browser.
  const keptInBrowser = !platform.isPhone && identityKeptIn(safeLocalStorage(), config.firebase.apiKey);
  const returning = storedToken !== undefined || keptInBrowser;
  const zelvoAuth = new ZelvoAuth({
    config,
    keyValue: platform.keyValue,
    secure: platform.secure,
    // A sign-in kept in local storage is read there at once. Only a token copy without one may have a
    // sign-in an earlier version kept in IndexedDB, worth the wait of opening it.
    persistence: identityStorage(platform.isPhone, returning && !keptInBrowser),
    nothingKept: !platform.isPhone && !returning,
    keptAccount: keptAccountOf(config.zelvoConfig.serverUrl, early.answers),
    // The identity service has somebody else, or nobody: start again with the session it has.
    keptAccountLost: restart,
  });
  const http = new HttpClient({
    baseUrl: config.zelvoConfig.serverUrl,
    timeoutMs: config.requestTimeoutMs,
    getToken: () => zelvoAuth.getToken(),
    storedToken,
    fetch: early.answers && answeringEarly((input, init) => fetch(input, init), early.answers),
  });
  // A new diner at a table link needs an account before anything else: make it now (with the
  // account the entry started, if it did), while the first screen is still starting.
  const atTable = typeof tableAddressTagId(location.hash) === 'string';
  if (!returning && atTable) zelvoAuth.startAnonymousAccount(early.signUp);
  // Nobody signed in and no table: the intro is the first screen, so its code loads at once.
  if (!returning && !atTable) nav.preload('page-intro');
  const customer = new CustomerService(http, platform.keyValue, zelvoAuth);
  const socket = new SocketService(config.zelvoConfig.serverUrl, bus, { deferConnection: true });
  const check = new CheckService(http, socket, bus, { paymentTimeoutMs: config.paymentTimeoutMs });

  // Created on first use.
  let locationService: LocationService | undefined;
  let tab: TabService | undefined;
  let receipt: ReceiptService | undefined;
  let analytics: Analytics | undefined;

  const services: AppServices = {
    config,
    bus,
    nav,
    platform,
    zelvoAuth,
    http,
    Customer: customer,
    Check: check,
    socket,
    restart,
    get Location() {
      return (locationService ??= new LocationService(http));
    },
    get Tab() {
      return (tab ??= new TabService(http, customer));
    },
    get Receipt() {
      return (receipt ??= new ReceiptService(http, customer));
    },
    get Analytics() {
      return (analytics ??= new Analytics({ config, platform }));
    },
  };

  new ContextProvider(ionApp, { context: servicesContext, initialValue: services });
  provideCustomer(ionApp, customer);
  document.body.append(ionApp);
  // The static loading screen of the page stays until the first screen is in place.
  ionNav.addEventListener('ionNavDidChange', () => document.getElementById('boot')?.remove(), { once: true });

  await new Shell(services).start();
}
