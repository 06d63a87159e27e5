import { seminarListScreen } from "./seminarItems";
import "./content.css";

export default seminarListScreen("domestic");
