/**
 * Every key of the local store. The names are the store's contract with what a phone already holds
 * (and, on the web, with `localStorage`), so each is spelt exactly as stored, hyphens and
 * underscores mixed. Sign-out removes them all at once, but those of `KEPT_AT_SIGN_OUT`.
 */
export const STORE_KEYS = {
  // The member record, written at sign-in from the login response, in this order.
  /** Always "true"; written by the sign-in, read by nobody. */
  login: "login",
  /** The license number; its presence alone means signed in. Written by the sign-in. */
  DoctorID: "DoctorID",
  /** The URL of the member's photo on the server. Written by the sign-in. */
  Photo: "Photo",
  /** First name. Written by the sign-in and the profile save. */
  Profile_Name: "Profile_Name",
  /** Surname. Written by the sign-in and the profile save. */
  Profile_Surname: "Profile_Surname",
  /** Credit figure of the current cycle. Written by the sign-in. */
  Profile_CreditCurrent: "Profile_CreditCurrent",
  /** Score figure of the current cycle. Written by the sign-in. */
  Profile_ScoreCurrent: "Profile_ScoreCurrent",
  /** Credit figure of all cycles. Written by the sign-in. */
  Profile_CreditTotal: "Profile_CreditTotal",
  /** Score figure of all cycles. Written by the sign-in. */
  Profile_ScoreTotal: "Profile_ScoreTotal",
  /** The title before the first name; absent, "null" and "" mean none. Sign-in and profile save. */
  Profile_Prefix: "Profile_Prefix",
  /** Telephone number. Written by the sign-in and the profile save. */
  Profile_Tel: "Profile_Tel",
  /** E-mail address (the response field `Mail`). Written by the sign-in and the profile save. */
  Profile_Email: "Profile_Email",
  /**
   * When the sign-in that brought the record was accepted, in ms since 1970: the figures on the
   * home screen are as of then. Written by the sign-in, after the record.
   */
  login_time: "login_time",
  /**
   * The session token of the sign-in, when the login response carries one (`Token`): sent with
   * the member's own requests. Written by the sign-in; gone at sign-out with the rest.
   */
  Token: "Token",

  // The navigation context: written by the screen on which an item is tapped, read by the target.
  /** A news category id. Written by the news categories, the press releases ("2") and a news list. */
  "news-type": "news-type",
  /** The `newsid` of the tapped news item. Written by the press releases and a news list. */
  "id-news": "id-news",
  /** The `EventID` of the tapped seminar. Written by the two seminar lists. */
  "id-activity": "id-activity",
  /**
   * The kind of the list the tapped seminar was on, as its `Type`: "0" domestic, "1" foreign (the
   * detail's response does not say). Written by the two seminar lists with "id-activity".
   */
  "type-activity": "type-activity",
  /** The `BranchID` of the tapped specialty branch. Written by the specialty branches. */
  "id-article": "id-article",
  /** The `BranchName` of the tapped branch, the title of its articles. Written by the branches. */
  "name-article": "name-article",
  /** The `newsid` of the tapped branch article. Written by a branch's articles. */
  id_article2: "id_article2",
  /** The branch id the tapped article's list was fetched for. Written by a branch's articles. */
  id_branch: "id_branch",

  // What a member made on this device, for each member who signed in here.
  /**
   * The seminars each member saved, by license number (see `foundation/store/savedSeminars.ts`).
   * Written by the "บันทึก" toggle and the seminar detail; read by home's card and the saved list.
   */
  "saved-activity": "saved-activity",
} as const;

/**
 * The keys sign-out leaves in place: what a member made rather than what the server sent, kept by
 * license number so that no other member who signs in on the device reads it.
 */
export const KEPT_AT_SIGN_OUT: readonly StoreKey[] = ["saved-activity"];

export type StoreKey = keyof typeof STORE_KEYS;
