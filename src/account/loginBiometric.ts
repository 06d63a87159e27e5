import "./loginBiometric.css";
import { html, render } from "lit-html";
import { Fingerprint } from "lucide";
import { loginFailureText, sendSignIn } from "../foundation/net/signIn";
import {
  afterPasswordSignIn,
  BIOMETRIC_OFF,
  BIOMETRIC_OFF_DONE,
  BIOMETRIC_SIGN_IN,
  OFFER_NO,
  OFFER_TEXT,
  OFFER_TITLE,
  OFFER_YES,
  storedPasswordRefused,
  unlockPair,
} from "../foundation/store/biometricChoice";
import { readMember } from "../foundation/store/member";
import { openDialog } from "../foundation/view/dialog";
import { icon } from "../foundation/view/icons";
import { biometrics, type Biometrics, type StoredPair } from "../platform/biometric";
import { Screen } from "../screenIds";
import type { Context } from "../screenTypes";

// The login screen's side of the biometric sign-in, on phones only (login.ts loads it there): the
// offer after a password sign-in, the sign-in with the stored pair, and the switch that drops it.

/**
 * Puts the offer to the member: true when agreed, false when refused. Closing the dialog otherwise
 * (the back key, Escape, a tap beside it) answers nothing.
 */
function ask(ctx: Context): Promise<boolean | undefined> {
  return new Promise((resolve) => {
    let answer: boolean | undefined;
    const dialog = openDialog(ctx, {
      id: "biometric-offer",
      title: OFFER_TITLE,
      confirmText: OFFER_YES,
      cancelText: OFFER_NO,
      onConfirm: (d) => {
        answer = true;
        d.close();
      },
      onClosed: (byCancel) => resolve(byCancel ? false : answer),
    });
    render(html`<p>${OFFER_TEXT}</p>`, dialog.body);
  });
}

/**
 * After an accepted password sign-in on a phone: the offer, once, or the stored pair brought up to
 * date (see `afterPasswordSignIn`). The pair takes the license number the sign-in stored, the one
 * every later sign-in and refresh goes by, not the text typed. Resolves when home may open: after
 * a pair that could not be kept has been said.
 */
export async function afterSignIn(ctx: Context, password: string, bio?: Biometrics): Promise<void> {
  const phone = bio ?? (await biometrics());
  const license = readMember(ctx.store).license;
  if (!phone || !license) return;
  ctx.shell.indicator.hide();
  const why = await afterPasswordSignIn(phone, { license, password }, () => ask(ctx));
  if (why !== undefined && ctx.isShown()) {
    await new Promise<void>((resolve) => ctx.shell.showMessage(why, resolve));
  }
}

/** Signs in with the stored pair; what goes wrong is said in the popup, and the pair goes if refused. */
function signInWithPair(
  ctx: Context,
  bio: Biometrics,
  pair: StoredPair,
  gone: () => void,
  done: () => void,
): void {
  const { shell } = ctx;
  sendSignIn(ctx, pair.license, pair.password, (end) => {
    if (end.kind === "signedIn") {
      shell.fullLoadBuiltAhead(Screen.home);
      return;
    }
    done();
    if (end.kind === "refused") {
      void storedPasswordRefused(bio).then(
        ctx.guard((why: string) => {
          gone();
          shell.showMessage(why);
        }),
      );
      return;
    }
    shell.showMessage(loginFailureText(end));
  });
}

/**
 * On a phone that keeps a pair: the biometric sign-in and the switch that stops it, below the
 * form. Both go once the pair is gone.
 */
export async function offerBiometricSignIn(
  ctx: Context,
  column: HTMLElement,
  bio?: Biometrics,
): Promise<void> {
  const phone = bio ?? (await biometrics());
  if (!phone || (await phone.storedLicense()) === undefined || !ctx.alive()) return;
  const doc = column.ownerDocument;
  const section = doc.createElement("div");
  section.className = "biometric-sign-in";
  let busy = false;
  const gone = () => section.remove();
  // a tap while the prompt is up or the sign-in is on its way sends nothing more
  const signIn = async () => {
    if (busy) return;
    busy = true;
    const done = () => (busy = false);
    const unlocked = await unlockPair(phone);
    if (!ctx.isShown()) return done();
    if (!unlocked || "why" in unlocked) {
      done();
      gone();
      if (unlocked) ctx.shell.showMessage(unlocked.why);
      return;
    }
    signInWithPair(ctx, phone, unlocked.pair, gone, done);
  };
  const stop = async () => {
    if (busy) return;
    await phone.drop();
    gone();
    ctx.shell.showMessage(BIOMETRIC_OFF_DONE);
  };
  render(
    html`<button class="biometric-button" type="button" @click=${signIn}>
        ${icon(Fingerprint, 24)}<span>${BIOMETRIC_SIGN_IN}</span>
      </button>
      <button class="biometric-off" type="button" @click=${stop}>${BIOMETRIC_OFF}</button>`,
    section,
  );
  column.querySelector(".login-form")?.after(section);
}
