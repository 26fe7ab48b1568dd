// Whether the app runs inside the phone app, told apart the way the native runtime does it: its native
// side puts a bridge on the page before any script runs. Without the runtime's code, so the page's entry
// can ask before anything else has loaded.

/** What the phone app's native side puts on the page. */
export interface NativeShell {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: string } | null;
}

export function inPhoneApp(page: NativeShell = globalThis as NativeShell): boolean {
  if (page.CapacitorCustomPlatform) return page.CapacitorCustomPlatform.name !== 'web';
  return Boolean(page.androidBridge || page.webkit?.messageHandlers?.bridge);
}
