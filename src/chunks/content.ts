// The content screens travel as one chunk, fetched when the first of them opens: a screen then
// opens with one request rather than a handful. The venue map stays a chunk of its own.
export { articleDetailScreen } from "../content/articleDetail";
export { branchArticlesScreen } from "../content/branchArticles";
export { branchesScreen } from "../content/branches";
export { domesticSeminarsScreen } from "../content/domesticSeminars";
export { downloadsScreen } from "../content/downloads";
export { foreignSeminarsScreen } from "../content/foreignSeminars";
export { newsCategoriesScreen } from "../content/newsCategories";
export { newsListScreen } from "../content/newsList";
export { newsViewScreen } from "../content/newsView";
export { pressReleasesScreen } from "../content/pressReleases";
export { seminarDetailScreen } from "../content/seminarDetail";
export { seminarOverviewScreen } from "../content/seminarOverview";
