// The phone's flashlight, lit while a table's code is scanned. A browser has none.

import { Capacitor } from '@capacitor/core';

export interface Torch {
  /** Whether the phone has a torch; fails when that cannot be asked. */
  isAvailable(): Promise<boolean>;
  switchOn(): Promise<void>;
  switchOff(): Promise<void>;
}

/** The flash plugin, or undefined in an app built without it. */
export function capacitorTorch(): Torch | undefined {
  if (!Capacitor.isPluginAvailable('CapacitorFlash')) return undefined;
  const plugin = async () => (await import('@capgo/capacitor-flash')).CapacitorFlash;
  return {
    isAvailable: async () => (await (await plugin()).isAvailable()).value === true,
    switchOn: async () => (await plugin()).switchOn({}),
    switchOff: async () => (await plugin()).switchOff(),
  };
}
