import { MEMBER_FIELDS, type MemberFieldName } from "./memberFields";
import type { LocalStore } from "./store";

/** The signed-in member as the store holds it: each text as stored, absent as undefined. */
export interface Member {
  license: string | undefined;
  /** The photo URL as stored; the home screen and the profile editor add a fresh-image query. */
  photo: string | undefined;
  /** The title before the first name, "" for none: absent, "null" and "" all mean none. */
  prefix: string;
  name: string;
  surname: string;
  email: string;
  tel: string | undefined;
  scoreCurrent: string;
  creditCurrent: string;
  scoreTotal: string;
  creditTotal: string;
  /** When the sign-in that brought the record was accepted, when known. */
  signedInAt: number | undefined;
  /** The sign-in's session token, when the server issued one. */
  token: string | undefined;
}

/** A stored "DoctorID", whatever its text (the empty text and "null" too), means signed in. */
export function isSignedIn(store: LocalStore): boolean {
  return store.has(MEMBER_FIELDS.license.key);
}

/**
 * The member record, read from the store. Only the prefix reads "null" as nothing; every other
 * text is as stored, so a null first name shows as "null".
 */
export function readMember(store: LocalStore): Member {
  const stored = (field: MemberFieldName) => store.get(MEMBER_FIELDS[field].key);
  const text = (field: MemberFieldName) => stored(field) ?? "";
  const prefix = stored("prefix");
  const signedInAt = Number(store.get("login_time") ?? NaN);
  return {
    license: stored("license"),
    photo: stored("photo"),
    prefix: prefix === undefined || prefix === "null" ? "" : prefix,
    name: text("name"),
    surname: text("surname"),
    email: text("email"),
    tel: stored("tel"),
    scoreCurrent: text("scoreCurrent"),
    creditCurrent: text("creditCurrent"),
    scoreTotal: text("scoreTotal"),
    creditTotal: text("creditTotal"),
    signedInAt: Number.isFinite(signedInAt) && signedInAt > 0 ? signedInAt : undefined,
    token: store.get("Token") || undefined,
  };
}
