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

/**
 * What a screen says when its request failed: a lockout (429) as the server's wait, else that
 * the server could not be reached; over a kept response drawn in its place, when that came first.
 */
export function failureNotice(failure: TransportFailure | undefined, keptAt?: number): string {
  const lockout = tooManyTries(failure);
  if (keptAt === undefined) return lockout ?? NO_CONNECTION;
  return lockout === undefined ? keptNotice(keptAt) : `${keptNotice(keptAt)} ${lockout}`;
}

/** What a notice with a retry answers when the shell presses it once the connection is back. */
const RETRY_EVENT = "notice-retry";

/**
 * Shows a notice in a screen's content, in place of an earlier one: its text, and with `retry` a
 * button that sends the request again, once: the notice then says it is at work and stays where
 * it is until the screen is drawn again (`clearNotice`, or a notice in its place). Gone at once,
 * it would let what lies under it move up under the finger, and the second tap of a double tap
 * would land there: on the first item of a list kept from before, say. At the top of a view the request
 * was to fill; at the end, below what the content holds, when the member was reading on (a list's
 * next page) or has just sent a form from its foot. A notice is an alert, so a screen reader says
 * it as it appears.
 */
export function showNotice(
  content: HTMLElement,
  text: string,
  retry: (() => void) | undefined,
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
  if (retry) {
    const button = doc.createElement("button");
    const again = () => {
      if (button.getAttribute("aria-disabled") === "true") return;
      // aria-disabled rather than disabled: the focus stays on it for a member at the keyboard
      button.setAttribute("aria-disabled", "true");
      notice.setAttribute("aria-busy", "true");
      retry();
    };
    button.type = "button";
    button.className = "notice-retry";
    button.textContent = RETRY;
    button.addEventListener("click", again);
    notice.append(button);
    // The retry stays in this closure: the notice answers the shell's press as it answers a tap.
    notice.addEventListener(RETRY_EVENT, again);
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
