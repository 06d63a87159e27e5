import { keepMemberPhoto } from "../../platform/serviceWorker";
import type { ScreenContext } from "../shell/screen";
import { readMember } from "../store/member";
import { takeSignIn } from "../store/memberRecord";
import type { TransportFailure } from "./server";
import { tooManyTries } from "./tooMany";

// The one way the app signs a member in: the login form, the biometric sign-in and home's refresh
// of the figures all send the license number and a password here and are told how it ended.

export const LOGIN_PATH = "/login/loginAjaxJsonp";
export const MSG_LOGIN_FAIL = "Login Fail";
export const MSG_NETWORK_ERROR = "Network error has occurred please try again!";

/**
 * How a sign-in ended: the member record was written; the server refused the password; it
 * answered for another member than the one signed in (nothing written); the response signs nobody
 * in; the request failed; or the caller cancelled it before its response came (nothing written).
 */
export type SignInEnd =
  | { kind: "signedIn" }
  | { kind: "refused" }
  | { kind: "otherMember" }
  | { kind: "unusable" }
  | { kind: "failed"; failure: TransportFailure | undefined }
  | { kind: "cancelled" };

export interface SignInRequest {
  /** From now on the response writes nothing; `ended` still hears, as cancelled, when it came. */
  cancel(): void;
}

/**
 * Sends the sign-in, under the busy indicator. An accepted response is written as the member
 * record and the member's photo is kept for offline use; with `signedInAs`, the license number of
 * the member already signed in, only a response for that member is. `ended` runs once, with the
 * indicator hidden, except after a sign-in: then the caller opens home, or hides it.
 */
export function sendSignIn(
  ctx: ScreenContext,
  license: string,
  password: string,
  ended: (end: SignInEnd) => void,
  signedInAs?: string,
): SignInRequest {
  let cancelled = false;
  const end = (value: SignInEnd) => {
    if (value.kind !== "signedIn") ctx.shell.indicator.hide();
    ended(value);
  };
  ctx.shell.indicator.show("Please wait...");
  ctx.request(
    LOGIN_PATH,
    [
      ["DoctorID", license],
      ["Password", password],
    ],
    (response) => {
      if (cancelled) return end({ kind: "cancelled" });
      const outcome = takeSignIn(ctx.store, response, signedInAs);
      if (outcome !== "updated") return end({ kind: outcome });
      keepMemberPhoto(readMember(ctx.store).photo);
      end({ kind: "signedIn" });
    },
    (_status, _error, failure) =>
      end(cancelled ? { kind: "cancelled" } : { kind: "failed", failure }),
  );
  return {
    cancel: () => {
      cancelled = true;
    },
  };
}

/** What the login screen says of a sign-in that did not sign the member in. */
export function loginFailureText(end: SignInEnd): string {
  if (end.kind === "refused") return MSG_LOGIN_FAIL;
  // a response that signs nobody in is not taken for a success
  return (end.kind === "failed" ? tooManyTries(end.failure) : undefined) ?? MSG_NETWORK_ERROR;
}
