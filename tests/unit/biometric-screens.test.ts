// @vitest-environment happy-dom
// The biometric sign-in as the login screen and home's refresh use it, against a phone in memory:
// the prompt's outcomes, a stored password the server now refuses, the switch, and sign-out.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { afterSignIn, offerBiometricSignIn } from "../../src/account/loginBiometric";
import type { OnFailure, TransportFailure } from "../../src/foundation/net/server";
import {
  BIOMETRIC_OFF,
  BIOMETRIC_OFF_DONE,
  BIOMETRIC_SIGN_IN,
  WHY_CANCELLED,
  WHY_CHANGED,
  WHY_REFUSED,
} from "../../src/foundation/store/biometricChoice";
import type { LocalStore } from "../../src/foundation/store/store";
import { refreshFigures } from "../../src/home/refresh";
import type { Context } from "../../src/screenTypes";
import { fakeBiometrics } from "./biometric-fake";
import { memoryStore } from "./shell-harness";

// Made a no-op, because an accepted reply carries a Photo and the real service worker module has
// no part in these tests.
vi.mock("../../src/platform/serviceWorker", () => ({ keepMemberPhoto: () => undefined }));

const SOMCHAI = { license: "123", password: "pw-somchai" };

/**
 * The server's reply to a good sign-in. Its ScoreCurrent of 26 differs from the 22 the signed-in
 * store starts with, so an update can be seen. An override replaces a whole top-level field: one
 * for Profile would drop the other profile entries.
 */
function accepted(overrides: Record<string, unknown> = {}) {
  return {
    Status: "1",
    DoctorID: "123",
    Photo: "https://example.th/p.jpg",
    Profile: {
      Name: "สมชาย",
      Surname: "ใจดี",
      CreditCurrent: "15",
      ScoreCurrent: "26",
      CreditTotal: "37",
      ScoreTotal: "48",
      Prefix: "นพ.",
      Tel: "0812345678",
      Mail: "s@example.th",
    },
    ...overrides,
  };
}

interface Sent {
  path: string;
  /**
   * A list of pairs and not an object, so the tests hold the order of the fields as well as their
   * values.
   */
  params: readonly (readonly [string, string])[];
  respond(value: unknown): void;
  fail(failure?: Partial<TransportFailure>): void;
}

/** A screen's context over a DOM element, its requests held until the test answers them. */
function fakeScreen(store: LocalStore) {
  const element = document.createElement("section");
  const content = document.createElement("div");
  element.append(content);
  // Clears the whole body first, so a dialog left by an earlier test cannot be found by this one's
  // document queries.
  document.body.replaceChildren(element);
  const sent: Sent[] = [];
  const messages: string[] = [];
  const shell = {
    indicator: { show: vi.fn(), hide: vi.fn() },
    showMessage: vi.fn((text: string) => messages.push(text)),
    // Popups are shown through their hidden flags alone, so the tests need no real layout or
    // animation.
    openPopup: (box: HTMLElement, layer: HTMLElement) => {
      box.hidden = false;
      layer.hidden = false;
    },
    closePopup: (box: HTMLElement) => {
      box.hidden = true;
    },
    fullLoadBuiltAhead: vi.fn(),
  };
  const ctx = {
    id: "main_body",
    element,
    content,
    header: null,
    store,
    shell,
    // The screen counts as alive and shown throughout, and guard passes callbacks on unchanged, so
    // a reply is handled however late the test gives it.
    alive: () => true,
    isShown: () => true,
    guard: <A extends unknown[]>(callback: (...args: A) => void) => callback,
    request(
      path: string,
      params: Sent["params"],
      onResponse: (r: unknown) => void,
      onFailure: OnFailure,
    ) {
      // Nothing is answered here. The test calls respond or fail when it chooses and can look at
      // the state in between.
      sent.push({
        path,
        params,
        respond: onResponse,
        // By default a failure without an HTTP status; a test may add fields, which are spread
        // over these.
        fail: (failure = {}) =>
          onFailure("error", "", { status: "error", error: "", ...failure } as TransportFailure),
      });
    },
  } as unknown as Context;
  return { ctx, sent, messages, shell, element, content };
}

/** Lets the awaited steps of a flow run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Signed in under SOMCHAI's license, so his stored pair matches. The score and the login time are
 * old values for a refresh to replace.
 */
const member = () =>
  memoryStore({ DoctorID: "123", Profile_ScoreCurrent: "22", login_time: "1000" });

describe("home's refresh with the biometric", () => {
  let redraw: ReturnType<typeof vi.fn<() => void>>;
  let done: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(() => {
    // New spies for each test, so call counts start from zero.
    redraw = vi.fn<() => void>();
    done = vi.fn<() => void>();
  });

  it("signs in again with the stored pair after the prompt, and redraws with the new figures", async () => {
    const store = member();
    const { ctx, sent } = fakeScreen(store);
    const { bio } = fakeBiometrics({ pair: SOMCHAI });
    // This resolves once the request is out, not once it is answered, which is why the reply can
    // be given by hand below.
    await refreshFigures(ctx, { redraw, done }, bio);
    expect(sent).toHaveLength(1);
    expect(sent[0].params).toEqual([
      ["DoctorID", "123"],
      ["Password", "pw-somchai"],
    ]);
    // Checked before the reply: with a stored pair the request goes out without a password dialog.
    expect(document.querySelector("[role=dialog]")).toBeNull();
    sent[0].respond(accepted());
    expect(store.get("Profile_ScoreCurrent")).toBe("26");
    // The store began at 1000, so a larger number shows the login time was renewed along with the
    // figures.
    expect(Number(store.get("login_time"))).toBeGreaterThan(1000);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalled();
  });

  it.each([
    ["a cancelled prompt", "cancelled", WHY_CANCELLED],
    ["a changed enrolment", "changed", WHY_CHANGED],
  ] as const)(
    "%s drops the pair and asks for the password, saying why",
    async (_c, prompt, why) => {
      const store = member();
      const { ctx, sent } = fakeScreen(store);
      const { bio, state } = fakeBiometrics({ pair: SOMCHAI });
      state.prompt = prompt;
      await refreshFigures(ctx, { redraw, done }, bio);
      // No sign-in is sent after a refused prompt; it has to wait for a typed password.
      expect(sent).toHaveLength(0);
      expect(state.pair).toBeUndefined();
      const dialog = document.querySelector<HTMLElement>("[role=dialog]")!;
      expect(dialog.querySelector("[role=alert]")?.textContent).toBe(why);
      expect(dialog.querySelector("input[type=password]")).not.toBeNull();
    },
  );

  it("drops a stored password the server now refuses, and asks for the password", async () => {
    const store = member();
    const before = store.get("Profile_ScoreCurrent");
    const { ctx, sent } = fakeScreen(store);
    const { bio, state } = fakeBiometrics({ pair: SOMCHAI });
    await refreshFigures(ctx, { redraw, done }, bio);
    // Status "0" is an answer from the server, not a failure of the transport. That difference
    // decides the pair's fate: a refusal drops it, a failed request keeps it.
    sent[0].respond({ Status: "0" });
    // Dropping the pair is asynchronous, so respond returns before the dialog is sure to be up.
    await settle();
    expect(state.pair).toBeUndefined();
    // A refused sign-in leaves the old figures in place, and home is not redrawn.
    expect(store.get("Profile_ScoreCurrent")).toBe(before);
    expect(redraw).not.toHaveBeenCalled();
    const alert = document.querySelector("[role=dialog] [role=alert]");
    expect(alert?.textContent).toBe(WHY_REFUSED);
  });

  it("keeps the pair through a network failure, and says so on home", async () => {
    const { ctx, sent, content } = fakeScreen(member());
    const { bio, state } = fakeBiometrics({ pair: SOMCHAI });
    await refreshFigures(ctx, { redraw, done }, bio);
    // Needs no settle: the notice and done come straight from the failure callback.
    sent[0].fail();
    expect(state.pair).toEqual(SOMCHAI);
    expect(content.querySelector("[data-role=notice]")?.textContent).toContain(
      "เชื่อมต่อเซิร์ฟเวอร์ไม่ได้",
    );
    expect(done).toHaveBeenCalled();
  });

  it("asks for the password when the pair kept is another member's", async () => {
    const { ctx, sent } = fakeScreen(member());
    // License 456 against the signed-in 123, so the stored pair is of no use for this refresh.
    const { bio, state } = fakeBiometrics({ pair: { license: "456", password: "x" } });
    await refreshFigures(ctx, { redraw, done }, bio);
    expect(bio.unlock).not.toHaveBeenCalled();
    expect(sent).toHaveLength(0);
    // The alert is in the dialog but hidden, as no prompt failed and nothing was refused: there is
    // no reason to give.
    expect(document.querySelector("[role=dialog] [role=alert]")?.hasAttribute("hidden")).toBe(true);
    expect(state.pair?.license).toBe("456");
  });
});

describe("the login screen on a phone", () => {
  const column = () => {
    const div = document.createElement("div");
    div.innerHTML = '<form class="login-form"></form>';
    return div;
  };
  // Compares the whole trimmed label and gives undefined when no button has it, so toBeUndefined
  // means the button is not in that column.
  const button = (root: HTMLElement, name: string) =>
    [...root.querySelectorAll("button")].find((b) => b.textContent?.trim() === name);

  it("offers the biometric sign-in only while a pair is kept, and signs in with it", async () => {
    const store = memoryStore();
    const { ctx, sent, shell, content } = fakeScreen(store);
    const col = column();
    content.append(col);
    // No pair is kept in this first fake. The same column is used again below with a pair, so the
    // button found then comes from the second call.
    await offerBiometricSignIn(ctx, col, fakeBiometrics().bio);
    expect(button(col, BIOMETRIC_SIGN_IN)).toBeUndefined();

    const { bio } = fakeBiometrics({ pair: SOMCHAI });
    await offerBiometricSignIn(ctx, col, bio);
    button(col, BIOMETRIC_SIGN_IN)!.click();
    // The click only starts the flow. The prompt has to resolve before the request is recorded and
    // sent[0] exists.
    await settle();
    expect(sent[0].params).toEqual([
      ["DoctorID", "123"],
      ["Password", "pw-somchai"],
    ]);
    sent[0].respond(accepted());
    expect(store.get("DoctorID")).toBe("123");
    expect(shell.fullLoadBuiltAhead).toHaveBeenCalled();
  });

  // The last item is the server's reply. It is undefined for the cancelled prompt, where the flow
  // ends before a request is made, while the other row passes the prompt and is refused by the
  // server.
  it.each([
    ["a cancelled prompt", "cancelled", WHY_CANCELLED, undefined],
    ["the server refusing the stored password", "pass", WHY_REFUSED, { Status: "0" }],
  ] as const)(
    "%s drops the pair, says why, and leaves the password form",
    async (_c, prompt, why, reply) => {
      const store = memoryStore();
      const { ctx, sent, messages } = fakeScreen(store);
      const col = column();
      const { bio, state } = fakeBiometrics({ pair: SOMCHAI });
      state.prompt = prompt;
      await offerBiometricSignIn(ctx, col, bio);
      button(col, BIOMETRIC_SIGN_IN)!.click();
      await settle();
      if (reply) sent[0].respond(reply);
      // Lets the drop and the message that follow a refusal finish; the cancelled row is already
      // done by then.
      await settle();
      expect(state.pair).toBeUndefined();
      // The whole list is compared, so the reason must be shown once and with no other message.
      expect(messages).toEqual([why]);
      // The button goes with the pair, since it would have nothing left to sign in with.
      expect(button(col, BIOMETRIC_SIGN_IN)).toBeUndefined();
      expect(store.get("DoctorID")).toBeUndefined();
    },
  );

  it("drops the pair with the switch, and says so", async () => {
    const { ctx, messages } = fakeScreen(memoryStore());
    const col = column();
    const { bio, state } = fakeBiometrics({ pair: SOMCHAI });
    await offerBiometricSignIn(ctx, col, bio);
    // Turning it off takes one click and no prompt; the pair is gone after the pending promises
    // have run.
    button(col, BIOMETRIC_OFF)!.click();
    await settle();
    expect(state.pair).toBeUndefined();
    expect(messages).toEqual([BIOMETRIC_OFF_DONE]);
    expect(button(col, BIOMETRIC_SIGN_IN)).toBeUndefined();
  });

  it("keeps the choice across a sign-out: the next login screen offers it again", async () => {
    const store = memoryStore({ DoctorID: "123" });
    const { bio } = fakeBiometrics({ pair: SOMCHAI });
    // Sign-out as the store sees it: emptied. The pair is kept by the phone's biometrics and not
    // in this store, so the next login screen still finds it.
    store.clearAll();
    const { ctx } = fakeScreen(store);
    const col = column();
    await offerBiometricSignIn(ctx, col, bio);
    expect(button(col, BIOMETRIC_SIGN_IN)).toBeDefined();
  });

  it("puts the offer in a dialog after a password sign-in; agreeing keeps the pair", async () => {
    const { ctx } = fakeScreen(memoryStore());
    const { bio, state } = fakeBiometrics();
    // Left without an await on purpose: the promise stays open until the dialog is answered, so
    // waiting here would hang the test.
    const signedIn = afterSignIn(ctx, SOMCHAI, bio);
    await settle();
    const dialog = document.querySelector<HTMLElement>("#biometric-offer")!;
    expect(dialog.getAttribute("role")).toBe("dialog");
    // Found by its Thai label, so a change of that wording has to be made here too.
    button(dialog, "ใช้")!.click();
    // Resolves after the answer has been acted on, so the pair can be checked at once.
    await signedIn;
    expect(state.pair).toEqual(SOMCHAI);
  });
});
