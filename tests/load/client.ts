/*
 * Turns each request of the load tests into one Answer, whatever the server replied. The JSONP
 * calls all go through one helper that builds the address with appUrl and decodes the body with
 * unwrap, while the upload and the raw download call fetch themselves. An HTTP error status comes
 * back as an ordinary Answer; a connection that fails rejects the promise. The small helpers at
 * the end build and summarise batches of such answers.
 */
import { appUrl, jpegBytes, unwrap } from "../server/helpers";

// What the app sends, over real connections to a running server, with every outcome kept.

export interface Answer {
  status: number;
  /** the decoded response of a `callback(…)` body, when the status is 200 */
  value?: unknown;
  bytes?: Buffer;
  type?: string;
}

export async function jsonp(
  origin: string,
  path: string,
  params: Array<[string, string]> = [],
): Promise<Answer> {
  const res = await fetch(origin + appUrl(path, params));
  const text = await res.text();
  // The body is read in full for every status but decoded only for 200, so a refusal such as 400
  // yields a status with no value.
  return res.status === 200 ? { status: 200, value: unwrap(text) } : { status: res.status };
}

export interface Newcomer {
  DoctorID: string;
  Password: string;
  Name?: string;
  Tel?: string;
}

export function register(origin: string, member: Newcomer): Promise<Answer> {
  return jsonp(origin, "/regist/registAjaxJsonp", [
    ["mode", "new"],
    ["DoctorID", member.DoctorID],
    ["Prefix", "นพ."],
    ["Name", member.Name ?? "ทดสอบ"],
    ["Surname", "ภาระงาน"],
    ["Mail", `m${member.DoctorID}@example.com`],
    ["Tel", member.Tel ?? ""],
    ["Password", member.Password],
  ]);
}

export function edit(origin: string, doctorId: string, tel: string): Promise<Answer> {
  // Only Tel varies between calls; the other fields repeat what register sends by default, and no
  // password goes along.
  return jsonp(origin, "/regist/registAjaxJsonp", [
    ["mode", "edit"],
    ["DoctorID", doctorId],
    ["Prefix", "นพ."],
    ["Name", "ทดสอบ"],
    ["Surname", "ภาระงาน"],
    ["Mail", `m${doctorId}@example.com`],
    ["Tel", tel],
  ]);
}

export function login(origin: string, doctorId: string, password: string): Promise<Answer> {
  return jsonp(origin, "/login/loginAjaxJsonp", [
    ["DoctorID", doctorId],
    ["Password", password],
  ]);
}

/** The upload as the app sends it: one part "file", named after the license number. */
export async function upload(origin: string, doctorId: string, marker: string): Promise<Answer> {
  const form = new FormData();
  form.append(
    "file",
    new Blob([new Uint8Array(jpegBytes(marker, 2048))], { type: "image/jpeg" }),
    `${doctorId}.jpg`,
  );
  // No content type is set here: fetch derives it from the form, with the boundary that separates
  // the parts.
  const res = await fetch(`${origin}/regist/registAjaxUploadFile`, { method: "POST", body: form });
  return { status: res.status, value: await res.json() };
}

export async function fetchBytes(address: string): Promise<Answer> {
  const res = await fetch(address);
  return {
    status: res.status,
    type: res.headers.get("content-type") ?? "",
    bytes: Buffer.from(await res.arrayBuffer()),
  };
}

export const range = (n: number) => Array.from({ length: n }, (_, i) => i);

export function tally<T extends string>(items: readonly T[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const item of items) counts[item] = (counts[item] ?? 0) + 1;
  return counts;
}

export function statusOf(answer: Answer): string {
  // An answer without a value or a Status gives the string "undefined", which matches no expected
  // code, so the caller's comparison fails instead of throwing.
  return String((answer.value as { Status?: unknown } | undefined)?.Status);
}
