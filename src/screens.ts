import buildLogin from "./account/login";
import { BriefcaseMedical, CalendarDays, Files, Globe, Info } from "lucide";
import type { ScreenDefinition, ScreenModule } from "./foundation/shell/screen";
import { screenCode } from "./foundation/shell/screenCode";
import { isSignedIn } from "./foundation/store/member";
import type { LocalStore } from "./foundation/store/store";
import { Screen, type ScreenId, type ScreenName } from "./screenIds";

// Every screen of the app, one row each: what the shell needs before a screen is built, and where
// its code is. Adding a screen takes its module (whose default export builds it), its id in
// screenIds.ts and its row here, under the same name; the bundle's chunks follow from these rows.
//
// Each row's code is a dynamic import(), but the login screen's, which comes with the main script
// (the first screen, drawn before anything else is fetched). The build puts a feature folder's
// screens in one chunk of their own (see vite.config.ts), fetched when the first of them opens, and
// ahead: the home screen's while a sign-in is on its way or, for a member already signed in, beside
// the main script (see vite-plugins/memberCode.ts); every other once a member screen stands.

/** A row as written here: its id is the one its name has in screenIds.ts. */
type Row = Omit<ScreenDefinition<ScreenId>, "id" | "code"> & {
  load: () => Promise<ScreenModule<ScreenId>>;
};

const catalogue = {
  login: {
    header: null,
    gated: false,
    back: "goBack",
    sideMenu: false,
    messagePopup: true,
    // A member who is signed in never sees this screen: the home screen opens in its place.
    redirect: (store: LocalStore) => (isSignedIn(store) ? Screen.home : undefined),
    load: async () => ({ default: buildLogin }),
  },
  register: {
    header: { left: "back", title: "ลงทะเบียน" },
    gated: false,
    back: "goBack",
    sideMenu: false,
    messagePopup: true,
    scaleContent: true,
    load: () => import("./account/register"),
  },
  home: {
    header: { left: "menu", title: "Orvita" },
    gated: true,
    back: "leaveApp",
    sideMenu: true,
    load: () => import("./home/home"),
  },
  joinedActivities: {
    header: { left: "back", title: "กิจกรรมที่เข้าร่วม", titleTotal: true },
    gated: true,
    back: "fullLoadHome",
    sideMenu: false,
    builtWith: Screen.home,
    load: () => import("./home/joinedActivities"),
  },
  newsCategories: {
    header: { left: "menu", title: "ข่าวประชาสัมพันธ์/ความรู้ทั่วไป" },
    gated: true,
    back: "fullLoadHome",
    sideMenu: true,
    menuEntry: { text: "ข่าวประชาสัมพันธ์/ความรู้ทั่วไป", icon: Info },
    load: () => import("./news/newsCategories"),
  },
  pressReleases: {
    header: { left: "back", title: "ข่าวประชาสัมพันธ์", right: "refresh" },
    gated: true,
    back: "goBack",
    sideMenu: false,
    load: () => import("./news/pressReleases"),
  },
  newsList: {
    header: { left: "back", title: "บทความ", right: "refresh" },
    gated: true,
    back: "goBack",
    sideMenu: false,
    load: () => import("./news/newsList"),
  },
  newsView: {
    header: { left: "back", title: "รายละเอียดข่าว" },
    gated: true,
    back: "goBack",
    sideMenu: false,
    load: () => import("./news/newsView"),
  },
  seminarOverview: {
    // one "ม" shorter than its side-menu entry, as the body writes it
    header: { left: "menu", title: "กิจกรรมอบรม-สัมนา" },
    gated: true,
    back: "fullLoadHome",
    sideMenu: true,
    menuEntry: { text: "กิจกรรมอบรม-สัมมนา", icon: CalendarDays },
    load: () => import("./seminars/seminarOverview"),
  },
  domesticSeminars: {
    header: { left: "back", title: "กิจกรรมอบรม-สัมมนาในประเทศ", right: "refresh" },
    gated: true,
    back: "goBack",
    sideMenu: false,
    load: () => import("./seminars/domesticSeminars"),
  },
  foreignSeminars: {
    header: { left: "back", title: "กิจกรรมอบรม-สัมมนาต่างประเทศ", right: "refresh" },
    gated: true,
    back: "goBack",
    sideMenu: false,
    load: () => import("./seminars/foreignSeminars"),
  },
  seminarDetail: {
    header: { left: "back", title: "รายละเอียดกิจกรรม" },
    gated: true,
    back: "goBack",
    sideMenu: false,
    load: () => import("./seminars/seminarDetail"),
  },
  documents: {
    header: { left: "menu", title: "พรบ.วิชาชีพเวชกรรม" },
    gated: true,
    back: "fullLoadHome",
    sideMenu: true,
    menuEntry: { text: "พรบ.วิชาชีพเวชกรรม", icon: Files },
    load: () => import("./documents/documents"),
  },
  branches: {
    header: { left: "menu", title: "Most Common Disease" },
    gated: true,
    back: "fullLoadHome",
    sideMenu: true,
    // a medical kit on the home screen's menu, a globe everywhere else
    menuEntry: { text: "Most Common Disease", icon: Globe, iconOnHome: BriefcaseMedical },
    load: () => import("./articles/branches"),
  },
  branchArticles: {
    // the name of the branch that was tapped
    header: { left: "back", title: (store: LocalStore) => store.get("name-article") ?? "" },
    gated: true,
    back: "goBack",
    sideMenu: false,
    load: () => import("./articles/branchArticles"),
  },
  articleDetail: {
    header: { left: "back", title: "รายละเอียด" },
    gated: true,
    back: "goBack",
    sideMenu: false,
    load: () => import("./articles/articleDetail"),
  },
  profile: {
    header: { left: "back", title: "แก้ไขโปรไฟล์" },
    gated: false,
    back: "goBack",
    sideMenu: false,
    messagePopup: true,
    scaleContent: true,
    load: () => import("./account/profile"),
  },
} as const satisfies Record<ScreenName, Row>;

/** The rows, in catalogue order (the side menu's entries keep it), each with its id and code. */
export const screens: readonly ScreenDefinition<ScreenId>[] = (
  Object.entries(catalogue) as [ScreenName, Row][]
).map(([name, { load, ...row }]) => ({
  ...row,
  id: Screen[name],
  code: screenCode<ScreenId>(load),
}));
