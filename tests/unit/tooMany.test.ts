/*
 * Checks what a user is told after a failed request and which way on is offered. A
 * TransportFailure goes in; tooManyTries words a lockout with its wait, failureNotice combines
 * such words with the time of a kept response, and wayOn picks either a retry or a sign-out. The
 * exact Thai wording is fixed here as well.
 */
import { describe, expect, it, vi } from "vitest";
import { MESSAGES } from "../../server/routes/account";
import type { TransportFailure } from "../../src/foundation/net/server";
import { MSG_TOO_MANY_TRIES, tooManyTries } from "../../src/foundation/net/tooMany";
import {
  failureNotice,
  KEPT_NOTICE,
  NO_CONNECTION,
  SIGN_IN_AGAIN,
  TO_LOGIN,
  wayOn,
} from "../../src/foundation/view/notice";

/**
 * Without an argument the wait is undefined, and the message then names no time.
 */
const lockout = (retryAfterSeconds?: number): TransportFailure => ({
  status: "error",
  error: "HTTP 429",
  httpStatus: 429,
  retryAfterSeconds,
});

describe("tooManyTries", () => {
  it("is worded exactly", () => {
    expect(MSG_TOO_MANY_TRIES).toBe("ลองหลายครั้งเกินไป กรุณารอสักครู่แล้วลองใหม่");
  });

  it.each([
    [lockout(), MSG_TOO_MANY_TRIES],
    [lockout(900), `${MSG_TOO_MANY_TRIES} (ประมาณ 15 นาที)`],
    [lockout(1), `${MSG_TOO_MANY_TRIES} (ประมาณ 1 นาที)`], // a part of a minute is a minute
    [lockout(61), `${MSG_TOO_MANY_TRIES} (ประมาณ 2 นาที)`],
    [lockout(119 * 60), `${MSG_TOO_MANY_TRIES} (ประมาณ 119 นาที)`],
    [lockout(3 * 3600), `${MSG_TOO_MANY_TRIES} (ประมาณ 3 ชั่วโมง)`],
    [{ status: "error", error: "HTTP 503", httpStatus: 503, retryAfterSeconds: 30 }, undefined],
    [{ status: "error", error: "no connection to the server" }, undefined],
    [undefined, undefined],
  ])("%j says %j", (failure, text) => {
    // Waits are rounded up: 61 seconds say 2 minutes. 119 minutes are still given in minutes,
    // 10800 seconds as 3 hours. The 503 has a wait too but gets no text, because the status
    // decides.
    expect(tooManyTries(failure)).toBe(text);
  });
});

describe("failureNotice", () => {
  const keptAt = Date.UTC(2027, 0, 4, 2, 30);
  const kept = failureNotice(undefined, keptAt);
  const failed = (httpStatus: number): TransportFailure => ({
    status: "error",
    error: `HTTP ${httpStatus}`,
    httpStatus,
  });

  it("says a kept response's time", () => {
    expect(kept.startsWith(KEPT_NOTICE)).toBe(true);
  });

  it.each([
    ["no response", { status: "error", error: "no connection to the server" }, NO_CONNECTION],
    ["a server error", failed(500), NO_CONNECTION],
    ["a lockout", lockout(900), `${MSG_TOO_MANY_TRIES} (ประมาณ 15 นาที)`],
    ["a refused sign-in", failed(401), SIGN_IN_AGAIN],
  ] as const)("%s: alone, and after a kept response", (_case, failure, text) => {
    expect(failureNotice(failure)).toBe(text);
    // A kept notice already stands for a missing connection, so NO_CONNECTION is not added to it;
    // the other texts follow it after a space.
    expect(failureNotice(failure, keptAt)).toBe(text === NO_CONNECTION ? kept : `${kept} ${text}`);
  });

  it("tells to sign in again in the words of the development server's refusal", () => {
    expect(SIGN_IN_AGAIN).toBe("กรุณาเข้าสู่ระบบใหม่อีกครั้ง");
    // Ties the app's wording to the server's, so changing only one of them fails.
    expect(SIGN_IN_AGAIN).toBe(MESSAGES.needsToken);
  });
});

describe("the way on from a failure", () => {
  const logout = vi.fn();
  const retry = () => undefined;

  it.each([
    ["no response", undefined],
    ["a server error", 500],
    ["a lockout", 429],
  ])("after %s is the retry", (_case, httpStatus) => {
    // The very function passed in comes back, not a wrapper around it.
    expect(wayOn({ status: "error", error: "", httpStatus }, retry, { logout })).toBe(retry);
  });

  it("after a refused sign-in signs out to the login screen, with or without a retry", () => {
    for (const again of [retry, undefined]) {
      const way = wayOn({ status: "error", error: "HTTP 401", httpStatus: 401 }, again, { logout });
      expect(way).toEqual({ text: TO_LOGIN, run: expect.any(Function) });
      (way as { run: () => void }).run();
    }
    // One sign-out for each pass of the loop: the retry handed in on the first pass changes
    // nothing.
    expect(logout).toHaveBeenCalledTimes(2);
  });
});
