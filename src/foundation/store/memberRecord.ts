import { isRecord } from "../net/serverText";
import { MEMBER_FIELDS } from "./memberFields";
import type { LocalStore } from "./store";
import { storedText } from "./storedText";

type Outcome = "refused" | "accepted" | "unusable";

/**
 * Reads a login response: the JSON string "0" as `Status` refuses; anything else accepts, provided the
 * response is an object with a license number to sign in with.
 */
export function judgeLoginResponse(response: unknown): Outcome {
  if (isRecord(response) && response.Status === "0") return "refused";
  if (!isRecord(response)) return "unusable";
  const id = response[MEMBER_FIELDS.license.response];
  return typeof id === "string" || typeof id === "number" ? "accepted" : "unusable";
}

/**
 * Writes the member record of an accepted login response, field by field in the table's order. A
 * field the response lacks leaves the empty text in its key, so no value of an earlier member can
 * show through.
 */
export function storeMemberRecord(
  store: LocalStore,
  response: Readonly<Record<string, unknown>>,
  now: number = Date.now(),
): void {
  const profile = isRecord(response.Profile) ? response.Profile : {};
  store.set("login", "true");
  for (const { key, response: field, inProfile } of Object.values(MEMBER_FIELDS)) {
    const value = inProfile ? profile[field] : response[field];
    store.setValue(key, value === undefined ? "" : value);
  }
  store.set("login_time", String(now));
  const token = sessionToken(response);
  if (token !== undefined) store.set("Token", token);
}

/**
 * The session token a response carries in `Token`, when it is a text that is not empty. A server
 * that issues none sends none, and nothing is stored or sent for it.
 */
export function sessionToken(response: unknown): string | undefined {
  const token = isRecord(response) ? response.Token : undefined;
  return typeof token === "string" && token !== "" ? token : undefined;
}

/**
 * How a sign-in made again for the member already signed in ended: the record was rewritten; the
 * server refused the password; the server answered for another license number, so nothing was
 * written; or the response signs nobody in.
 */
export type SignInAgain = "updated" | "refused" | "otherMember" | "unusable";

/**
 * Takes the response to a sign-in made again with the stored license number: written exactly as a
 * sign-in writes it, unless it refuses or names another member than `license`, the one signed in.
 */
export function takeSignInAgain(
  store: LocalStore,
  license: string,
  response: unknown,
  now: number = Date.now(),
): SignInAgain {
  const outcome = judgeLoginResponse(response);
  if (outcome !== "accepted") return outcome;
  const record = response as Readonly<Record<string, unknown>>;
  if (storedText(record[MEMBER_FIELDS.license.response]) !== license) return "otherMember";
  storeMemberRecord(store, record, now);
  return "updated";
}
