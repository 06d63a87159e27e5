import { loginScreen } from "./account/login";
import { profileScreen } from "./account/profile";
import { registerScreen } from "./account/register";
import { articleDetailScreen } from "./content/articleDetail";
import { branchArticlesScreen } from "./content/branchArticles";
import { branchesScreen } from "./content/branches";
import { domesticSeminarsScreen } from "./content/domesticSeminars";
import { downloadsScreen } from "./content/downloads";
import { foreignSeminarsScreen } from "./content/foreignSeminars";
import { newsCategoriesScreen } from "./content/newsCategories";
import { newsListScreen } from "./content/newsList";
import { newsViewScreen } from "./content/newsView";
import { pressReleasesScreen } from "./content/pressReleases";
import { seminarDetailScreen } from "./content/seminarDetail";
import { seminarOverviewScreen } from "./content/seminarOverview";
import type { ScreenDefinition } from "./foundation/screen";
import { homeScreen } from "./home/home";
import { joinedActivitiesScreen } from "./home/joinedActivities";

/** Every screen of the app, handed to the shell at start. */
export const screens: readonly ScreenDefinition[] = [
  loginScreen,
  registerScreen,
  homeScreen,
  joinedActivitiesScreen,
  newsCategoriesScreen,
  pressReleasesScreen,
  newsListScreen,
  newsViewScreen,
  seminarOverviewScreen,
  domesticSeminarsScreen,
  foreignSeminarsScreen,
  seminarDetailScreen,
  downloadsScreen,
  branchesScreen,
  branchArticlesScreen,
  articleDetailScreen,
  profileScreen,
];
