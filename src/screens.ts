import buildLogin from "./account/login";
import { BriefcaseMedical, CalendarDays, Files, Globe, Info } from "lucide";
import type { ScreenBuilder, ScreenContext, ScreenDefinition } from "./foundation/shell/screen";
import { screenCode } from "./foundation/shell/screenCode";
import { isSignedIn } from "./foundation/store/member";
import type { LocalStore } from "./foundation/store/store";

// Every screen of the app, one row each: what the shell needs before a screen is built, and where
// its code is. Adding a screen takes its module (whose default export builds it) and its row here;
// the screen ids, their union type and the bundle's chunks follow from these rows.
//
// The ids are the page contract: each built screen is the element with its id, and the tests,
// ours and any others, find the screens by them. Code names a screen by its key here
// (`Screen.articleDetail`), never by the id's text.
//
// Each row's code is a dynamic import(), but the login screen's, which comes with the main script
// (the first screen, drawn before anything else is fetched). The build puts a feature folder's
// screens in one chunk of their own (see vite.config.ts), fetched when the first of them opens, and
// ahead: the home screen's while a sign-in is on its way or, for a member already signed in, beside
// the main script (see vite-plugins/memberCode.ts); every other once a member screen stands.

const catalogue = {
  login: {
    id: "login",
    header: null,
    gated: false,
    back: "goBack",
    sideMenu: false,
    messagePopup: true,
    // A member who is signed in never sees this screen: the home screen opens in its place.
    redirect: (store: LocalStore) => (isSignedIn(store) ? "main_body" : undefined),
    load: async () => ({ default: buildLogin }),
  },
  register: {
    id: "page_register",
    header: { left: "back", title: "ลงทะเบียน" },
    gated: false,
    back: "goBack",
    sideMenu: false,
    messagePopup: true,
    scaleContent: true,
    load: () => import("./account/register"),
  },
  home: {
    id: "main_body",
    header: { left: "menu", title: "Orvita" },
    gated: true,
    back: "leaveApp",
    sideMenu: true,
    load: () => import("./home/home"),
  },
  joinedActivities: {
    id: "joined_activity",
    header: { left: "back", title: "กิจกรรมที่เข้าร่วม", titleTotal: true },
    gated: true,
    back: "fullLoadHome",
    sideMenu: false,
    builtWith: "main_body",
    load: () => import("./home/joinedActivities"),
  },
  newsCategories: {
    id: "page_article-news",
    header: { left: "menu", title: "ข่าวประชาสัมพันธ์/ความรู้ทั่วไป" },
    gated: true,
    back: "fullLoadHome",
    sideMenu: true,
    menuEntry: { text: "ข่าวประชาสัมพันธ์/ความรู้ทั่วไป", icon: Info },
    load: () => import("./content/newsCategories"),
  },
  pressReleases: {
    id: "page_news",
    header: { left: "back", title: "ข่าวประชาสัมพันธ์", right: "refresh" },
    gated: true,
    back: "goBack",
    sideMenu: false,
    load: () => import("./content/pressReleases"),
  },
  newsList: {
    id: "article_list",
    header: { left: "back", title: "บทความ", right: "refresh" },
    gated: true,
    back: "goBack",
    sideMenu: false,
    load: () => import("./content/newsList"),
  },
  newsView: {
    id: "news_view",
    header: { left: "back", title: "รายละเอียดข่าว" },
    gated: true,
    back: "goBack",
    sideMenu: false,
    load: () => import("./content/newsView"),
  },
  seminarOverview: {
    id: "page_activity_all",
    // one "ม" shorter than its side-menu entry, as the body writes it
    header: { left: "menu", title: "กิจกรรมอบรม-สัมนา" },
    gated: true,
    back: "fullLoadHome",
    sideMenu: true,
    menuEntry: { text: "กิจกรรมอบรม-สัมมนา", icon: CalendarDays },
    load: () => import("./content/seminarOverview"),
  },
  domesticSeminars: {
    id: "page_activitylist",
    header: { left: "back", title: "กิจกรรมอบรม-สัมมนาในประเทศ", right: "refresh" },
    gated: true,
    back: "goBack",
    sideMenu: false,
    load: () => import("./content/domesticSeminars"),
  },
  foreignSeminars: {
    id: "page_activitylist_foreign",
    header: { left: "back", title: "กิจกรรมอบรม-สัมมนาต่างประเทศ", right: "refresh" },
    gated: true,
    back: "goBack",
    sideMenu: false,
    load: () => import("./content/foreignSeminars"),
  },
  seminarDetail: {
    id: "activity_view",
    header: { left: "back", title: "รายละเอียดกิจกรรม" },
    gated: true,
    back: "goBack",
    sideMenu: false,
    load: () => import("./content/seminarDetail"),
  },
  documents: {
    id: "page_download",
    header: { left: "menu", title: "พรบ.วิชาชีพเวชกรรม" },
    gated: true,
    back: "fullLoadHome",
    sideMenu: true,
    menuEntry: { text: "พรบ.วิชาชีพเวชกรรม", icon: Files },
    load: () => import("./content/documents"),
  },
  branches: {
    id: "page_article",
    header: { left: "menu", title: "Most Common Disease" },
    gated: true,
    back: "fullLoadHome",
    sideMenu: true,
    // a medical kit on the home screen's menu, a globe everywhere else
    menuEntry: { text: "Most Common Disease", icon: Globe, iconOnHome: BriefcaseMedical },
    load: () => import("./content/branches"),
  },
  branchArticles: {
    id: "page_article_list",
    // the name of the branch that was tapped
    header: { left: "back", title: (store: LocalStore) => store.get("name-article") ?? "" },
    gated: true,
    back: "goBack",
    sideMenu: false,
    load: () => import("./content/branchArticles"),
  },
  articleDetail: {
    id: "activity_readmore",
    header: { left: "back", title: "รายละเอียด" },
    gated: true,
    back: "goBack",
    sideMenu: false,
    load: () => import("./content/articleDetail"),
  },
  profile: {
    id: "page_profile",
    header: { left: "back", title: "แก้ไขโปรไฟล์" },
    gated: false,
    back: "goBack",
    sideMenu: false,
    messagePopup: true,
    scaleContent: true,
    load: () => import("./account/profile"),
  },
} as const;

type Catalogue = typeof catalogue;

/** A screen's id: the union of every row's. */
export type ScreenId = Catalogue[keyof Catalogue]["id"];

/** Each screen's id by its name in code. */
export const Screen = Object.fromEntries(
  Object.entries(catalogue).map(([name, row]) => [name, row.id]),
) as { readonly [Name in keyof Catalogue]: Catalogue[Name]["id"] };

/** The rows, in catalogue order (the side menu's entries keep it), each with its code. */
export const screens: readonly ScreenDefinition<ScreenId>[] = Object.values(catalogue).map(
  ({ load, ...row }) => ({ ...row, code: screenCode<ScreenId>(load) }),
);

/** A screen module's builder, in this app's screen ids. */
export type Builder = ScreenBuilder<ScreenId>;
/** What a screen module's builder is handed, in this app's screen ids. */
export type Context = ScreenContext<ScreenId>;
