import "./loginBiometric.css";
import { html, render } from "lit-html";
import { Fingerprint } from "lucide";
import { tooManyTries } from "../foundation/net/tooMany";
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
import { judgeLoginResponse, storeMemberRecord } from "../foundation/store/memberRecord";
import { openDialog } from "../foundation/view/dialog";
import { icon } from "../foundation/view/icons";
import { biometrics, type Biometrics, type StoredPair } from "../platform/biometric";
import { keepMemberPhoto } from "../platform/serviceWorker";
import { Screen } from "../screenIds";
import type { Context } from "../screenTypes";

// The login screen's side of the biometric sign-in, on phones only (login.ts loads it there): the
// offer after a password sign-in, the sign-in with the stored pair, and the switch that drops it.

const MSG_NETWORK_ERROR = "Network error has occurred please try again!";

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
 * date (see `afterPasswordSignIn`). Resolves when home may open.
 */
export async function afterSignIn(ctx: Context, pair: StoredPair, bio?: Biometrics): Promise<void> {
  const phone = bio ?? (await biometrics());
  if (!phone) return;
  ctx.shell.indicator.hide();
  await afterPasswordSignIn(phone, pair, () => ask(ctx));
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
  shell.indicator.show("Please wait...");
  ctx.request(
    "/login/loginAjaxJsonp",
    [
      ["DoctorID", pair.license],
      ["Password", pair.password],
    ],
    (response) => {
      const outcome = judgeLoginResponse(response);
      if (outcome === "accepted") {
        storeMemberRecord(ctx.store, response as Readonly<Record<string, unknown>>);
        keepMemberPhoto(readMember(ctx.store).photo);
        shell.fullLoadBuiltAhead(Screen.home);
        return;
      }
      shell.indicator.hide();
      done();
      if (outcome === "refused") {
        void storedPasswordRefused(bio).then(
          ctx.guard((why: string) => {
            gone();
            shell.showMessage(why);
          }),
        );
        return;
      }
      shell.showMessage(MSG_NETWORK_ERROR);
    },
    (_status, _error, failure) => {
      shell.indicator.hide();
      done();
      shell.showMessage(tooManyTries(failure) ?? MSG_NETWORK_ERROR);
    },
  );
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
