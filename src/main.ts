import "./styles.css";
// Every screen's style sheet is part of the first one, in this order, although most screens' code
// comes later: a sheet that arrived with its chunk would restyle the screen shown, and the home
// screen's lists lean on rules of the content lists.
import "./account/forms.css";
import "./foundation/view/content.css";
import "./foundation/view/saved.css";
import { boot } from "./boot";
import { afterFirstFrame } from "./platform/firstFrame";

// The page carries the login screen, which is drawn and takes typing with no script at all. The
// app starts once that screen is on the glass: its work would otherwise hold back the page's first
// frame.
afterFirstFrame(() => void boot());
