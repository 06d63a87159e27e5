// sign-in: a tap on the login button.
// - Made at the first frame in which the license field is shown, before the app's code may be in
//   charge of the form, the finger down for 80 ms as a member's is: it must lead to the login
//   request being sent (kept and sent once the app has taken over, or never possible), on both
//   networks, on a new phone.
// - Made once the app is in charge: from the tap to the first frame of the home screen drawn,
//   against a plain page of the same login screen whose script, on the tap, fetches the same login
//   response from the same server and writes the same home markup; the longest animation frame in
//   between; and the tap's interaction to its next paint (Event Timing).
import { DEMO_LICENSE, DEMO_PASSWORD } from "../server/seed";
import {
  FAST,
  inTurns,
  limitFigure,
  median,
  perBuild,
  phone,
  plainPage,
  ratioFigure,
  SLOW_4G,
  STYLE_LINKS,
  type Bench,
  type Build,
  type Figure,
  type Network,
  type Watch,
} from "./harness";
import { FIELD_SHOWN, IN_CHARGE } from "./start";

const PLAIN_SIGN_IN = "bench-plain-signin.html";
const LOGIN_PATH = "/login/loginAjaxJsonp";
const TARGET = 1.15;
const FRAME_LIMIT_MS = 100;
const PAINT_LIMIT_MS = 100;
/** How long the finger of the early tap stays down: a member's tap, not a robot's. */
const HOLD_MS = 80;

/** The home screen shown, its member's name in, no indicator turning. */
export const HOME_SHOWN = `(() => {
  const home = document.getElementById("main_body");
  const loading = document.getElementById("loading");
  return !!home && !home.hidden && !home.classList.contains("sliding") && (!loading || loading.hidden) &&
    (document.getElementById("name_user")?.textContent ?? "") !== "";
})()`;

/** Types the demo member's license number and password, as autofill would: at once. */
const fillForm = (watch: Watch) =>
  watch.evaluate(`void (() => {
    document.getElementById("username").value = ${JSON.stringify(DEMO_LICENSE)};
    document.getElementById("password").value = ${JSON.stringify(DEMO_PASSWORD)};
  })()`);

interface EarlyTap {
  sent: boolean;
  beforeReady: boolean;
  /** from the tap to the login request's start */
  ms: number;
  /** what the page was left with when no request came */
  state?: string;
}

/** A new phone: the sign-in is tapped in the first frame that shows the field. */
async function earlyTap(bench: Bench, build: Build, network: Network): Promise<EarlyTap> {
  const { page, watch, close } = await phone(bench, { network });
  try {
    const request = page.waitForRequest((r) => new URL(r.url()).pathname === LOGIN_PATH, {
      timeout: 20_000,
    });
    await page.goto(build.origin + "/", { waitUntil: "commit" });
    await watch.frame(FIELD_SHOWN);
    await fillForm(watch);
    const beforeReady = !(await watch.evaluate<boolean>(IN_CHARGE));
    await watch.tap("#btn-login", HOLD_MS);
    const sent = await request.then(
      () => true,
      () => false,
    );
    if (!sent) {
      const state = await watch.evaluate<string>(`(() => {
        const root = document.documentElement;
        return [
          root.hasAttribute("data-app-ready") ? "in charge" : "not in charge",
          root.hasAttribute("data-sign-in-waiting") ? "a sign-in waiting" : "none waiting",
          "message: " + JSON.stringify(document.getElementById("message")?.textContent ?? ""),
        ].join(", ");
      })()`);
      return { sent, beforeReady, ms: NaN, state };
    }
    await watch.until(
      `performance.getEntriesByType("resource").some((e) => e.name.includes(${JSON.stringify(LOGIN_PATH)}))`,
    );
    // the first press of a page is told whatever its duration
    const tapped = await watch.evaluate<number>(
      `performance.getEntriesByType("first-input")[0]?.startTime ?? NaN`,
    );
    const [start] = await watch.requestStarts(LOGIN_PATH);
    return { sent, beforeReady, ms: start - tapped };
  } finally {
    await close();
  }
}

/** Writes the plain page of the sign-in, with the home markup the app drew for the demo member. */
async function writePlainSignIn(bench: Bench): Promise<void> {
  const { watch, close } = await phone(bench, { slowdown: 1 });
  try {
    await watch.page.goto(bench.origin + "/");
    await watch.until(IN_CHARGE);
    const styles = await watch.evaluate<string>(STYLE_LINKS);
    const login = await watch.evaluate<string>(
      `document.getElementById("login").outerHTML.replace(/<!--[^]*?-->/g, "")`,
    );
    await fillForm(watch);
    await watch.tap("#btn-login");
    await watch.frame(HOME_SHOWN);
    const home = await watch.evaluate<string>(
      `document.getElementById("app").innerHTML.replace(/<!--[^]*?-->/g, "")`,
    );
    bench.addPage(
      "bench-plain-signin.js",
      `const home = ${JSON.stringify(home)};
      document.querySelector("form").addEventListener("submit", async (event) => {
        event.preventDefault();
        const value = (id) => encodeURIComponent(document.getElementById(id).value);
        const response = await fetch("${LOGIN_PATH}?callback=callback&DoctorID=" + value("username") +
          "&Password=" + value("password") + "&_=" + Date.now());
        const text = await response.text();
        const member = JSON.parse(text.slice(text.indexOf("(") + 1, text.lastIndexOf(")")));
        if (!member.DoctorID) throw new Error("not signed in");
        document.getElementById("app").innerHTML = home;
      });
      document.documentElement.setAttribute("data-app-ready", "");`,
    );
    bench.addPage(
      PLAIN_SIGN_IN,
      plainPage(
        styles + `<script type="module" src="bench-plain-signin.js"></script>`,
        `<div id="app">${login}</div>`,
      ),
    );
  } finally {
    await close();
  }
}

interface SignIn {
  ms: number;
  longestFrame: number;
  paint: number;
}

/** Loads `url`, waits for its code to be in charge and settled, and taps the sign-in. */
async function tapToHome(bench: Bench, url: string): Promise<SignIn> {
  const { page, watch, close } = await phone(bench, { network: FAST });
  try {
    await page.goto(url, { waitUntil: "commit" });
    await watch.until(IN_CHARGE);
    await watch.until(`document.readyState === "complete"`);
    await page.waitForTimeout(300);
    await fillForm(watch);
    await watch.startNoting();
    await watch.tap("#btn-login");
    const shown = await watch.frame(HOME_SHOWN);
    const [tap] = await watch.interactions();
    return {
      ms: shown - tap.press,
      longestFrame: await watch.longestFrame(tap.press, shown),
      paint: tap.duration,
    };
  } finally {
    await close();
  }
}

export async function signInFigures(bench: Bench): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const network of [FAST, SLOW_4G]) {
    const turns = await inTurns(bench, bench.runs, (build) => earlyTap(bench, build, network));
    figures.push(
      ...perBuild(bench, (_, at) => {
        const taps = turns.builds[at];
        const sent = taps.filter((t) => t.sent).length;
        const early = taps.filter((t) => t.beforeReady).length;
        return [
          {
            name: `sign-in tapped at the field's first frame, ${network.name}: request sent`,
            value: sent,
            unit: `of ${bench.runs}`,
            target: "every tap",
            ok: sent === bench.runs,
            note: [
              `${early} of ${bench.runs} taps began before data-app-ready`,
              `tap to request ${median(taps.filter((t) => t.sent).map((t) => t.ms)).toFixed(0)} ms`,
              ...taps.filter((t) => !t.sent).map((t) => `not sent: ${t.state}`),
            ].join("; "),
          },
        ];
      }),
    );
  }

  await writePlainSignIn(bench);
  const turns = await inTurns(
    bench,
    bench.runs,
    (build) => tapToHome(bench, build.origin + "/"),
    () => tapToHome(bench, `${bench.origin}/${PLAIN_SIGN_IN}`),
  );
  const of = (runs: SignIn[], key: keyof SignIn) => runs.map((r) => r[key]);
  const worst = (runs: SignIn[], key: keyof SignIn) => Math.max(...of(runs, key));
  figures.push(
    ...perBuild(bench, (_, at) => {
      const app = turns.builds[at];
      return [
        ratioFigure(
          "sign-in: tap to home shown",
          of(app, "ms"),
          of(turns.baseline, "ms"),
          "ms",
          TARGET,
        ),
        limitFigure(
          "sign-in: longest frame from the tap to home",
          of(app, "longestFrame"),
          "ms",
          FRAME_LIMIT_MS,
          `worst ${worst(app, "longestFrame").toFixed(0)} ms; frames under 50 ms are not told (0)`,
        ),
        limitFigure(
          "sign-in: tap to next paint",
          of(app, "paint"),
          "ms",
          PAINT_LIMIT_MS,
          `worst ${worst(app, "paint").toFixed(0)} ms; under 16 ms is not told (0)`,
        ),
      ];
    }),
  );
  return figures;
}
