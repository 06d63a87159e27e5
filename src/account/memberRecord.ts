import type { LocalStore } from "../foundation/store/store";

/** The member record keys, in the order sign-in writes them, with the login reply field of each. */
const FROM_REPLY: ReadonlyArray<readonly [key: string, field: string, inProfile: boolean]> = [
  ["DoctorID", "DoctorID", false],
  ["Photo", "Photo", false],
  ["Profile_Name", "Name", true],
  ["Profile_Surname", "Surname", true],
  ["Profile_CreditCurrent", "CreditCurrent", true],
  ["Profile_ScoreCurrent", "ScoreCurrent", true],
  ["Profile_CreditTotal", "CreditTotal", true],
  ["Profile_ScoreTotal", "ScoreTotal", true],
  ["Profile_Prefix", "Prefix", true],
  ["Profile_Tel", "Tel", true],
  ["Profile_Email", "Mail", true],
];

type Outcome = "refused" | "accepted" | "unusable";

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Reads a login reply: the JSON string "0" as `Status` refuses; anything else accepts, provided the
 * reply is an object with a license number to sign in with.
 */
export function judgeLoginReply(reply: unknown): Outcome {
  if (isObject(reply) && reply.Status === "0") return "refused";
  if (!isObject(reply)) return "unusable";
  const id = reply.DoctorID;
  return typeof id === "string" || typeof id === "number" ? "accepted" : "unusable";
}

/**
 * Writes the member record of an accepted login reply. A field the reply lacks leaves the empty
 * text in its key, so no value of an earlier member can show through.
 */
export function storeMemberRecord(store: LocalStore, reply: Record<string, unknown>): void {
  const profile = isObject(reply.Profile) ? reply.Profile : {};
  store.set("login", "true");
  for (const [key, field, inProfile] of FROM_REPLY) {
    const value = inProfile ? profile[field] : reply[field];
    store.setValue(key, value === undefined ? "" : value);
  }
}
