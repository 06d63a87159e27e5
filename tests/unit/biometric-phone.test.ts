// The phone side of the biometric sign-in over a plugin in memory: how the pair is kept, the
// prompt's refusals, and a pair left behind by an earlier installation.
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted along with the vi.mock calls, so the mock factories can refer to it. The tests change
 * the phone by writing these fields, which the mocked methods read at each call.
 */
const phone = vi.hoisted(() => ({
  credentials: undefined as { username: string; password: string } | undefined,
  files: new Map<string, string>(),
  available: true,
  verify: undefined as undefined | { code: string },
}));

vi.mock("@capgo/capacitor-native-biometric", () => ({
  BiometricAuthError: {
    USER_CANCEL: 16,
    USER_FALLBACK: 17,
    SYSTEM_CANCEL: 15,
    APP_CANCEL: 11,
    BIOMETRICS_NOT_ENROLLED: 3,
    BIOMETRICS_UNAVAILABLE: 1,
    PASSCODE_NOT_SET: 14,
  },
  NativeBiometric: {
    isAvailable: async () => ({ isAvailable: phone.available }),
    isCredentialsSaved: async () => ({ isSaved: phone.credentials !== undefined }),
    getCredentials: async () => {
      // Rejects when nothing is stored instead of giving undefined, so callers have to expect a
      // throw.
      if (!phone.credentials) throw new Error("No credentials found");
      return phone.credentials;
    },
    setCredentials: async ({ username, password }: { username: string; password: string }) => {
      phone.credentials = { username, password };
    },
    deleteCredentials: async () => {
      phone.credentials = undefined;
    },
    verifyIdentity: async () => {
      // Throws a bare object with a string code, not an Error. While verify is undefined the
      // prompt passes.
      if (phone.verify) throw phone.verify;
    },
  },
}));
vi.mock("@capacitor/filesystem", () => ({
  Directory: { Data: "DATA" },
  Encoding: { UTF8: "utf8" },
  Filesystem: {
    readFile: async ({ path }: { path: string }) => {
      const data = phone.files.get(path);
      if (data === undefined) throw new Error("File does not exist");
      return { data };
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      phone.files.set(path, data);
      return { uri: path };
    },
  },
}));

/**
 * Loaded once for all the tests, so state held inside the module would outlast a test; beforeEach
 * resets only the phone behind it.
 */
const { phoneBiometrics: bio } = await import("../../src/platform/biometricPhone");

/**
 * The quotes and Thai letters show that packing the pair into one text and reading it back loses
 * nothing.
 */
const SOMCHAI = { license: "123", password: 'pw "quoted" ไทย' };

beforeEach(() => {
  phone.credentials = undefined;
  phone.files.clear();
  phone.available = true;
  phone.verify = undefined;
});

describe("the stored pair on the phone", () => {
  it("is kept as one text behind a constant account name, and comes back whole", async () => {
    expect(await bio.save(SOMCHAI)).toBe(true);
    // the license number is not the account: on Android the two would share a key and nonce
    expect(phone.credentials?.username).toBe("-");
    expect(phone.credentials?.password).not.toBe(SOMCHAI.password);
    expect(await bio.storedLicense()).toBe("123");
    expect(await bio.unlock("why")).toEqual({ kind: "pair", pair: SOMCHAI });
  });

  it("is dropped when it was left by an earlier installation (the app's own file is gone)", async () => {
    await bio.save(SOMCHAI);
    // Credentials stay while the app's file goes, as after a reinstall on a phone whose credential
    // store outlives the app. Asking for the license is enough to delete them.
    phone.files.clear();
    expect(await bio.storedLicense()).toBeUndefined();
    expect(phone.credentials).toBeUndefined();
  });

  it("is dropped when what is kept is no pair", async () => {
    await bio.save(SOMCHAI);
    // The save before this leaves the app's own file in place, so only the kept text is wrong
    // here.
    phone.credentials = { username: "123", password: "plain" };
    expect(await bio.unlock("why")).toEqual({ kind: "none" });
    expect(phone.credentials).toBeUndefined();
  });

  it("tells a device without a biometric any more as a changed enrolment", async () => {
    await bio.save(SOMCHAI);
    // verify stays unset, so "changed" comes from the availability check and not from a refused
    // prompt.
    phone.available = false;
    expect(await bio.unlock("why")).toEqual({ kind: "changed" });
  });

  // The codes come as strings while the mocked enum holds numbers: "16" has to match USER_CANCEL,
  // 16. A number the mock does not name, such as "10", and text that is no number both end as
  // failed.
  it.each([
    ["16", "cancelled"],
    ["17", "cancelled"],
    ["15", "cancelled"],
    ["3", "changed"],
    ["14", "changed"],
    ["10", "failed"],
    ["2", "failed"],
    ["not a code", "failed"],
  ])("takes a prompt refused with code %s as %s", async (code, kind) => {
    await bio.save(SOMCHAI);
    phone.verify = { code };
    expect(await bio.unlock("why")).toEqual({ kind });
  });

  it("remembers a no across a new save only until the member agrees", async () => {
    await bio.decline();
    expect(await bio.declined()).toBe(true);
    // Saving a pair is how the member agrees, and it clears the stored no.
    await bio.save(SOMCHAI);
    expect(await bio.declined()).toBe(false);
    await bio.drop();
    expect(await bio.storedLicense()).toBeUndefined();
  });
});
