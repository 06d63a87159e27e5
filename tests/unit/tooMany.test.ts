import { describe, expect, it } from "vitest";
import type { TransportFailure } from "../../src/foundation/net/server";
import { MSG_TOO_MANY_TRIES, tooManyTries } from "../../src/foundation/net/tooMany";
import { failureNotice, KEPT_NOTICE, NO_CONNECTION } from "../../src/foundation/view/notice";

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
    expect(tooManyTries(failure)).toBe(text);
  });
});

describe("failureNotice", () => {
  const keptAt = Date.UTC(2027, 0, 4, 2, 30);
  it("says the lockout in place of no connection, and after when a kept response came", () => {
    expect(failureNotice({ status: "error", error: "HTTP 500", httpStatus: 500 })).toBe(
      NO_CONNECTION,
    );
    expect(failureNotice(lockout(900))).toBe(`${MSG_TOO_MANY_TRIES} (ประมาณ 15 นาที)`);
    const kept = failureNotice(undefined, keptAt);
    expect(kept.startsWith(KEPT_NOTICE)).toBe(true);
    expect(failureNotice(lockout(), keptAt)).toBe(`${kept} ${MSG_TOO_MANY_TRIES}`);
  });
});
