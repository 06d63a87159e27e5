import { expect, test, type Page } from "@playwright/test";
import { expectNoSeriousViolations } from "./a11y";
import { openProfile, reachContent, VIEWS } from "./a11y-views";
import { routeRegist } from "./account-helpers";
import { DATA, Failure } from "./content-fixtures";
import { LOGIN_ROUTE } from "./fixtures";

// The dark theme the app takes from the system: every screen and dialog of the accessibility
// table, and the states that come and go (a notice, the offline bar, the busy indicator), pass the
// WCAG 2.1 A and AA rules (text contrast among them) and are drawn dark, with no light box left
// over from the light theme.

test.use({ permissions: ["geolocation"], geolocation: { latitude: 13.75, longitude: 100.5 } });

/**
 * Fails unless what lies behind `scope` is dark and no box in it paints a light background: a
 * colour written into a rule instead of taken from the theme shows up here. The venue map is left
 * alone: its tiles and Leaflet's controls on them are drawn as in the light theme.
 */
async function expectDrawnDark(page: Page, scope: string): Promise<void> {
  const light = await page.locator(scope).evaluate((root) => {
    const luminance = (colour: string): { alpha: number; value: number } | null => {
      const m = colour.match(/rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)(?:,? \/? ?([\d.]+))?\)/);
      if (!m) return null;
      const [r, g, b] = [m[1], m[2], m[3]].map((c) => {
        const s = Number(c) / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return {
        alpha: m[4] === undefined ? 1 : Number(m[4]),
        value: 0.2126 * r + 0.7152 * g + 0.0722 * b,
      };
    };
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""}${
        el.classList.length ? `.${[...el.classList].join(".")}` : ""
      }`;
    const DARK = 0.2;
    const out: string[] = [];
    // the backdrop: the first box from the scope outwards that paints one
    let backdrop: Element | null = root;
    while (backdrop) {
      const l = luminance(getComputedStyle(backdrop).backgroundColor);
      if (l && l.alpha >= 0.5) {
        if (l.value > DARK) out.push(`the backdrop ${name(backdrop)} is light`);
        break;
      }
      backdrop = backdrop.parentElement;
    }
    if (!backdrop) out.push("nothing behind the view paints a background");
    for (const el of [root, ...root.querySelectorAll("*")]) {
      if (el.closest("#map") || !el.checkVisibility()) continue;
      const l = luminance(getComputedStyle(el).backgroundColor);
      if (l && l.alpha >= 0.5 && l.value > DARK) out.push(`${name(el)} paints a light background`);
    }
    return out;
  });
  expect(light, `light boxes in the dark theme under ${scope}`).toEqual([]);
}

test.describe("in the dark theme", () => {
  test.beforeEach(({ page }) => page.emulateMedia({ colorScheme: "dark" }));

  for (const view of VIEWS) {
    test(`${view.name}: passes the WCAG 2.1 A and AA rules, drawn dark`, async ({ page }) => {
      await view.open(page);
      await expectNoSeriousViolations(page, `${view.name} in the dark theme`);
      await expectDrawnDark(page, view.controls);
    });
  }
});

interface State {
  name: string;
  open(page: Page): Promise<void>;
  /** What the state adds to the page, which must be readable. */
  shown: string;
}

const STATES: State[] = [
  {
    name: "a list whose request failed, with the notice and its retry",
    open: (page) => reachContent(page, "page_news", { pressReleases: new Failure("http") }),
    shown: '#page_news [data-role="notice"]',
  },
  {
    name: "a list drawn from the kept response, with the notice of its time",
    open: (page) =>
      reachContent(page, "page_activitylist", {
        events: (_url: URL, n: number) => (n === 0 ? DATA.events : new Failure("http")),
      }),
    shown: '#page_activitylist [data-role="notice"]',
  },
  {
    name: "a form whose request failed, with the notice below it",
    open: async (page) => {
      await routeRegist(page, (_n, route) => route.abort("connectionrefused"));
      await openProfile(page);
      await page.locator("#page_profile #btn-edit").click();
    },
    shown: '#page_profile [data-role="notice"]',
  },
  {
    name: "a form whose checks failed, with the messages below their fields",
    open: async (page) => {
      await openProfile(page);
      await page.locator("#page_profile #email").fill("somchai@gmail");
      await page.locator("#page_profile #lastname").fill("Jaidee");
      await page.locator("#page_profile #btn-edit").click();
      await page.keyboard.press("Escape");
    },
    shown: "#page_profile #lastname-error",
  },
  {
    name: "the login whose field was left empty, with the message below it",
    open: async (page) => {
      await page.goto("/index.html");
      await page.locator("#btn-login").click();
      await page.keyboard.press("Escape");
    },
    shown: "#login #username-error",
  },
  {
    name: "a screen while the device is offline, with the offline bar",
    open: async (page) => {
      await reachContent(page, "page_download");
      await page.context().setOffline(true);
    },
    shown: '#page_download [data-role="offline"]',
  },
  {
    name: "the login while its request is out, with the busy indicator",
    open: async (page) => {
      // the request is never answered: the indicator stays
      await page.route(LOGIN_ROUTE, () => undefined);
      await page.goto("/index.html");
      await page.locator("#username").fill("123");
      await page.locator("#password").fill("secret");
      await page.locator("#btn-login").click();
    },
    shown: "#loading",
  },
];

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.beforeEach(({ page }) => page.emulateMedia({ colorScheme }));

    for (const state of STATES) {
      test(`${state.name}: passes the WCAG 2.1 A and AA rules`, async ({ page }) => {
        await state.open(page);
        await expect(page.locator(state.shown)).toBeVisible();
        await expectNoSeriousViolations(page, `${state.name} in the ${colorScheme} theme`);
        if (colorScheme === "dark") await expectDrawnDark(page, state.shown);
      });
    }
  });
}
