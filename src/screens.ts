import { loginScreen } from "./account/login";
import type { ScreenDefinition } from "./foundation/shell/screen";
import { screenCode } from "./foundation/shell/screenCode";
import { homeScreen } from "./home/home";
import { joinedActivitiesScreen } from "./home/joinedActivities";

// Every screen of the app, handed to the shell at start: what the shell needs before a screen is
// built is here, and the screens a start can show (the login screen, or the home screen with the
// joined activities built beside it) come with their code. The other screens' code comes in two
// chunks, content and account, asked for when one of their screens first opens (the shell fetches
// them ahead once a member screen stands), so the login screen loads none of it.

const content = () => import("./chunks/content");
const account = () => import("./chunks/account");

export const screens: readonly ScreenDefinition[] = [
  {
    id: "login",
    header: null,
    gated: false,
    back: "goBack",
    sideMenu: false,
    messagePopup: true,
    // A member who is signed in never sees this screen: the home screen opens in its place.
    redirect: (store) => (store.has("DoctorID") ? "main_body" : undefined),
    ...loginScreen,
  },
  {
    id: "page_register",
    header: { left: "back", title: "ลงทะเบียน" },
    gated: false,
    back: "goBack",
    sideMenu: false,
    messagePopup: true,
    scaleContent: true,
    code: screenCode(() => account().then((m) => m.registerScreen)),
  },
  {
    id: "main_body",
    header: { left: "menu", title: "Orvita" },
    gated: true,
    back: "leaveApp",
    sideMenu: true,
    ...homeScreen,
  },
  {
    id: "joined_activity",
    header: { left: "back", title: "กิจกรรมที่เข้าร่วม", titleTotal: true },
    gated: true,
    back: "fullLoadHome",
    sideMenu: false,
    builtWith: "main_body",
    ...joinedActivitiesScreen,
  },
  {
    id: "page_article-news",
    header: { left: "menu", title: "ข่าวประชาสัมพันธ์/ความรู้ทั่วไป" },
    gated: true,
    back: "fullLoadHome",
    sideMenu: true,
    code: screenCode(() => content().then((m) => m.newsCategoriesScreen)),
  },
  {
    id: "page_news",
    header: { left: "back", title: "ข่าวประชาสัมพันธ์", right: "refresh" },
    gated: true,
    back: "goBack",
    sideMenu: false,
    code: screenCode(() => content().then((m) => m.pressReleasesScreen)),
  },
  {
    id: "article_list",
    header: { left: "back", title: "บทความ", right: "refresh" },
    gated: true,
    back: "goBack",
    sideMenu: false,
    code: screenCode(() => content().then((m) => m.newsListScreen)),
  },
  {
    id: "news_view",
    header: { left: "back", title: "รายละเอียดข่าว" },
    gated: true,
    back: "goBack",
    sideMenu: false,
    code: screenCode(() => content().then((m) => m.newsViewScreen)),
  },
  {
    id: "page_activity_all",
    // one "ม" shorter than its side-menu entry, as the body writes it
    header: { left: "menu", title: "กิจกรรมอบรม-สัมนา" },
    gated: true,
    back: "fullLoadHome",
    sideMenu: true,
    code: screenCode(() => content().then((m) => m.seminarOverviewScreen)),
  },
  {
    id: "page_activitylist",
    header: { left: "back", title: "กิจกรรมอบรม-สัมมนาในประเทศ", right: "refresh" },
    gated: true,
    back: "goBack",
    sideMenu: false,
    code: screenCode(() => content().then((m) => m.domesticSeminarsScreen)),
  },
  {
    id: "page_activitylist_foreign",
    header: { left: "back", title: "กิจกรรมอบรม-สัมมนาต่างประเทศ", right: "refresh" },
    gated: true,
    back: "goBack",
    sideMenu: false,
    code: screenCode(() => content().then((m) => m.foreignSeminarsScreen)),
  },
  {
    id: "activity_view",
    header: { left: "back", title: "รายละเอียดกิจกรรม" },
    gated: true,
    back: "goBack",
    sideMenu: false,
    code: screenCode(() => content().then((m) => m.seminarDetailScreen)),
  },
  {
    id: "page_download",
    header: { left: "menu", title: "พรบ.วิชาชีพเวชกรรม" },
    gated: true,
    back: "fullLoadHome",
    sideMenu: true,
    code: screenCode(() => content().then((m) => m.downloadsScreen)),
  },
  {
    id: "page_article",
    header: { left: "menu", title: "Most Common Disease" },
    gated: true,
    back: "fullLoadHome",
    sideMenu: true,
    code: screenCode(() => content().then((m) => m.branchesScreen)),
  },
  {
    id: "page_article_list",
    // the name of the branch that was tapped
    header: { left: "back", title: (store) => store.get("name-article") ?? "" },
    gated: true,
    back: "goBack",
    sideMenu: false,
    code: screenCode(() => content().then((m) => m.branchArticlesScreen)),
  },
  {
    id: "activity_readmore",
    header: { left: "back", title: "รายละเอียด" },
    gated: true,
    back: "goBack",
    sideMenu: false,
    code: screenCode(() => content().then((m) => m.articleDetailScreen)),
  },
  {
    id: "page_profile",
    header: { left: "back", title: "แก้ไขโปรไฟล์" },
    gated: false,
    back: "goBack",
    sideMenu: false,
    messagePopup: true,
    scaleContent: true,
    code: screenCode(() => account().then((m) => m.profileScreen)),
  },
];
