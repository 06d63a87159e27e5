import { html, render } from "lit-html";
import {
  storedPasswordRefused,
  unlockPair,
  type Unlocked,
} from "../foundation/store/biometricChoice";
import { readMember } from "../foundation/store/member";
import { MEMBER_FIELDS } from "../foundation/store/memberFields";
import { takeSignInAgain, type SignInAgain } from "../foundation/store/memberRecord";
import { openDialog, type Dialog } from "../foundation/view/dialog";
import { clearNotice, failureNotice, showNotice } from "../foundation/view/notice";
import { showToast } from "../foundation/view/toast";
import { biometrics, type Biometrics } from "../platform/biometric";
import { keepMemberPhoto } from "../platform/serviceWorker";
import type { Context } from "../screenTypes";

// Home's figures come only with a sign-in, so refreshing them is one: the stored license number
// and a password go to the login endpoint, and an accepted response is written as a sign-in
// writes it. The password comes from the phone's secure storage behind the biometric prompt when
// the member chose that, else from a dialog; it is sent once and kept nowhere.

export const REFRESH = "อัปเดตคะแนน";
export const DIALOG_ID = "refresh-dialog";
export const PROMPT = "ใส่รหัสผ่านเพื่อรับคะแนนล่าสุดจากเซิร์ฟเวอร์";
export const PASSWORD_LABEL = "รหัสผ่าน";
export const CONFIRM = "ยืนยัน";
export const CANCEL = "ยกเลิก";
export const MSG_EMPTY_PASSWORD = "กรุณากรอกรหัสผ่าน";
export const MSG_WRONG_PASSWORD = "รหัสผ่านไม่ถูกต้อง คะแนนยังเป็นชุดเดิม";
export const MSG_OTHER_MEMBER = "เซิร์ฟเวอร์ส่งข้อมูลของสมาชิกคนอื่นมา จึงไม่ได้เปลี่ยนข้อมูลใดๆ ของท่าน";
export const MSG_UPDATED = "อัปเดตคะแนนแล้ว";

const LOGIN_PATH = "/login/loginAjaxJsonp";

/** What a sign-in made again comes to: the figures updated, the password refused, or a text to say. */
type Told = { updated: true } | { refused: true } | { text: string };

/** What home gives the refresh: its own draw, and the end of the refresh (any outcome). */
export interface HomeRefresh {
  redraw(): void;
  done(): void;
}

function tell(outcome: SignInAgain): Told {
  if (outcome === "updated") return { updated: true };
  if (outcome === "refused") return { refused: true };
  // a response that signs nobody in is not taken for a success, as at the login
  return { text: outcome === "otherMember" ? MSG_OTHER_MEMBER : failureNotice(undefined) };
}

/** Sends the sign-in again for the member signed in; `told` runs with its one outcome. */
function signInAgain(ctx: Context, password: string, told: (told: Told) => void): void {
  const license = ctx.store.get(MEMBER_FIELDS.license.key) ?? "";
  ctx.shell.indicator.show("Please wait...");
  ctx.request(
    LOGIN_PATH,
    [
      ["DoctorID", license],
      ["Password", password],
    ],
    (response) => {
      ctx.shell.indicator.hide();
      told(tell(takeSignInAgain(ctx.store, license, response)));
    },
    (_status, _error, failure) => {
      ctx.shell.indicator.hide();
      told({ text: failureNotice(failure) });
    },
  );
}

function updated(ctx: Context, home: HomeRefresh): void {
  clearNotice(ctx.content);
  keepMemberPhoto(readMember(ctx.store).photo);
  home.redraw();
  showToast(ctx.element, MSG_UPDATED);
}

/** The dialog that asks for the password, with `why` said first when the biometric fell through. */
export function askPassword(ctx: Context, home: HomeRefresh, why?: string): Dialog {
  let field: HTMLInputElement | null = null;
  const submit = (dialog: Dialog) => {
    const password = field?.value ?? "";
    if (password === "") {
      dialog.say(MSG_EMPTY_PASSWORD);
      field?.focus();
      return;
    }
    dialog.say(undefined);
    dialog.busy(true);
    signInAgain(ctx, password, (told) => {
      dialog.busy(false);
      if ("updated" in told) {
        dialog.close();
        updated(ctx, home);
        return;
      }
      if ("refused" in told) {
        if (field) field.value = "";
        dialog.say(MSG_WRONG_PASSWORD);
      } else {
        dialog.say(told.text);
      }
      field?.focus();
    });
  };
  const dialog = openDialog(ctx, {
    id: DIALOG_ID,
    title: REFRESH,
    confirmText: CONFIRM,
    cancelText: CANCEL,
    onConfirm: submit,
    onClosed: () => {
      if (field) field.value = "";
      home.done();
    },
  });
  const textId = `${DIALOG_ID}-text`;
  dialog.box.setAttribute("aria-describedby", textId);
  render(
    html`<p id=${textId}>${PROMPT}</p>
      <form
        novalidate
        @submit=${(event: Event) => {
          event.preventDefault();
          dialog.confirm.click();
        }}
      >
        <label for="refresh-password">${PASSWORD_LABEL}</label>
        <input
          id="refresh-password"
          type="password"
          autocomplete="current-password"
          enterkeyhint="go"
          autofocus
        />
      </form>`,
    dialog.body,
  );
  field = dialog.body.querySelector<HTMLInputElement>("#refresh-password");
  field?.focus();
  if (why !== undefined) dialog.say(why);
  return dialog;
}

/**
 * Refreshes home's figures: with the stored pair behind the biometric when the member chose it,
 * else, and whenever the biometric falls through, with the password from the dialog.
 */
export async function refreshFigures(
  ctx: Context,
  home: HomeRefresh,
  bio?: Biometrics,
): Promise<void> {
  // taken now: the prompt may outlast this showing of home, and then its answer fills nothing
  const go = ctx.guard((phone: Biometrics | undefined, unlocked: Unlocked | undefined) => {
    if (!unlocked || "why" in unlocked) {
      askPassword(ctx, home, unlocked?.why);
      return;
    }
    signInAgain(ctx, unlocked.pair.password, (told) => {
      if ("updated" in told) {
        updated(ctx, home);
        home.done();
      } else if ("refused" in told && phone) {
        void storedPasswordRefused(phone).then(ctx.guard((why) => askPassword(ctx, home, why)));
      } else {
        showNotice(ctx.content, "text" in told ? told.text : MSG_WRONG_PASSWORD, undefined, "top");
        home.done();
      }
    });
  });
  const phone = bio ?? (await biometrics());
  const license = ctx.store.get(MEMBER_FIELDS.license.key) ?? "";
  go(phone, await unlockPair(phone, license));
}
