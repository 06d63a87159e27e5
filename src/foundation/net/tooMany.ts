import type { TransportFailure } from "./server";

/** The HTTP status of a server that takes no more tries for a while. */
export const HTTP_TOO_MANY_REQUESTS = 429;

export const MSG_TOO_MANY_TRIES = "ลองหลายครั้งเกินไป กรุณารอสักครู่แล้วลองใหม่";

const MINUTE = 60;
/** From this many minutes on, the wait is said in hours. */
const HOURS_FROM_MINUTES = 120;

/** The wait in Thai words, rounded up: "(ประมาณ 15 นาที)", "(ประมาณ 3 ชั่วโมง)". */
function waitText(seconds: number): string {
  const minutes = Math.ceil(seconds / MINUTE);
  return minutes < HOURS_FROM_MINUTES
    ? `(ประมาณ ${minutes} นาที)`
    : `(ประมาณ ${Math.ceil(minutes / 60)} ชั่วโมง)`;
}

/**
 * What a member is told when the server answered 429: that there were too many tries, with the
 * wait it gave when it gave one. Undefined for every other failure.
 */
export function tooManyTries(failure: TransportFailure | undefined): string | undefined {
  if (failure?.httpStatus !== HTTP_TOO_MANY_REQUESTS) return undefined;
  const seconds = failure.retryAfterSeconds;
  return seconds === undefined ? MSG_TOO_MANY_TRIES : `${MSG_TOO_MANY_TRIES} ${waitText(seconds)}`;
}
