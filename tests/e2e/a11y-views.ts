/*
 * Builds the table of named views that accessibility tests open and measure, each entry pairing a
 * function that drives the page into a state with a selector for the part to measure. Content
 * screens go through `reachContent`, which installs the server's answers, signs in, walks to the
 * screen and waits for loading to end; the others combine the shared helpers with waits of their
 * own. Catalogue screens that no written entry covers are added by `viewOf`, and `viewNamed`
 * searches the joined table. Answers must be in place before the step that requests them, so the
 * order inside the `open` functions matters.
 */
import { expect, type Page } from "@playwright/test";
import { openRegister, pickFromAlbum } from "./account-helpers";
import {
  DATA,
  LONG_NAME,
  image,
  REACH,
  serveContent,
  TILE,
  type Answer,
  type ContentScreen,
  type EndpointName,
} from "./content-fixtures";
import { arrived, chooseEntry, fulfill, jsonp, MEMBER, openHome, openMenu } from "./fixtures";
import { Screen } from "../../src/screenIds";
import { screens } from "../../src/screens";

// The views of the app the accessibility tests measure: every screen and every dialog, filled
// with the content a member meets (long Thai names, missing images, empty lists and the
// placeholders they show). Each view is reached one way, from here, by every file that measures it.
// The screens come from the catalogue: each has at least the view whose controls are the screen
// itself. A side-menu screen that no view here reaches is reached through its menu entry; any
// other such screen gets a view that fails, saying it needs a way here.

/** A member whose name and figures are long, as real ones can be. */
export const LONG_MEMBER = {
  ...MEMBER,
  Profile_Prefix: "พล.อ.ต.นพ.",
  Profile_Name: "ศักดิ์ศรีเกียรติยศ",
  Profile_Surname: "วงศ์สวัสดิ์สมบูรณ์ยิ่ง",
  Profile_ScoreCurrent: "1234.50",
  Profile_CreditCurrent: "9999",
  Profile_ScoreTotal: "98765.25",
  Profile_CreditTotal: "12345",
  Profile_Email: "somchai.jaidee.longaddress@example-hospital.go.th",
};

/** Joined activities as the server sends them: a header with the total, then the records. */
function joinedPage(records: number) {
  // With 3 the array has four elements: the header `{ page_no: 3 }` and records numbered 1 to 3.
  // With 0 only the header is left.
  return [
    { page_no: records },
    ...Array.from({ length: records }, (_, i) => ({
      primary: `การประชุมวิชาการประจำปี สาขาอายุรศาสตร์ ครั้งที่ ${i + 1}`,
      date_act: "03-12-68",
      secoundary: "การอบรมเชิงปฏิบัติการ (Workshop) ด้านการดูแลผู้ป่วยวิกฤต",
      address: "ศูนย์การประชุมแห่งชาติสิริกิติ์ กรุงเทพมหานคร",
      code_act: "ACT-68-1250",
      cradit: "12.5",
    })),
  ];
}

/**
 * A route catches only requests made after it is installed, so call this before opening the
 * activities screen. The same response answers every matching request.
 */
async function answerJoined(page: Page, response: unknown): Promise<void> {
  await page.route("**/login/getActivityJsonp?**", (route) => fulfill(route, jsonp(response)));
}

/** Signs in a long-named member, answers the content endpoints and goes to a content screen. */
export async function reachContent(
  page: Page,
  screen: ContentScreen,
  answers: Partial<Record<EndpointName, Answer>> = {},
): Promise<void> {
  // Map tiles get a fixed image, so a view with a map does not depend on the network or on the
  // tile server.
  await page.route(/^https:\/\/tile\.openstreetmap\.org\//, (route) =>
    route.fulfill({ status: 200, contentType: "image/png", body: TILE }),
  );
  // Installed before signing in, so that no content request can leave ahead of its answer.
  // `answers` holds just the endpoints a view wants to differ; it may be empty.
  await serveContent(page, answers);
  await openHome(page, LONG_MEMBER);
  await REACH[screen](page);
  // Visible is not yet ready to measure: the screen may still be moving or waiting for its
  // content, hence the two further waits.
  await expect(page.locator(`#${screen}`)).toBeVisible();
  await arrived(page);
  await expect(page.locator("#loading")).toBeHidden();
}

/**
 * Returns once the licence field holds "123", so a caller that edits the form or measures it does
 * not run ahead of the member's data being filled in.
 */
export async function openProfile(page: Page): Promise<void> {
  await openHome(page, LONG_MEMBER);
  await page.locator('#main_body [data-target="page_profile"]').click();
  await expect(page.locator("#page_profile #license_id")).toHaveValue("123");
}

/** Ninety branch articles' worth of title: far more than three lines. */
const LONG_TITLE = LONG_NAME.repeat(3);

/** The seminars with long texts in every line. */
const LONG_EVENTS = [
  {
    ...(DATA.events as Record<string, unknown>[])[0],
    Title: `การประชุมวิชาการ ${LONG_NAME}`,
    Venue: "ศูนย์การประชุมแห่งชาติสิริกิติ์ ถนนรัชดาภิเษก เขตคลองเตย กรุงเทพมหานคร",
  },
  ...(DATA.events as Record<string, unknown>[]).slice(1),
];

/** Seminars the member of `LONG_MEMBER` saved: two still to come, one over, long names. */
const SAVED = JSON.stringify({
  [MEMBER.DoctorID!]: [
    { first: "2099-01-01", last: "2099-01-02", title: LONG_NAME, venue: LONG_NAME },
    { first: "2099-02-01", last: "2099-02-01", title: "ประชุม", venue: "" },
    { first: "2001-01-01", last: "2001-01-01", title: "Congress", venue: "Singapore" },
  ].map((s, i) => ({
    id: String(i + 1),
    kind: i === 2 ? "1" : "0",
    date: "01-01-42 to 02-01-42",
    time: "ทั้งวัน",
    branch: LONG_NAME,
    ...s,
  })),
});

/**
 * `open` starts from a fresh page and should resolve only when the state can be measured. `name`
 * is the key for `viewNamed`, so it must be unique: a second entry of the same name would not be
 * found.
 */
export interface View {
  name: string;
  open(page: Page): Promise<void>;
  /** Where the controls to measure lie: the screen, or the dialog open over it. */
  controls: string;
}

/**
 * An entry whose `controls` is exactly `#` plus a screen's id counts as that screen's own view in
 * `VIEWS`. Dialog entries use longer or different selectors and do not count, so a screen with
 * only those still gets a generated view.
 */
const WRITTEN: readonly View[] = [
  // account
  {
    name: "login",
    open: async (page) => {
      await page.goto("/index.html");
      await expect(page.locator("#login")).toBeVisible();
    },
    controls: "#login",
  },
  {
    name: "login with the message popup open",
    // The login button is pressed with nothing typed in, which is what brings up the message.
    open: async (page) => {
      await page.goto("/index.html");
      await page.locator("#btn-login").click();
      await expect(page.locator("#popup_message")).toBeVisible();
    },
    controls: "#popup_message",
  },
  {
    name: "page_register",
    open: openRegister,
    controls: "#page_register",
  },
  {
    name: "page_register with the message popup open",
    open: async (page) => {
      await openRegister(page);
      await page.locator("#page_register #btn-resgis").click();
      // The popup is looked up inside its screen because the same id is used on other screens too;
      // a bare `#popup_message` could match more than one element.
      await expect(page.locator("#page_register #popup_message")).toBeVisible();
    },
    controls: "#page_register #popup_message",
  },
  {
    name: "page_register with the photo popup open",
    open: async (page) => {
      await openRegister(page);
      await page.locator("#page_register #image_user").click();
      await expect(page.locator("#page_register #popupImage")).toBeVisible();
    },
    controls: "#page_register #popupImage",
  },
  {
    name: "page_register with the crop step open",
    open: async (page) => {
      await openRegister(page);
      await pickFromAlbum(page, "page_register");
    },
    controls: ".crop-step",
  },
  {
    name: "page_profile",
    open: openProfile,
    controls: "#page_profile",
  },
  {
    name: "page_profile with the message popup open",
    // Emptying the first name is what makes the edit button answer with a message. It has to
    // follow `openProfile`, whose wait ensures that the loaded data does not overwrite the cleared
    // field.
    open: async (page) => {
      await openProfile(page);
      await page.locator("#page_profile #firstname").fill("");
      await page.locator("#page_profile #btn-edit").click();
      await expect(page.locator("#page_profile #popup_message")).toBeVisible();
    },
    controls: "#page_profile #popup_message",
  },
  {
    name: "page_profile with the photo popup open",
    open: async (page) => {
      await openProfile(page);
      await page.locator("#page_profile #image_user").click();
      await expect(page.locator("#page_profile #popupImage")).toBeVisible();
    },
    controls: "#page_profile #popupImage",
  },
  // home
  {
    name: "main_body",
    open: (page) => openHome(page, LONG_MEMBER),
    controls: "#main_body",
  },
  {
    name: "main_body of a member without a photo or figures",
    // This member is not spread from `MEMBER`, so only the login flag, the id and a first name
    // exist, and the home screen has to show its placeholders.
    open: (page) => openHome(page, { login: "true", DoctorID: "123", Profile_Name: "สมชาย" }),
    controls: "#main_body",
  },
  {
    name: "main_body with the side menu open",
    // The home screen lies behind the menu, so the selector names the menu itself and leaves the
    // screen's own controls to the plain `main_body` view.
    open: async (page) => {
      await openHome(page, LONG_MEMBER);
      await openMenu(page, "main_body");
    },
    controls: "#menu_left",
  },
  {
    name: "joined_activity",
    // The answer is installed before signing in. Three rows are expected from four array elements,
    // as the header is not listed.
    open: async (page) => {
      await answerJoined(page, joinedPage(3));
      await openHome(page, LONG_MEMBER);
      await page.locator('#main_body [data-target="joined_activity"]').click();
      await expect(page.locator("#article-join > li")).toHaveCount(3);
    },
    controls: "#joined_activity",
  },
  {
    name: "joined_activity without activities",
    // The answer is an empty array, without even the header. Matching against a list of one text
    // also checks that the placeholder is the only row.
    open: async (page) => {
      await answerJoined(page, []);
      await openHome(page, LONG_MEMBER);
      await page.locator('#main_body [data-target="joined_activity"]').click();
      await expect(page.locator("#article-join > li")).toHaveText(["ไม่มีข้อมูล"]);
    },
    controls: "#joined_activity",
  },
  {
    name: "main_body with saved seminars",
    // `SAVED` is keyed by the `DoctorID` of `MEMBER`, which `LONG_MEMBER` keeps, so the seminars
    // belong to the signed-in member. Of the three, the card lists the two dated 2099 and leaves
    // out the one from 2001.
    open: async (page) => {
      await openHome(page, { ...LONG_MEMBER, "saved-activity": SAVED });
      await expect(page.locator("#main_body .saved-card li")).toHaveCount(2);
    },
    controls: "#main_body",
  },
  {
    name: "saved_seminars",
    // The full list keeps the past seminar as well, so the same data gives three rows here against
    // two on the home card.
    open: async (page) => {
      await openHome(page, { ...LONG_MEMBER, "saved-activity": SAVED });
      await page.locator('#main_body [data-target="saved_seminars"]').click();
      await expect(page.locator("#saved_seminars li")).toHaveCount(3);
    },
    controls: "#saved_seminars",
  },
  {
    name: "saved_seminars without seminars",
    // The one row expected is the placeholder, since this member has nothing saved.
    open: async (page) => {
      await openHome(page, LONG_MEMBER);
      await page.locator('#main_body [data-target="saved_seminars"]').click();
      await expect(page.locator("#saved_seminars li")).toHaveCount(1);
    },
    controls: "#saved_seminars",
  },
  // news
  {
    name: "page_article-news",
    open: (page) => reachContent(page, "page_article-news"),
    controls: "#page_article-news",
  },
  {
    name: "page_news",
    // The long title is added after the usual press releases, so ordinary and overlong items are
    // laid out in the same list.
    open: (page) =>
      reachContent(page, "page_news", {
        pressReleases: [
          ...(DATA.pressReleases as object[]),
          { newsid: "14", title: LONG_TITLE, date: "1 มกราคม 2569", thumbnail: image("n14") },
        ],
      }),
    controls: "#page_news",
  },
  {
    name: "article_list",
    open: (page) => reachContent(page, "article_list"),
    controls: "#article_list",
  },
  {
    name: "article_list of a category without news",
    // The endpoint answers with a status object in place of an array of news, which the screen has
    // to show as an empty category.
    open: (page) => reachContent(page, "article_list", { news: { Status: "0" } }),
    controls: "#article_list",
  },
  {
    name: "news_view",
    // The detail joins a long name and a web address without spaces, across a line break. The
    // address offers few places to wrap, which makes it a good trial for sideways overflow.
    open: (page) =>
      reachContent(page, "news_view", {
        news: [
          {
            ...(DATA.news as Record<string, unknown>[])[0],
            title: LONG_TITLE,
            detail: `${LONG_NAME}\r\nhttps://www.example.org/a/very/long/address/that/has/no/spaces/in/it`,
          },
        ],
      }),
    controls: "#news_view",
  },
  {
    name: "news_view of an item no longer in its category",
    open: (page) =>
      reachContent(page, "news_view", {
        // While `n` is 0 the usual news comes back, so there is an item to tap; for any later
        // value the list is empty and the item can no longer be found.
        news: (_url: URL, n: number) => (n === 0 ? DATA.news : []),
      }),
    controls: "#news_view",
  },
  // seminars
  {
    name: "page_activity_all",
    open: (page) => reachContent(page, "page_activity_all", { events: LONG_EVENTS }),
    controls: "#page_activity_all",
  },
  {
    name: "page_activitylist",
    open: (page) => reachContent(page, "page_activitylist", { events: LONG_EVENTS }),
    controls: "#page_activitylist",
  },
  {
    name: "page_activitylist_foreign",
    open: (page) => reachContent(page, "page_activitylist_foreign", { events: LONG_EVENTS }),
    controls: "#page_activitylist_foreign",
  },
  {
    name: "page_activitylist_foreign without foreign seminars",
    // The filter drops foreign seminars whether `Type` is the number 1 or the string "1". The
    // added entry of type "2" passes it, yet the screen is still expected to show just its "No
    // data" row.
    open: async (page) => {
      await reachContent(page, "page_activitylist_foreign", {
        events: [
          ...LONG_EVENTS,
          { EventID: "9", Type: "2", Title: "นับแต่ไม่แสดง", EventDate: "x", Venue: "x" },
        ].filter((e) => e.Type !== 1 && e.Type !== "1"),
      });
      await expect(page.locator("#page_activitylist_foreign li")).toHaveText(["No data"]);
    },
    controls: "#page_activitylist_foreign",
  },
  {
    name: "activity_view with its venue map",
    // `reachContent` does not wait for the map, so the view waits for the canvas to carry the
    // class `ready` before anything is measured.
    open: async (page) => {
      await reachContent(page, "activity_view", {
        event: {
          ...DATA.event,
          Title: `การประชุมวิชาการ ${LONG_NAME}`,
          Venue: "ศูนย์การประชุมแห่งชาติสิริกิติ์ ถนนรัชดาภิเษก เขตคลองเตย กรุงเทพมหานคร",
        },
      });
      await expect(page.locator("#map .venue-map-canvas.ready")).toBeVisible();
    },
    controls: "#activity_view",
  },
  {
    name: "activity_view without a map, a detail or a document",
    // Empty values come in several forms here: `Branch` and `thumbnail` are null, `Venue` is an
    // empty string, and other fields are absent altogether.
    open: (page) =>
      reachContent(page, "activity_view", {
        event: { Title: "การประชุม", Branch: null, Venue: "", thumbnail: null },
      }),
    controls: "#activity_view",
  },
  // documents
  {
    name: "page_download",
    open: (page) => reachContent(page, "page_download"),
    controls: "#page_download",
  },
  // Most Common Disease
  {
    name: "page_article",
    open: (page) => reachContent(page, "page_article"),
    controls: "#page_article",
  },
  {
    name: "page_article_list",
    // The extra article has an empty title and no thumbnail, so a row with neither text nor
    // picture is measured beside normal ones.
    open: (page) =>
      reachContent(page, "page_article_list", {
        articles: [...(DATA.articles as object[]), { newsid: "73", title: "", thumbnail: null }],
      }),
    controls: "#page_article_list",
  },
  {
    name: "activity_readmore",
    open: (page) =>
      reachContent(page, "activity_readmore", {
        article: { ...DATA.article, title: LONG_TITLE },
      }),
    controls: "#activity_readmore",
  },
  {
    name: "activity_readmore of an article without text or document",
    // An empty object stands for an article with no fields at all, so the screen must cope with
    // each of them being undefined.
    open: (page) => reachContent(page, "activity_readmore", { article: {} }),
    controls: "#activity_readmore",
  },
];

/** A catalogue screen's view when none is written above: through its menu entry, or a failure. */
function viewOf(id: string, menuEntry: boolean): View {
  if (menuEntry) {
    return {
      name: id,
      // Starts from the home screen, as `chooseEntry` picks the entry from that screen's menu, and
      // ends when the loading sign is hidden.
      open: async (page) => {
        await openHome(page, LONG_MEMBER);
        await chooseEntry(page, Screen.home, id);
        await expect(page.locator("#loading")).toBeHidden();
      },
      controls: `#${id}`,
    };
  }
  return {
    name: id,
    // The error is thrown when the view is opened, not when the table is built, so the other views
    // stay usable and the failure falls on the test of this screen.
    open: () => {
      throw new Error(
        `the catalogue's screen ${id} has no way to reach it: give it a view in tests/e2e/a11y-views.ts`,
      );
    },
    controls: `#${id}`,
  };
}

/**
 * A screen is added only if no written entry has its bare selector: `page_download` is covered by
 * `#page_download`, while an entry for `#page_register #popupImage` alone would not cover
 * `page_register`. Written views come first, then the generated ones in catalogue order.
 */
export const VIEWS: readonly View[] = [
  ...WRITTEN,
  ...screens
    .filter((s) => !WRITTEN.some((v) => v.controls === `#${s.id}`))
    .map((s) => viewOf(s.id, s.menuEntry !== undefined)),
];

/** The view of that name; a name the table lacks is a mistake in the test. */
export function viewNamed(name: string): View {
  // The match is exact, and the first hit wins. Throwing here keeps a mistyped name from reaching
  // the test as undefined.
  const found = VIEWS.find((v) => v.name === name);
  if (!found) throw new Error(`no view named "${name}"`);
  return found;
}
