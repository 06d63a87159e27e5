import buildLogin from "./account/login";
import { BriefcaseMedical, CalendarDays, Files, Globe, Info } from "lucide";
import type {
  BackPolicy,
  MenuEntry,
  ScreenDefinition,
  ScreenModule,
} from "./foundation/shell/screen";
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

/**
 * A row as written here. What follows from another field is not written:
 * - `id`: the one the row's name has in screenIds.ts;
 * - `sideMenu`: the screen has the side menu exactly when its header has the menu control;
 * - `back`: a side-menu screen's back key full-loads the home screen, any other's goes back;
 * - `menuEntry.text`: the header's title, when the entry says nothing else;
 * - `gated`: a screen is for members only unless its row says otherwise.
 */
type Row = Omit<
  ScreenDefinition<ScreenId>,
  "id" | "code" | "sideMenu" | "back" | "gated" | "menuEntry"
> & {
  back?: BackPolicy;
  gated?: boolean;
  menuEntry?: Omit<MenuEntry, "text"> & { text?: string };
  load: () => Promise<ScreenModule<ScreenId>>;
};

const catalogue = {
  login: {
    header: null,
    gated: false,
    messagePopup: true,
    // A member who is signed in never sees this screen: the home screen opens in its place.
    redirect: (store: LocalStore) => (isSignedIn(store) ? Screen.home : undefined),
    load: async () => ({ default: buildLogin }),
  },
  register: {
    header: { left: "back", title: "ลงทะเบียน" },
    gated: false,
    messagePopup: true,
    scaleContent: true,
    load: () => import("./account/register"),
  },
  home: {
    header: { left: "menu", title: "Orvita" },
    back: "leaveApp",
    load: () => import("./home/home"),
  },
  joinedActivities: {
    header: { left: "back", title: "กิจกรรมที่เข้าร่วม", titleTotal: true },
    back: "fullLoadHome",
    builtWith: Screen.home,
    load: () => import("./home/joinedActivities"),
  },
  savedSeminars: {
    header: { left: "back", title: "กิจกรรมที่บันทึกไว้" },
    back: "fullLoadHome",
    load: () => import("./saved/savedSeminars"),
  },
  newsCategories: {
    header: { left: "menu", title: "ข่าวประชาสัมพันธ์/ความรู้ทั่วไป" },
    menuEntry: { icon: Info },
    load: () => import("./news/newsCategories"),
  },
  pressReleases: {
    header: { left: "back", title: "ข่าวประชาสัมพันธ์", right: "refresh" },
    load: () => import("./news/newsList"),
  },
  newsList: {
    header: { left: "back", title: "บทความ", right: "refresh" },
    load: () => import("./news/newsList"),
  },
  newsView: {
    header: { left: "back", title: "รายละเอียดข่าว" },
    load: () => import("./news/newsView"),
  },
  seminarOverview: {
    // one "ม" shorter than its side-menu entry, as the body writes it
    header: { left: "menu", title: "กิจกรรมอบรม-สัมนา" },
    menuEntry: { text: "กิจกรรมอบรม-สัมมนา", icon: CalendarDays },
    load: () => import("./seminars/seminarOverview"),
  },
  domesticSeminars: {
    header: { left: "back", title: "กิจกรรมอบรม-สัมมนาในประเทศ", right: "refresh" },
    load: () => import("./seminars/domesticSeminars"),
  },
  foreignSeminars: {
    header: { left: "back", title: "กิจกรรมอบรม-สัมมนาต่างประเทศ", right: "refresh" },
    load: () => import("./seminars/foreignSeminars"),
  },
  seminarDetail: {
    header: { left: "back", title: "รายละเอียดกิจกรรม" },
    load: () => import("./seminars/seminarDetail"),
  },
  documents: {
    header: { left: "menu", title: "พรบ.วิชาชีพเวชกรรม" },
    menuEntry: { icon: Files },
    load: () => import("./documents/documents"),
  },
  branches: {
    header: { left: "menu", title: "Most Common Disease" },
    // a medical kit on the home screen's menu, a globe everywhere else
    menuEntry: { icon: Globe, iconOnHome: BriefcaseMedical },
    load: () => import("./articles/branches"),
  },
  branchArticles: {
    // the name of the branch that was tapped
    header: { left: "back", title: (store: LocalStore) => store.get("name-article") ?? "" },
    load: () => import("./articles/branchArticles"),
  },
  articleDetail: {
    header: { left: "back", title: "รายละเอียด" },
    load: () => import("./articles/articleDetail"),
  },
  profile: {
    header: { left: "back", title: "แก้ไขโปรไฟล์" },
    gated: false,
    messagePopup: true,
    scaleContent: true,
    load: () => import("./account/profile"),
  },
} satisfies Record<ScreenName, Row>;

/** A row with what follows from it filled in, and its code. */
function definition(name: ScreenName, row: Row): ScreenDefinition<ScreenId> {
  const { load, menuEntry, ...fields } = row;
  const sideMenu = row.header?.left === "menu";
  const title = typeof row.header?.title === "string" ? row.header.title : "";
  return {
    ...fields,
    id: Screen[name],
    gated: row.gated ?? true,
    sideMenu,
    back: row.back ?? (sideMenu ? "fullLoadHome" : "goBack"),
    ...(menuEntry && { menuEntry: { ...menuEntry, text: menuEntry.text ?? title } }),
    code: screenCode<ScreenId>(load),
  };
}

/** The rows, in catalogue order (the side menu's entries keep it), each with its id and code. */
export const screens: readonly ScreenDefinition<ScreenId>[] = (
  Object.entries(catalogue) as [ScreenName, Row][]
).map(([name, row]) => definition(name, row));
