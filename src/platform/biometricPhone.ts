import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { BiometricAuthError, NativeBiometric } from "@capgo/capacitor-native-biometric";
import type { Biometrics, StoredPair, Unlock } from "./biometricKinds";

// The phone side of the biometric sign-in (loaded only by biometric.ts, only in the phone apps).
// The plugin keeps the pair in the iOS Keychain, on this device alone and readable only while it
// is unlocked (`ThisDeviceOnly`, by the patch in patches/), and on Android encrypted with an AES
// key of the Android Keystore; the app's backups are off (AndroidManifest.xml), and a Keystore key
// never leaves the device. Neither is bound to the biometric: the Keychain item has no access
// control, and the Keystore key asks for no user authentication. The prompt is the app's own
// gate, so the pair is read only once it has passed.

/** The name the pair is kept under in the platform's secure storage. */
const CREDENTIALS = { server: "org.orvita.member.sign-in" } as const;

/**
 * A file of the app's own data that says which license number this installation saved a pair
 * for, and whether the member declined the offer. The login screen learns from it whether to offer
 * the biometric sign-in without reading the pair. iOS keeps Keychain items across a reinstall, but
 * not the app's files: a pair found without this file is one of an earlier installation, and is
 * dropped.
 */
const CHOICE_FILE = { path: "biometric-choice.json", directory: Directory.Data } as const;

interface Choice {
  /** The license number of the pair saved, if any. */
  saved: string | undefined;
  declined: boolean;
}

async function readChoice(): Promise<Choice> {
  try {
    const { data } = await Filesystem.readFile({ ...CHOICE_FILE, encoding: Encoding.UTF8 });
    const parsed = JSON.parse(typeof data === "string" ? data : "") as {
      saved?: unknown;
      declined?: unknown;
    } | null;
    const saved = parsed?.saved;
    return {
      saved: typeof saved === "string" && saved !== "" ? saved : undefined,
      declined: parsed?.declined === true,
    };
  } catch {
    return { saved: undefined, declined: false };
  }
}

/** False when the file could not be written. */
async function writeChoice(choice: Choice): Promise<boolean> {
  try {
    await Filesystem.writeFile({
      ...CHOICE_FILE,
      data: JSON.stringify(choice),
      encoding: Encoding.UTF8,
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * The plugin's Android side encrypts the user name and the password with one key and one fixed
 * nonce (AES-GCM), so the two ciphertexts together give away the password wherever the user name
 * is known. The pair therefore travels as one text in the password, and the user name is one
 * constant character whose ciphertext gives away only the pair's first character, always "{".
 */
const ACCOUNT = "-";

/** The pair as the one text kept, or undefined for a text that is no pair. */
export function pairOf(kept: string): StoredPair | undefined {
  try {
    const value = JSON.parse(kept) as { license?: unknown; password?: unknown } | null;
    const { license, password } = value ?? {};
    return typeof license === "string" && typeof password === "string"
      ? { license, password }
      : undefined;
  } catch {
    return undefined;
  }
}

/** The plugin's error code of a rejected call, as a number. */
function errorCode(e: unknown): number | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  const n = typeof code === "string" || typeof code === "number" ? Number(code) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

const CANCELLED = new Set<number>([
  BiometricAuthError.USER_CANCEL,
  BiometricAuthError.USER_FALLBACK,
  BiometricAuthError.SYSTEM_CANCEL,
  BiometricAuthError.APP_CANCEL,
]);
/** The device no longer has what guarded the pair: no biometric enrolled, no passcode set. */
const CHANGED = new Set<number>([
  BiometricAuthError.BIOMETRICS_NOT_ENROLLED,
  BiometricAuthError.BIOMETRICS_UNAVAILABLE,
  BiometricAuthError.PASSCODE_NOT_SET,
]);

/** The kind of a refused prompt. */
export function promptRefusal(e: unknown): "cancelled" | "failed" | "changed" {
  const code = errorCode(e);
  if (code !== undefined && CANCELLED.has(code)) return "cancelled";
  if (code !== undefined && CHANGED.has(code)) return "changed";
  return "failed";
}

/** The license number of the pair kept, read from the choice file: the pair itself stays unread. */
async function savedLicense(): Promise<string | undefined> {
  try {
    const { isSaved } = await NativeBiometric.isCredentialsSaved(CREDENTIALS);
    if (!isSaved) return undefined;
    const { saved } = await readChoice();
    if (saved === undefined) await drop();
    return saved;
  } catch {
    return undefined;
  }
}

/** The pair kept for `license`; one that is no pair, or another member's, is dropped. */
async function readPair(license: string): Promise<StoredPair | undefined> {
  try {
    const { password: kept } = await NativeBiometric.getCredentials(CREDENTIALS);
    const pair = pairOf(kept);
    if (pair?.license === license) return pair;
  } catch {
    return undefined;
  }
  await drop();
  return undefined;
}

async function drop(): Promise<void> {
  try {
    await NativeBiometric.deleteCredentials(CREDENTIALS);
  } catch {
    // nothing was kept
  }
  const choice = await readChoice();
  if (choice.saved !== undefined) await writeChoice({ ...choice, saved: undefined });
}

async function enrolled(): Promise<boolean> {
  try {
    const { isAvailable } = await NativeBiometric.isAvailable({ useFallback: true });
    return isAvailable;
  } catch {
    return false;
  }
}

export const phoneBiometrics: Biometrics = {
  enrolled,
  storedLicense: savedLicense,
  async save(pair) {
    try {
      // dropped first: on Android the plugin drops its key with the credentials, so no two pairs
      // are ever encrypted with the same key and nonce
      await NativeBiometric.deleteCredentials(CREDENTIALS).catch(() => undefined);
      await NativeBiometric.setCredentials({
        ...CREDENTIALS,
        username: ACCOUNT,
        password: JSON.stringify({ license: pair.license, password: pair.password }),
      });
    } catch {
      return false;
    }
    // without the file the pair would be taken for an earlier installation's
    if (await writeChoice({ saved: pair.license, declined: false })) return true;
    await drop();
    return false;
  },
  async unlock(reason): Promise<Unlock> {
    const license = await savedLicense();
    if (license === undefined) return { kind: "none" };
    if (!(await enrolled())) return { kind: "changed" };
    try {
      await NativeBiometric.verifyIdentity({
        reason,
        title: "ยืนยันตัวตน",
        negativeButtonText: "ยกเลิก",
        useFallback: true,
      });
    } catch (e) {
      return { kind: promptRefusal(e) };
    }
    const pair = await readPair(license);
    return pair ? { kind: "pair", pair } : { kind: "none" };
  },
  drop,
  async declined() {
    return (await readChoice()).declined;
  },
  async decline() {
    await writeChoice({ ...(await readChoice()), declined: true });
  },
};
