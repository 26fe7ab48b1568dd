// "Find My Bill" on a restaurant's home: the code on the table read with the scanner (the torch lit on
// iOS meanwhile), or the table's tag typed where there is no scanner; then the table loaded and its
// checks opened on the screen that fits.

import type { ReactiveControllerHost } from 'lit';
import { clusterTime } from '../../../app/analytics';
import type { AppServices } from '../../../app/context';
import type { Check, Location } from '../../../models/records';
import { weekday } from '../../../models/dates';
import { normaliseTagId } from '../../../models/tag-id';
import { describeFailure } from '../../../services/errors';
import { BROWSER_CANNOT_SCAN, FLASHLIGHT_FAILED, FLASHLIGHT_MISSING } from '../../../texts/discovery';
import { TABLE_NOT_OPENED } from '../../../texts/table';
import { fetchTable } from '../../table/table-screen';

/** The day and time of day, as the restaurant home's analytics events carry them. */
export function analyticsTime() {
  return { weekday: weekday(new Date()), time: clusterTime() };
}

export interface TableFinderOptions {
  services: () => AppServices;
  /** The restaurant whose home the diner is on. */
  location: () => Location;
  /** Shows or hides the support messenger's launcher (hidden while the scanner covers the app). */
  setLauncher: (visible: boolean) => void;
  /** The scanner is about to open: the screen's buttons can take taps again. */
  scanning: () => void;
}

/**
 * The way from a restaurant's home to a table's checks, for its host screen. `processing` is true while
 * the table is being found (the screen's overlay); `errorMessage` says why it was not.
 */
export class TableFinder {
  processing = false;
  errorMessage = '';
  /** The tag id of the table opened last. */
  beaconId: string | undefined;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly options: TableFinderOptions,
  ) {}

  private get services(): AppServices {
    return this.options.services();
  }

  private get isIos(): boolean {
    return this.services.platform.names.includes('ios');
  }

  private set(fields: Partial<Pick<TableFinder, 'processing' | 'errorMessage'>>): void {
    Object.assign(this, fields);
    this.host.requestUpdate();
  }

  /** The screen is active again: an overlay of a table opened before is over. */
  reset(): void {
    this.set({ processing: false });
  }

  async scanBarcode(): Promise<void> {
    const { platform, Analytics } = this.services;
    const torch = platform.torch;
    if (torch) {
      torch
        .isAvailable()
        .then(() => (this.isIos ? torch.switchOn() : undefined))
        .catch(() => this.plainAlert(FLASHLIGHT_MISSING));
    }
    this.options.scanning();
    const scanner = platform.barcodeScanner;
    let outcome;
    try {
      if (!scanner) throw new Error('No barcode scanner on this platform');
      outcome = await scanner.scan();
    } catch (failure) {
      console.warn('restaurant-home: no scanner', failure);
      await this.askTableNumber();
      return;
    }
    Analytics.log('Scan QR Code');
    if (torch) {
      try {
        if (await torch.isAvailable()) {
          if (this.isIos) await torch.switchOff().catch(() => {});
        } else {
          void this.plainAlert(FLASHLIGHT_MISSING);
        }
      } catch {
        this.set({ errorMessage: FLASHLIGHT_FAILED });
      }
    }
    this.set({ processing: true });
    this.options.setLauncher(true);
    if (outcome.cancelled || outcome.text === '') {
      this.set({ processing: false });
      return;
    }
    await this.openTable(outcome.text);
  }

  /** Without a scanner the diner types the table's tag; a browser says why it asks. */
  private async askTableNumber(): Promise<void> {
    this.options.setLauncher(true);
    let answer: string | undefined;
    try {
      const { role, data } = await this.services.nav.alert({
        header: 'Table number?',
        ...(this.services.platform.isPhone ? {} : { message: BROWSER_CANNOT_SCAN }),
        inputs: [{ name: 'tag', type: 'text', value: 'h0003', attributes: { 'aria-label': 'Table number' } }],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', role: 'confirm' },
        ],
      });
      if (role === 'confirm')
        answer = (data as { values?: { tag?: unknown } } | undefined)?.values?.tag as string;
    } catch (error) {
      console.warn('restaurant-home: no prompt', error);
      return;
    }
    if (typeof answer !== 'string' || answer.trim() === '') return;
    this.set({ processing: true });
    await this.openTable(answer);
  }

  private async plainAlert(message: string): Promise<void> {
    try {
      await this.services.nav.alert({ message, buttons: ['OK'] });
    } catch (error) {
      console.warn('restaurant-home: alert not shown', error);
    }
  }

  /** Opens the table of a tag text (a code's text or a tag id) and goes to its checks. */
  async openTable(text: string): Promise<void> {
    const { Analytics, nav, platform } = this.services;
    const beaconId = normaliseTagId(text);
    this.beaconId = beaconId;
    let table;
    try {
      table = await fetchTable(this.services.Check, beaconId);
    } catch (failure) {
      Analytics.log('QR Code scan failed', { error: describeFailure(failure) });
      this.set({ errorMessage: TABLE_NOT_OPENED, processing: false });
      return;
    }
    this.set({ errorMessage: '' });
    if (platform.isPhone) void platform.push?.register();
    const checks = table.receipts;
    const location = table.location ?? this.options.location();
    try {
      if (checks.length > 1) {
        Analytics.log('QR Code Scanned', { tableMessage: `Table Found - ${checks.length} checks` });
        await this.showCheckPicker(location, checks, beaconId);
      } else if (checks.length === 1) {
        Analytics.log('QR Code Scanned', { tableMessage: 'Table Found - 1 check' });
        await this.selectCheck(location, checks[0], beaconId);
      } else {
        Analytics.log('QR Code Scanned', { tableMessage: 'No Check' });
        this.set({ processing: false });
        await nav.push('page-no-check-available', {
          beaconId,
          tableNumber: table.name,
          restaurant: location,
        });
      }
    } catch (error) {
      console.error('restaurant-home: could not open the table screen', error);
      this.set({ processing: false });
    }
  }

  private tableViewProperties(checks: Check[]) {
    return {
      locationName: this.options.location()?.name,
      beaconId: this.beaconId,
      numberOfChecks: checks.length,
      staffName: checks[0]?.employeeName,
      ...analyticsTime(),
    };
  }

  async showCheckPicker(location: Location, checks: Check[], beaconId: string): Promise<void> {
    this.services.Analytics.log('Table View Loaded', this.tableViewProperties(checks));
    this.services.Location.setCurrentLocation(location);
    await this.services.nav.push('page-view-multi-check', { beaconId, checks, restaurant: location });
  }

  async selectCheck(location: Location, check: Check, beaconId: string): Promise<void> {
    this.services.Analytics.log('Table View Loaded', this.tableViewProperties([check]));
    this.services.Location.setCurrentLocation(location);
    await this.services.nav.push('page-view-single-check', { beaconId, check, restaurant: location });
  }
}
