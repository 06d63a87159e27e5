/*
 * Checks the news screens against routed responses, from the categories through the two kinds of
 * list to the single item. The openers build on one another: openCategories sets the responses and
 * reaches the first screen, and the helpers in the later groups continue from there. Screens hand
 * over through stored entries: a tap writes "news-type" and, for an item, "id-news", and the next
 * screen's request carries the stored category. The tests therefore check three things side by
 * side: what is shown, what is stored and which parameters went out.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  DATA,
  expectCutToOneLine,
  Hold,
  itemTexts,
  openEntry,
  serveContent,
  type Served,
} from "./content-fixtures";
import { openHome, pressBack, storedEntries, wirePairs } from "./fixtures";

// The news: the categories with their counts, the press-release list, a category's news list and
// one news item, against routed responses.

async function openCategories(page: Page, answers: Parameters<typeof serveContent>[1] = {}) {
  // The responses must be routed before the home screen opens. The returned record keeps growing
  // as the app asks, so tests can go on reading it after later taps.
  const served = await serveContent(page, answers);
  await openHome(page);
  await openEntry(page, "page_article-news");
  return served;
}

const items = (page: Page, list: string) => page.locator(`#${list} > li`);

test.describe("the news categories", () => {
  test("lists the categories in response order with image, name and count box", async ({
    page,
  }) => {
    const served = await openCategories(page);
    await expect(items(page, "news-lists")).toHaveCount(4);
    // The names alone are compared, so the values may differ from run to run. Their order counts:
    // callback first, then the underscore, with no other parameter.
    expect(wirePairs(served.requests.categories[0].href).map((p) => p.split("=")[0])).toEqual([
      "callback",
      "_",
    ]);
    await expect(page.locator("#loading")).toBeHidden();

    // getAttribute gives the address as written, such as "images/img-news.jpg"; the src property
    // would give it resolved against the page. An item without an image becomes null, which keeps
    // the positions aligned.
    const images = await items(page, "news-lists").evaluateAll((lis) =>
      lis.map((li) => li.querySelector("img")?.getAttribute("src") ?? null),
    );
    expect(images).toEqual([
      (DATA.categories as { thumbnail: string }[])[0].thumbnail,
      "images/img-news.jpg",
      "images/img-arti.jpg",
      // an empty thumbnail counts as one: no image and no placeholder
      null,
    ]);
    // The third count, 12345, is far wider than the others, so the long name beside it has to give
    // way. The pattern leaves the rest of that name open.
    await expect
      .poll(() => itemTexts(page, "page_article-news"))
      .toEqual([
        "ข่าวสารสมาชิก 4 หัวข้อ อ่านทั้งหมด",
        "ข่าวประชาสัมพันธ์ 6 หัวข้อ อ่านทั้งหมด",
        expect.stringMatching(/^บทความความรู้.* 12345 หัวข้อ อ่านทั้งหมด$/),
        "ประกาศ 0 หัวข้อ อ่านทั้งหมด",
      ]);
    // each item is one control carrying its id as text
    await expect(items(page, "news-lists").locator("button")).toHaveCount(4);
    // The served id of this category is a number, while the attribute must read as the text "2".
    await expect(items(page, "news-lists").nth(1).locator("button")).toHaveAttribute(
      "data-id",
      "2",
    );
    // a long name ends in an ellipsis on one line; the count stays whole
    await expectCutToOneLine(page, "#news-lists > li:nth-child(3) .summary-heading");
    await expect(items(page, "news-lists").nth(2).locator(".count")).toHaveText("12345");
  });

  for (const [name, response] of [
    ["an empty list", []],
    ['an object with Status "0"', { Status: "0" }],
    ["an object of another kind", { Status: 0, a: { newstypeid: "1" } }],
  ] as const) {
    test(`shows an empty list without placeholder for ${name}`, async ({ page }) => {
      await openCategories(page, { categories: response });
      await expect(page.locator("#loading")).toBeHidden();
      // An empty list has no height and may not count as visible, so its presence in the document
      // is what is asked for.
      await expect(page.locator("#news-lists")).toBeAttached();
      await expect(items(page, "news-lists")).toHaveCount(0);
      await expect(page.locator("#page_article-news [data-role=content]")).toHaveText("");
    });
  }

  test("category 2 given as a number opens the press releases and stores the text 2", async ({
    page,
  }) => {
    const served = await openCategories(page);
    await items(page, "news-lists").nth(1).click();
    await expect(page.locator("#page_news")).toBeVisible();
    // The screen left behind is gone from the document, not just hidden, so its ids cannot clash
    // with those of the next one.
    await expect(page.locator("#page_article-news")).toHaveCount(0);
    expect((await storedEntries(page))["news-type"]).toBe("2");
    await expect.poll(() => served.requests.pressReleases.length).toBe(1);
  });

  test("another category opens its news list with its own id", async ({ page }) => {
    const served = await openCategories(page);
    // Taken before the tap, so that the check on "id-news" can show that choosing a category
    // leaves the last chosen item untouched.
    const entriesBefore = await storedEntries(page);
    await items(page, "news-lists").nth(2).click();
    await expect(page.locator("#article_list")).toBeVisible();
    const stored = await storedEntries(page);
    expect(stored["news-type"]).toBe("3");
    expect(stored["id-news"]).toBe(entriesBefore["id-news"]);
    await expect.poll(() => served.requests.news.length).toBe(1);
    // Index 0 is the callback parameter, so the category's own parameter is found at index 1.
    expect(wirePairs(served.requests.news[0].href)[1]).toBe("typeID=3");
  });

  test("every opening fetches again and the list never holds two fetches", async ({ page }) => {
    const served = await openCategories(page);
    await expect(items(page, "news-lists")).toHaveCount(4);
    await pressBack(page);
    await expect(page.locator("#main_body")).toBeVisible();
    await openEntry(page, "page_article-news");
    // Four rows after the second opening, not eight: the new response fills a new list and is not
    // added to the old one.
    await expect(items(page, "news-lists")).toHaveCount(4);
    expect(served.requests.categories).toHaveLength(2);
  });
});

test.describe("the press releases", () => {
  async function openPressReleases(page: Page, hold?: Hold): Promise<Served> {
    // With a hold, the press-release request stays open until the test releases it; without one,
    // no response is overridden.
    const served = await openCategories(page, hold ? { pressReleases: () => hold } : {});
    await items(page, "news-lists").nth(1).click();
    await expect(page.locator("#page_news")).toBeVisible();
    return served;
  }

  test('shows "Please wait..." until the list comes, then the items in order', async ({ page }) => {
    const hold = new Hold();
    await openPressReleases(page, hold);
    // The loading text is checked between the request's arrival and the release, the span in which
    // the list cannot be there yet.
    await hold.asked;
    await expect(page.locator("#loading")).toBeVisible();
    await expect(page.locator("#loading")).toHaveText("Please wait...");
    await hold.release(DATA.pressReleases);
    await expect(page.locator("#loading")).toBeHidden();
    await expect(items(page, "news__list")).toHaveCount(3);
    await expect
      .poll(() => itemTexts(page, "page_news"))
      .toEqual(["ข่าวแรก 18 ธันวาคม 2568", "ข่าวไม่มีภาพ 15 ธันวาคม 2568", "ข่าวที่สาม 10 ธันวาคม 2568"]);
    // null and absent images show none
    await expect(items(page, "news__list").locator("img")).toHaveCount(1);
    await expect(items(page, "news__list").first().locator("img")).toHaveAttribute(
      "loading",
      "lazy",
    );
  });

  test("an item opens the news view, which looks it up among the news of category 2", async ({
    page,
  }) => {
    const served = await openPressReleases(page);
    await items(page, "news__list").nth(2).click();
    await expect(page.locator("#news_view")).toBeVisible();
    const stored = await storedEntries(page);
    // The tap stores both the item's id and the category, because the news view opens without
    // arguments and reads them from there.
    expect([stored["id-news"], stored["news-type"]]).toEqual(["13", "2"]);
    await expect.poll(() => served.requests.news.length).toBe(1);
    expect(wirePairs(served.requests.news[0].href)[1]).toBe("typeID=2");
    // "13" is not among the category's news: an empty view, no message
    await expect(page.locator("#loading")).toBeHidden();
    // These texts are empty before the response as well. They mean something here because the
    // loading message has already gone.
    await expect(page.locator("#title")).toHaveText("");
    await expect(page.locator("#detail")).toHaveText("");
    await expect(page.locator("#image_news img")).toHaveCount(0);
  });

  test("an empty response gives an empty screen, and the refresh button fetches again", async ({
    page,
  }) => {
    const served = await openCategories(page, { pressReleases: [] });
    await items(page, "news-lists").nth(1).click();
    await expect(page.locator("#loading")).toBeHidden();
    await expect(items(page, "news__list")).toHaveCount(0);
    await page.locator('#page_news [data-control="refresh"]').click();
    // The first request came from opening the screen, the second from the button.
    await expect.poll(() => served.requests.pressReleases.length).toBe(2);
    // the refresh keeps the history: back leads to the categories
    await pressBack(page);
    await expect(page.locator("#page_article-news")).toBeVisible();
  });
});

test.describe("a category's news list", () => {
  async function openNewsList(page: Page, news: object = DATA.news): Promise<Served> {
    // The same news response answers the list and, after a tap on an item, the view's own request.
    const served = await openCategories(page, { news });
    await items(page, "news-lists").first().click();
    await expect(page.locator("#article_list")).toBeVisible();
    await expect(page.locator("#loading")).toBeHidden();
    return served;
  }

  for (const status of ["0", 0, ""]) {
    // JSON.stringify keeps the titles apart: the text "0" and the number 0 would otherwise give
    // two tests of the same name, which Playwright refuses.
    test(`shows one placeholder "ไม่พบข้อมูล 0" for a response with Status ${JSON.stringify(status)}`, async ({
      page,
    }) => {
      await openNewsList(page, { Status: status });
      await expect(items(page, "article_list2")).toHaveCount(1);
      const placeholder = items(page, "article_list2").first();
      await expect(placeholder).toHaveText(/^\s*-\s*ไม่พบข้อมูล 0\s*$/);
      await expect(placeholder.locator("img")).toHaveCount(0);
      // The box for the image stays, marked empty, so the placeholder keeps the shape of an
      // ordinary row.
      await expect(placeholder.locator(".list-image.empty")).toHaveCount(1);
      // the placeholder leads nowhere
      await placeholder.click();
      await expect(page.locator("#article_list")).toBeVisible();
      await expect(page.locator("#news_view")).toHaveCount(0);
    });
  }

  // A null Status belongs here and not with the placeholder: "0", 0 and the empty text bring the
  // message, while null leaves the list without rows.
  for (const [name, response] of [
    ["an empty list", []],
    ["an object whose Status is null", { Status: null }],
  ] as const) {
    test(`shows an empty list for ${name}`, async ({ page }) => {
      await openNewsList(page, response);
      await expect(items(page, "article_list2")).toHaveCount(0);
    });
  }

  test("an item stores its own category, and the view looks in that category", async ({ page }) => {
    const served = await openNewsList(page);
    await expect(items(page, "article_list2")).toHaveCount(2);
    await items(page, "article_list2").nth(1).click();
    await expect(page.locator("#news_view")).toBeVisible();
    const stored = await storedEntries(page);
    // The list was opened under category 1, but the stored category becomes 5, the item's own.
    // Keeping the list's category would send the view to look in the wrong one.
    expect([stored["id-news"], stored["news-type"]]).toEqual(["22", "5"]);
    // The first request filled the list and the second belongs to the view, hence index 1 below.
    await expect.poll(() => served.requests.news.length).toBe(2);
    expect(wirePairs(served.requests.news[1].href)[1]).toBe("typeID=5");
    // the view shows the item: no image for a null thumbnail, an empty body for an empty detail
    await expect(page.locator("#title")).toHaveText("ข่าวย้ายหมวด");
    await expect(page.locator("#image_news img")).toHaveCount(0);
    await expect(page.locator("#detail")).toHaveText("");
  });

  test("the refresh button fetches the same category again", async ({ page }) => {
    const served = await openNewsList(page);
    await page.locator('#article_list [data-control="refresh"]').click();
    await expect.poll(() => served.requests.news.length).toBe(2);
    // Both requests carry category 1: the refresh reads the stored choice again and does not lose
    // it.
    expect(served.requests.news.map((u) => u.searchParams.get("typeID"))).toEqual(["1", "1"]);
    await expect(items(page, "article_list2")).toHaveCount(2);
  });
});

test.describe("the news view", () => {
  // The list and the view receive the same records. The tap goes to the first row, so the view
  // searches for the first record's id.
  async function openView(page: Page, news: object): Promise<void> {
    await openCategories(page, { news });
    await items(page, "news-lists").first().click();
    await items(page, "article_list2").first().click();
    await expect(page.locator("#news_view")).toBeVisible();
    await expect(page.locator("#loading")).toBeHidden();
  }

  test("shows the last record whose newsid matches, its detail broken at each line break", async ({
    page,
  }) => {
    const first = (DATA.news as Record<string, unknown>[])[0];
    // The first and third records share one id, and the tapped row is the first. The view still
    // shows the third, because a later match replaces an earlier one.
    await openView(page, [
      first,
      { ...first, newsid: 21, title: "a number never matches" },
      { ...first, title: "the later match", detail: "หนึ่ง\r\nสอง\rสาม\nสี่" },
    ]);
    await expect(page.locator("#title")).toHaveText("the later match");
    const lines = await page.locator("#detail").evaluate((el) => (el as HTMLElement).innerText);
    // Four parts and not five show that \r\n is one break, while a lone \r and a lone \n each
    // count as well.
    expect(lines.split("\n")).toEqual(["หนึ่ง", "สอง", "สาม", "สี่"]);
    await expect(page.locator("#image_news img")).toHaveAttribute("src", String(first.thumbnail));
  });

  test("shows server markup as text", async ({ page }) => {
    const first = (DATA.news as Record<string, unknown>[])[0];
    await openView(page, [
      { ...first, title: "<b>หนา</b>", detail: '<img src="x" onerror="document.title=1">' },
    ]);
    // Had the title been inserted as markup, the tags would be missing from the text and a b
    // element would exist; the text and the element count rule this out from both sides.
    await expect(page.locator("#title")).toHaveText("<b>หนา</b>");
    await expect(page.locator("#detail")).toHaveText('<img src="x" onerror="document.title=1">');
    await expect(page.locator("#news_view b, #detail img")).toHaveCount(0);
  });
});
