import "./styles.css";
// Every screen's style sheet is part of the first one, in this order, although most screens' code
// comes later: a sheet that arrived with its chunk would restyle the screen shown, and the home
// screen's lists lean on rules of the content lists.
import "./account/forms.css";
import "./content/content.css";
import { PRERENDERED } from "./account/loginMarkup";
import { ServerClient } from "./foundation/net/server";
import { Shell } from "./foundation/shell/shell";
import { isSignedIn } from "./foundation/store/member";
import { LocalStore } from "./foundation/store/store";
import {
  exitApp,
  onBackKey,
  onWindowResize,
  prefersReducedMotion,
  whenIdle,
  windowHeight,
} from "./platform/app";
import { preferencesMedium } from "./platform/preferences";
import { Screen, screens } from "./screens";
import { ServerBaseUrl } from "./settings";

const SLIDE_MS = 260;

async function boot(): Promise<void> {
  const host = document.getElementById("app");
  if (!host) return;
  const store = new LocalStore(preferencesMedium);
  // On the web the store is read at once, so the first screen is drawn in this very task.
  if (!store.hydrateNow()) await store.hydrate();
  const shell = new Shell(
    host,
    screens,
    store,
    new ServerClient(ServerBaseUrl),
    {
      leaveApp: exitApp,
      windowHeight,
      slideMs: () => (prefersReducedMotion() ? 0 : SLIDE_MS),
      whenIdle: (task) => whenIdle(task),
    },
    { loginScreen: Screen.login, homeScreen: Screen.home, isSignedIn },
  );
  onBackKey(() => shell.backKey());
  onWindowResize(() => shell.resized());
  await shell.start();
  // A signed-in member's first screen is the home screen: the login screen the page carried goes.
  document.querySelector(`[${PRERENDERED}]`)?.remove();
}

void boot();
