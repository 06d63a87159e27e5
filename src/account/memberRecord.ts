import { isRecord } from "../foundation/net/serverText";
import { MEMBER_FIELDS } from "../foundation/store/memberFields";
import type { LocalStore } from "../foundation/store/store";
import { storedText } from "../foundation/store/storedText";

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
  const fields = Object.values(MEMBER_FIELDS).map(({ key, response: field, inProfile }) => {
    const value = inProfile ? profile[field] : response[field];
    return [key, storedText(value === undefined ? "" : value)] as const;
  });
  store.writeRecord([["login", "true"], ...fields, ["login_time", String(now)]]);
}
