/*
 * Builds the seminar list screen for the "domestic" kind.
 */
import { seminarListScreen } from "./seminarItems";
import "./content.css";

export { SEMINAR_TEXT_STYLES as textStyles } from "./seminarItems";

export default seminarListScreen("domestic");
