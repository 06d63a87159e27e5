// @vitest-environment happy-dom
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ScreenId } from "../../src/screenIds";
import { screens } from "../../src/screens";
import { CONTENT_FIELDS } from "./fuzz-responses";
import { makeShell } from "./shell-harness";

// Whatever JSON a server sends, each content screen draws it without an exception and without
// falling back to its "could not be drawn" line, and every server text stays text.

const CONTENT: ScreenId[] = [
  "page_article-news",
  "page_news",
  "article_list",
  "news_view",
  "page_activity_all",
  "page_activitylist",
  "page_activitylist_foreign",
  "activity_view",
  "page_download",
  "page_article",
  "page_article_list",
  "activity_readmore",
];

/**
 * "id-news" holds the same "7" that the generated records offer as newsid, so a lookup by the
 * stored id can find a record instead of always ending without one.
 */
const STORE = {
  DoctorID: "123",
  "news-type": "3",
  "id-news": "7",
  "id-activity": "5",
  "id-article": "1",
  "name-article": "อายุรศาสตร์",
  id_article2: "7",
  id_branch: "1",
};

/** Every field name a content screen reads. */
const FIELDS = ["Status", ...CONTENT_FIELDS];

const field = fc.constantFrom(...FIELDS);
/**
 * Sets arbitrary JSON beside values that nearly fit. "0" and 0, or "7" and 7, stand side by side
 * because a filter may keep the text and drop the number.
 */
const scalar = fc.oneof(
  fc.jsonValue({ maxDepth: 1 }),
  fc.constantFrom("0", "1", "2", 0, 1, 2, "7", 7, null, ""),
);
const inner = fc.dictionary(field, scalar, { maxKeys: 6 });
/** A field's value: a scalar, a nested record, or a list of records and stray values. */
const value = fc.oneof(scalar, inner, fc.array(fc.oneof(inner, scalar), { maxLength: 3 }));
/** A record with any of the fields the screens read, `Type` often one the lists keep. */
const record = fc.record(
  {
    ...Object.fromEntries(FIELDS.map((name) => [name, value])),
    Type: fc.oneof(fc.constantFrom("0", "1", 1, 0, "2"), value),
    newsid: fc.oneof(fc.constant("7"), value),
  },
  { requiredKeys: [] },
);
const response = fc.oneof(
  fc.jsonValue(),
  fc.array(fc.oneof(record, scalar), { maxLength: 6 }),
  record,
);

/**
 * Builds a new shell for each call, so no response is drawn into a screen left over from an
 * earlier run. The newest request is handed back unanswered, for the test to respond to. A screen
 * that sends no request throws here; otherwise its test would have nothing to answer.
 */
function open(id: ScreenId) {
  const app = makeShell(screens, STORE);
  app.shell.fullLoad(id);
  const call = app.calls.at(-1);
  if (!call) throw new Error(`${id} sent no request`);
  return { ...app, call };
}

afterEach(() => vi.restoreAllMocks());

describe("any response", () => {
  it.each(CONTENT)("%s draws it without an exception", (id) => {
    // Must be in place before the first response, since a failed draw is recognised by its
    // console.error call. The empty implementation also keeps the output quiet.
    const drawFailed = vi.spyOn(console, "error").mockImplementation(() => undefined);
    fc.assert(
      fc.property(response, (value) => {
        const { call, host } = open(id);
        call.respond(value);
        expect(drawFailed).not.toHaveBeenCalled();
        expect(host.querySelector(`[id="${id}"] [data-role="content"]`)).not.toBeNull();
      }),
      { numRuns: 150 },
    );
  });
});

describe("every field of a wrong type", () => {
  // Gives all fields the same wrong value at once: 13 values in three response shapes make 39
  // openings per screen.
  const WRONG = [null, "", 0, 1, true, [], [null], [0], ["text"], [[]], [{}], {}, { a: null }];
  const kept = (id: ScreenId) => (id === "page_activitylist_foreign" ? "1" : "0");

  it.each(CONTENT)("%s draws it without an exception", (id) => {
    const drawFailed = vi.spyOn(console, "error").mockImplementation(() => undefined);
    for (const wrong of WRONG) {
      const record: Record<string, unknown> = Object.fromEntries(FIELDS.map((f) => [f, wrong]));
      // The third shape carries a fitting Type and newsid, so the record gets past the list
      // filters and the lookup by id, and its other wrong fields are really read. With the first
      // two shapes alone, a screen could drop the record early and pass untested.
      for (const response of [record, [record], [{ ...record, Type: kept(id), newsid: "7" }]]) {
        const { call } = open(id);
        call.respond(response);
        expect(drawFailed, `${JSON.stringify(response)}`).not.toHaveBeenCalled();
      }
    }
  });
});

describe("server texts are shown as text, never as markup", () => {
  const MARKUP = '<img src="x" onerror="window.__hit=1"><b>bold</b>';
  // Branch and file are lists here because their text is read from the first element; plain markup
  // in those fields would be a wrong shape and never be drawn.
  const texts = (extra: Record<string, unknown> = {}) => {
    const out: Record<string, unknown> = {};
    for (const name of FIELDS) out[name] = MARKUP;
    return {
      ...out,
      newsid: "7",
      Type: "0",
      Branch: [{ BranchName: MARKUP }],
      file: [{ FileUrl: MARKUP }],
      ...extra,
    };
  };

  it.each(CONTENT)("%s", (id) => {
    const { call, host } = open(id);
    const record = texts({ Type: id === "page_activitylist_foreign" ? "1" : "0" });
    call.respond(id === "activity_view" || id === "activity_readmore" ? record : [record]);
    const content = host.querySelector(`[id="${id}"] [data-role="content"]`)!;
    // Parsed as HTML, the text would leave an img or b element behind. The next check is needed
    // too: a screen that drew nothing would pass this one.
    expect(content.querySelector('img[src="x"], b')).toBeNull();
    expect(content.textContent).toContain(MARKUP);
  });
});
