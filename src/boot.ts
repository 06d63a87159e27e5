import { PRERENDERED } from "./account/loginMarkup";
import { forgetKept } from "./foundation/net/kept";
import { fetchWithoutRedirects, ServerClient } from "./foundation/net/server";
import { Shell } from "./foundation/shell/shell";
import { isSignedIn, readMember } from "./foundation/store/member";
import { LocalStore } from "./foundation/store/store";
import { isNativePlatform } from "./platform/native";
import { menuHead } from "./menuHead";
import {
  exitApp,
  onBackKey,
  onWindowResize,
  prefersReducedMotion,
  whenIdle,
  windowHeight,
} from "./platform/app";
import { watchConnection } from "./platform/network";
import { onStoreChangedElsewhere, preferencesMedium } from "./platform/preferences";
import { keepMemberPhoto, registerServiceWorker } from "./platform/serviceWorker";
import { Screen, type ScreenId } from "./screenIds";
import { screens } from "./screens";
import { RequestTimeoutMs, ServerBaseUrl } from "./settings";

const SLIDE_MS = 260;
/** Set on the page once the first screen is the app's: what a test or the bench waits for. */
const APP_READY = "data-app-ready";
/** How long after another tab's last write this one reads the store again. */
const OTHER_TAB_SETTLE_MS = 50;

export async function boot(): Promise<void> {
  const host = document.getElementById("app");
  if (!host) return;
  const store = new LocalStore(preferencesMedium);
  // On the web the store is read at once, so the first screen is drawn in this very task.
  if (!store.hydrateNow()) await store.hydrate();
  const shell = new Shell(
    host,
    screens,
    store,
    new ServerClient(ServerBaseUrl, fetchWithoutRedirects, Date.now, RequestTimeoutMs),
    {
      leaveApp: exitApp,
      windowHeight,
      slideMs: () => (prefersReducedMotion() ? 0 : SLIDE_MS),
      whenIdle: (task) => whenIdle(task),
    },
    {
      loginScreen: Screen.login,
      homeScreen: Screen.home,
      isSignedIn,
      onSignOut: () => {
        forgetKept();
        keepMemberPhoto(undefined);
        // the saved seminars stay (see KEPT_AT_SIGN_OUT); on a phone their reminders go with the member
        if (isNativePlatform()) void savedReminders().then((code) => code.remindersFollow(store));
      },
    },
    menuHead,
  );
  await shell.start();
  // A signed-in member's first screen is the home screen: the login screen the page carried goes.
  document.querySelector(`[${PRERENDERED}]`)?.remove();
  // The app's code is in charge of the first screen: its controls answer from now on.
  document.documentElement.setAttribute(APP_READY, "");
  // The browser makes the page wait a few milliseconds while it starts telling it of the store's
  // changes: that waits until the first screen stands.
  whenIdle(() => followOtherTabs(store, shell));
  setTimeout(() => {
    onBackKey(() => shell.backKey());
    onWindowResize(() => shell.resized());
  });
  whenIdle(() => watchConnection((online) => shell.connectionChanged(online)));
  whenIdle(registerServiceWorker);
  whenIdle(() => keepMemberPhoto(isSignedIn(store) ? readMember(store).photo : undefined));
  // a saved seminar's reminder, tapped on a phone, opens the seminar
  if (isNativePlatform()) {
    whenIdle(
      () =>
        void savedReminders().then((code) =>
          code.followReminderTaps(store, (seminar, kind) => {
            code.selectSaved(store, { id: seminar, kind: kind === "1" ? "1" : "0" });
            shell.fullLoad(Screen.seminarDetail);
          }),
        ),
    );
  }
}

/** The saved seminars' reminders: phones only, so none of it is in the web's first script. */
function savedReminders() {
  return import("./foundation/store/savedReminders");
}

/**
 * Another tab of the web build signed in or out: this one reads the store again at once, so that a
 * response that comes now for the member it showed is told apart (see `LocalStore.member`) and
 * writes nothing, and drops the home screen it may have built ahead. A sign-in writes its keys
 * one after the other: once they have all come, a tab whose member changed starts again from the
 * login screen (which shows the home screen to a member signed in), so that no screen shows, or
 * saves over, another member's record.
 */
function followOtherTabs(store: LocalStore, shell: Shell<ScreenId>): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let changed = false;
  const readAgain = () => {
    const before = store.member();
    if (!store.hydrateNow() || store.member() === before) return;
    changed = true;
    shell.memberChanged();
  };
  const settled = () => {
    readAgain();
    // signed in at the same instant as the other tab: the store holds this one's number, whole
    store.mendRecord();
    if (!changed) return;
    changed = false;
    // as at a sign-out: a response of the earlier member still to be kept is not written after it
    forgetKept();
    shell.followMember();
  };
  onStoreChangedElsewhere(() => {
    readAgain();
    clearTimeout(timer);
    timer = setTimeout(settled, OTHER_TAB_SETTLE_MS);
  });
  // what another tab wrote since the start read the store, before this one listened
  settled();
}
