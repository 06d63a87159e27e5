import { openSupportPage } from "../foundation/net/opener";
import { tooManyTries } from "../foundation/net/tooMany";
import { readMember } from "../foundation/store/member";
import { isNativePlatform } from "../platform/native";
import { keepMemberPhoto } from "../platform/serviceWorker";
import { Screen } from "../screenIds";
import type { Builder, Context } from "../screenTypes";
import { clearFieldErrors, showFieldError } from "./fieldError";
import { takeHandedLicense } from "./handover";
import { LOGIN_COLUMN, PRERENDERED } from "./loginMarkup";
import { judgeLoginResponse, storeMemberRecord } from "../foundation/store/memberRecord";

export const MSG_EMPTY_FIELDS = "Please fill all necessary fields";
export const MSG_LOGIN_FAIL = "Login Fail";
export const MSG_NETWORK_ERROR = "Network error has occurred please try again!";

/** Set on the page by first-screen.js when the carried form was sent before the app ran. */
const SIGN_IN_WAITING = "data-sign-in-waiting";

/**
 * Sends the license number and password, and opens the home screen once the server has signed the
 * member in. `done` runs when the member may try again (a refusal, a failure): a tap while the
 * request is on its way sends nothing more.
 */
function signIn(ctx: Context, done: () => void): boolean {
  const usernameField = ctx.content.querySelector<HTMLInputElement>("#username");
  const passwordField = ctx.content.querySelector<HTMLInputElement>("#password");
  const username = usernameField?.value ?? "";
  const password = passwordField?.value ?? "";
  const { shell } = ctx;
  clearFieldErrors(ctx.content);
  if (username === "" || password === "") {
    // The first empty field is the one the message is about, as on the registration form.
    const empty = [usernameField, passwordField].find((field) => field?.value === "");
    if (empty) showFieldError(empty, MSG_EMPTY_FIELDS);
    shell.showMessage(MSG_EMPTY_FIELDS, () => empty?.focus());
    return false;
  }
  shell.indicator.show("Please wait...");
  const failed = (message: string) => {
    shell.showMessage(message);
    shell.indicator.hide();
    done();
  };
  ctx.request(
    "/login/loginAjaxJsonp",
    [
      ["DoctorID", username],
      ["Password", password],
    ],
    (response) => {
      const outcome = judgeLoginResponse(response);
      if (outcome === "accepted") {
        storeMemberRecord(ctx.store, response as Readonly<Record<string, unknown>>);
        keepMemberPhoto(readMember(ctx.store).photo);
        // the indicator stays up until the home screen, built first, is shown in its place
        const home = () => shell.fullLoadBuiltAhead(Screen.home);
        // on a phone, first the offer of the biometric sign-in (the web build has none of it)
        if (__PHONE_BUILD__ && isNativePlatform()) {
          const pair = { license: username, password };
          import("./loginBiometric")
            .then((code) => code.afterSignIn(ctx, pair))
            .then(ctx.guard(home), ctx.guard(home));
        } else {
          home();
        }
        return;
      }
      // A response that signs nobody in is not taken for a success.
      failed(outcome === "refused" ? MSG_LOGIN_FAIL : MSG_NETWORK_ERROR);
    },
    (_status, _error, failure) => failed(tooManyTries(failure) ?? MSG_NETWORK_ERROR),
  );
  // The home screen's code comes while the sign-in is on its way, asked for after the tap's task:
  // in it, the links it adds to the page would hold back the frame that answers the tap.
  setTimeout(() => shell.expect(Screen.home));
  return true;
}

/**
 * The column in the screen's content: the one the page carried when the shell took its screen over
 * (see carried.ts), else one left in a carried screen elsewhere, else a new one from the markup.
 */
function takeColumn(content: HTMLElement): HTMLElement {
  const own = content.querySelector<HTMLElement>(":scope > .login-column");
  if (own) return own;
  const doc = content.ownerDocument;
  const carried = doc.querySelector(`[${PRERENDERED}="login"]`);
  const column = carried?.querySelector<HTMLElement>(".login-column");
  carried?.remove();
  if (column) return column;
  const template = doc.createElement("template");
  template.innerHTML = LOGIN_COLUMN;
  return template.content.firstElementChild as HTMLElement;
}

function connect(ctx: Context, column: HTMLElement): void {
  let signingIn = false;
  column.querySelector("form")?.addEventListener("submit", (event) => {
    event.preventDefault();
    if (signingIn) return;
    signingIn = signIn(ctx, () => (signingIn = false));
  });
  column
    .querySelector("#btn-resgis")
    ?.addEventListener("click", () => ctx.shell.fullLoad(Screen.register));
  column.querySelector(".help-link")?.addEventListener("click", () => openSupportPage());
}

const buildLogin: Builder = (ctx) => {
  if (!ctx.element.classList.contains("login-screen")) ctx.element.classList.add("login-screen");
  const column = takeColumn(ctx.content);
  connect(ctx, column);
  if (column.parentNode !== ctx.content) ctx.content.append(column);
  // just registered: the new member signs in with the number registered
  if (__PHONE_BUILD__ && isNativePlatform()) {
    void import("./loginBiometric").then((code) => code.offerBiometricSignIn(ctx, column));
  }
  const license = takeHandedLicense();
  const field = column.querySelector<HTMLInputElement>("#username");
  if (license !== undefined && field) field.value = license;
  // a sign-in tapped on the page the app came with, before its code had run, goes now
  const root = ctx.element.ownerDocument.documentElement;
  if (root.hasAttribute(SIGN_IN_WAITING)) {
    root.removeAttribute(SIGN_IN_WAITING);
    column.querySelector("form")?.requestSubmit();
  }
};

export default buildLogin;
