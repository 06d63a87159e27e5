import type { Biometrics } from "./biometricKinds";
import { isNativePlatform } from "./native";

// The biometric sign-in exists only in the phone apps. Its plugin's code is in the phone build
// alone (`npm run sync` builds with ORVITA_PHONE_BUILD=true, see src/build.d.ts): the web build
// holds none of it, not even in a chunk it never loads, since the service worker fetches every
// chunk of the build.

export type { Biometrics, StoredPair, Unlock } from "./biometricKinds";

/** The phone's biometrics; undefined on the web, where the feature does not exist. */
export async function biometrics(): Promise<Biometrics | undefined> {
  if (!__PHONE_BUILD__ || !isNativePlatform()) return undefined;
  try {
    return (await import("./biometricPhone")).phoneBiometrics;
  } catch {
    // a phone build whose plugin did not load: the password sign-in stands alone
    return undefined;
  }
}
