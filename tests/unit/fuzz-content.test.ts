// @vitest-environment happy-dom
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { ScreenId } from "../../src/foundation/screen";
import {
  expectNextWorks,
  expectSettled,
  freshApp,
  listOf,
  MEMBER,
  nextTask,
  objectOf,
  options,
  pending,
  read,
  replyFor,
  shown,
  tapThrough,
  useFuzzPage,
} from "./fuzzHarness";

// Every content screen, handed arbitrary JSON for its reply (objects for arrays, numbers for
// texts, nulls, missing fields, duplicate keys, deep nesting, long arrays): no exception escapes,
// the view is drawn, the indicator ends hidden, a tap on any control of the view leads to a screen
// that handles any reply as well, and the next screen opened works.

useFuzzPage();

interface ContentCase {
  id: ScreenId;
  path: string;
  keys: readonly string[];
  /** the reply is one record, not a list */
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

const CONTENT: ContentCase[] = [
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

describe("a content screen handed any reply", () => {
  it.each(CONTENT)("$id", ({ id, path, keys, single }) => {
    const shaped = single ? objectOf(keys) : listOf(keys);
    return fc.assert(
      fc.asyncProperty(
        replyFor(keys, shaped),
        replyFor(keys, shaped),
        fc.nat(),
        async (reply, next, nth) => {
          const app = freshApp(MEMBER);
          app.shell.fullLoad(id);
          pending(app, path, 0)!.reply(read(reply));
          expect(shown(app)).toBe(id);
          expectSettled(app, id);
          tapThrough(app, nth, read(next));
          expectNextWorks(app);
          await nextTask();
        },
      ),
      options,
    );
  });
});
