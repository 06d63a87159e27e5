/*
 * Drives two branches of the app in a browser: a list of documents that opens a viewer, and a path
 * from medical branches to a branch's articles to one article. Each test registers its answers
 * through serveContent, walks there from the home screen, then checks the rendered items against
 * the requests collected in the returned object. That object keeps filling while the app runs, so
 * request counts are polled. Storage and recorded window calls show what the app carries from one
 * screen to the next.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  DATA,
  expectCutToOneLine,
  itemTexts,
  openEntry,
  serveContent,
  type Served,
} from "./content-fixtures";
import { openHome, ORIGIN, pressBack, storedEntries, windowCalls, wirePairs } from "./fixtures";

// The reference documents and the Most Common Disease articles, against routed responses.

const entries = (page: Page, screen: string) =>
  page.locator(`#${screen} [data-role="content"] ul > li`);

/**
 * Routes are registered before the home screen opens, so the target's first request is already
 * answered by them. An endpoint named in answers replaces its DATA value; the others keep theirs.
 */
async function open(page: Page, target: string, answers: Parameters<typeof serveContent>[1] = {}) {
  const served = await serveContent(page, answers);
  await openHome(page);
  await openEntry(page, target);
  return served;
}

test.describe("the reference documents", () => {
  test("lists the documents; the title and the arrow open the viewer with the document's URL as its query value", async ({
    page,
  }) => {
    await open(page, "page_download");
    await expect(entries(page, "page_download")).toHaveCount(2);
    await expect(page.locator("#loading")).toBeHidden();
    const first = entries(page, "page_download").first();
    await expect(first.locator("img")).toHaveAttribute("width", "70");
    await expect(first.locator("img")).toHaveAttribute("height", "60");
    // The second document carries LONG_NAME; the check needs a title that overflows its box, since
    // it expects the text to be cut.
    await expectCutToOneLine(page, "#page_download li:nth-child(2) .document-title");

    await first.locator(".document-title").click();
    await first.locator(".item-arrow-button").click();
    // an entry with an empty address still opens the viewer, with an empty url
    await entries(page, "page_download").nth(1).locator(".document-title").click();
    const viewer = `${ORIGIN}/viewer?url=`;
    // Encoding keeps the document's own query inside the single url value: its & becomes %26, and
    // its existing %20 becomes %2520, so one decoding gives back the exact address.
    const act = encodeURIComponent(`${ORIGIN}/documents/act.pdf?v=2&x=%20`);
    expect((await windowCalls(page)).open).toEqual([
      [`${viewer}${act}`, "_blank"],
      [`${viewer}${act}`, "_blank"],
      [viewer, "_blank"],
    ]);
    // the app stays where it was
    await expect(page.locator("#page_download")).toBeVisible();
  });

  test("an empty response gives an empty list, and every showing fetches again", async ({
    page,
  }) => {
    const served = await open(page, "page_download", { ebooks: [] });
    // A list not yet filled also has zero items, so the indicator is awaited before counting.
    await expect(page.locator("#loading")).toBeHidden();
    await expect(entries(page, "page_download")).toHaveCount(0);
    await expect(page.locator("#page_download [data-role=content]")).toHaveText("");
    await pressBack(page);
    await expect(page.locator("#main_body")).toBeVisible();
    await openEntry(page, "page_download");
    await expect.poll(() => served.requests.ebooks.length).toBe(2);
  });
});

test.describe("Most Common Disease", () => {
  // Returns once the article list screen is visible, which may be before its response is drawn;
  // callers wait for the items or requests they need.
  async function openBranch(
    page: Page,
    answers: Parameters<typeof serveContent>[1] = {},
  ): Promise<Served> {
    const served = await open(page, "page_article", answers);
    await entries(page, "page_article").first().click();
    await expect(page.locator("#page_article_list")).toBeVisible();
    return served;
  }

  test("lists the branches with image, name, newest title, date and count", async ({ page }) => {
    await open(page, "page_article");
    // itemTexts reads once without waiting, hence the poll. It folds line breaks into spaces, and
    // the second branch's empty title and date leave no gap between its name and its count.
    await expect
      .poll(() => itemTexts(page, "page_article"))
      .toEqual([
        "สูติศาสตร์ ภาวะครรภ์เป็นพิษ 8 ธันวาคม 2568 2 หัวข้อ อ่านทั้งหมด",
        "เวชศาสตร์ครอบครัว 0 หัวข้อ อ่านทั้งหมด",
      ]);
    const image = entries(page, "page_article").first().locator("img");
    await expect(image).toHaveAttribute(
      "src",
      (DATA.branches as { Thumbnail: string }[])[0].Thumbnail,
    );
    await expect(image).toHaveAttribute("height", "78");
  });

  test("a branch stores its id and name; its list carries the name as title and asks by id", async ({
    page,
  }) => {
    const served = await openBranch(page);
    const stored = await storedEntries(page);
    expect([stored["id-article"], stored["name-article"]]).toEqual(["4", "สูติศาสตร์"]);
    await expect(page.locator("#page_article_list header h1")).toHaveText("สูติศาสตร์");
    await expect.poll(() => served.requests.articles.length).toBe(1);
    // Checking index 1 fixes the parameter's place in the query, not just its presence.
    expect(wirePairs(served.requests.articles[0].href)[1]).toBe("BranchID=4");
    await expect(page.locator("#loading")).toBeHidden();
    await expect
      .poll(() => itemTexts(page, "page_article_list"))
      .toEqual(["8 ธันวาคม 2568 บทความแรก", expect.stringMatching(/^19 พฤศจิกายน 2568 บทความความรู้/)]);
    // a long title takes at most three lines, the rest cut off
    const title = entries(page, "page_article_list").nth(1).locator(".item-title");
    // Box height divided by line height gives the number of lines shown; rounding absorbs
    // fractional pixels.
    const lines = await title.evaluate(
      (el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
    );
    expect(Math.round(lines)).toBe(3);
    // Without this, a title that fitted exactly three lines would pass too; the overflow proves
    // that text was cut.
    expect(await title.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  });

  test("an article opens with BranchID before NewsID, from the list's branch", async ({ page }) => {
    const served = await openBranch(page);
    await entries(page, "page_article_list").first().locator(".item-body").click();
    await expect(page.locator("#activity_readmore")).toBeVisible();
    const stored = await storedEntries(page);
    expect([stored.id_article2, stored.id_branch]).toEqual(["71", "4"]);
    await expect.poll(() => served.requests.article.length).toBe(1);
    // The slice compares the second and third pairs in order, which a lookup by parameter name
    // could not do.
    expect(wirePairs(served.requests.article[0].href).slice(1, 3)).toEqual([
      "BranchID=4",
      "NewsID=71",
    ]);
    await expect(page.locator("#loading")).toBeHidden();
    const view = page.locator("#activity_readmore [data-role=content]");
    await expect(view.locator(".detail-title")).toHaveText("บทความแรก");
    // innerText reflects rendered line breaks. The description mixes \r\n, \r and \n, and each
    // must give one break: counting \r\n twice would add an empty fifth entry.
    const text = await view.locator(".detail-text").evaluate((el) => (el as HTMLElement).innerText);
    expect(text.split("\n")).toEqual(["หนึ่ง", "สอง", "สาม", "สี่"]);

    // the first file only, its address unchanged
    await view.locator('[aria-label="ดาวน์โหลดเอกสาร"]').click();
    // The article has two files, so a single recorded call shows that the second is not opened.
    // The %2F in the address becomes %252F.
    expect((await windowCalls(page)).open).toEqual([
      [
        `${ORIGIN}/viewer?url=${encodeURIComponent(`${ORIGIN}/documents/art.pdf?a=1&b=%2F`)}`,
        "_blank",
      ],
    ]);

    // back: the list fetches again with the stored branch
    await pressBack(page);
    await expect(page.locator("#page_article_list")).toBeVisible();
    await expect.poll(() => served.requests.articles.length).toBe(2);
    expect(served.requests.articles[1].searchParams.get("BranchID")).toBe("4");
  });

  // An expected string must match the whole text, so "" demands an empty area, while the pattern
  // only needs to occur somewhere. The last case wraps a valid article in an array, and none of
  // its fields may show.
  for (const [name, article, title, text] of [
    ["an empty file list", { ...(DATA.article as object), file: [] }, "บทความแรก", /หนึ่ง/],
    ["no file and no description", { title: "t", thumbnail: null, description: null }, "t", ""],
    ["a response that is no object: four empty areas", [DATA.article], "", ""],
  ] as const) {
    test(`an article with ${name} shows no download image`, async ({ page }) => {
      await openBranch(page, { article });
      await entries(page, "page_article_list").first().locator(".item-body").click();
      await expect(page.locator("#activity_readmore")).toBeVisible();
      await expect(page.locator("#loading")).toBeHidden();
      const view = page.locator("#activity_readmore [data-role=content]");
      await expect(view.locator(".detail-title")).toHaveText(title);
      await expect(view.locator(".detail-text")).toHaveText(text);
      await expect(view.locator('[aria-label="ดาวน์โหลดเอกสาร"]')).toHaveCount(0);
    });
  }

  test("an empty article list shows nothing, not even a placeholder", async ({ page }) => {
    const served = await open(page, "page_article", { articles: [] });
    // The second branch is chosen so that the id asked for below, 8, differs from the first
    // branch's 4 and must come from the item clicked.
    await entries(page, "page_article").nth(1).click();
    await expect(page.locator("#page_article_list")).toBeVisible();
    await expect.poll(() => served.requests.articles.length).toBe(1);
    await expect(page.locator("#loading")).toBeHidden();
    await expect(entries(page, "page_article_list")).toHaveCount(0);
    await expect(page.locator("#page_article_list [data-role=content]")).toHaveText("");
    expect(served.requests.articles[0].searchParams.get("BranchID")).toBe("8");
  });
});
