import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { BiometricAuthError, NativeBiometric } from "@capgo/capacitor-native-biometric";
import type { Biometrics, StoredPair, Unlock } from "./biometric";

// The phone side of the biometric sign-in (loaded only by biometric.ts, only in the phone apps).
// The plugin keeps the pair in the iOS Keychain and, on Android, encrypted with an AES key of the
// Android Keystore; the app's backups are off (AndroidManifest.xml), and a Keystore key never
// leaves the device.

/** The name the pair is kept under in the platform's secure storage. */
const CREDENTIALS = { server: "org.orvita.member.sign-in" } as const;

/**
 * A file of the app's own data that says a pair was saved by this installation, and whether the
 * member declined the offer. iOS keeps Keychain items across a reinstall, but not the app's files:
 * a pair found without this file is one of an earlier installation, and is dropped.
 */
const CHOICE_FILE = { path: "biometric-choice.json", directory: Directory.Data } as const;

interface Choice {
  saved: boolean;
  declined: boolean;
}

async function readChoice(): Promise<Choice> {
  try {
    const { data } = await Filesystem.readFile({ ...CHOICE_FILE, encoding: Encoding.UTF8 });
    const parsed = JSON.parse(typeof data === "string" ? data : "") as Partial<Choice> | null;
    return { saved: parsed?.saved === true, declined: parsed?.declined === true };
  } catch {
    return { saved: false, declined: false };
  }
}

async function writeChoice(choice: Choice): Promise<void> {
  try {
    await Filesystem.writeFile({
      ...CHOICE_FILE,
      data: JSON.stringify(choice),
      encoding: Encoding.UTF8,
    });
  } catch {
    // without the file the next start drops the pair: the password sign-in still stands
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

async function readPair(): Promise<StoredPair | undefined> {
  try {
    const { isSaved } = await NativeBiometric.isCredentialsSaved(CREDENTIALS);
    if (!isSaved) return undefined;
    if (!(await readChoice()).saved) {
      await drop();
      return undefined;
    }
    const { password: kept } = await NativeBiometric.getCredentials(CREDENTIALS);
    const pair = pairOf(kept);
    if (!pair) await drop();
    return pair;
  } catch {
    return undefined;
  }
}

async function drop(): Promise<void> {
  try {
    await NativeBiometric.deleteCredentials(CREDENTIALS);
  } catch {
    // nothing was kept
  }
  const choice = await readChoice();
  if (choice.saved) await writeChoice({ ...choice, saved: false });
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
  async storedLicense() {
    return (await readPair())?.license;
  },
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
      await writeChoice({ saved: true, declined: false });
      return true;
    } catch {
      return false;
    }
  },
  async unlock(reason): Promise<Unlock> {
    const pair = await readPair();
    if (!pair) return { kind: "none" };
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
    return { kind: "pair", pair };
  },
  drop,
  async declined() {
    return (await readChoice()).declined;
  },
  async decline() {
    await writeChoice({ ...(await readChoice()), declined: true });
  },
};
