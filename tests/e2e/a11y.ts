import AxeBuilder from "@axe-core/playwright";
import { fileURLToPath } from "node:url";
import { expect, type Locator, type Page } from "@playwright/test";

// Checks that any browser test can run over a screen or a dialog with one line each.

/** The rule sets of WCAG 2.1 levels A and AA. */
export const WCAG_21_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

/**
 * 200 % text size on the 360 by 740 phone the tests use: half the CSS pixels, twice the density.
 * Use it with `test.use(AT_200_PERCENT)`.
 */
export const AT_200_PERCENT = {
  viewport: { width: 180, height: 370 },
  deviceScaleFactor: 2,
} as const;

/**
 * Waits until every animation that ends has ended (a slide, the side menu coming in), so that
 * what is measured is where things come to rest. Endless ones (the busy indicator) do not count.
 */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Runs axe with the WCAG 2.1 A and AA rules over the page as it stands (hidden and inert parts are
 * left out by axe itself) and fails on every serious or critical violation, naming the rule and
 * the elements.
 */
export async function expectNoSeriousViolations(page: Page, where = "the page"): Promise<void> {
  await settleAnimations(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  const serious = results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}; ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
    );
  expect(serious, `serious accessibility violations on ${where}`).toEqual([]);
}

/**
 * Fails when the document or any visible scrolling element can scroll sideways. Each finding
 * names the element.
 */
export async function expectNoSidewaysScroll(page: Page, where = "the page"): Promise<void> {
  await settleAnimations(page);
  const found = await page.evaluate(() => {
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""}${
        el.classList.length ? `.${[...el.classList].join(".")}` : ""
      }`;
    const out: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1) {
      out.push(`the document is ${root.scrollWidth} px wide in ${root.clientWidth} px`);
    }
    for (const el of document.body.querySelectorAll<HTMLElement>("*")) {
      if (!el.checkVisibility()) continue;
      const { overflowX } = getComputedStyle(el);
      if ((overflowX === "auto" || overflowX === "scroll") && el.scrollWidth > el.clientWidth + 1) {
        out.push(`${name(el)} scrolls sideways: ${el.scrollWidth} px in ${el.clientWidth} px`);
      }
    }
    return out;
  });
  expect(found, `sideways scrolling on ${where}`).toEqual([]);
}

/**
 * Fails when a visible text runs past the screen's edges or is clipped by a box that hides what
 * overflows it. Text that a box scrolls into view vertically is not cut; the intended cuts (a line
 * that ends in an ellipsis, a clamp to some lines) and visually hidden texts for screen readers are
 * left alone.
 */
export async function expectNoCutText(page: Page, where = "the page"): Promise<void> {
  await settleAnimations(page);
  const found = await page.evaluate(() => {
    const SLACK = 1;
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""}${
        el.classList.length ? `.${[...el.classList].join(".")}` : ""
      }`;
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const parent = node.parentElement;
      if (!text || !parent || !parent.checkVisibility({ visibilityProperty: true })) continue;
      const chain: HTMLElement[] = [];
      for (let el: HTMLElement | null = parent; el && el !== document.body; el = el.parentElement) {
        chain.push(el);
      }
      const intended = chain.some((el) => {
        const cs = getComputedStyle(el);
        return (
          cs.textOverflow === "ellipsis" ||
          (cs.webkitLineClamp !== "none" && cs.webkitLineClamp !== "") ||
          cs.clip.startsWith("rect") ||
          cs.clipPath !== "none"
        );
      });
      if (intended) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const snippet = text.length > 24 ? `${text.slice(0, 24)}…` : text;
      for (const r of range.getClientRects()) {
        if (r.width === 0) continue;
        if (r.left < -SLACK || r.right > width + SLACK) {
          out.push(`"${snippet}" in ${name(parent)} runs past the screen edge`);
          break;
        }
        // Up to the first box that scrolls vertically, a box that hides overflow cuts the text;
        // beyond it the text is only scrolled out of view.
        let clippedBy: string | undefined;
        let scrolledY = false;
        for (const el of chain) {
          const cs = getComputedStyle(el);
          const box = el.getBoundingClientRect();
          const left = box.left + el.clientLeft;
          const top = box.top + el.clientTop;
          if (cs.overflowX !== "visible") {
            if (r.left < left - SLACK || r.right > left + el.clientWidth + SLACK)
              clippedBy = name(el);
          }
          if (!scrolledY && (cs.overflowY === "hidden" || cs.overflowY === "clip")) {
            if (r.top < top - SLACK || r.bottom > top + el.clientHeight + SLACK)
              clippedBy = name(el);
          }
          if (cs.overflowY === "auto" || cs.overflowY === "scroll") scrolledY = true;
          if (clippedBy) break;
        }
        if (clippedBy) {
          out.push(`"${snippet}" in ${name(parent)} is cut by ${clippedBy}`);
          break;
        }
      }
    }
    // A box that hides what overflows it and holds text of its own must be big enough for it,
    // unless it is one of the intended cuts.
    for (const el of document.body.querySelectorAll<HTMLElement>("*")) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      if (el.matches("input, textarea, select, img, svg, svg *")) continue;
      const cs = getComputedStyle(el);
      const hidesX = cs.overflowX === "hidden" || cs.overflowX === "clip";
      const hidesY = cs.overflowY === "hidden" || cs.overflowY === "clip";
      if (!hidesX && !hidesY) continue;
      const ownText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "",
      );
      if (!ownText) continue;
      let intended = false;
      for (let a: HTMLElement | null = el; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (
          s.textOverflow === "ellipsis" ||
          (s.webkitLineClamp !== "none" && s.webkitLineClamp !== "") ||
          s.clip.startsWith("rect") ||
          s.clipPath !== "none"
        )
          intended = true;
      }
      if (intended) continue;
      if (
        (hidesX && el.scrollWidth > el.clientWidth + SLACK) ||
        (hidesY && el.scrollHeight > el.clientHeight + SLACK)
      ) {
        out.push(
          `${name(el)} holds ${el.scrollWidth}x${el.scrollHeight} px of text in ${el.clientWidth}x${el.clientHeight}`,
        );
      }
    }
    return out;
  });
  expect(found, `cut text on ${where}`).toEqual([]);
}

/**
 * Focuses the control as the keyboard does and fails unless its focus ring is drawn and no box
 * that hides what overflows it cuts the ring off.
 */
export async function expectFocusRingShown(control: Locator): Promise<void> {
  // a key pressed first makes the focus one that shows its ring, as after a Tab
  await control.page().keyboard.press("Shift");
  await control.focus();
  const found = await control.evaluate((el) => {
    const cs = getComputedStyle(el);
    const width = parseFloat(cs.outlineWidth) || 0;
    if (cs.outlineStyle === "none" || width === 0) return "no focus ring is drawn";
    const grow = width + (parseFloat(cs.outlineOffset) || 0);
    const r = el.getBoundingClientRect();
    const ring = {
      left: r.left - grow,
      top: r.top - grow,
      right: r.right + grow,
      bottom: r.bottom + grow,
    };
    // Up to the first box that scrolls a way, a box that hides overflow cuts the ring that way;
    // beyond it the ring is only scrolled out of view, as the control is.
    let scrolledX = false;
    let scrolledY = false;
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      const box = a.getBoundingClientRect();
      const left = box.left + a.clientLeft;
      const top = box.top + a.clientTop;
      const scrollsX = s.overflowX === "auto" || s.overflowX === "scroll";
      const scrollsY = s.overflowY === "auto" || s.overflowY === "scroll";
      const cutX =
        !scrolledX &&
        !scrollsX &&
        s.overflowX !== "visible" &&
        (ring.left < left - 0.5 || ring.right > left + a.clientWidth + 0.5);
      const cutY =
        !scrolledY &&
        !scrollsY &&
        s.overflowY !== "visible" &&
        (ring.top < top - 0.5 || ring.bottom > top + a.clientHeight + 0.5);
      if (cutX || cutY)
        return `the focus ring is cut by ${a.tagName.toLowerCase()}.${[...a.classList].join(".")}`;
      scrolledX ||= scrollsX;
      scrolledY ||= scrollsY;
    }
    return null;
  });
  const what = await control.evaluate(
    (el) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""} "${(el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 24)}"`,
  );
  expect(found, `the focus ring of ${what}, reached by the keyboard`).toBeNull();
}

/** Every control under `scope` that Tab reaches shows its whole focus ring when it has the focus. */
export async function expectFocusRingsShown(page: Page, scope: string): Promise<void> {
  const controls = page
    .locator(scope)
    .locator(
      ":is(button, a[href], input, select, textarea, [tabindex]):not([tabindex='-1']):not(:disabled)",
    )
    .filter({ visible: true });
  const n = await controls.count();
  for (let i = 0; i < n; i++) await expectFocusRingShown(controls.nth(i));
}

/**
 * Fails when the header of the screen shown takes more than `share` of the window's height: at a
 * large text size a title that wraps line after line leaves the content no room.
 */
export async function expectHeaderLeavesRoom(page: Page, share = 0.25): Promise<void> {
  const found = await page.evaluate((share) => {
    const screen = document.querySelector<HTMLElement>(".screen:not([hidden])");
    const header = screen?.querySelector("header");
    if (!screen || !header) return null;
    const height = header.getBoundingClientRect().height;
    const limit = window.innerHeight * share;
    return height <= limit + 0.5
      ? null
      : `the header of ${screen.id} is ${Math.round(height)} px high, over ${Math.round(limit)} px`;
  }, share);
  expect(found, "the header leaves the content room").toBeNull();
}

/** At 200 % text size: nothing scrolls sideways and no text is cut. */
export async function expectUsableAt200(page: Page, where = "the page"): Promise<void> {
  await expectNoSidewaysScroll(page, where);
  await expectNoCutText(page, where);
}

/**
 * Fails for every visible control (button, link, field) under `scope` smaller than 44 by 44 px.
 * A control covered by a dialog's dimmed layer still counts: it is measured as laid out. A button
 * left out of the keyboard order (a second way to the same place, like a document's arrow) is
 * still tapped, so it counts too; an element focusable only by the app (a heading, a dialog box)
 * is no touch target.
 */
export async function expectTouchTargets(page: Page, scope: string, min = 44): Promise<void> {
  await settleAnimations(page);
  const small = await page.locator(scope).evaluate((root, min) => {
    const CONTROL =
      "button, a[href], input:not([type='hidden']), select, textarea, [role='button']";
    const out: string[] = [];
    const candidates = root.querySelectorAll<HTMLElement>(`${CONTROL}, [tabindex]`);
    for (const el of [root as HTMLElement, ...candidates]) {
      const control = el.matches(CONTROL);
      if (!control && !(el.hasAttribute("tabindex") && el.tabIndex >= 0)) continue;
      if (!el.checkVisibility()) continue;
      const r = el.getBoundingClientRect();
      if (r.width < min - 0.5 || r.height < min - 0.5) {
        const label = el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 24) ?? "";
        out.push(
          `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""}${
            el.classList.length ? `.${[...el.classList].join(".")}` : ""
          } "${label}" ${r.width}x${r.height}`,
        );
      }
    }
    return out;
  }, min);
  expect(small, `controls under ${min}x${min} px in ${scope}`).toEqual([]);
}

type Built = Map<string, { body: string | Uint8Array; type: string }>;
let harness: Promise<Built> | undefined;

/** Bundles tests/e2e/a11y-harness.html with the app's own shell and styles, once per worker. */
function buildHarness(): Promise<Built> {
  harness ??= (async () => {
    const { build } = await import("vite");
    const root = fileURLToPath(new URL(".", import.meta.url));
    const result = await build({
      configFile: false,
      logLevel: "silent",
      root,
      base: "/harness/",
      build: {
        write: false,
        target: "es2022",
        rolldownOptions: { input: `${root}a11y-harness.html` },
      },
    });
    const outputs = Array.isArray(result) ? result : [result];
    const files: Built = new Map();
    for (const out of outputs) {
      if (!("output" in out)) continue;
      for (const item of out.output) {
        const body = item.type === "chunk" ? item.code : item.source;
        const type = item.fileName.endsWith(".html")
          ? "text/html"
          : item.fileName.endsWith(".css")
            ? "text/css"
            : "application/javascript";
        files.set(item.fileName, { body, type });
      }
    }
    return files;
  })();
  return harness;
}

/** Opens the popup harness page: a screen whose control opens a popup through `openPopup`. */
export async function openPopupHarness(page: Page): Promise<void> {
  const files = await buildHarness();
  await page.route("**/harness/**", (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/harness\//, "");
    const file = files.get(path);
    if (!file) return route.fulfill({ status: 404, body: "" });
    return route.fulfill({
      status: 200,
      contentType: file.type,
      body: typeof file.body === "string" ? file.body : Buffer.from(file.body),
    });
  });
  await page.goto("/harness/a11y-harness.html");
  await expect(page.locator("#page_register")).toBeVisible();
}
