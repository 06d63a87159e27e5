/*
 * Each of the three tests loads the app once and walks it through every payload in `TEXTS`, one
 * named step per payload. Routed answers carry the payload: the first two tests share a `round`
 * variable with their route handler, while the registration test goes by the request's number.
 * Traps are armed before the page loads and the document is marked after, and both go to
 * `expectNothingRan` once a step has drawn its screens. A step must end on the screen where it
 * began, because the next one starts there.
 */
import { expect, type Page } from "@playwright/test";
// watches every password the test types and sends (see secret-watch.ts)
import { test } from "./secret-watch";
import { fillForm, NEWCOMER, routeRegist } from "./account-helpers";
import {
  acceptedResponse,
  fulfill,
  jsonp,
  openHome,
  openMenu,
  pressBack,
  routeLogin,
  signIn,
  storedEntries,
  watchWindow,
} from "./fixtures";
import {
  armTraps,
  asFieldValue,
  expectAttribute,
  expectLayoutHolds,
  expectNothingRan,
  expectText,
  markDocument,
  image,
  TEXTS,
  type Payload,
} from "./hostile";

// The member record the login response brings, filled with hostile texts in every field, as the home
// screen, the side menu and the profile editor show it; the joined activities' pages; and the
// server's own words on the registration screen. Nothing runs, each text shows as it came, and
// nothing scrolls sideways at 360 px.

test.describe.configure({ timeout: 120_000 });

/** An accepted login response whose every field is the payload, and whose photo is `photo`. */
function memberOf(p: Payload, photo: string) {
  const t = p.text;
  // `acceptedResponse` spreads its overrides one level deep, so this `Profile` replaces the
  // default one whole and has to list every field itself. `Status` is not overridden and stays
  // "1", which keeps the sign-in accepted.
  return acceptedResponse({
    DoctorID: t,
    Photo: photo,
    Profile: {
      Name: t,
      Surname: t,
      CreditCurrent: t,
      ScoreCurrent: t,
      CreditTotal: t,
      ScoreTotal: t,
      Prefix: t,
      Tel: t,
      Mail: t,
    },
  });
}

/** The home screen's fresh image address of `address`: "?" and the time in ms appended. */
async function expectFreshUrl(page: Page, selector: string, address: string, what: string) {
  // A missing attribute becomes an empty string, which fails the prefix test below. The attribute
  // is read once, without retrying.
  const src = (await page.locator(selector).getAttribute("src")) ?? "";
  // The address is compared literally, so its special characters need no escaping. For the address
  // `a.png`, the source `a.png?1700` leaves `1700` after the cut at 6 and passes; an empty or
  // non-digit rest fails.
  const fresh = src.startsWith(`${address}?`) && /^\d+$/.test(src.slice(address.length + 1));
  expect(fresh, `${what}: ${src.slice(0, 80)}`).toBe(true);
}

test("a hostile member record: the home screen, the side menu and the profile editor", async ({
  page,
}) => {
  let round = 0;
  const traps = await armTraps(page);
  await watchWindow(page);
  // The handler reads `round` when a request arrives, so this one route serves a different member
  // at each sign-in.
  await routeLogin(page, (route) => fulfill(route, jsonp(memberOf(TEXTS[round], image(round)))));
  await page.goto("/index.html");
  const mark = await markDocument(page);
  for (const [k, p] of TEXTS.entries()) {
    await test.step(p.name, async () => {
      // Must be set before `signIn`, whose click sends the request that reads it.
      round = k;
      const t = p.text;
      await signIn(page, "123", "pass-word");
      await expect(page.locator("#main_body")).toBeVisible();

      // stored as it came
      const stored = await storedEntries(page);
      // The response's `Mail` is stored under `Profile_Email`. Comparing to a boolean keeps a long
      // payload out of the failure message, which names the key and the payload instead.
      for (const key of ["DoctorID", "Profile_Name", "Profile_Prefix", "Profile_Email"]) {
        expect(stored[key] === t, `${key}, ${p.name}`).toBe(true);
      }

      // The line is prefix and name run together, a space, then the surname: a payload `X` shows
      // as `XX X`.
      await expectText(page.locator("#name_user"), `${t}${t} ${t}`, `name line, ${p.name}`);
      for (const cell of ["ScoreCurrent", "CreditCurrent", "ScoreTotal", "CreditTotal"]) {
        await expectText(page.locator(`#${cell}`), t, `${cell}, ${p.name}`);
      }
      await expectFreshUrl(page, "#main_body #image_user", image(k), `photo, ${p.name}`);
      await expectLayoutHolds(page, "main_body");

      await openMenu(page, "main_body");
      await expectText(page.locator("#menu_home_name"), `${t} ${t}`, `menu name, ${p.name}`);
      // Unlike the home and profile photos, the menu's photo carries the address with no time
      // appended.
      await expectAttribute(page.locator("#menu_left .menu-photo"), "src", image(k), p.name);
      // The difference is the sideways overflow in pixels: content 12 px too wide gives 12,
      // content that fits gives 0.
      const menu = await page
        .locator("#menu_left")
        .evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(menu, `the side menu's width, ${p.name}`).toBe(0);
      await page.keyboard.press("Escape");
      await expect(page.locator("#menu_left")).toBeHidden();

      await page.locator('#main_body [data-target="page_profile"]').click();
      await expect(page.locator("#page_profile")).toBeVisible();
      const field = (id: string) => page.locator(`#page_profile #${id}`);
      // A single-line input drops line breaks from its value, so the expectation goes through
      // `asFieldValue` instead of using the raw text.
      for (const id of ["license_id", "prefix", "firstname", "lastname", "tel"]) {
        expect((await field(id).inputValue()) === asFieldValue(t), `${id}, ${p.name}`).toBe(true);
      }
      // a text field with the e-mail keyboard: it holds what was stored, as the others do
      expect((await field("email").inputValue()) === asFieldValue(t), `email, ${p.name}`).toBe(
        true,
      );
      await expectFreshUrl(page, "#show_img_profile", image(k), `profile photo, ${p.name}`);
      await expectLayoutHolds(page, "page_profile");
      await expectNothingRan(page, traps, mark);

      await pressBack(page);
      await expect(page.locator("#main_body")).toBeVisible();
      await openMenu(page, "main_body");
      // Signing out brings back the login screen, which the next step's `signIn` waits for.
      await page.locator("#logout").click();
      await expect(page.locator("#login")).toBeVisible();
    });
  }
});

test("the joined activities: the total in the title and every line of every item", async ({
  page,
}) => {
  let round = 0;
  const traps = await armTraps(page);
  await page.route("**/login/getActivityJsonp?**", (route) =>
    fulfill(
      route,
      jsonp([
        { page_no: TEXTS[round].text },
        // every item at the first showing; then only the title's total changes
        ...(round === 0 ? TEXTS : TEXTS.slice(0, 1)).map(({ text }) => ({
          primary: text,
          date_act: text,
          secoundary: text,
          address: text,
          code_act: text,
          cradit: text,
        })),
      ]),
    ),
  );
  // The member here is the ordinary seeded one, so only the activities' answer is hostile.
  await openHome(page);
  const mark = await markDocument(page);
  const items = page.locator("#article-join > li");
  for (const [k, p] of TEXTS.entries()) {
    await test.step(p.name, async () => {
      round = k;
      await page.locator('#main_body [data-target="joined_activity"]').click();
      // The first answer holds one item per payload, later ones a single item.
      await expect(items).toHaveCount(k === 0 ? TEXTS.length : 1);
      await expectText(page.locator("#total"), `[ ${p.text} ]`, `page_no, ${p.name}`);
      if (k === 0) {
        for (const [i, q] of TEXTS.entries()) {
          const item = items.nth(i);
          await expectText(item.locator(".join-heading"), q.text, `primary, ${q.name}`);
          const lines = item.locator(".join-line > span");
          // The spans carry no field names, so the order of this array has to match the order in
          // which the item draws its lines.
          for (const [n, name] of ["date_act", "secoundary", "address", "code_act"].entries()) {
            await expectText(lines.nth(n), q.text, `${name}, ${q.name}`);
          }
          await expectText(item.locator(".join-cradit"), q.text, `cradit, ${q.name}`);
        }
      }
      await expectLayoutHolds(page, "joined_activity");
      await expectNothingRan(page, traps, mark);
      await page.locator('#joined_activity [data-control="back"]').click();
      await expect(page.locator("#main_body")).toBeVisible();
    });
  }
});

test("the registration screen shows the server's reason for a refusal as it came", async ({
  page,
}) => {
  const traps = await armTraps(page);
  // Refusals alternate between the string "1" and the number 2, so both types of `Status` are
  // covered. `n` picks the message, so request `n` has to belong to step `n`.
  const seen = await routeRegist(page, (n) => ({
    Status: n % 2 === 0 ? "1" : 2,
    Message: TEXTS[n].text,
  }));
  await page.goto("/index.html");
  const mark = await markDocument(page);
  await page.locator("#btn-resgis").click();
  // Filled once: the later steps just tap the button again, relying on a refusal to leave the
  // fields as they were.
  await fillForm(page, "page_register", NEWCOMER);
  for (const [k, p] of TEXTS.entries()) {
    await test.step(p.name, async () => {
      await page.locator("#page_register #btn-resgis").click();
      // Exactly one request per tap: a second one would shift every later message away from its
      // step.
      await expect.poll(() => seen.length).toBe(k + 1);
      await expect(page.locator("#page_register #popup_message")).toBeVisible();
      await expect(page.locator("#loading")).toBeHidden();
      await expectText(page.locator("#page_register #message"), p.text, `Message, ${p.name}`);
      await expectLayoutHolds(page, "page_register");
      const popup = await page
        .locator("#page_register #popup_message")
        .evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(popup, `the message box's width, ${p.name}`).toBe(0);
      await expectNothingRan(page, traps, mark);
      // With the message open, back closes it and stays on the registration screen, where the next
      // step taps again.
      await pressBack(page);
      await expect(page.locator("#page_register #popup_message")).toBeHidden();
    });
  }
});
