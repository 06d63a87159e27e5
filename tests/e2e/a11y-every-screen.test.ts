/*
 * Builds most of its tests from tables as the module loads: each entry of VIEWS gets one test at
 * the normal text size and one under AT_200_PERCENT, and the second half does the same for the
 * lists and forms whose spoken names it checks. A view brings its own way to open and its own list
 * of controls, so an entry added to VIEWS is covered with no change here. Each test opens its
 * screen anew on its own page, so no order between tests matters. The expected names repeat texts
 * of the shared fixtures, so a change there has to be followed in the tables.
 */
import { expect, test } from "@playwright/test";
import {
  AT_200_PERCENT,
  expectFocusRingShown,
  expectFocusRingsShown,
  expectHeaderLeavesRoom,
  expectNoSeriousViolations,
  expectTouchTargets,
  expectUsableAt200,
} from "./a11y";
import { LONG_MEMBER, openProfile, reachContent, VIEWS } from "./a11y-views";
import { openRegister } from "./account-helpers";
import {
  DATA,
  LONG_NAME,
  type Answer,
  type ContentScreen,
  type EndpointName,
} from "./content-fixtures";
import { openHome } from "./fixtures";

// Every screen and every dialog of the app, filled with the content a member meets (long Thai
// names, missing images, empty lists and the placeholders they show): the WCAG 2.1 A and AA
// rules, touch targets of 44 px, and at 200 % text size no sideways scroll and no text cut but the
// one-line and three-line cuts the screens ask for.

test.use({ permissions: ["geolocation"], geolocation: { latitude: 13.75, longitude: 100.5 } });

// The view's name becomes part of the test titles, so it must be unique: Playwright refuses to run
// a file that holds two tests with the same full title.
for (const view of VIEWS) {
  test.describe(view.name, () => {
    test("passes the WCAG 2.1 A and AA rules, every control 44 by 44 px with its focus ring", async ({
      page,
    }) => {
      await view.open(page);
      await expectNoSeriousViolations(page, view.name);
      await expectTouchTargets(page, view.controls);
      await expectFocusRingsShown(page, view.controls);
    });

    test.describe("at 200 %", () => {
      // Set inside a nested group, so that the test above keeps the normal size. These options
      // apply when the page's context is created, which is why the view is opened again rather
      // than enlarged in place.
      test.use(AT_200_PERCENT);

      test("scrolls no way sideways, cuts no text, every control 44 by 44 px with its focus ring", async ({
        page,
      }) => {
        await view.open(page);
        await expectUsableAt200(page, view.name);
        await expectHeaderLeavesRoom(page);
        await expectTouchTargets(page, view.controls);
        await expectFocusRingsShown(page, view.controls);
      });
    });
  });
}

test("the home screen's long figures stay on one line each", async ({ page }) => {
  await openHome(page, LONG_MEMBER);
  for (const id of ["ScoreCurrent", "ScoreTotal", "CreditCurrent", "CreditTotal"]) {
    // Counts lines by position: a range over the contents gives a rectangle for each piece of text
    // on each line, and the distinct tops are the lines. Rounding keeps fractions from splitting
    // one line: tops of 100.2 and 100.4 both become 100 and count as 1, while a wrapped figure
    // with tops of 100 and 124 counts as 2.
    const lines = await page.locator(`#${id}`).evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    // The id is passed as the message, so a failure tells which of the four figures wrapped.
    expect(lines, id).toBe(1);
  }
});

test.describe("names a screen reader says", () => {
  interface ListCase {
    screen: ContentScreen;
    /**
     * Replies that differ from the default ones, by endpoint. A case that only adds an item
     * spreads the DATA list first and appends to it.
     */
    answers?: Partial<Record<EndpointName, Answer>>;
    /** Each item's control: its name, and what it says after the name. */
    items: [name: string, description: string][];
    /** Each item has a "บันทึก" toggle of its own beside its control. */
    saveToggle?: true;
  }

  // Items are compared by position, so each table must follow the order on the screen. The added
  // items at the ends test the fallback names: the article with a null title and no date is
  // expected as "บทความ".
  const LISTS: ListCase[] = [
    {
      screen: "page_article-news",
      items: [
        ["ข่าวสารสมาชิก", "4 หัวข้อ อ่านทั้งหมด"],
        ["ข่าวประชาสัมพันธ์", "6 หัวข้อ อ่านทั้งหมด"],
        [LONG_NAME, "12345 หัวข้อ อ่านทั้งหมด"],
        ["ประกาศ", "0 หัวข้อ อ่านทั้งหมด"],
      ],
    },
    {
      screen: "page_news",
      items: [
        ["ข่าวแรก", "18 ธันวาคม 2568"],
        ["ข่าวไม่มีภาพ", "15 ธันวาคม 2568"],
        ["ข่าวที่สาม", "10 ธันวาคม 2568"],
      ],
    },
    {
      screen: "article_list",
      answers: {
        news: [
          ...(DATA.news as object[]),
          // nothing to call it by: the control still says what it opens
          { newsid: "23", title: "", date: "", type: "3" },
        ],
      },
      items: [
        ["ข่าวในหมวด", "12 ธันวาคม 2568"],
        ["ข่าวย้ายหมวด", "1 ธันวาคม 2568"],
        ["ข่าว", ""],
      ],
    },
    {
      screen: "page_activity_all",
      items: [
        ["สัมมนาในประเทศ", "ประชุมในประเทศ 06-02-69 to 07-02-69 2 หัวข้อ อ่านทั้งหมด"],
        ["สัมมนาระหว่างประเทศ", "Congress abroad 09-04-69 2 หัวข้อ อ่านทั้งหมด"],
      ],
    },
    {
      screen: "page_activitylist",
      saveToggle: true,
      items: [
        ["ประชุมในประเทศ", "06-02-69 to 07-02-69 ผ่านไปแล้ว ทั้งวัน กุมารเวชศาสตร์ ขอนแก่น"],
        ["ประชุมที่สอง", "14-03-69 ผ่านไปแล้ว ทั้งวัน - เชียงใหม่"],
      ],
    },
    {
      screen: "page_activitylist_foreign",
      saveToggle: true,
      items: [["Congress abroad", "09-04-69 ผ่านไปแล้ว 08:00-17:00 - Singapore"]],
    },
    {
      screen: "page_article",
      items: [
        ["สูติศาสตร์", "ภาวะครรภ์เป็นพิษ 8 ธันวาคม 2568 2 หัวข้อ อ่านทั้งหมด"],
        ["เวชศาสตร์ครอบครัว", "0 หัวข้อ อ่านทั้งหมด"],
      ],
    },
    {
      screen: "page_article_list",
      answers: {
        articles: [
          ...(DATA.articles as object[]),
          // no title: the date stands in for it
          { newsid: "73", date: "1 มกราคม 2569", title: "" },
          { newsid: "74", title: null },
        ],
      },
      items: [
        ["บทความแรก", "8 ธันวาคม 2568"],
        [LONG_NAME.repeat(3), "19 พฤศจิกายน 2568"],
        ["1 มกราคม 2569", ""],
        ["บทความ", ""],
      ],
    },
    {
      screen: "page_download",
      answers: {
        ebooks: [...(DATA.ebooks as object[]), { title: "", PDF: "x.pdf" }],
      },
      // the arrow beside each title opens the same document and is not announced again
      items: [
        ["พระราชบัญญัติ", ""],
        [LONG_NAME, ""],
        ["เปิดเอกสาร", ""],
      ],
    },
  ];

  for (const list of LISTS) {
    test(`${list.screen}: each item is one control, named by its title`, async ({ page }) => {
      await reachContent(page, list.screen, list.answers);
      const items = page.locator(`#${list.screen} [data-role="content"] ul > li`);
      // Checked before the loop, which visits only the items in the table: a surplus item on the
      // screen would otherwise go unnoticed.
      await expect(items).toHaveCount(list.items.length);
      for (const [i, [name, description]] of list.items.entries()) {
        const all = items.nth(i).getByRole("button");
        // A lookup by role skips what is hidden from assistive technology, so the arrow of a
        // document is not counted and its item still has one button.
        await expect(all).toHaveCount(list.saveToggle ? 2 : 1);
        if (list.saveToggle) {
          await expect(all.last()).toHaveAccessibleName("บันทึก");
          await expect(all.last()).toHaveAttribute("aria-pressed", "false");
        }
        // The item's own control must come before the toggle in the document: first and last tell
        // the two apart by order alone.
        const controls = all.first();
        await expect(controls).toHaveAccessibleName(name);
        await expect(controls).toHaveAccessibleDescription(description);
        await expectFocusRingShown(controls);
      }
    });
  }

  test("the placeholders of empty lists are no controls", async ({ page }) => {
    await reachContent(page, "article_list", { news: { Status: "0" } });
    const content = page.locator('#article_list [data-role="content"]');
    // The one placeholder item is awaited first. Without this, the count of zero buttons below
    // would also hold for a list not yet drawn.
    await expect(content.locator("li")).toHaveCount(1);
    await expect(content.getByRole("button")).toHaveCount(0);
  });

  test("the documents' arrows stay tappable and open what their titles open", async ({ page }) => {
    await reachContent(page, "page_download");
    const item = page.locator("#page_download li").first();
    // Found by its class, since a lookup by role does not see an arrow that is not announced.
    await item.locator(".item-arrow-button").click();
    await item.getByRole("button", { name: "พระราชบัญญัติ" }).click();
    const opened = await page.evaluate(() => window.__calls.open.map((call) => String(call[0])));
    expect(opened).toHaveLength(2);
    // With both addresses equal, checking the first for the file name covers the second too.
    expect(opened[0]).toBe(opened[1]);
    expect(opened[0]).toContain(encodeURIComponent(`act.pdf`));
  });

  test("the download images and the venue map say what they are", async ({ page }) => {
    await reachContent(page, "activity_view");
    const content = page.locator("#activity_view");
    await expect(content.getByRole("button", { name: "ดาวน์โหลดเอกสาร" })).toHaveClass(
      /download-button/,
    );
    const map = content.getByRole("region", { name: "แผนที่สถานที่จัดงาน ศูนย์การประชุมแห่งชาติสิริกิติ์" });
    await expect(map).toHaveId("map");
    await expect(map.getByRole("button", { name: "ขยายแผนที่" })).toBeVisible();
    await expect(map.getByRole("button", { name: "ย่อแผนที่" })).toBeVisible();
  });

  test("the article's download image says what it does", async ({ page }) => {
    await reachContent(page, "activity_readmore");
    await expect(
      page.locator("#activity_readmore").getByRole("button", { name: "ดาวน์โหลดเอกสาร" }),
    ).toBeVisible();
  });

  // The const assertion keeps each row a tuple, so the loop below gets a string, a string and a
  // boolean instead of a mix of both types for each.
  const FORMS = {
    page_register: {
      open: openRegister,
      submit: ["btn-resgis", "ลงทะเบียน"],
      // field, the visible label, whether it must be filled
      fields: [
        ["license_id", "License ID *", true],
        ["password", "รหัสผ่าน *", true],
        ["conf_password", "ยืนยันรหัสผ่าน", true],
        ["prefix", "คำนำหน้า", false],
        ["firstname", "ชื่อ *", true],
        ["lastname", "นามสกุล *", true],
        ["email", "อีเมล์ *", true],
        ["tel", "โทรศัพท์", false],
      ],
    },
    page_profile: {
      open: openProfile,
      submit: ["btn-edit", "บันทึกการแก้ไข"],
      fields: [
        ["license_id", "License ID *", true],
        ["prefix", "คำนำหน้า", false],
        ["firstname", "ชื่อ *", true],
        ["lastname", "นามสกุล *", true],
        ["email", "อีเมล์ *", true],
        ["tel", "โทรศัพท์", false],
      ],
    },
  } as const;

  for (const [screen, form] of Object.entries(FORMS)) {
    test(`${screen}: each field is named by its visible label, the photo area is a button`, async ({
      page,
    }) => {
      await form.open(page);
      const root = page.locator(`#${screen}`);
      for (const [id, label, required] of form.fields) {
        // Cuts only a star at the end: "License ID *" becomes "License ID". The confirmation field
        // has no star yet must be filled, so that is a column of its own and not read from the
        // label.
        const name = label.replace(/ \*$/, "");
        await expect(root.locator(`label[for="${id}"]`)).toHaveText(label);
        // the star is seen; what is said is the label and that the field must be filled
        const field = root.getByRole("textbox", { name, exact: true });
        // The exact match above matters here: "รหัสผ่าน" is also part of "ยืนยันรหัสผ่าน", and a
        // looser lookup would find two fields and fail.
        await expect(field).toHaveId(id);
        // An optional field may lack the attribute or carry "false"; both pass.
        if (required) await expect(field).toHaveAttribute("aria-required", "true");
        else await expect(field).not.toHaveAttribute("aria-required", "true");
      }
      await expect(root.getByRole("button", { name: "เลือกรูปสมาชิก" })).toHaveId("image_user");
      const [id, name] = form.submit;
      await expect(root.getByRole("button", { name, exact: true })).toHaveId(id);
    });
  }

  test("login: the fields and the image buttons say what they are for", async ({ page }) => {
    await page.goto("/index.html");
    const login = page.locator("#login");
    await expect(login.getByRole("textbox", { name: "เลขที่ใบอนุญาตประกอบวิชาชีพ" })).toHaveId(
      "username",
    );
    await expect(login.getByLabel("รหัสผ่าน")).toHaveId("password");
    await expect(login.getByRole("button", { name: "เข้าสู่ระบบ" })).toHaveId("btn-login");
    await expect(login.getByRole("button", { name: "ลงทะเบียน" })).toHaveId("btn-resgis");
  });
});
