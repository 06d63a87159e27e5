// The screen ids, by each screen's name in code. They are the page contract: each built screen is
// the element with its id, and the tests, ours and any others, find the screens by them. Code names
// a screen by its name here (`Screen.articleDetail`), never by the id's text.
//
// This module imports nothing, so every screen may name any other without importing the catalogue
// (`screens.ts`), which imports the screens' code. Each name here has its row in the catalogue
// under the same name, and the type check refuses a name without a row or a row without a name.
// The catalogue's order, not this one, is the side menu's.

export const Screen = {
  login: "login",
  register: "page_register",
  home: "main_body",
  joinedActivities: "joined_activity",
  savedSeminars: "saved_seminars",
  newsCategories: "page_article-news",
  pressReleases: "page_news",
  newsList: "article_list",
  newsView: "news_view",
  seminarOverview: "page_activity_all",
  domesticSeminars: "page_activitylist",
  foreignSeminars: "page_activitylist_foreign",
  seminarDetail: "activity_view",
  documents: "page_download",
  branches: "page_article",
  branchArticles: "page_article_list",
  articleDetail: "activity_readmore",
  profile: "page_profile",
} as const;

/** A screen's name in code. */
export type ScreenName = keyof typeof Screen;

/** A screen's id: the union of every screen's. */
export type ScreenId = (typeof Screen)[ScreenName];
