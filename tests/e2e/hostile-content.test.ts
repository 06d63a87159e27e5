/*
 * Fills the content screens with the payloads of TEXTS, IMAGES and DOCUMENTS and compares what the
 * page, the storage, the requests and the window calls hold with what was served. Tests go through
 * start, walk to a screen and compare it field by field. List screens get one record per payload
 * in a single response; a screen that shows one response is reopened for each payload, with round
 * choosing what the answer function returns. expectClean then checks the layout and the traps. The
 * mark set by start must last through the whole test, so no step may load a new document.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  DATA,
  openEntry,
  REACH,
  serveContent,
  tap,
  TILE,
  type Answer,
  type EndpointName,
  drawnTo,
} from "./content-fixtures";
import { openHome, ORIGIN, pressBack, storedEntries, windowCalls } from "./fixtures";
import {
  armTraps,
  asSent,
  documentUrl,
  expectAttribute,
  expectImage,
  expectBrokenText,
  expectLayoutHolds,
  expectNothingRan,
  expectText,
  expectWordsText,
  markDocument,
  image,
  TEXTS,
  type Payload,
  type Traps,
} from "./hostile";

// Every content screen, with every field it shows filled by markup, script, script addresses,
// right-to-left marks, stacked Thai marks and texts of 100,000 characters: nothing runs, each text
// shows as it came (the detail texts with their line breaks as breaks), every image keeps the
// address it was given, a document URL is only the viewer URL's encoded query value, and nothing scrolls
// sideways at 360 px.

const item = (page: Page, screen: string, i: number) =>
  page.locator(`#${screen} [data-role="content"] ul > li`).nth(i);

/** One record per payload, made by `make`. */
const perPayload = (make: (p: Payload, i: number) => object) => TEXTS.map((p, i) => make(p, i));

/** Starts the app on the home screen with the traps set and the content answered. */
async function start(page: Page, answers: Partial<Record<EndpointName, Answer>>) {
  // The traps come first because an init script only takes effect in documents loaded after it is
  // added: the app must find __ran already defined when openHome loads it.
  const traps = await armTraps(page);
  // Routed before the app loads, so that no content request can go out ahead of its answer. The
  // requests kept in served let a test read back what the app sent.
  const served = await serveContent(page, answers);
  await openHome(page);
  // The mark is a property of window and is lost when the document is replaced, so it can be set
  // only once the app is loaded. From here on a full load makes expectNothingRan fail.
  const mark = await markDocument(page);
  return { traps, served, mark };
}

/** The viewer URL `openDocument` was asked to open last: the document's URL as its query value. */
async function expectViewerOpened(page: Page, address: string, what: string) {
  const { open } = await windowCalls(page);
  // The list of calls grows through the test, so the newest one belongs to the click just made.
  // With no call at all, last is undefined and reading it throws, which fails the test as well.
  const last = open[open.length - 1] as [string, string];
  // The encoding keeps the address one single value: the document address that ends in ?url=&x=%41
  // would otherwise bring its own query pairs, and its %41 has to travel as %2541 or the viewer
  // would read it as the letter A.
  const expected = `${ORIGIN}/viewer?url=${encodeURIComponent(address)}`;
  expect(last[0] === expected, `${what}: ${last[0].slice(0, 80)}`).toBe(true);
  expect(last[1]).toBe("_blank");
}

/**
 * Call this while the screen is still open and filled, since the layout check measures the
 * elements inside it. The screen is given as the bare id, without the # of a selector.
 */
async function expectClean(page: Page, traps: Traps, mark: string, screen: string) {
  await expectLayoutHolds(page, screen);
  await expectNothingRan(page, traps, mark);
}

test.describe("hostile texts on the list screens", () => {
  test("news categories: names, counts, ids and images", async ({ page }) => {
    // Sixteen categories, one per payload, each with the same text in three fields. The image
    // addresses are only four and repeat, so entry 5 gets the address of entry 1.
    const { traps, served, mark } = await start(page, {
      categories: perPayload((p, i) => ({
        newstypeid: p.text,
        typename: p.text,
        amount: p.text,
        thumbnail: image(i),
      })),
    });
    await openEntry(page, "page_article-news");
    // The last index is 15. The list has to reach it before the loop starts, because expectText
    // compares once and does not retry a text that comes late.
    await drawnTo(page, "page_article-news", TEXTS.length - 1);
    for (const [i, p] of TEXTS.entries()) {
      const entry = item(page, "page_article-news", i);
      await expectText(entry.locator(".summary-heading"), p.text, `typename, ${p.name}`);
      await expectText(entry.locator(".count"), p.text, `amount, ${p.name}`);
      // An attribute is its own way in: the payload that starts with a quote would close data-id
      // early and add an onfocus handler if the value were pasted into markup.
      await expectAttribute(entry.locator("button"), "data-id", p.text, `id, ${p.name}`);
      await expectImage(entry, image(i), `thumbnail, ${p.name}`);
    }
    await expectClean(page, traps, mark, "page_article-news");

    // the chosen id is stored as it came and travels percent-encoded
    await tap(page, "page_article-news", 0);
    await expect(page.locator("#article_list")).toBeVisible();
    expect((await storedEntries(page))["news-type"]).toBe(TEXTS[0].text);
    // The screen can be visible before its request is recorded, so the count is polled. It also
    // guards the index 0 read on the next line.
    await expect.poll(() => served.requests.news.length).toBe(1);
    // searchParams decodes the value, so equality with the raw payload shows that its quotes,
    // spaces and angle brackets survived the trip. This payload has no lone surrogate, so asSent
    // is not needed here.
    expect(served.requests.news[0].searchParams.get("typeID")).toBe(TEXTS[0].text);
    // Checked a second time because the tap has drawn another screen since expectClean ran.
    await expectNothingRan(page, traps, mark);
  });

  // Shared by the two news screens. The type is a payload as well, so that the category stored
  // when an item is opened can be told apart from a fixed one.
  const newsRecord = (p: Payload, i: number) => ({
    newsid: p.text,
    title: p.text,
    date: p.text,
    thumbnail: image(i),
    detail: p.text,
    type: p.text,
  });
  for (const [screen, endpoint] of [
    ["page_news", "pressReleases"],
    ["article_list", "news"],
  ] as const) {
    test(`${screen}: headlines, dates and images`, async ({ page }) => {
      // The computed key serves the hostile records to the one endpoint this screen reads:
      // pressReleases for page_news, news for article_list.
      const { traps, mark } = await start(page, { [endpoint]: perPayload(newsRecord) });
      await REACH[screen](page);
      await drawnTo(page, screen, TEXTS.length - 1);
      for (const [i, p] of TEXTS.entries()) {
        const entry = item(page, screen, i);
        await expectText(entry.locator(".news-title"), p.text, `title, ${p.name}`);
        await expectText(entry.locator(".news-date"), p.text, `date, ${p.name}`);
        await expectImage(entry, image(i), `thumbnail, ${p.name}`);
      }
      await expectClean(page, traps, mark, screen);
      // the item's id and category are stored exactly
      await item(page, screen, 1).locator("button").click();
      await expect(page.locator("#news_view")).toBeVisible();
      const stored = await storedEntries(page);
      expect(stored["id-news"]).toBe(TEXTS[1].text);
      // On page_news the category is the fixed "2" even though the record carries a payload as its
      // type; on article_list the record's own type is stored.
      expect(stored["news-type"]).toBe(screen === "page_news" ? "2" : TEXTS[1].text);
      await expectNothingRan(page, traps, mark);
    });
  }

  test("both seminar lists: dates, times, titles, branches, venues and images", async ({
    page,
  }) => {
    // Type is a parameter because it decides which of the two lists an event belongs to; it is the
    // one field here that must stay meaningful.
    const event = (p: Payload, i: number, Type: string | number) => ({
      EventID: p.text,
      Type,
      Title: p.text,
      EventDate: p.text,
      EventTime: p.text,
      thumbnail: image(i),
      Branch: [{ BranchName: p.text }],
      Venue: p.text,
    });
    // One response of 32 events feeds both lists: sixteen with the text "0", then sixteen with the
    // number 1. Each screen must pick its own kind and keep the order, or entry i would not match
    // payload i. The two forms of Type also show that text and number are both understood.
    const { traps, mark } = await start(page, {
      events: [...perPayload((p, i) => event(p, i, "0")), ...perPayload((p, i) => event(p, i, 1))],
    });
    for (const screen of ["page_activitylist", "page_activitylist_foreign"] as const) {
      await REACH[screen](page);
      await drawnTo(page, screen, TEXTS.length - 1);
      for (const [i, p] of TEXTS.entries()) {
        const entry = item(page, screen, i);
        // Only direct children count as the parts of the band: the date is the first, the time the
        // second.
        const band = entry.locator(".item-band > span");
        await expectText(band.nth(0), p.text, `EventDate, ${p.name}`);
        await expectText(band.nth(1), p.text, `EventTime, ${p.name}`);
        await expectText(entry.locator(".item-title"), p.text, `Title, ${p.name}`);
        const lines = entry.locator(".icon-line");
        await expectText(lines.nth(0).locator(".one-line"), p.text, `Branch, ${p.name}`);
        await expectText(lines.nth(1).locator(":scope > span"), p.text, `Venue, ${p.name}`);
        await expectImage(entry, image(i), `thumbnail, ${p.name}`);
      }
      await expectClean(page, traps, mark, screen);
      // Two steps back, list to overview to home, because the REACH path for the next list starts
      // from the home screen. Each step is awaited so that the second back press is not made too
      // early.
      await pressBack(page);
      await expect(page.locator("#page_activity_all")).toBeVisible();
      await pressBack(page);
      await expect(page.locator("#main_body")).toBeVisible();
    }
    await expectNothingRan(page, traps, mark);
  });

  test("reference documents: titles, covers, and URLs only the viewer URL's encoded query value", async ({
    page,
  }) => {
    const { traps, mark } = await start(page, {
      ebooks: perPayload((p, i) => ({
        title: p.text,
        thumbnail: image(i),
        PDF: documentUrl(i),
      })),
    });
    await openEntry(page, "page_download");
    await drawnTo(page, "page_download", TEXTS.length - 1);
    for (const [i, p] of TEXTS.entries()) {
      const entry = item(page, "page_download", i);
      await expectText(entry.locator(".document-title"), p.text, `title, ${p.name}`);
      await expectImage(entry, image(i), `thumbnail, ${p.name}`);
      await entry.locator(".document-title").click();
      // documentUrl repeats after four addresses, so two neighbouring entries never share one and
      // this call cannot be mistaken for one left by the entry before.
      await expectViewerOpened(page, documentUrl(i), `PDF ${i}`);
      // dispatchEvent hands the click straight to the button, without the visibility and hit
      // checks that a normal click makes first.
      await entry.locator(".item-arrow-button").dispatchEvent("click");
      await expectViewerOpened(page, documentUrl(i), `PDF ${i} by the arrow`);
    }
    await expectClean(page, traps, mark, "page_download");
  });

  test("Most Common Disease: branch names, titles, dates, counts and images", async ({ page }) => {
    const { traps, mark } = await start(page, {
      branches: perPayload((p, i) => ({
        BranchID: p.text,
        BranchName: p.text,
        Thumbnail: image(i),
        Title: p.text,
        PublishDate: p.text,
        Amount: p.text,
      })),
    });
    await openEntry(page, "page_article");
    await drawnTo(page, "page_article", TEXTS.length - 1);
    for (const [i, p] of TEXTS.entries()) {
      const entry = item(page, "page_article", i);
      await expectText(entry.locator(".summary-heading"), p.text, `BranchName, ${p.name}`);
      const lines = entry.locator(".icon-line");
      await expectText(lines.nth(0).locator(".one-line"), p.text, `Title, ${p.name}`);
      // The date wraps between words, so its words sit in spans. expectText would refuse those
      // spans; expectWordsText accepts them and still wants the joined text unchanged.
      await expectWordsText(lines.nth(1).locator(":scope > span"), p.text, `date, ${p.name}`);
      await expectText(entry.locator(".count"), p.text, `Amount, ${p.name}`);
      await expectImage(entry, image(i), `Thumbnail, ${p.name}`);
    }
    await expectClean(page, traps, mark, "page_article");
  });

  test("a branch's articles, under every branch name as the title", async ({ page }) => {
    // Sixteen branches are opened one after the other, each with a list of sixteen articles that
    // includes the three texts of 100,000 characters or more.
    test.setTimeout(90_000);
    const { traps, served, mark } = await start(page, {
      branches: perPayload((p) => ({ BranchID: p.text, BranchName: p.text, Amount: 1 })),
      articles: perPayload((p, i) => ({
        newsid: p.text,
        date: p.text,
        thumbnail: image(i),
        title: p.text,
      })),
    });
    await openEntry(page, "page_article");
    // The branch list is loaded once and each round opens its k-th entry. The articles are the
    // same for each branch, so only the title and the request change.
    for (const [k, branch] of TEXTS.entries()) {
      await test.step(branch.name, async () => {
        await tap(page, "page_article", k);
        await expect(page.locator("#page_article_list")).toBeVisible();
        await expectText(page.locator("#page_article_list header h1"), branch.text, branch.name);
        await drawnTo(page, "page_article_list", TEXTS.length - 1);
        expect(served.requests.articles[k].searchParams.get("BranchID")).toBe(asSent(branch.text));
        // The articles do not depend on the branch, so their fields are compared in the first
        // round only: 16 entries instead of 256.
        if (k === 0) {
          for (const [i, p] of TEXTS.entries()) {
            const entry = item(page, "page_article_list", i);
            await expectText(entry.locator(".item-band"), p.text, `date, ${p.name}`);
            await expectText(entry.locator(".item-title"), p.text, `title, ${p.name}`);
            await expectImage(entry, image(i), `thumbnail, ${p.name}`);
          }
        }
        await expectClean(page, traps, mark, "page_article_list");
        await pressBack(page);
        // Back on the branch list, the last entry must be there again before the next round taps
        // entry k + 1.
        await drawnTo(page, "page_article", TEXTS.length - 1);
      });
    }
    // an article chosen from the last list stores its id and its branch as they came
    await tap(page, "page_article", 3);
    // Article 4 under branch 3: two different indices, so an id and a branch stored under each
    // other's key would show up below.
    await item(page, "page_article_list", 4).locator("button").click();
    await expect(page.locator("#activity_readmore")).toBeVisible();
    const stored = await storedEntries(page);
    expect([stored.id_article2, stored.id_branch]).toEqual([TEXTS[4].text, TEXTS[3].text]);
    await expectNothingRan(page, traps, mark);
  });
});

test.describe("hostile texts on the screens that show one response", () => {
  // Each test here plays all sixteen payloads in one page, reopening its screen every time.
  test.describe.configure({ timeout: 120_000 });

  test("the seminar overview: the first title and date of each kind", async ({ page }) => {
    // Shared between the test and the answer function, which reads it when a request comes in and
    // not when start is called.
    let round = 0;
    const { traps, mark } = await start(page, {
      events: () => {
        const p = TEXTS[round];
        return [
          { EventID: "1", Type: 1, Title: p.text, EventDate: p.text },
          { EventID: "2", Type: "0", Title: p.text, EventDate: p.text },
        ];
      },
    });
    for (const [k, p] of TEXTS.entries()) {
      await test.step(p.name, async () => {
        // Must be set before the screen opens, since opening it sends the request that reads
        // round. Set later, the screen would show the payload of the round before.
        round = k;
        await openEntry(page, "page_activity_all");
        // Waiting for the second entry means the response has been drawn; the text checks that
        // follow read the page once.
        await expect(item(page, "page_activity_all", 1)).toBeVisible();
        for (const i of [0, 1]) {
          const lines = item(page, "page_activity_all", i).locator(".icon-line");
          await expectText(lines.nth(0).locator(".one-line"), p.text, `Title, ${p.name}`);
          await expectWordsText(lines.nth(1).locator(":scope > span"), p.text, `date, ${p.name}`);
        }
        await expectClean(page, traps, mark, "page_activity_all");
        await pressBack(page);
        await expect(page.locator("#main_body")).toBeVisible();
      });
    }
  });

  test("the news view: headline, image and the body with its line breaks", async ({ page }) => {
    let round = 0;
    const { traps, mark } = await start(page, {
      // the list (even requests) leads to item 21, which the view (odd requests) looks up
      news: (_url, n) =>
        n % 2 === 0
          ? DATA.news
          : [
              {
                newsid: "21",
                title: TEXTS[round].text,
                detail: TEXTS[round].text,
                thumbnail: image(round),
              },
            ],
    });
    // The list is opened once, as the first news request. Each round then adds two: the view on
    // the way in and the list on the way back. A step that sent one more or one fewer would swap
    // the answers of the following rounds.
    await REACH.article_list(page);
    for (const [k, p] of TEXTS.entries()) {
      await test.step(p.name, async () => {
        round = k;
        await tap(page, "article_list", 0);
        await expect(page.locator("#news_view")).toBeVisible();
        // The view can be visible while its item is still being looked up, so the texts are read
        // only after the indicator has gone.
        await expect(page.locator("#loading")).toBeHidden();
        await expectText(page.locator("#title"), p.text, `title, ${p.name}`);
        // The payload with line breaks gives five br elements: \r\n, \r, \n and twice \r\n, each
        // pair counting once. In the title above, the same characters stay in the text.
        await expectBrokenText(page.locator("#detail"), p.text, `detail, ${p.name}`);
        // The attribute is read and not the src property, which would give the address resolved
        // against the page instead of the one that was sent.
        await expectAttribute(page.locator("#image_news img"), "src", image(k), p.name);
        await expectClean(page, traps, mark, "news_view");
        await pressBack(page);
        await expect(item(page, "article_list", 0)).toBeVisible();
      });
    }
  });

  test.describe("the seminar detail", () => {
    // The permission is granted beforehand, so a request for the position gets these coordinates
    // without a prompt.
    test.use({ permissions: ["geolocation"], geolocation: { latitude: 13.7, longitude: 100.5 } });

    test("band, title, branch, venue, marker, detail and document", async ({ page }) => {
      let round = 0;
      // Map tiles are answered from a fixed image, so the map needs no outside server and a slow
      // one cannot hold up the test.
      await page.route(/^https:\/\/tile\.openstreetmap\.org\//, (route) =>
        route.fulfill({ status: 200, contentType: "image/png", body: TILE }),
      );
      // Latitude is a number and Longitude a text on purpose: the marker awaited below must appear
      // with both forms.
      const { traps, mark } = await start(page, {
        event: () => {
          const text = TEXTS[round].text;
          return {
            BeginDate: text,
            BeginTime: text,
            EndDate: text,
            EndTime: text,
            thumbnail: image(round),
            Title: text,
            Branch: [{ BranchName: text }],
            Venue: text,
            Latitude: 13.72,
            Longitude: "100.55",
            Detail: text,
            file: [{ FileUrl: documentUrl(round) }],
          };
        },
      });
      await REACH.page_activitylist(page);
      for (const [k, p] of TEXTS.entries()) {
        await test.step(p.name, async () => {
          round = k;
          await tap(page, "page_activitylist", 0);
          await expect(page.locator("#activity_view .event-card")).toBeVisible();
          const view = page.locator("#activity_view");
          // The band joins four fields with two colons and a dash, so the payload of 100,000
          // characters makes a band of 400,005.
          const band = `${p.text}:${p.text} - ${p.text}:${p.text}`;
          await expectText(view.locator(".item-band"), band, `dates and times, ${p.name}`);
          await expectText(view.locator(".item-title"), p.text, `Title, ${p.name}`);
          const lines = view.locator(".icon-line");
          await expectText(lines.nth(0).locator(".one-line"), p.text, `Branch, ${p.name}`);
          await expectText(lines.nth(1).locator(":scope > span"), p.text, `Venue, ${p.name}`);
          await expectBrokenText(view.locator(".event-detail"), p.text, `Detail, ${p.name}`);
          // Reading an attribute fails when a locator matches several elements, so the first image
          // of the card is taken.
          await expectAttribute(view.locator(".event-card img").first(), "src", image(k), p.name);
          const marker = view.locator("#map .leaflet-marker-icon");
          // Waits for the map to place its marker, and fails if there is more than one.
          await expect(marker).toHaveCount(1);
          await expectAttribute(marker, "title", p.text, `marker title, ${p.name}`);
          await view.locator('[aria-label="ดาวน์โหลดเอกสาร"]').click();
          await expectViewerOpened(page, documentUrl(k), `FileUrl, ${p.name}`);
          await expectClean(page, traps, mark, "activity_view");
          await pressBack(page);
          await expect(item(page, "page_activitylist", 0)).toBeVisible();
        });
      }
    });
  });

  test("the article detail: title, image, text with its line breaks and document", async ({
    page,
  }) => {
    let round = 0;
    const { traps, mark } = await start(page, {
      // The second file is there to be ignored: only the first FileUrl may be offered.
      article: () => ({
        thumbnail: image(round),
        title: TEXTS[round].text,
        description: TEXTS[round].text,
        file: [{ FileUrl: documentUrl(round) }, { FileUrl: "never-offered" }],
      }),
    });
    await REACH.page_article_list(page);
    for (const [k, p] of TEXTS.entries()) {
      await test.step(p.name, async () => {
        round = k;
        await item(page, "page_article_list", 0).locator("button").click();
        const view = page.locator("#activity_readmore");
        // This waits for the response to be drawn and also fails when there are two buttons,
        // because the locator must match a single element. That is how a button for the second
        // file would be noticed.
        await expect(view.locator(".download-area button")).toBeVisible();
        await expectText(view.locator(".detail-title"), p.text, `title, ${p.name}`);
        await expectBrokenText(view.locator(".detail-text"), p.text, `description, ${p.name}`);
        await expectAttribute(view.locator(".detail-image img"), "src", image(k), p.name);
        await view.locator(".download-area button").click();
        await expectViewerOpened(page, documentUrl(k), `FileUrl, ${p.name}`);
        await expectClean(page, traps, mark, "activity_readmore");
        await pressBack(page);
        // The next round clicks this entry again, so the list has to be back first.
        await expect(item(page, "page_article_list", 0)).toBeVisible();
      });
    }
  });
});
