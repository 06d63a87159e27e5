import { isNativePlatform } from "./native";

// The biometric sign-in exists only in the phone apps. Its plugin's code is in the phone build
// alone (`npm run sync` builds with ORVITA_PHONE_BUILD=true, see src/build.d.ts): the web build
// holds none of it, not even in a chunk it never loads, since the service worker fetches every
// chunk of the build.

/** The license number and password kept for the biometric sign-in. */
export interface StoredPair {
  license: string;
  password: string;
}

/**
 * How asking for the stored pair ended: the member passed the prompt and the pair is handed over;
 * the member closed the prompt; the prompt refused the member (too many tries, a locked sensor);
 * the device no longer has the biometric or device credential the pair was saved under; or no pair
 * is kept.
 */
export type Unlock =
  | { kind: "pair"; pair: StoredPair }
  | { kind: "cancelled" }
  | { kind: "failed" }
  | { kind: "changed" }
  | { kind: "none" };

/**
 * What the app asks of the phone for the biometric sign-in. The pair lives only in the platform's
 * secure storage (iOS Keychain, a key of the Android Keystore); nothing else of the app reads it.
 */
export interface Biometrics {
  /** Whether the device has a biometric or a device credential enrolled that can guard the pair. */
  enrolled(): Promise<boolean>;
  /** The license number of the stored pair, when one is kept (read without any prompt). */
  storedLicense(): Promise<string | undefined>;
  /** Keeps the pair, in place of any earlier one; false when the platform refused. */
  save(pair: StoredPair): Promise<boolean>;
  /** Asks for the biometric with `reason` shown in the prompt, then hands over the pair. */
  unlock(reason: string): Promise<Unlock>;
  /** Drops the stored pair, if any. */
  drop(): Promise<void>;
  /** Whether the member has said no to the offer on this device. */
  declined(): Promise<boolean>;
  /** Remembers that the member said no, so the offer is not made again. */
  decline(): Promise<void>;
}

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
