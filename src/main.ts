import "./styles.css";
import { Shell } from "./foundation/shell";
import { ServerClient } from "./foundation/server";
import { LocalStore } from "./foundation/store";
import {
  exitApp,
  onBackKey,
  onWindowResize,
  prefersReducedMotion,
  windowHeight,
} from "./platform/app";
import { preferencesMedium } from "./platform/preferences";
import { screens } from "./screens";
import { ServerBaseUrl } from "./settings";

const SLIDE_MS = 260;

async function boot(): Promise<void> {
  const host = document.getElementById("app");
  if (!host) return;
  const store = new LocalStore(preferencesMedium);
  await store.hydrate();
  const shell = new Shell(host, screens, store, new ServerClient(ServerBaseUrl), {
    leaveApp: exitApp,
    windowHeight,
    slideMs: () => (prefersReducedMotion() ? 0 : SLIDE_MS),
  });
  onBackKey(() => shell.backKey());
  onWindowResize(() => shell.resized());
  shell.start();
}

void boot();
