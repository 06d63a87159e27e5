import { expect, test, type Page } from "@playwright/test";
import {
  AT_200_PERCENT,
  expectFocusRingShown,
  expectFocusRingsShown,
  expectHeaderLeavesRoom,
  expectNoSeriousViolations,
  expectTouchTargets,
  expectUsableAt200,
} from "./a11y";
import { pickFromAlbum } from "./account-helpers";
import {
  DATA,
  LONG_NAME,
  picture,
  REACH,
  serveContent,
  TILE,
  type Answer,
  type ContentScreen,
  type EndpointName,
} from "./content-fixtures";
import { fulfill, jsonp, MEMBER, openHome, openMenu } from "./fixtures";

// Every screen and every dialog of the app, filled with the content a member meets (long Thai
// names, missing pictures, empty lists and the placeholders they show): the WCAG 2.1 A and AA
// rules, touch targets of 44 px, and at 200 % text size no sideways scroll and no text cut but the
// one-line and three-line cuts the screens ask for.

test.use({ permissions: ["geolocation"], geolocation: { latitude: 13.75, longitude: 100.5 } });

/** A member whose name and figures are long, as real ones can be. */
const LONG_MEMBER = {
  ...MEMBER,
  Profile_Prefix: "พล.อ.ต.นพ.",
  Profile_Name: "ศักดิ์ศรีเกียรติยศ",
  Profile_Surname: "วงศ์สวัสดิ์สมบูรณ์ยิ่ง",
  Profile_ScoreCurrent: "1234.50",
  Profile_CreditCurrent: "9999",
  Profile_ScoreTotal: "98765.25",
  Profile_CreditTotal: "12345",
  Profile_Email: "somchai.jaidee.longaddress@example-hospital.go.th",
};

/** Joined activities as the server sends them: a header with the total, then the records. */
function joinedPage(records: number) {
  return [
    { page_no: records },
    ...Array.from({ length: records }, (_, i) => ({
      primary: `การประชุมวิชาการประจำปี สาขาอายุรศาสตร์ ครั้งที่ ${i + 1}`,
      date_act: "03-12-68",
      secoundary: "การอบรมเชิงปฏิบัติการ (Workshop) ด้านการดูแลผู้ป่วยวิกฤต",
      address: "ศูนย์การประชุมแห่งชาติสิริกิติ์ กรุงเทพมหานคร",
      code_act: "ACT-68-1250",
      cradit: "12.5",
    })),
  ];
}

async function answerJoined(page: Page, reply: unknown): Promise<void> {
  await page.route("**/login/getActivityJsonp?**", (route) => fulfill(route, jsonp(reply)));
}

/** Signs in a long-named member, answers the content endpoints and goes to a content screen. */
async function reachContent(
  page: Page,
  screen: ContentScreen,
  answers: Partial<Record<EndpointName, Answer>> = {},
): Promise<void> {
  await page.route(/^https:\/\/tile\.openstreetmap\.org\//, (route) =>
    route.fulfill({ status: 200, contentType: "image/png", body: TILE }),
  );
  await serveContent(page, answers);
  await openHome(page, LONG_MEMBER);
  await REACH[screen](page);
  await expect(page.locator(`#${screen}`)).toBeVisible();
  await expect(page.locator("#loading")).toBeHidden();
}

async function openRegister(page: Page): Promise<void> {
  await page.goto("/index.html");
  await page.locator("#btn-resgis").click();
  await expect(page.locator("#page_register")).toBeVisible();
}

async function openProfile(page: Page): Promise<void> {
  await openHome(page, LONG_MEMBER);
  await page.locator('#main_body [data-target="page_profile"]').click();
  await expect(page.locator("#page_profile #license_id")).toHaveValue("123");
}

/** Ninety branch articles' worth of title: far more than three lines. */
const LONG_TITLE = LONG_NAME.repeat(3);

/** The seminars with long texts in every line. */
const LONG_EVENTS = [
  {
    ...(DATA.events as Record<string, unknown>[])[0],
    Title: `การประชุมวิชาการ ${LONG_NAME}`,
    Venue: "ศูนย์การประชุมแห่งชาติสิริกิติ์ ถนนรัชดาภิเษก เขตคลองเตย กรุงเทพมหานคร",
  },
  ...(DATA.events as Record<string, unknown>[]).slice(1),
];

interface View {
  name: string;
  open(page: Page): Promise<void>;
  /** Where the controls to measure lie: the screen, or the dialog open over it. */
  controls: string;
}

const VIEWS: View[] = [
  // account
  {
    name: "login",
    open: async (page) => {
      await page.goto("/index.html");
      await expect(page.locator("#login")).toBeVisible();
    },
    controls: "#login",
  },
  {
    name: "page_register",
    open: openRegister,
    controls: "#page_register",
  },
  {
    name: "page_register with the message popup open",
    open: async (page) => {
      await openRegister(page);
      await page.locator("#page_register #btn-resgis").click();
      await expect(page.locator("#page_register #popup_message")).toBeVisible();
    },
    controls: "#page_register #popup_message",
  },
  {
    name: "page_register with the photo popup open",
    open: async (page) => {
      await openRegister(page);
      await page.locator("#page_register #image_user").click();
      await expect(page.locator("#page_register #popupImage")).toBeVisible();
    },
    controls: "#page_register #popupImage",
  },
  {
    name: "page_register with the crop step open",
    open: async (page) => {
      await openRegister(page);
      await pickFromAlbum(page, "page_register");
    },
    controls: ".crop-step",
  },
  {
    name: "page_profile",
    open: openProfile,
    controls: "#page_profile",
  },
  {
    name: "page_profile with the message popup open",
    open: async (page) => {
      await openProfile(page);
      await page.locator("#page_profile #firstname").fill("");
      await page.locator("#page_profile #btn-edit").click();
      await expect(page.locator("#page_profile #popup_message")).toBeVisible();
    },
    controls: "#page_profile #popup_message",
  },
  {
    name: "page_profile with the photo popup open",
    open: async (page) => {
      await openProfile(page);
      await page.locator("#page_profile #image_user").click();
      await expect(page.locator("#page_profile #popupImage")).toBeVisible();
    },
    controls: "#page_profile #popupImage",
  },
  // home
  {
    name: "main_body",
    open: (page) => openHome(page, LONG_MEMBER),
    controls: "#main_body",
  },
  {
    name: "main_body of a member without a photo or figures",
    open: (page) => openHome(page, { login: "true", DoctorID: "123", Profile_Name: "สมชาย" }),
    controls: "#main_body",
  },
  {
    name: "main_body with the side menu open",
    open: async (page) => {
      await openHome(page, LONG_MEMBER);
      await openMenu(page, "main_body");
    },
    controls: "#menu_left",
  },
  {
    name: "joined_activity",
    open: async (page) => {
      await answerJoined(page, joinedPage(3));
      await openHome(page, LONG_MEMBER);
      await page.locator('#main_body [data-target="joined_activity"]').click();
      await expect(page.locator("#article-join > li")).toHaveCount(3);
    },
    controls: "#joined_activity",
  },
  {
    name: "joined_activity without activities",
    open: async (page) => {
      await answerJoined(page, []);
      await openHome(page, LONG_MEMBER);
      await page.locator('#main_body [data-target="joined_activity"]').click();
      await expect(page.locator("#article-join > li")).toHaveText(["ไม่มีข้อมูล"]);
    },
    controls: "#joined_activity",
  },
  // news
  {
    name: "page_article-news",
    open: (page) => reachContent(page, "page_article-news"),
    controls: "#page_article-news",
  },
  {
    name: "page_news",
    open: (page) =>
      reachContent(page, "page_news", {
        pressReleases: [
          ...(DATA.pressReleases as object[]),
          { newsid: "14", title: LONG_TITLE, date: "1 มกราคม 2569", thumbnail: picture("n14") },
        ],
      }),
    controls: "#page_news",
  },
  {
    name: "article_list",
    open: (page) => reachContent(page, "article_list"),
    controls: "#article_list",
  },
  {
    name: "article_list of a category without news",
    open: (page) => reachContent(page, "article_list", { news: { Status: "0" } }),
    controls: "#article_list",
  },
  {
    name: "news_view",
    open: (page) =>
      reachContent(page, "news_view", {
        news: [
          {
            ...(DATA.news as Record<string, unknown>[])[0],
            title: LONG_TITLE,
            detail: `${LONG_NAME}\r\nhttps://www.example.org/a/very/long/address/that/has/no/spaces/in/it`,
          },
        ],
      }),
    controls: "#news_view",
  },
  {
    name: "news_view of an item no longer in its category",
    open: (page) =>
      reachContent(page, "news_view", {
        news: (_url: URL, n: number) => (n === 0 ? DATA.news : []),
      }),
    controls: "#news_view",
  },
  // seminars
  {
    name: "page_activity_all",
    open: (page) => reachContent(page, "page_activity_all", { events: LONG_EVENTS }),
    controls: "#page_activity_all",
  },
  {
    name: "page_activitylist",
    open: (page) => reachContent(page, "page_activitylist", { events: LONG_EVENTS }),
    controls: "#page_activitylist",
  },
  {
    name: "page_activitylist_foreign",
    open: (page) => reachContent(page, "page_activitylist_foreign", { events: LONG_EVENTS }),
    controls: "#page_activitylist_foreign",
  },
  {
    name: "page_activitylist_foreign without foreign seminars",
    open: async (page) => {
      await reachContent(page, "page_activitylist_foreign", {
        events: [
          ...LONG_EVENTS,
          { EventID: "9", Type: "2", Title: "นับแต่ไม่แสดง", EventDate: "x", Venue: "x" },
        ].filter((e) => e.Type !== 1 && e.Type !== "1"),
      });
      await expect(page.locator("#page_activitylist_foreign li")).toHaveText(["No data"]);
    },
    controls: "#page_activitylist_foreign",
  },
  {
    name: "activity_view with its venue map",
    open: async (page) => {
      await reachContent(page, "activity_view", {
        event: {
          ...DATA.event,
          Title: `การประชุมวิชาการ ${LONG_NAME}`,
          Venue: "ศูนย์การประชุมแห่งชาติสิริกิติ์ ถนนรัชดาภิเษก เขตคลองเตย กรุงเทพมหานคร",
        },
      });
      await expect(page.locator("#map .venue-map-canvas.ready")).toBeVisible();
    },
    controls: "#activity_view",
  },
  {
    name: "activity_view without a map, a detail or a document",
    open: (page) =>
      reachContent(page, "activity_view", {
        event: { Title: "การประชุม", Branch: null, Venue: "", thumbnail: null },
      }),
    controls: "#activity_view",
  },
  // documents
  {
    name: "page_download",
    open: (page) => reachContent(page, "page_download"),
    controls: "#page_download",
  },
  // Most Common Disease
  {
    name: "page_article",
    open: (page) => reachContent(page, "page_article"),
    controls: "#page_article",
  },
  {
    name: "page_article_list",
    open: (page) =>
      reachContent(page, "page_article_list", {
        articles: [...(DATA.articles as object[]), { newsid: "73", title: "", thumbnail: null }],
      }),
    controls: "#page_article_list",
  },
  {
    name: "activity_readmore",
    open: (page) =>
      reachContent(page, "activity_readmore", {
        article: { ...DATA.article, title: LONG_TITLE },
      }),
    controls: "#activity_readmore",
  },
  {
    name: "activity_readmore of an article without text or document",
    open: (page) => reachContent(page, "activity_readmore", { article: {} }),
    controls: "#activity_readmore",
  },
];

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
    const lines = await page.locator(`#${id}`).evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(lines, id).toBe(1);
  }
});

test.describe("names a screen reader says", () => {
  interface ListCase {
    screen: ContentScreen;
    answers?: Partial<Record<EndpointName, Answer>>;
    /** Each item's control: its name, and what it says after the name. */
    items: [name: string, description: string][];
  }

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
      items: [
        ["ประชุมในประเทศ", "06-02-69 to 07-02-69 ทั้งวัน กุมารเวชศาสตร์ ขอนแก่น"],
        ["ประชุมที่สอง", "14-03-69 ทั้งวัน - เชียงใหม่"],
      ],
    },
    {
      screen: "page_activitylist_foreign",
      items: [["Congress abroad", "09-04-69 08:00-17:00 - Singapore"]],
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
      await expect(items).toHaveCount(list.items.length);
      for (const [i, [name, description]] of list.items.entries()) {
        const controls = items.nth(i).getByRole("button");
        await expect(controls).toHaveCount(1);
        await expect(controls).toHaveAccessibleName(name);
        await expect(controls).toHaveAccessibleDescription(description);
        await expectFocusRingShown(controls);
      }
    });
  }

  test("the placeholders of empty lists are no controls", async ({ page }) => {
    await reachContent(page, "article_list", { news: { Status: "0" } });
    const content = page.locator('#article_list [data-role="content"]');
    await expect(content.locator("li")).toHaveCount(1);
    await expect(content.getByRole("button")).toHaveCount(0);
  });

  test("the documents' arrows stay tappable and open what their titles open", async ({ page }) => {
    await reachContent(page, "page_download");
    const item = page.locator("#page_download li").first();
    await item.locator(".item-arrow-button").click();
    await item.getByRole("button", { name: "พระราชบัญญัติ" }).click();
    const opened = await page.evaluate(() => window.__calls.open.map((call) => String(call[0])));
    expect(opened).toHaveLength(2);
    expect(opened[0]).toBe(opened[1]);
    expect(opened[0]).toContain(encodeURIComponent(`act.pdf`));
  });

  test("the download pictures and the venue map say what they are", async ({ page }) => {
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

  test("the article's download picture says what it does", async ({ page }) => {
    await reachContent(page, "activity_readmore");
    await expect(
      page.locator("#activity_readmore").getByRole("button", { name: "ดาวน์โหลดเอกสาร" }),
    ).toBeVisible();
  });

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
        const name = label.replace(/ \*$/, "");
        await expect(root.locator(`label[for="${id}"]`)).toHaveText(label);
        // the star is seen; what is said is the label and that the field must be filled
        const field = root.getByRole("textbox", { name, exact: true });
        await expect(field).toHaveId(id);
        if (required) await expect(field).toHaveAttribute("aria-required", "true");
        else await expect(field).not.toHaveAttribute("aria-required", "true");
      }
      await expect(root.getByRole("button", { name: "เลือกรูปสมาชิก" })).toHaveId("image_user");
      const [id, name] = form.submit;
      await expect(root.getByRole("button", { name, exact: true })).toHaveId(id);
    });
  }

  test("login: the fields and the picture buttons say what they are for", async ({ page }) => {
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
