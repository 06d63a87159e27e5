/*
 * Builds the foreign seminars' screen from the shared list, re-exporting its text styles.
 */
import { seminarListScreen } from "./seminarItems";
import "../foundation/view/content.css";

export { SEMINAR_TEXT_STYLES as textStyles } from "./seminarItems";

export default seminarListScreen("foreign");
