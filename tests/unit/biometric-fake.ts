import { vi } from "vitest";
import type { Biometrics, StoredPair, Unlock } from "../../src/platform/biometric";

/** What the fake phone's prompt does when asked: pass, or refuse in one of the ways a phone can. */
export type Prompt = "pass" | "cancelled" | "failed" | "changed";

/**
 * A phone's biometrics in memory: whether a biometric is enrolled, the kept pair, the member's
 * "no", and what the next prompt does. Every method is a spy.
 */
export function fakeBiometrics(start: { enrolled?: boolean; pair?: StoredPair } = {}) {
  const state = {
    enrolled: start.enrolled ?? true,
    pair: start.pair as StoredPair | undefined,
    declined: false,
    prompt: "pass" as Prompt,
  };
  const bio: Biometrics = {
    enrolled: vi.fn(async () => state.enrolled),
    storedLicense: vi.fn(async () => state.pair?.license),
    save: vi.fn(async (pair: StoredPair) => {
      state.pair = { ...pair };
      state.declined = false;
      return true;
    }),
    unlock: vi.fn(async (): Promise<Unlock> => {
      if (!state.pair) return { kind: "none" };
      if (state.prompt === "pass") return { kind: "pair", pair: { ...state.pair } };
      return { kind: state.prompt };
    }),
    drop: vi.fn(async () => {
      state.pair = undefined;
    }),
    declined: vi.fn(async () => state.declined),
    decline: vi.fn(async () => {
      state.declined = true;
    }),
  };
  return { bio, state };
}
