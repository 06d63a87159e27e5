/*
 * Drives the app in a browser against two development servers, one started to require a token and
 * one not, and compares what the app stores with what it sends. Each group starts its own server
 * before its tests and closes it after them. Within a test, a recorder collects the member
 * endpoints' responses while the page is clicked through. The test waits for a visible outcome,
 * then looks up the recorded URLs and reads the stored entries.
 */
import { expect, type Page } from "@playwright/test";
// watches every password the test types and sends (see secret-watch.ts)
import { test } from "./secret-watch";
import { DEMO_LICENSE, DEMO_PASSWORD } from "../../server/seed";
import { chooseImage, fillForm, NEWCOMER } from "./account-helpers";
import { signIn, storedEntries, wirePairs } from "./fixtures";
import { startDevServer, type DevServer } from "./server";

// The session token on the real development server: started as REQUIRE_TOKEN=1 it issues one at
// sign-in, which the app keeps beside the member record and sends, last before the anti-cache
// number, on the member's own requests; started without, the app sends none.

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** The URLs of the requests to the member endpoints, in the order they left, and their statuses. */
function watchMemberRequests(page: Page) {
  // The caller gets this array while it is still empty, and the listener goes on filling it. Call
  // this before the action to be recorded, and read the array after waiting for that action's
  // result on screen.
  const seen: Array<{ url: string; status: number }> = [];
  page.on("response", (r) => {
    // `registAjax` is a shared prefix, so this one alternative takes in both `registAjaxJsonp` and
    // `registAjaxUploadFile`.
    if (/\/(login\/getActivityJsonp|regist\/registAjax)/.test(r.url()))
      seen.push({ url: r.url(), status: r.status() });
  });
  return seen;
}

test.describe("on a server that requires a token", () => {
  let srv: DevServer;
  test.beforeAll(async () => {
    srv = await startDevServer({ requireToken: true });
  });
  test.afterAll(async () => {
    // If the start failed, `srv` is still undefined; the `?.` keeps a second error from joining
    // the first.
    await srv?.close();
  });

  test("the member's activities, profile save and photo go with the sign-in's token, gone at sign-out", async ({
    page,
  }) => {
    const seen = watchMemberRequests(page);
    await page.goto(srv.url + "/");
    await signIn(page, DEMO_LICENSE, DEMO_PASSWORD, { home: true });
    // Read from storage once, this value is what the later requests are compared with.
    const token = (await storedEntries(page)).Token;
    expect(token).toMatch(TOKEN);

    await page.locator('#main_body [data-target="joined_activity"]').click();
    await expect(page.locator("#article-join > li")).toHaveCount(10);
    await page.locator('#joined_activity header [data-control="back"]').click();
    await expect(page.locator("#main_body")).toBeVisible();

    await page.locator('#main_body [data-target="page_profile"]').click();
    await page.locator("#firstname").fill("ทดสอบโทเคน");
    await chooseImage(page, "page_profile", "show_img_profile");
    await page.locator("#btn-edit").click();
    // The success message is awaited before `seen` is searched, as the edit and upload entries are
    // added asynchronously.
    await expect(page.locator("#page_profile #message")).toHaveText("แก้ไขโปรไฟล์เรียบร้อยแล้ว");
    await expect(page.locator("#name_user")).toContainText("ทดสอบโทเคน");

    const [activities, edit, upload] = [
      seen.find((r) => r.url.includes("getActivityJsonp"))!,
      seen.find((r) => r.url.includes("registAjaxJsonp"))!,
      seen.find((r) => r.url.includes("registAjaxUploadFile"))!,
    ];
    for (const r of [activities, edit, upload]) expect(r.status, r.url).toBe(200);
    for (const r of [activities, edit]) {
      // The order counts here: the last two pairs must read like `Token=abc`, `_=123`.
      const pairs = wirePairs(r.url);
      expect(pairs.at(-2)).toBe(`Token=${token}`);
      expect(pairs.at(-1)).toMatch(/^_=\d+$/);
    }
    // The whole array is compared, so the upload may carry no other pair, not even an anti-cache
    // number.
    expect(wirePairs(upload.url)).toEqual([`Token=${token}`]);

    await page.locator('#main_body header [data-control="menu"]').click();
    await page.locator("#logout").click();
    await expect(page.locator("#login")).toBeVisible();
    expect(await storedEntries(page)).not.toHaveProperty("Token");
  });

  test("a token the server no longer takes: sign in again is said, with the way to the login screen and no retry", async ({
    page,
  }) => {
    await page.goto(srv.url + "/");
    await signIn(page, DEMO_LICENSE, DEMO_PASSWORD, { home: true });
    // a session the server does not know (forgotten, or of another server)
    await page.evaluate(() => localStorage.setItem("CapacitorStorage.Token", "x".repeat(43)));
    // The reload makes the app start again with the replaced token, which still has the form
    // `TOKEN` accepts.
    await page.reload();
    await page.locator('#main_body [data-target="joined_activity"]').click();
    const joined = page.locator('#joined_activity [data-role="notice"]');
    await expect(joined).toContainText("กรุณาเข้าสู่ระบบใหม่อีกครั้ง");
    // An array of one text also fixes the count, so an added retry button would fail here.
    await expect(joined.getByRole("button")).toHaveText(["เข้าสู่ระบบใหม่"]);
    // Leaving by the back control keeps the refused token stored, so the profile screen can meet
    // it too.
    await page.locator('#joined_activity header [data-control="back"]').click();

    await page.locator('#main_body [data-target="page_profile"]').click();
    await page.locator("#btn-edit").click();
    const profile = page.locator('#page_profile [data-role="notice"]');
    await expect(profile).toContainText("กรุณาเข้าสู่ระบบใหม่อีกครั้ง");
    await profile.getByRole("button", { name: "เข้าสู่ระบบใหม่" }).click();
    await expect(page.locator("#login")).toBeVisible();
    expect(await storedEntries(page)).not.toHaveProperty("Token");
    expect(await storedEntries(page)).not.toHaveProperty("DoctorID");
  });

  test("a newcomer's photo goes up with the registration's token, and nothing is stored", async ({
    page,
  }) => {
    const seen = watchMemberRequests(page);
    await page.goto(srv.url + "/");
    await page.locator("#btn-resgis").click();
    // The remainder changes every millisecond and repeats after about 11.6 days: 1700000123456
    // gives "123456".
    const newcomer = { ...NEWCOMER, license_id: String(Date.now() % 1e9) };
    await fillForm(page, "page_register", newcomer);
    await chooseImage(page, "page_register", "show_img_user");
    // The login screen's button has the same id, hence the screen's own id in front.
    await page.locator("#page_register #btn-resgis").click();
    await expect(page.locator("#page_register #message")).toHaveText("ลงทะเบียนเรียบร้อยแล้ว");
    const upload = seen.find((r) => r.url.includes("registAjaxUploadFile"))!;
    expect(upload.status).toBe(200);
    // With nothing stored to compare against, the token is checked by its form alone.
    expect(wirePairs(upload.url)[0]).toMatch(/^Token=[A-Za-z0-9_-]{43}$/);
    expect(await storedEntries(page)).toEqual({});
  });
});

test.describe("on a server that issues no token", () => {
  let srv: DevServer;
  test.beforeAll(async () => {
    srv = await startDevServer();
  });
  test.afterAll(async () => {
    await srv?.close();
  });

  test("the member's requests are as the protocol has them", async ({ page }) => {
    const seen = watchMemberRequests(page);
    await page.goto(srv.url + "/");
    await signIn(page, DEMO_LICENSE, DEMO_PASSWORD, { home: true });
    expect(await storedEntries(page)).not.toHaveProperty("Token");
    await page.locator('#main_body [data-target="joined_activity"]').click();
    await expect(page.locator("#article-join > li")).toHaveCount(10);
    const pairs = wirePairs(seen.find((r) => r.url.includes("getActivityJsonp"))!.url);
    expect(pairs.slice(0, 3)).toEqual(["callback=callback", `DoctorNo=${DEMO_LICENSE}`, "start=0"]);
    // Three pairs are matched above, so a length of four leaves room for one more, and a token
    // beside the anti-cache number would make five.
    expect(pairs).toHaveLength(4);
  });
});
