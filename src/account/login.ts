import { openSupportPage } from "../foundation/net/opener";
import { loginFailureText, sendSignIn } from "../foundation/net/signIn";
import { isNativePlatform } from "../platform/native";
import { Screen } from "../screenIds";
import type { Builder, Context } from "../screenTypes";
import { clearFieldErrors, showFieldError } from "./fieldError";
import { takeHandedLicense } from "./handover";
import { LOGIN_COLUMN, PRERENDERED } from "./loginMarkup";

export const MSG_EMPTY_FIELDS = "Please fill all necessary fields";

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
  sendSignIn(ctx, username, password, (end) => {
    if (end.kind !== "signedIn") {
      shell.showMessage(loginFailureText(end));
      done();
      return;
    }
    // the indicator stays up until the home screen, built first, is shown in its place
    const home = () => shell.fullLoadBuiltAhead(Screen.home);
    // on a phone, first the offer of the biometric sign-in (the web build has none of it)
    if (__PHONE_BUILD__ && isNativePlatform()) {
      import("./loginBiometric")
        .then((code) => code.afterSignIn(ctx, password))
        .then(ctx.guard(home), ctx.guard(home));
    } else {
      home();
    }
  });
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
  if (__PHONE_BUILD__ && isNativePlatform()) {
    // without its code the login screen offers the password form alone
    import("./loginBiometric")
      .then((code) => code.offerBiometricSignIn(ctx, column))
      .catch(() => undefined);
  }
  // just registered: the new member signs in with the number registered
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
