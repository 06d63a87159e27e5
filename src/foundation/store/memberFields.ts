import type { StoreKey } from "./keys";

/**
 * One member field: the store key that holds it, the login response's field that fills it (at the
 * top of the response or inside its `Profile`), and, for a field the registration and the profile
 * editor carry, the form's field and the request parameter it is sent as.
 */
interface MemberField {
  key: StoreKey;
  response: string;
  inProfile: boolean;
  form?: string;
  param?: string;
}

/**
 * Every member field, in the order the sign-in writes them (after "login"). The e-mail address is
 * stored as "Profile_Email" but travels as `Mail` both ways.
 */
export const MEMBER_FIELDS = {
  license: {
    key: "DoctorID",
    response: "DoctorID",
    inProfile: false,
    form: "license_id",
    param: "DoctorID",
  },
  photo: { key: "Photo", response: "Photo", inProfile: false },
  name: {
    key: "Profile_Name",
    response: "Name",
    inProfile: true,
    form: "firstname",
    param: "Name",
  },
  surname: {
    key: "Profile_Surname",
    response: "Surname",
    inProfile: true,
    form: "lastname",
    param: "Surname",
  },
  creditCurrent: { key: "Profile_CreditCurrent", response: "CreditCurrent", inProfile: true },
  scoreCurrent: { key: "Profile_ScoreCurrent", response: "ScoreCurrent", inProfile: true },
  creditTotal: { key: "Profile_CreditTotal", response: "CreditTotal", inProfile: true },
  scoreTotal: { key: "Profile_ScoreTotal", response: "ScoreTotal", inProfile: true },
  prefix: {
    key: "Profile_Prefix",
    response: "Prefix",
    inProfile: true,
    form: "prefix",
    param: "Prefix",
  },
  tel: { key: "Profile_Tel", response: "Tel", inProfile: true, form: "tel", param: "Tel" },
  email: { key: "Profile_Email", response: "Mail", inProfile: true, form: "email", param: "Mail" },
} as const satisfies Record<string, MemberField>;

export type MemberFieldName = keyof typeof MEMBER_FIELDS;

/** The fields the profile editor changes and writes back to the store, in the order it sends them. */
export const EDITABLE_FIELDS = ["prefix", "name", "surname", "email", "tel"] as const;

/**
 * The fields the registration and the profile editor send, in the order of the request (after
 * `mode`) and of the form: the license number, then the editable fields.
 */
export const SENT_FIELDS = ["license", ...EDITABLE_FIELDS] as const;

export type SentField = (typeof SENT_FIELDS)[number];
