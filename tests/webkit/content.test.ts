import assert from "node:assert/strict";
import { after, before, beforeEach, test } from "node:test";
import { By, type WebDriver } from "selenium-webdriver";
import { articles, branches, ebooks, events, news, newsTypes } from "../../server/seed";
import type { DevServer } from "../e2e/server";
import { closeApp, openApp, seen, signedIn, watchPage } from "./page";
import {
  arrived,
  gone,
  hasText,
  inPage,
  items,
  listed,
  pressBack,
  shown,
  tap,
  until,
  type,
  type WebKit,
} from "./session";

// The member's way through the content in WebKit: each side-menu entry and one item behind it, the
// seminar detail with its map, calendar file, share and route, and a list's search and branch
// filter. One browser and one server for the file; each journey starts from home and ends there.

let srv: DevServer;
let webkit: WebKit;
let driver: WebDriver;

before(async () => {
  ({ srv, webkit, driver } = await openApp());
  await signedIn(driver);
});

// each journey from a fresh start on home, so that one that fails leaves the next its own start
beforeEach(async () => {
  await driver.get(srv.url + "/");
  await shown(driver, "#main_body");
  await arrived(driver);
  await watchPage(driver);
});

after(() => closeApp(srv, webkit));

async function choose(target: string): Promise<void> {
  await arrived(driver);
  await tap(driver, '.screen:not([hidden]) > header [data-control="menu"]');
  await shown(driver, "#menu_left");
  await tap(driver, `#menu_left [data-target="${target}"]`);
  await shown(driver, `#${target}`);
  await gone(driver, "#menu_left");
  await arrived(driver);
}

async function backTo(screen: string): Promise<void> {
  await pressBack(driver);
  await shown(driver, `#${screen}`);
  await arrived(driver);
}

async function tapItem(screen: string, n: number, inner = ""): Promise<void> {
  const list = await items(driver, screen);
  await tap(driver, inner ? await list.at(n)!.findElement(By.css(inner)) : list.at(n)!);
}

const viewerOf = (file: string) =>
  `${srv.url}/viewer?url=${encodeURIComponent(`${srv.url}/documents/${file}`)}`;

test("news: a category, its list and one item, and back home", async () => {
  await choose("page_article-news");
  await listed(driver, "page_article-news", newsTypes.length);
  await tapItem("page_article-news", 0);
  const ofType1 = news.filter((n) => n.typeId === 1);
  await listed(driver, "article_list", ofType1.length);
  await tapItem("article_list", 0);
  await hasText(driver, "#news_view #title", ofType1[0].title);
  await backTo("article_list");
  await backTo("page_article-news");
  await backTo("main_body");
});

test("reference documents: one opens in the viewer on the first tap", async () => {
  await choose("page_download");
  await listed(driver, "page_download", ebooks.length);
  await tapItem("page_download", 0, ".document-title");
  const opened = await until("a window", async () => (await seen(driver)).open.at(-1));
  assert.deepEqual(opened, { url: viewerOf(ebooks[0].document), opened: true });
  await backTo("main_body");
});

test("seminars: search and the branch filter narrow the domestic list", async () => {
  await choose("page_activity_all");
  await tapItem("page_activity_all", 0);
  const domestic = events.filter((e) => e.type === "0");
  await listed(driver, "page_activitylist", domestic.length);
  // read in one script: the list may draw its cards anew between two calls of the driver (a key's
  // filtering, the rest of a list drawn a frame after its first cards), which leaves a card found by
  // one call gone for the next
  const titles = () =>
    inPage<string[]>(
      driver,
      `return [...document.querySelectorAll("#page_activitylist .item-title")].map(
         (title) => title.textContent,
       );`,
    );
  const same = (a: string[], b: string[]) => a.length === b.length && a.every((t, i) => t === b[i]);

  const query = domestic[1].title.split(" ")[0];
  const matching = domestic.filter((e) => e.title.includes(query) || e.venue.includes(query));
  await type(driver, '#page_activitylist input[type="search"]', query);
  const matchingTitles = matching.map((e) => e.title);
  // a list that never matches fails below, with what it shows
  await until("the matching seminars", async () => same(await titles(), matchingTitles)).catch(
    () => undefined,
  );
  assert.deepEqual(await titles(), matchingTitles);
  await type(driver, '#page_activitylist input[type="search"]', "");
  await listed(driver, "page_activitylist", domestic.length);

  // the filter keeps the seminars whose branch line is the branch chosen, in their order
  const cards = () =>
    inPage<Array<[string, string]>>(
      driver,
      `return [...document.querySelectorAll("#page_activitylist .seminar-item")].map((card) => [
         card.querySelector(".item-title").textContent,
         card.querySelector(".icon-line .one-line").textContent,
       ]);`,
    );
  const all = await cards();
  const name = all[0][1];
  const select = await shown(driver, '#page_activitylist select[aria-label="สาขา"]');
  await select.findElement(By.xpath(`.//option[normalize-space(.)="${name}"]`)).click();
  const ofBranch = all.filter(([, branch]) => branch === name);
  assert.ok(ofBranch.length < all.length);
  await until("the branch's seminars", async () => (await titles()).length === ofBranch.length);
  assert.deepEqual(await cards(), ofBranch);
  await backTo("page_activity_all");
  await backTo("main_body");
});

test("a seminar's detail: its map, and the route, the calendar file and sharing on the first tap", async () => {
  await choose("page_activity_all");
  await tapItem("page_activity_all", 0);
  const domestic = events.filter((e) => e.type === "0");
  await listed(driver, "page_activitylist", domestic.length);
  const chosen = domestic.findIndex((e) => typeof e.document === "string");
  const event = domestic[chosen];
  await tapItem("page_activitylist", chosen);
  await shown(driver, "#activity_view .detail-actions");
  await arrived(driver);

  // the map is drawn, its marker from the app's own picture; the map shows itself once a tile
  // has come from the tile service, which a test machine may not reach, so that is not awaited
  await until("the venue's marker", () =>
    inPage<boolean>(
      driver,
      `const marker = document.querySelector("#activity_view #map .leaflet-marker-icon");
       return marker !== null && marker.complete && marker.naturalWidth > 0;`,
    ),
  );

  const action = (text: string) =>
    shown(driver, "#activity_view .detail-action").then(() =>
      driver.findElement(
        By.xpath(`//*[@id="activity_view"]//button[normalize-space(.)="${text}"]`),
      ),
    );

  await tap(driver, await action("นำทาง"));
  const route = await until("a window", async () => (await seen(driver)).open.at(-1));
  assert.deepEqual(route, {
    url: `https://www.google.com/maps/dir/?api=1&destination=${event.latitude},${event.longitude}`,
    opened: true,
  });

  await tap(driver, await action("เพิ่มในปฏิทิน"));
  const file = await until("a download", async () => (await seen(driver)).downloads.at(-1));
  assert.match(file.name, /\.ics$/);
  assert.match(file.text, /BEGIN:VEVENT/);
  assert.ok(file.text.includes(event.venue.slice(0, 10)), file.text);

  // WebKitGTK has no Web Share, so the text goes to the clipboard; iOS Safari's share sheet asks
  // for the same tap's permission, and the iOS app hands the text to the phone's own sheet
  await tap(driver, await action("แชร์"));
  await hasText(driver, "#activity_view > .toast", "คัดลอกแล้ว");
  const { copied, refused } = await seen(driver);
  assert.deepEqual(refused, []);
  assert.equal(copied.length, 1);
  assert.ok(copied[0].startsWith(event.title), copied[0]);

  await backTo("page_activitylist");
  await backTo("page_activity_all");
  await backTo("main_body");
});

test("Most Common Disease: a branch, its articles and one article, and back home", async () => {
  await choose("page_article");
  await listed(driver, "page_article", branches.length);
  await tapItem("page_article", 0);
  await hasText(driver, "#page_article_list header h1", branches[0].name);
  const ofBranch = articles.filter((a) => a.branchId === branches[0].id);
  await listed(driver, "page_article_list", ofBranch.length);
  await tapItem("page_article_list", 0, "button");
  await hasText(driver, "#activity_readmore .detail-title", ofBranch[0].title);
  await backTo("page_article_list");
  await backTo("page_article");
  await backTo("main_body");
});
