import { expect, test, type Page } from "@playwright/test";
import fc from "fast-check";
import { PATHS, REACH, serveContent, tap } from "./content-fixtures";
import { arrived, openHome } from "./fixtures";
import { holdRequests } from "./held";
import { countSent, listItems, listSettled, pull, shownTitles } from "./list-fixtures";

// A seminar list as members use it: whatever they type, clear, choose, refresh and scroll through,
// it shows exactly the seminars of the response that match, in the response's order, each once;
// every branch of a seminar counts; Thai is matched as it is typed; the way back to the list finds
// it as it was left; a pull refreshes once.

const SCREEN = "page_activitylist";

interface Seminar {
  EventID: string;
  Type: string;
  Title: string;
  EventDate: string;
  EventTime: string;
  Venue: string;
  Branch: Array<{ BranchName: string }> | null;
}

const WORDS = ["ACLS อบรมกู้ชีพ", "สัมมนาวิชาการ", "ประจำปี 2569", "กุมารเวช", "Update"];
const BRANCHES = ["เวชศาสตร์ฉุกเฉิน", "อายุรศาสตร์", " กุมารเวชศาสตร์ ", "ศัลยศาสตร์"];
const VENUES = ["ขอนแก่น", "เชียงใหม่", "กรุงเทพ"];

/** The n-th seminar of the tests' responses: every seventh is foreign, each title its own. */
function seminar(n: number): Seminar {
  const words = n % 3 === 0 ? [WORDS[n % 5], WORDS[(n + 2) % 5]] : [WORDS[n % 5]];
  const day = String((n % 28) + 1).padStart(2, "0");
  return {
    EventID: String(n),
    Type: n % 7 === 3 ? "1" : "0",
    Title: [...words, `#${n}`].join(" "),
    EventDate: `${day}-0${(n % 9) + 1}-69`,
    EventTime: n % 2 === 0 ? "ทั้งวัน" : "08:00-16:00",
    Venue: VENUES[n % 3],
    Branch:
      n % 4 === 0
        ? null
        : [
            { BranchName: BRANCHES[n % 4] },
            ...(n % 3 === 0 ? [{ BranchName: BRANCHES[(n + 1) % 4] }] : []),
          ],
  };
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * The responses a refresh may bring: a long list, another one in another order, a short one (as
 * the demo's): a search crosses between a few items and many.
 */
const REPLIES: Seminar[][] = [
  range(1, 90).map(seminar),
  range(200, 60).reverse().map(seminar),
  range(300, 8).map(seminar),
];

const domestic = (reply: Seminar[]) => reply.filter((s) => s.Type === "0");
const branchesOf = (s: Seminar) => (s.Branch ?? []).map((b) => b.BranchName.trim());

/** The branch filter's options of a response, after "all": every branch named, once. */
const branchOptions = (reply: Seminar[]) => [...new Set(domestic(reply).flatMap(branchesOf))];

/** The plain filter of a response: the titles a list with this query and branch shows. */
function plainFilter(reply: Seminar[], query: string, branch: string): string[] {
  const wanted = query.replace(/\s+/g, " ").trim().toLowerCase();
  return domestic(reply)
    .filter((s) => {
      const texts = [s.Title, s.Venue, ...branchesOf(s), s.EventDate, s.EventTime];
      return (
        (wanted === "" || texts.some((t) => t.toLowerCase().includes(wanted))) &&
        (branch === "" || branchesOf(s).includes(branch))
      );
    })
    .map((s) => s.Title);
}

const search = (page: Page) => page.locator(`#${SCREEN}`).getByRole("searchbox", { name: "ค้นหา" });
const branchFilter = (page: Page) =>
  page.locator(`#${SCREEN}`).getByRole("combobox", { name: "สาขา" });
const content = (page: Page) => page.locator(`#${SCREEN} [data-role="content"]`);

/**
 * Waits until the list shows the start of `want` (at least a few, or all of a short one), in
 * order and nothing else: a long list draws the rest as the member scrolls.
 */
async function expectShown(page: Page, want: string[]): Promise<void> {
  await expect
    .poll(async () => {
      const titles = await shownTitles(page, SCREEN);
      const ok =
        titles.length >= Math.min(want.length, 4) &&
        titles.length <= want.length &&
        titles.every((t, i) => t === want[i]);
      return ok ? "ok" : { shown: titles, wanted: want.slice(0, titles.length + 2) };
    })
    .toBe("ok");
  if (want.length === 0) {
    await expect(page.locator(`#${SCREEN} [role='status']`)).toHaveText("ไม่พบรายการที่ค้นหา");
  }
}

/** Scrolls to the end of the list until it holds every item it should. */
async function pageToEnd(page: Page, count: number): Promise<void> {
  await expect
    .poll(async () => {
      await content(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return listItems(page, SCREEN).count();
    })
    .toBe(count);
}

type Step =
  | { kind: "type"; text: string }
  | { kind: "erase"; count: number }
  | { kind: "clear" }
  | { kind: "branch"; pick: number }
  | { kind: "refresh"; reply: number; by: "pull" | "control" }
  | { kind: "page" };

const STEP: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constant("type" as const),
    text: fc.constantFrom(
      "AC",
      "LS",
      "ACLS",
      "สัมมนา",
      "zz",
      "25",
      "69",
      "กุมาร",
      " ",
      "#1",
      "#30",
      "2",
      "5",
    ),
  }),
  fc.record({ kind: fc.constant("erase" as const), count: fc.integer({ min: 1, max: 4 }) }),
  fc.constant({ kind: "clear" as const }),
  fc.record({ kind: fc.constant("branch" as const), pick: fc.nat(4) }),
  fc.record({
    kind: fc.constant("refresh" as const),
    reply: fc.nat(REPLIES.length - 1),
    by: fc.constantFrom("pull" as const, "control" as const),
  }),
  fc.constant({ kind: "page" as const }),
);

test.describe("a list under random searches, branches, refreshes and scrolling", () => {
  test("always shows exactly the matching seminars of the response, in its order, each once", async ({
    page,
  }) => {
    test.setTimeout(300_000);
    let serving = 0;
    const served = await serveContent(page, { events: () => REPLIES[serving] });
    await openHome(page);
    await REACH.page_activity_all(page);
    let first = true;

    await fc.assert(
      fc.asyncProperty(fc.array(STEP, { minLength: 2, maxLength: 8 }), async (steps) => {
        // a new opening of the list, from the overview: nothing of the last run is kept
        serving = 0;
        if (!first) {
          await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
          await expect(page.locator("#page_activity_all")).toBeVisible();
          await arrived(page);
        }
        first = false;
        await tap(page, "page_activity_all", 0);
        await listSettled(page, SCREEN);
        const state = { reply: REPLIES[0], query: "", branch: "" };
        await expectShown(page, plainFilter(state.reply, "", ""));

        for (const step of steps) {
          switch (step.kind) {
            case "type":
              await search(page).pressSequentially(step.text);
              break;
            case "erase":
              await search(page).press("End");
              for (let i = 0; i < step.count; i++) await search(page).press("Backspace");
              break;
            case "clear":
              await search(page).fill("");
              break;
            case "branch": {
              const values = await branchFilter(page)
                .locator("option")
                .evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value));
              state.branch = values[step.pick % values.length];
              await branchFilter(page).selectOption(state.branch);
              break;
            }
            case "refresh": {
              serving = step.reply;
              const asked = served.requests.events.length;
              await content(page).evaluate((el) => el.scrollTo(0, 0));
              if (step.by === "pull") await pull(page, SCREEN, 120);
              else await page.locator(`#${SCREEN} [data-control="refresh"]`).click();
              await expect.poll(() => served.requests.events.length).toBe(asked + 1);
              // the response drawn (its search may match nothing)
              await expect(page.locator("#loading")).toBeHidden();
              await expect(search(page)).toBeVisible();
              state.reply = REPLIES[step.reply];
              // a branch the new response does not name is no longer chosen
              if (!branchOptions(state.reply).includes(state.branch)) state.branch = "";
              await expect(search(page)).toHaveValue(state.query);
              break;
            }
            case "page":
              await pageToEnd(page, plainFilter(state.reply, state.query, state.branch).length);
              break;
          }
          // what the field holds now is the query (the keyboard decides what a Backspace takes)
          state.query = await search(page).inputValue();
          await expect(branchFilter(page)).toHaveValue(state.branch);
          await expectShown(page, plainFilter(state.reply, state.query, state.branch));
        }
        const all = plainFilter(state.reply, state.query, state.branch);
        await pageToEnd(page, all.length);
        expect(await shownTitles(page, SCREEN)).toEqual(all);
      }),
      { numRuns: 14, endOnFailure: true },
    );
  });
});

/** The demo's kind of seminars: one of two branches, a branch only ever second, one sent padded. */
const BRANCHED: Seminar[] = [
  {
    ...seminar(1),
    Title: "ACLS อบรมกู้ชีพขั้นสูง",
    Branch: [{ BranchName: "เวชศาสตร์ฉุกเฉิน" }, { BranchName: "อายุรศาสตร์" }],
  },
  { ...seminar(2), Title: "ประชุมกุมารเวช", Branch: [{ BranchName: " กุมารเวชศาสตร์ " }] },
  {
    ...seminar(5),
    Title: "ผ่าตัดส่องกล้อง",
    Branch: [{ BranchName: "อายุรศาสตร์" }, { BranchName: "ศัลยศาสตร์" }],
  },
  { ...seminar(6), Title: "ไม่มีสาขา", Branch: null },
];

test.describe("every branch of a seminar", () => {
  test("is offered, filters and is searched; the card's line keeps the first; names compared trimmed", async ({
    page,
  }) => {
    await serveContent(page, { events: BRANCHED });
    await openHome(page);
    await REACH.page_activitylist(page);
    await listSettled(page, SCREEN);
    await expect(branchFilter(page).locator("option")).toHaveText([
      "ทุกสาขา",
      "เวชศาสตร์ฉุกเฉิน",
      "อายุรศาสตร์",
      "กุมารเวชศาสตร์",
      "ศัลยศาสตร์",
    ]);
    // the card shows the first branch only
    await expect(listItems(page, SCREEN).first()).toContainText("เวชศาสตร์ฉุกเฉิน");
    await expect(listItems(page, SCREEN).first()).not.toContainText("อายุรศาสตร์");

    for (const [branch, titles] of [
      ["อายุรศาสตร์", ["ACLS อบรมกู้ชีพขั้นสูง", "ผ่าตัดส่องกล้อง"]],
      ["ศัลยศาสตร์", ["ผ่าตัดส่องกล้อง"]],
      ["กุมารเวชศาสตร์", ["ประชุมกุมารเวช"]],
      ["", BRANCHED.map((s) => s.Title)],
    ] as const) {
      await branchFilter(page).selectOption(branch);
      await expectShown(page, [...titles]);
      expect(await shownTitles(page, SCREEN)).toEqual(titles);
    }
    await search(page).fill("ศัลย");
    expect(await shownTitles(page, SCREEN)).toEqual(["ผ่าตัดส่องกล้อง"]);
  });
});

test.describe("Thai as members type it", () => {
  const TYPED: Seminar[] = [
    { ...seminar(1), Title: "ขั้นตอนการกู้ชีพ", EventDate: "09-04-69" },
    { ...seminar(2), Title: "ประชุมประจำปี 2569" },
    { ...seminar(4), Title: "ACLS อบรม\u200Bกู้ชีพ" },
    { ...seminar(5), Title: "น้ำหนักตัวกับเบาหวาน" },
  ];
  test("each way of typing finds its seminar", async ({ page }) => {
    await serveContent(page, { events: TYPED });
    await openHome(page);
    await REACH.page_activitylist(page);
    await listSettled(page, SCREEN);
    for (const [query, found] of [
      ["ข้ัน", "ขั้นตอนการกู้ชีพ"],
      ["ประจําปี", "ประชุมประจำปี 2569"],
      ["๒๕๖๙", "ประชุมประจำปี 2569"],
      ["ＡＣＬＳ", "ACLS อบรม\u200Bกู้ชีพ"],
      ["อบรมกู้ชีพ", "ACLS อบรม\u200Bกู้ชีพ"],
      ["ACLS\u200B   อบรม", "ACLS อบรม\u200Bกู้ชีพ"],
      ["น\u0E4D\u0E49าหนัก", "น้ำหนักตัวกับเบาหวาน"],
      // a date of the card's band
      ["09-04", "ขั้นตอนการกู้ชีพ"],
    ]) {
      await search(page).fill(query);
      await expect.poll(() => shownTitles(page, SCREEN), { message: query }).toEqual([found]);
    }
  });
});

test.describe("the way back to a list", () => {
  const MANY = range(1, 80).map((n) => ({
    ...seminar(n),
    Title: `${n % 2 === 0 ? "ประชุมประจำปี 2569" : "อบรม"} #${n}`,
    Branch: [{ BranchName: BRANCHES[n % 3] }],
  }));

  /** The item at the top of the content area, and how far below the area's top it lies. */
  const topItem = (page: Page) =>
    content(page).evaluate((area) => {
      const top = area.getBoundingClientRect().top;
      const item = [...area.querySelectorAll("ul > li")].find(
        (li) => li.getBoundingClientRect().bottom > top,
      )!;
      return {
        title: item.querySelector(".item-title")!.textContent,
        offset: Math.round(item.getBoundingClientRect().top - top),
      };
    });

  test("finds the query, the branch and the place it was left at, also after a refresh; a new opening starts afresh", async ({
    page,
  }) => {
    const served = await serveContent(page, { events: MANY });
    await openHome(page);
    await REACH.page_activitylist(page);
    await listSettled(page, SCREEN);
    await search(page).fill("2569");
    await branchFilter(page).selectOption("อายุรศาสตร์");
    const wanted = plainFilter(MANY, "2569", "อายุรศาสตร์");
    await expectShown(page, wanted);
    // down the list, to an item drawn only as the member scrolled
    await pageToEnd(page, wanted.length);
    await content(page).evaluate((el) => el.scrollTo(0, el.scrollHeight * 0.6));
    // the place once the cards around it are laid out: the same over two frames
    let left = await topItem(page);
    await expect
      .poll(async () => {
        const before = left;
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        left = await topItem(page);
        return left.title === before.title && left.offset === before.offset;
      })
      .toBe(true);
    expect(left.title).not.toBe(wanted[0]);
    const asked = served.requests.events.length;

    const kept = async () => {
      await listSettled(page, SCREEN);
      await expect(search(page)).toHaveValue("2569");
      await expect(branchFilter(page)).toHaveValue("อายุรศาสตร์");
      await expect.poll(() => topItem(page)).toEqual(left);
      await expectShown(page, wanted);
    };

    // open a seminar the screen shows whole (a tap on one cut by the edge would scroll it in)
    const opened = wanted[wanted.indexOf(left.title!) + 1];
    await listItems(page, SCREEN).filter({ hasText: opened }).locator("button.list-card").click();
    await expect(page.locator("#activity_view")).toBeVisible();
    await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    await kept();
    expect(served.requests.events.length).toBe(asked + 1);

    // the header's refresh builds the screen again: the same
    await page.locator(`#${SCREEN} [data-control="refresh"]`).click();
    await kept();

    // back to the overview and in again: a new opening
    await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    await expect(page.locator("#page_activity_all")).toBeVisible();
    await arrived(page);
    await tap(page, "page_activity_all", 0);
    await listSettled(page, SCREEN);
    await expect(search(page)).toHaveValue("");
    await expect(branchFilter(page)).toHaveValue("");
    expect(await content(page).evaluate((el) => el.scrollTop)).toBe(0);
  });
});

test.describe("the way back to a news list", () => {
  for (const [screen, query, title] of [
    ["page_news", "ที่สาม", "ข่าวที่สาม"],
    ["article_list", "ย้าย", "ข่าวย้ายหมวด"],
  ] as const) {
    test(`${screen} finds its query again`, async ({ page }) => {
      await serveContent(page);
      await openHome(page);
      await REACH[screen](page);
      await listSettled(page, screen);
      const field = page.locator(`#${screen}`).getByRole("searchbox", { name: "ค้นหา" });
      await field.fill(query);
      expect(await shownTitles(page, screen)).toEqual([title]);
      await listItems(page, screen).locator("button").click();
      await expect(page.locator("#news_view")).toBeVisible();
      await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
      await listSettled(page, screen);
      await expect(field).toHaveValue(query);
      expect(await shownTitles(page, screen)).toEqual([title]);
    });
  }
});

test.describe("pull to refresh", () => {
  test("three pulls while the response is on its way send one request; the list stays shown meanwhile, the query kept", async ({
    page,
  }) => {
    const sent = await countSent(page, PATHS.events);
    const many = range(1, 60).map(seminar);
    await serveContent(page, { events: many });
    await openHome(page);
    await REACH.page_activitylist(page);
    await listSettled(page, SCREEN);
    await search(page).fill("2569");
    const wanted = plainFilter(many, "2569", "");
    await expectShown(page, wanted);
    const before = await sent();
    const held = await holdRequests(page, PATHS.events);
    const shownBefore = await shownTitles(page, SCREEN);

    await pull(page, SCREEN, 120);
    const refresh = await held.nth(0);
    await expect(page.locator("#loading")).toBeVisible();
    for (let i = 0; i < 2; i++) {
      await pull(page, SCREEN, 120);
      expect(await sent()).toBe(before + 1);
      // the list stays shown under the indicator
      expect(await shownTitles(page, SCREEN)).toEqual(shownBefore);
      await expect(listItems(page, SCREEN).first()).toBeVisible();
    }

    const newer = many.map((s) => ({ ...s, Title: `${s.Title} ใหม่` }));
    await refresh.response(newer);
    await expect(page.locator("#loading")).toBeHidden();
    await expectShown(page, plainFilter(newer, "2569", ""));
    await expect(search(page)).toHaveValue("2569");
    expect(await sent()).toBe(before + 1);
    expect(held.count()).toBe(1);

    // once it has come, a pull asks again
    await pull(page, SCREEN, 120);
    await (await held.nth(1)).response(newer);
    expect(await sent()).toBe(before + 2);
    await expect(page.locator("#loading")).toBeHidden();
  });
});
