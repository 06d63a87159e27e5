import type { TransportFailure } from "../net/server";
import { tooManyTries } from "../net/tooMany";
import { thaiDateTime } from "./thaiTime";

/** What a screen whose request failed says. */
export const NO_CONNECTION = "เชื่อมต่อเซิร์ฟเวอร์ไม่ได้";
/** The control that sends the request again. */
export const RETRY = "ลองอีกครั้ง";

/** What a screen drawn from a kept response says, before the time it was received. */
export const KEPT_NOTICE = "แสดงข้อมูลที่บันทึกไว้เมื่อ ";

/** The notice of a screen drawn from a kept response. */
export function keptNotice(receivedAt: number): string {
  return KEPT_NOTICE + thaiDateTime(receivedAt);
}

/** The HTTP status of a member request whose sign-in the server no longer takes (its `Token`). */
export const HTTP_UNAUTHORIZED = 401;
/** What a screen says then; the development server's refusal says the same. */
export const SIGN_IN_AGAIN = "กรุณาเข้าสู่ระบบใหม่อีกครั้ง";
/** The notice's control that signs out to the login screen. */
export const TO_LOGIN = "เข้าสู่ระบบใหม่";

const needsSignIn = (failure: TransportFailure | undefined) =>
  failure?.httpStatus === HTTP_UNAUTHORIZED;

/**
 * What a screen says when its request failed: a refused sign-in (401) as the way to sign in
 * again, a lockout (429) as the server's wait, else that the server could not be reached; over a
 * kept response drawn in its place, when that came first.
 */
export function failureNotice(failure: TransportFailure | undefined, keptAt?: number): string {
  const refusal = needsSignIn(failure) ? SIGN_IN_AGAIN : tooManyTries(failure);
  if (keptAt === undefined) return refusal ?? NO_CONNECTION;
  return refusal === undefined ? keptNotice(keptAt) : `${keptNotice(keptAt)} ${refusal}`;
}

/** A notice's way on: a retry of the request, or a control of its own. */
export type WayOn = (() => void) | { text: string; run: () => void };

/**
 * The way on from a failed request: its retry, unless the server refused the member's sign-in,
 * which no retry mends: then the sign-out to the login screen. That is the member's tap, never
 * done by itself: the sign-out empties the store of what the screens drew from, and one refusal
 * (a back-end being deployed, a proxy) is no reason to take it from a member reading a kept list
 * or typing into the profile form.
 */
export function wayOn(
  failure: TransportFailure | undefined,
  retry: (() => void) | undefined,
  shell: { logout(): void },
): WayOn | undefined {
  return needsSignIn(failure) ? { text: TO_LOGIN, run: () => shell.logout() } : retry;
}

/** What a notice with a retry answers when the shell presses it once the connection is back. */
const RETRY_EVENT = "notice-retry";

/**
 * Shows a notice in a screen's content, in place of an earlier one: its text, and with `way` a
 * button that does what the way names, or, for a retry, sends the request again, once: the notice
 * then says it is at work and stays where it is until the screen is drawn again (`clearNotice`, or
 * a notice in its place). Gone at once, it would let what lies under it move up under the finger,
 * and the second tap of a double tap would land there: on the first item of a list kept from
 * before, say. At the top of a view the request was to fill; at the end, below what the content
 * holds, when the member was reading on (a list's next page) or has just sent a form from its
 * foot. A notice is an alert, so a screen reader says it as it appears.
 */
export function showNotice(
  content: HTMLElement,
  text: string,
  way: WayOn | undefined,
  where: "top" | "end",
): HTMLElement {
  clearNotice(content);
  const doc = content.ownerDocument;
  const notice = doc.createElement("div");
  notice.className = "notice";
  notice.dataset.role = "notice";
  notice.setAttribute("role", "alert");
  const words = doc.createElement("p");
  words.textContent = text;
  notice.append(words);
  if (way) {
    const retry = typeof way === "function";
    const button = doc.createElement("button");
    const run = () => {
      if (!retry) {
        way.run();
        return;
      }
      if (button.getAttribute("aria-disabled") === "true") return;
      // aria-disabled rather than disabled: the focus stays on it for a member at the keyboard
      button.setAttribute("aria-disabled", "true");
      notice.setAttribute("aria-busy", "true");
      way();
    };
    button.type = "button";
    button.className = retry ? "notice-action notice-retry" : "notice-action";
    button.textContent = retry ? RETRY : way.text;
    button.addEventListener("click", run);
    notice.append(button);
    // The retry stays in this closure: the notice answers the shell's press as it answers a tap.
    // Any other way is the member's tap alone.
    if (retry) notice.addEventListener(RETRY_EVENT, run);
  }
  if (where === "top") {
    content.prepend(notice);
  } else {
    content.append(notice);
    notice.scrollIntoView?.({ block: "nearest" });
  }
  return notice;
}

/** Removes the notice the content shows, if any. */
export function clearNotice(content: HTMLElement): void {
  content.querySelector(":scope > [data-role='notice']")?.remove();
}

/** The retry of the notice the content shows, if it shows one that has a retry. */
export function noticeRetry(content: HTMLElement): (() => void) | undefined {
  const notice = content.querySelector<HTMLElement>(":scope > [data-role='notice']");
  if (!notice?.querySelector(".notice-retry")) return undefined;
  return () => notice.dispatchEvent(new Event(RETRY_EVENT));
}
