import fc from "fast-check";
import type { ScreenId } from "../../src/screenIds";

// Response bodies of every shape for the shape fuzz of the screens, in the unit tests and in the
// browser: each is the text of one JSON value (objects for arrays, numbers for texts, nulls,
// missing fields, duplicate keys, names every object inherits, nesting deeper than any stack,
// long arrays), so that it travels as a server would send it and a failing case prints.

/** One seed for every run, so that a failure found once is found again. */
export const SEED = 9_2026;

/** Every field name of a record that a content screen reads, besides `Status`. */
export const CONTENT_FIELDS = [
  "newstypeid",
  "typename",
  "amount",
  "thumbnail",
  "Thumbnail",
  "newsid",
  "title",
  "Title",
  "date",
  "detail",
  "Detail",
  "type",
  "Type",
  "EventID",
  "EventDate",
  "EventTime",
  "Branch",
  "BranchName",
  "BranchID",
  "Venue",
  "BeginDate",
  "BeginTime",
  "EndDate",
  "EndTime",
  "Latitude",
  "Longitude",
  "file",
  "FileUrl",
  "PDF",
  "PublishDate",
  "Amount",
  "description",
];

/** Every field name a screen reads, and names that collide with what every object inherits. */
export const KEYS = [
  "Status",
  "Message",
  "DoctorID",
  "Photo",
  "Profile",
  "Name",
  "Surname",
  "CreditCurrent",
  "ScoreCurrent",
  "CreditTotal",
  "ScoreTotal",
  "Prefix",
  "Tel",
  "Mail",
  "page_no",
  "primary",
  "date_act",
  "secoundary",
  "address",
  "code_act",
  "cradit",
  ...CONTENT_FIELDS,
  "__proto__",
  "constructor",
  "toString",
  "length",
  "0",
];

/** JSON texts of numbers, among them ones JSON.parse reads as Infinity, -0 and the smallest. */
export const numberText = fc.oneof(
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  fc.constantFrom(
    "0",
    "-0",
    "1",
    "2",
    "1e400",
    "-1e400",
    "5e-324",
    "1e21",
    "123456789012345678901",
  ),
);
export const textText = fc
  .oneof(
    fc.string({ maxLength: 12 }),
    fc.string({ unit: "binary", maxLength: 8 }),
    fc.constantFrom("0", "1", "2", "", "null", " 7 ", "7", "-1", "1e3", "<b>x</b>", "\r\n"),
  )
  .map((s) => JSON.stringify(s));

/** Any JSON value, as its text; objects favour the field names the screens read. */
export const json: fc.Arbitrary<string> = fc.letrec<{
  node: string;
  array: string;
  object: string;
}>((tie) => ({
  node: fc.oneof(
    { depthSize: "small" },
    textText,
    numberText,
    fc.constantFrom("null", "true", "false"),
    tie("array"),
    tie("object"),
  ),
  array: fc.array(tie("node"), { maxLength: 6 }).map((items) => `[${items.join(",")}]`),
  object: fc
    .array(fc.tuple(fc.constantFrom(...KEYS), tie("node")), { maxLength: 8 })
    .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(",")}}`),
})).node;

/** An object holding each of `keys` or not, each value any JSON. */
export const objectOf = (keys: readonly string[], value: fc.Arbitrary<string> = json) =>
  fc
    .tuple(...keys.map((k) => fc.option(value, { freq: 3 }).map((v) => [k, v] as const)))
    .map((entries) => {
      const present = entries.filter(([, v]) => v !== null);
      return `{${present.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(",")}}`;
    });

/** A list of records of `keys`, with stray values among them. */
export const listOf = (keys: readonly string[]) =>
  fc
    .array(fc.oneof({ weight: 4, arbitrary: objectOf(keys) }, { weight: 1, arbitrary: json }), {
      maxLength: 8,
    })
    .map((items) => `[${items.join(",")}]`);

const DEPTH = 20_000;
export const deepArray = "[".repeat(DEPTH) + "]".repeat(DEPTH);
const deepObject = '{"title":'.repeat(DEPTH) + "1" + "}".repeat(DEPTH);

/** Shapes no small generator reaches: nesting far past any stack, and long lists. */
export const extreme = (keys: readonly string[]) =>
  fc.constantFrom(
    deepArray,
    deepObject,
    // every field nested far too deep to be written back as JSON text
    `{${keys.map((k) => `${JSON.stringify(k)}:${deepArray}`).join(",")}}`,
    `[${Array(3).fill(`{${keys.map((k) => `${JSON.stringify(k)}:${deepObject}`).join(",")}}`)}]`,
    `[${Array(1000).fill("null").join(",")}]`,
    `[${Array.from({ length: 200 }, (_, i) => `{${keys.map((k) => `"${k}":"${i}"`).join(",")}}`)}]`,
  );

/**
 * A response's body for a screen that reads `keys`: any JSON, shaped records, or an extreme shape. It
 * stays a text until the property reads it, so that a failing case can be printed.
 */
export const responseFor = (keys: readonly string[], shaped: fc.Arbitrary<string>) =>
  fc.oneof(
    { weight: 3, arbitrary: json },
    { weight: 4, arbitrary: shaped },
    { weight: 1, arbitrary: extreme(keys) },
  );

export const read = (text: string): unknown => JSON.parse(text);

export interface ContentCase {
  id: ScreenId;
  path: string;
  keys: readonly string[];
  /** the response is one record, not a list */
  single?: boolean;
}

const NEWS = ["newsid", "title", "date", "thumbnail", "detail", "type", "Status"];
const EVENTS = [
  "EventID",
  "Type",
  "Title",
  "EventDate",
  "EventTime",
  "thumbnail",
  "Branch",
  "Venue",
];

/** What each content screen asks for, and the fields of its response. */
export const CONTENT: ContentCase[] = [
  {
    id: "page_article-news",
    path: "/newstype/getListNewsTypeJsonp",
    keys: ["newstypeid", "typename", "amount", "thumbnail", "Status"],
  },
  { id: "page_news", path: "/news/getListNewsAdsJsonp", keys: NEWS },
  { id: "article_list", path: "/news/getListNewsJsonp", keys: NEWS },
  { id: "news_view", path: "/news/getListNewsJsonp", keys: NEWS },
  { id: "page_activity_all", path: "/event/getActivityListAllJsonp", keys: EVENTS },
  { id: "page_activitylist", path: "/event/getActivityListAllJsonp", keys: EVENTS },
  { id: "page_activitylist_foreign", path: "/event/getActivityListAllJsonp", keys: EVENTS },
  {
    id: "activity_view",
    path: "/event/getActivityIDJsonp",
    single: true,
    keys: [
      ...["BeginDate", "BeginTime", "EndDate", "EndTime", "thumbnail", "Title", "Branch"],
      ...["Venue", "Latitude", "Longitude", "Detail", "file"],
    ],
  },
  { id: "page_download", path: "/ebook/getEbookJsonp", keys: ["thumbnail", "title", "PDF"] },
  {
    id: "page_article",
    path: "/news/getListNewsAllJsonp",
    keys: ["BranchID", "BranchName", "Thumbnail", "Title", "PublishDate", "Amount"],
  },
  {
    id: "page_article_list",
    path: "/news/getNewsJsonp",
    keys: ["newsid", "date", "thumbnail", "title"],
  },
  {
    id: "activity_readmore",
    path: "/news/getNewsDetailJsonp",
    single: true,
    keys: ["thumbnail", "title", "description", "file"],
  },
];
