// The member's choice of the biometric sign-in, against a phone in memory: the offer after a
// password sign-in, the stored pair's use, and every way it is dropped.
import { describe, expect, it, vi } from "vitest";
import {
  afterPasswordSignIn,
  storedPasswordRefused,
  unlockPair,
  WHY_CANCELLED,
  WHY_CHANGED,
  WHY_FAILED,
  WHY_REFUSED,
} from "../../src/foundation/store/biometricChoice";
import { fakeBiometrics } from "./biometric-fake";

/**
 * Two members with different license numbers, since a kept pair is matched to a member by its
 * license.
 */
const SOMCHAI = { license: "123", password: "pw-somchai" };
const SOMSRI = { license: "456", password: "pw-somsri" };

describe("the offer after a password sign-in", () => {
  // After the label come enrolled, the answer, the pair kept and whether a no is stored. An
  // undefined answer is not a false one: it leaves declined at false, so a later sign-in may ask
  // again.
  it.each([
    ["enrolled, agreed: the pair is kept", true, true, SOMCHAI, false],
    ["enrolled, refused: nothing kept, the no remembered", true, false, undefined, true],
    ["enrolled, closed unanswered: nothing kept, asked again", true, undefined, undefined, false],
  ] as const)("%s", async (_case, enrolled, answer, kept, declined) => {
    const { bio, state } = fakeBiometrics({ enrolled });
    const ask = vi.fn(async () => answer);
    await afterPasswordSignIn(bio, SOMCHAI, ask);
    expect(ask).toHaveBeenCalledTimes(1);
    // Compared by value, because the fake's save stores a copy of the pair.
    expect(state.pair).toEqual(kept);
    expect(state.declined).toBe(declined);
  });

  it("is not made on a device without a biometric or device credential", async () => {
    const { bio, state } = fakeBiometrics({ enrolled: false });
    // The answer would be yes, so an empty pair afterwards means the question was skipped, not
    // turned down.
    const ask = vi.fn(async () => true);
    await afterPasswordSignIn(bio, SOMCHAI, ask);
    expect(ask).not.toHaveBeenCalled();
    expect(state.pair).toBeUndefined();
  });

  it("is made once: after a no, the next sign-in asks nothing", async () => {
    const { bio } = fakeBiometrics();
    // The no lives in the fake's state, so both sign-ins must use the same bio.
    await afterPasswordSignIn(bio, SOMCHAI, async () => false);
    const ask = vi.fn(async () => true);
    await afterPasswordSignIn(bio, SOMCHAI, ask);
    expect(ask).not.toHaveBeenCalled();
  });

  it("is not made on the web, where there are no biometrics", async () => {
    const ask = vi.fn(async () => true);
    await afterPasswordSignIn(undefined, SOMCHAI, ask);
    expect(ask).not.toHaveBeenCalled();
  });

  it("is not made again to the member who keeps a pair: the pair takes the password that worked", async () => {
    // Same license, older password. If the pair were left alone, the next biometric sign-in would
    // send a password that has been replaced.
    const { bio, state } = fakeBiometrics({ pair: { license: "123", password: "old" } });
    const ask = vi.fn(async () => true);
    await afterPasswordSignIn(bio, SOMCHAI, ask);
    expect(ask).not.toHaveBeenCalled();
    expect(state.pair).toEqual(SOMCHAI);
  });

  it("drops the pair of another member when someone else signs in by password", async () => {
    const { bio, state } = fakeBiometrics({ pair: SOMCHAI });
    // The undefined answer saves nothing, so what empties the pair is the drop of the other
    // member's.
    await afterPasswordSignIn(bio, SOMSRI, async () => undefined);
    expect(bio.drop).toHaveBeenCalled();
    expect(state.pair).toBeUndefined();
    // the newcomer is offered it for themselves
    await afterPasswordSignIn(bio, SOMSRI, async () => true);
    expect(state.pair).toEqual(SOMSRI);
  });
});

describe("the stored pair behind the prompt", () => {
  it("is handed over when the prompt passes, and stays kept", async () => {
    const { bio, state } = fakeBiometrics({ pair: SOMCHAI });
    // One of three results: a pair, a why after a prompt that did not pass, or undefined when no
    // prompt was shown.
    expect(await unlockPair(bio)).toEqual({ pair: SOMCHAI });
    expect(state.pair).toEqual(SOMCHAI);
  });

  it.each([
    ["a cancelled prompt", "cancelled", WHY_CANCELLED],
    ["a failed prompt", "failed", WHY_FAILED],
    ["a changed enrolment", "changed", WHY_CHANGED],
  ] as const)("%s drops it and says why", async (_case, prompt, why) => {
    const { bio, state } = fakeBiometrics({ pair: SOMCHAI });
    // Set on the state after the fake is built; unlock reads it at the time of the call.
    state.prompt = prompt;
    expect(await unlockPair(bio)).toEqual({ why });
    expect(state.pair).toBeUndefined();
  });

  it("is not asked for without a pair, on the web, or for another member than the one signed in", async () => {
    expect(await unlockPair(undefined)).toBeUndefined();
    const none = fakeBiometrics();
    expect(await unlockPair(none.bio)).toBeUndefined();
    expect(none.bio.unlock).not.toHaveBeenCalled();
    const other = fakeBiometrics({ pair: SOMSRI });
    // The second argument is the signed-in license. 456 is not 123, so the prompt is not shown,
    // and the pair stays for its owner.
    expect(await unlockPair(other.bio, "123")).toBeUndefined();
    expect(other.bio.unlock).not.toHaveBeenCalled();
    expect(other.state.pair).toEqual(SOMSRI);
  });

  it("goes when the server refuses the stored password, with the reason", async () => {
    const { bio, state } = fakeBiometrics({ pair: SOMCHAI });
    // The pair is already gone when the reason resolves, so the caller has only to show the text.
    expect(await storedPasswordRefused(bio)).toBe(WHY_REFUSED);
    expect(state.pair).toBeUndefined();
  });
});
