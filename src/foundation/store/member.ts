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
  return store.has("DoctorID");
}

/**
 * The member record, read from the store. Only the prefix reads "null" as nothing; every other
 * text is as stored, so a null first name shows as "null".
 */
export function readMember(store: LocalStore): Member {
  const text = (key: Parameters<LocalStore["get"]>[0]) => store.get(key) ?? "";
  const prefix = store.get("Profile_Prefix");
  const signedInAt = Number(store.get("login_time") ?? NaN);
  return {
    license: store.get("DoctorID"),
    photo: store.get("Photo"),
    prefix: prefix === undefined || prefix === "null" ? "" : prefix,
    name: text("Profile_Name"),
    surname: text("Profile_Surname"),
    email: text("Profile_Email"),
    tel: store.get("Profile_Tel"),
    scoreCurrent: text("Profile_ScoreCurrent"),
    creditCurrent: text("Profile_CreditCurrent"),
    scoreTotal: text("Profile_ScoreTotal"),
    creditTotal: text("Profile_CreditTotal"),
    signedInAt: Number.isFinite(signedInAt) && signedInAt > 0 ? signedInAt : undefined,
    token: store.get("Token") || undefined,
  };
}
