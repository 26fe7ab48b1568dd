// Whether the phone's location services are on. Phones ask the Geolocation plugin; a browser has no
// such question (the facility is missing there, and the position is simply asked for).

import { Capacitor } from '@capacitor/core';

export interface LocationDiagnostics {
  /**
   * True when location services are on and the app may use them; false when they are switched off or
   * the app was refused. Fails when the question cannot be answered.
   */
  isLocationEnabled(): Promise<boolean>;
}

/** The plugin's failure when the phone's location services are switched off. */
const SERVICES_OFF = /location services? (are |is )?(not enabled|disabled|off)/i;

/** The answer for a permission check's outcome: its state, or the failure it threw. */
export function locationEnabledFrom(outcome: { state: string } | { failure: unknown }): boolean {
  if ('state' in outcome) return outcome.state !== 'denied';
  const message = outcome.failure instanceof Error ? outcome.failure.message : String(outcome.failure);
  if (SERVICES_OFF.test(message)) return false;
  throw outcome.failure;
}

/** The Geolocation plugin's permission check, or undefined in an app built without it. */
export function capacitorLocationDiagnostics(): LocationDiagnostics | undefined {
  if (!Capacitor.isPluginAvailable('Geolocation')) return undefined;
  return {
    async isLocationEnabled() {
      const { Geolocation } = await import('@capacitor/geolocation');
      try {
        const status = await Geolocation.checkPermissions();
        return locationEnabledFrom({ state: status.location });
      } catch (failure) {
        return locationEnabledFrom({ failure });
      }
    },
  };
}
