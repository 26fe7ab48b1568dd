// The app shell: the first screen while the identity session settles, the table address, NFC table
// tags and the over-the-air update schedule.

import type { AppServices } from './context';
import type { LoadingIndicator } from './nav';
import type { ScreenTag } from './screens';
import type { NfcTag, UpdateProgress, UpdateStatus } from '../platform/platform';
import type { Table } from '../models/records';
import { isUsableTagId, normaliseTagId } from '../models/tag-id';
import { tableAddressTagId } from './table-address';
import { LINK_NOT_A_TABLE } from '../texts/table';

export const UPDATE_INTERVAL_MS = 3600000;

export type ShellServices = Pick<
  AppServices,
  'config' | 'platform' | 'nav' | 'zelvoAuth' | 'Customer' | 'Check' | 'bus'
>;

/** What the shell needs of the page it runs in, so tests can run it without one. */
export interface ShellEnvironment {
  /** The current address fragment, with its "#". */
  hash(): string;
  onHashChange(handler: () => void): void;
  setInterval(handler: () => void, ms: number): unknown;
}

export const windowEnvironment = (win: Window = window): ShellEnvironment => ({
  hash: () => win.location.hash,
  onHashChange: (handler) => win.addEventListener('hashchange', handler),
  setInterval: (handler, ms) => win.setInterval(handler, ms),
});

function statusOf(failure: unknown): number | undefined {
  const status = (failure as { status?: unknown } | null | undefined)?.status;
  return typeof status === 'number' ? status : undefined;
}

/** Runs a step whose failure is only worth a console line, whether it throws or rejects. */
async function quietly(what: string, action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (error) {
    console.warn(`${what} failed`, error);
  }
}

export class Shell {
  /** The root set by the start-up decision; undefined until then, and when a table address took over. */
  rootPage: string | undefined;

  /** The update indicator while it is shown; at most one at a time. */
  private updateIndicator: Promise<LoadingIndicator | undefined> | undefined;
  private syncing = false;
  /** The table screen being opened, which the start-up decision lets finish first. */
  private tableOpening: Promise<void> = Promise.resolve();
  private tableOpened = false;
  /** The address was a table link whose tag id was refused. */
  private linkRefused = false;
  private splashHidden = false;

  constructor(
    private readonly services: ShellServices,
    private readonly env: ShellEnvironment = windowEnvironment(),
  ) {}

  /** Start-up: the table address, the first screen, and the platform's own start. */
  async start(): Promise<void> {
    console.log('Config being initialized for environment', this.services.config.buildEnv);
    this.openTableAddress();
    this.env.onHashChange(() => this.openTableAddress());
    const platformStarted = this.services.platform.ready().then(
      () => this.platformStart(),
      (error: unknown) => console.warn('The platform did not start', error),
    );
    await quietly('Showing the splash screen', () => this.services.platform.showSplash());
    await this.decideRoot();
    await platformStarted;
  }

  /**
   * Opens `page-scan` as the root when the app's address is a table address. A table address whose tag
   * id is refused starts the app as any other address would, and the diner is told why.
   */
  openTableAddress(): void {
    const tagId = tableAddressTagId(this.env.hash());
    if (tagId === undefined) return;
    if (typeof tagId !== 'string') {
      this.linkRefused = true;
      return;
    }
    const opening = this.services.nav.setRoot('page-scan', { tagId }, { animated: false });
    // While the table screen signs in and loads the table: the code of the screen that shows most bills,
    // asked for after the table screen's own so that it does not hold that up.
    this.services.nav.preload('page-view-single-check');
    this.tableOpening = opening.then(
      () => {
        this.tableOpened = true;
      },
      async (error: unknown) => {
        // Never a blank page: the error screen, with its way to try again.
        console.error('Opening the table address failed', error);
        await quietly('Showing page-server-error', () => this.services.nav.setRoot('page-server-error'));
        this.tableOpened = true;
      },
    );
  }

  /**
   * The first screen, from the identity session, the customer load and the address. A table screen
   * placed by the address stays whatever the session says: it signs the diner in and shows its own
   * failures with a way to try again.
   */
  async decideRoot(): Promise<void> {
    const { zelvoAuth } = this.services;
    // A table screen in place needs no decision, and asking the identity service now would load it
    // ahead of the bill.
    await this.tableOpening;
    if (this.tableScreenStays()) return;
    let user: { uid: string } | null;
    try {
      user = await zelvoAuth.signedInAccount();
    } catch (error) {
      console.error('The identity session did not answer', error);
      return this.setRoot('page-server-error');
    }
    if (user) return this.startSignedIn(user.uid);
    return this.setRoot('page-intro');
  }

  /**
   * A signed-in diner: discovery goes up as soon as its code is in, without waiting for the customer,
   * whose load it shares, so its search runs beside that load. A load that fails takes the diner on
   * (an expired session to the intro, anything else to the error screen), at once when it fails before
   * discovery's code is in.
   */
  private async startSignedIn(uid: string): Promise<void> {
    const codeIn = this.services.nav.preload('page-discovery');
    const loaded = this.services.Customer.getCustomer(uid).then(
      () => undefined,
      (failure: unknown) => ({ failure }),
    );
    let failed = await Promise.race([loaded, codeIn.then(() => undefined)]);
    if (!failed) {
      await this.setRoot('page-discovery');
      failed = await loaded;
    }
    if (!failed) return;
    console.warn('Loading the customer failed', failed.failure);
    // An expired session is the diner's to renew; anything else is ours.
    return this.setRoot(statusOf(failed.failure) === 401 ? 'page-intro' : 'page-server-error');
  }

  /**
   * A table screen took the place of the first screen. An address that merely mentions "scan" opened
   * none, and leaving it alone would leave the app blank.
   */
  private tableScreenStays(): boolean {
    return this.tableOpened && this.env.hash().includes('scan');
  }

  /** Sets the decided root, unless a table screen took the place; the splash screen then stays. */
  private async setRoot(tag: ScreenTag): Promise<void> {
    await this.tableOpening;
    if (this.tableScreenStays()) return;
    this.rootPage = tag;
    await quietly(`Showing ${tag}`, () => this.services.nav.setRoot(tag));
    if (this.splashHidden) return;
    this.splashHidden = true;
    await quietly('Hiding the splash screen', () => this.services.platform.hideSplash());
    if (this.linkRefused) {
      this.linkRefused = false;
      await quietly('Telling of a refused table link', () =>
        this.services.nav.alert({ message: LINK_NOT_A_TABLE, buttons: ['OK'] }),
      );
    }
  }

  /** Once the platform has started: updates, NFC tags, the status bar. */
  async platformStart(): Promise<void> {
    // Back from the background, the app may have missed table updates.
    this.services.platform.onResume(() => this.services.bus.publish('connectionRestored'));
    this.scheduleUpdates();
    await this.listenForTags();
    await quietly('Setting the status bar', () => this.services.platform.setStatusBarDefault());
  }

  private scheduleUpdates(): void {
    const { config, platform } = this.services;
    if (config.env !== 'prod' || !platform.updates) return;
    const sync = () => this.syncUpdates();
    sync();
    this.env.setInterval(sync, UPDATE_INTERVAL_MS);
    platform.onResume(sync);
  }

  /** One synchronisation; one that starts while another runs would only compete with it. */
  syncUpdates(): void {
    const updates = this.services.platform.updates;
    if (!updates || this.syncing) return;
    this.syncing = true;
    let running: Promise<void>;
    try {
      running = updates.sync(
        (status) => this.updateStatus(status),
        (progress) => this.updateProgress(progress),
      );
    } catch (error) {
      running = Promise.reject(error);
    }
    running
      .catch((error: unknown) => {
        console.warn('Update synchronisation failed', error);
        this.updateStatus('error');
      })
      .finally(() => {
        this.syncing = false;
      });
  }

  updateStatus(status: UpdateStatus): void {
    switch (status) {
      case 'downloading':
        this.updateIndicator ??= this.services.nav
          .loading('Downloading update...')
          .catch((error: unknown) => {
            console.warn('Could not show the update indicator', error);
            return undefined;
          });
        return;
      case 'installing':
        void this.updateIndicator?.then((indicator) => indicator?.setText('Installing update...'));
        return;
      case 'installed':
      case 'error': {
        const indicator = this.updateIndicator;
        this.updateIndicator = undefined;
        void indicator?.then(
          (shown) => shown && quietly('Dismissing the update indicator', () => shown.dismiss()),
        );
        return;
      }
      default:
        return;
    }
  }

  updateProgress(progress: UpdateProgress): void {
    console.log('Downloading ' + progress.receivedBytes + ' of ' + progress.totalBytes);
  }

  private async listenForTags(): Promise<void> {
    const { platform } = this.services;
    if (!platform.isPhone || !platform.nfc) return;
    const nfc = platform.nfc;
    await quietly('Listening for NFC tags', () => nfc.listen('', (tag) => void this.tagRead(tag)));
  }

  /** A table tag was read: open its restaurant. A tag that leads nowhere changes nothing. */
  async tagRead(tag: NfcTag): Promise<void> {
    const payload = tag?.records?.[0]?.payload;
    if (!Array.isArray(payload)) return;
    // One byte per character, no multi-byte decoding; `& 0xff` reads signed bytes as the same byte.
    const text = payload.map((byte) => String.fromCharCode(Number(byte) & 0xff)).join('');
    const tagId = normaliseTagId(text);
    if (!isUsableTagId(tagId)) return;
    let table: Table;
    try {
      table = await this.services.Check.getTable(tagId);
    } catch (error) {
      console.warn('The table of an NFC tag could not be loaded', error);
      return;
    }
    const location = table?.location;
    if (!location) return;
    const coordinates = location.geometry?.coordinates;
    await quietly('Opening the restaurant of an NFC tag', () =>
      this.services.nav.push('page-restaurant-home', {
        location,
        lat: coordinates?.[1],
        long: coordinates?.[0],
        beacon: text,
      }),
    );
  }
}
