interface PhoneGlobals {
  Capacitor?: { isNativePlatform?: () => boolean };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the app runs in one of the phone apps: their web views announce themselves (Android's
 * `androidBridge`, iOS's `bridge` message handler) and their native bridge defines the Capacitor
 * global before any script of the page runs. The answer thus needs none of Capacitor's own code:
 * the web build's start carries none, and a plugin's code comes when the phone first uses it.
 */
export function isNativePlatform(): boolean {
  const phone = globalThis as PhoneGlobals;
  if (phone.Capacitor?.isNativePlatform?.() === true) return true;
  return phone.androidBridge !== undefined || phone.webkit?.messageHandlers?.bridge !== undefined;
}
