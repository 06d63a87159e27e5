// start: from the navigation to the login screen's first contentful paint, to the first frame with
// its license field shown (the field takes typing from then on), and to the app's code in charge of
// the form (the page's `data-app-ready`: the login button sends the sign-in from then on). Against
// a static page of the same login screen with the same CSS and images and one small script that
// takes the form over, which is as fast as a browser can show that screen and answer its button.
// On this machine's own network and on a slow 4G one; cold (a new phone) and warm (the same phone
// loading the app again, from its cache).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  FAST,
  inTurns,
  phone,
  phoneWithProfile,
  plainPage,
  perBuild,
  ratioFigure,
  SLOW_4G,
  STYLE_LINKS,
  type Bench,
  type Figure,
  type Network,
  type Watch,
} from "./harness";

export const STATIC_LOGIN = "bench-static-login.html";
const TARGET = 1.1;

/** The license field, in the document, not hidden and laid out. */
export const FIELD_SHOWN = `(() => {
  const field = document.getElementById("username");
  return !!field && !field.closest("[hidden]") && field.getClientRects().length > 0 &&
    getComputedStyle(field).visibility !== "hidden";
})()`;
export const IN_CHARGE = `!!document.documentElement?.hasAttribute("data-app-ready")`;

interface Start {
  paint: number;
  usable: number;
  inCharge: number;
}

/** One load of `url`, watched from its navigation until the form is in the page's code's hands. */
export async function load(watch: Watch, url: string): Promise<Start> {
  await watch.page.goto(url, { waitUntil: "commit" });
  const [usable, inCharge] = await Promise.all([watch.frame(FIELD_SHOWN), watch.until(IN_CHARGE)]);
  // reported once its frame is presented, which may come after the frame the field was seen in
  await watch.until(`performance.getEntriesByName("first-contentful-paint").length > 0`);
  const paint = await watch.evaluate<number>(
    `performance.getEntriesByName("first-contentful-paint")[0].startTime`,
  );
  return { paint, usable, inCharge };
}

/**
 * Whatever the page loads once its form is taken over is in the cache for the warm load; with
 * `worker`, the service worker the page registers (the app's) has kept the app's files and taken
 * the page over.
 */
async function settle(watch: Watch, worker: boolean): Promise<void> {
  await watch.until(`document.readyState === "complete"`);
  await watch.page.waitForTimeout(500);
  if (worker) await watch.until(`navigator.serviceWorker.controller !== null`);
}

/**
 * The login screen as the app draws it, as a static page with the app's CSS; its script, in the
 * head as the app's is, takes the form over and says so as the app does.
 */
async function writeStaticLogin(bench: Bench): Promise<void> {
  const { watch, close } = await phone(bench, { slowdown: 1 });
  try {
    await watch.page.goto(bench.origin + "/");
    await watch.until(IN_CHARGE);
    const { styles, screen } = await watch.evaluate<{ styles: string; screen: string }>(`({
      styles: ${STYLE_LINKS},
      screen: document.getElementById("login").outerHTML.replace(/<!--[^]*?-->/g, ""),
    })`);
    bench.addPage(
      "bench-static-login.js",
      `document.querySelector("form").addEventListener("submit", (event) => {
        event.preventDefault();
        const value = (id) => encodeURIComponent(document.getElementById(id).value);
        void fetch("/login/loginAjaxJsonp?callback=callback&DoctorID=" + value("username") +
          "&Password=" + value("password") + "&_=" + Date.now());
      });
      document.documentElement.setAttribute("data-app-ready", "");`,
    );
    bench.addPage(
      STATIC_LOGIN,
      plainPage(
        styles + `<script type="module" src="bench-static-login.js"></script>`,
        `<div id="app">${screen}</div>`,
      ),
    );
  } finally {
    await close();
  }
}

/**
 * On a new phone on `network`: a cold load of `url`, a warm one (the same page loading it again),
 * and once the phone's browser has been closed and started again, the page opened again. With
 * `worker`, the page's service worker is in charge before the page loads again.
 */
async function coldAndWarm(url: string, network: Network, worker: boolean) {
  const profile = mkdtempSync(join(tmpdir(), "orvita-bench-phone-"));
  try {
    const first = await phoneWithProfile(profile, { network });
    let cold: Start, warm: Start;
    try {
      cold = await load(first.watch, url);
      await settle(first.watch, worker);
      await first.page.goto("about:blank");
      warm = await load(first.watch, url);
      await settle(first.watch, worker);
    } finally {
      await first.close();
    }
    const again = await phoneWithProfile(profile, { network });
    try {
      return { cold, warm, reopened: await load(again.watch, url) };
    } finally {
      await again.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

const MEASURES: [keyof Start, string][] = [
  ["paint", "first contentful paint"],
  ["usable", "field usable"],
  ["inCharge", "code in charge of the form"],
];

export async function startFigures(bench: Bench): Promise<Figure[]> {
  await writeStaticLogin(bench);
  const figures: Figure[] = [];
  for (const network of [FAST, SLOW_4G]) {
    const turns = await inTurns(
      bench,
      bench.runs,
      (build) => coldAndWarm(build.origin + "/", network, true),
      () => coldAndWarm(`${bench.origin}/${STATIC_LOGIN}`, network, false),
    );
    figures.push(
      ...perBuild(bench, (_, at) =>
        (["cold", "warm", "reopened"] as const).flatMap((cache) =>
          MEASURES.map(([key, label]) =>
            ratioFigure(
              `start, ${network.name}, ${cache}: ${label}`,
              turns.builds[at].map((run) => run[cache][key]),
              turns.baseline.map((run) => run[cache][key]),
              "ms",
              TARGET,
            ),
          ),
        ),
      ),
    );
  }
  return figures;
}
