import { createBrowserPlatform } from './browser';
import { inPhoneApp } from './phone-app';
import type { Platform } from './platform';

export type { Platform } from './platform';

/** The platform the app runs on. The phone adapter and its plugins load only inside the native app. */
export async function createPlatform(): Promise<Platform> {
  if (!inPhoneApp()) return createBrowserPlatform();
  const { createCapacitorPlatform } = await import('./capacitor');
  return createCapacitorPlatform();
}
