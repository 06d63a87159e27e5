import { expect, type Route } from "@playwright/test";
// watches every password the test types and sends (see secret-watch.ts)
import { test } from "./secret-watch";
import {
  acceptedResponse,
  freshUrlOf,
  fulfill,
  jsonp,
  MEMBER,
  openMenu,
  ORIGIN,
  PHOTO,
  pressBack,
  rawLocalStorage,
  routeLogin,
  settle,
  signIn,
  storedEntries,
  watchWindow,
  windowCalls,
  wirePairs,
} from "./fixtures";

const EMPTY = "Please fill all necessary fields";
const FAIL = "Login Fail";
const NETWORK = "Network error has occurred please try again!";

test.beforeEach(async ({ page }) => {
  // Runs before the test opens a page, so the window calls counted later, such as close and open,
  // are watched from the first load.
  await watchWindow(page);
});

test.describe("signing in", () => {
  test("an accepted sign-in opens the home screen with the member's record", async ({ page }) => {
    // The returned list keeps growing as requests arrive, so its length can be checked at any
    // later point in the test.
    const seen = await routeLogin(page, (route) => fulfill(route, jsonp(acceptedResponse())));
    await page.goto("/index.html");
    await signIn(page, "123", "s3cret");

    await expect(page.locator("#main_body")).toBeVisible();
    // A count of 0 is stricter than hidden: the login screen has to be gone from the document, not
    // just covered by the home screen.
    await expect(page.locator("#login")).toHaveCount(0);
    expect(seen).toHaveLength(1);
    // the prefix joins the first name without a space
    await expect(page.locator("#name_user")).toHaveText("นพ.สมชาย ใจดี");
    // each cell shows the key of its own name, never its neighbour's
    for (const [cell, text] of [
      ["ScoreCurrent", "22"],
      ["CreditCurrent", "11"],
      ["ScoreTotal", "44"],
      ["CreditTotal", "33"],
    ]) {
      await expect(page.locator(`#${cell}`), cell).toHaveText(text);
    }
    expect(await page.locator("#image_user").getAttribute("src")).toMatch(freshUrlOf(PHOTO));

    await openMenu(page, "main_body");
    const home = page.locator("#menu_left #home");
    // the side menu shows the photo as stored and the name without the prefix
    await expect(home.locator("img")).toHaveAttribute("src", PHOTO);
    await expect(home).toHaveText("สมชาย ใจดี");
    await expect(page.locator("#loading")).toBeHidden();
  });

  // Only the value "0" is used as a refusal in these tests; the three cases here pin down that
  // "1", null and a missing Status all lead to the home screen.
  for (const [label, status] of [
    ['a Status of "1"', { Status: "1" }],
    ["a null Status", { Status: null }],
    ["no Status at all", { Status: undefined }],
  ] as const) {
    test(`${label} signs the member in`, async ({ page }) => {
      await routeLogin(page, (route) => fulfill(route, jsonp(acceptedResponse(status))));
      await page.goto("/index.html");
      await signIn(page, "123", "s3cret");
      await expect(page.locator("#main_body")).toBeVisible();
    });
  }

  test("the response's values are stored as text, the e-mail under Profile_Email, no password", async ({
    page,
  }) => {
    // numbers as the server may write them: 12.50 and 1e2 are stored in their shortest form
    const body =
      'callback({"Status":"1","DoctorID":123,"Photo":"' +
      PHOTO +
      '","Profile":{"Name":"สมชาย","Surname":"ใจดี","CreditCurrent":12.50,"ScoreCurrent":3,' +
      '"CreditTotal":1e2,"ScoreTotal":"7","Prefix":null,"Tel":"0812345678",' +
      '"Mail":"somchai@example.com"}});';
    // The body is sent as handwritten text because serialising an object would already turn 12.50
    // into 12.5 and 1e2 into 100, and the app's own conversion would go untested.
    await routeLogin(page, (route) => fulfill(route, body));
    await page.goto("/index.html");
    await signIn(page, "123", "pw-never-stored");
    await expect(page.locator("#main_body")).toBeVisible();

    // The whole set of entries is compared, so an extra key fails the test as surely as a missing
    // one. Mail from the response may therefore appear only as Profile_Email, and Status may not
    // be stored at all.
    const expected = {
      login: "true",
      DoctorID: "123",
      Photo: PHOTO,
      Profile_Name: "สมชาย",
      Profile_Surname: "ใจดี",
      Profile_CreditCurrent: "12.5",
      Profile_ScoreCurrent: "3",
      Profile_CreditTotal: "100",
      Profile_ScoreTotal: "7",
      Profile_Prefix: "null",
      Profile_Tel: "0812345678",
      Profile_Email: "somchai@example.com",
      // when the sign-in was accepted, which the home screen says its figures are as of
      login_time: expect.stringMatching(/^\d{13}$/),
    };
    // Polled because the home screen can be visible before the last entry has been written.
    await expect.poll(() => storedEntries(page)).toEqual(expected);
    // Searches the raw text as well, so a password buried inside a longer value or under an
    // unexpected key would be found.
    for (const text of await rawLocalStorage(page)) expect(text).not.toContain("pw-never-stored");
    // a prefix stored as "null" is no prefix on the name line
    await expect(page.locator("#name_user")).toHaveText("สมชาย ใจดี");
  });

  test("a reload keeps the member signed in: the home screen, no login", async ({ page }) => {
    const seen = await routeLogin(page, (route) => fulfill(route, jsonp(acceptedResponse())));
    await page.goto("/index.html");
    await signIn(page, "123", "s3cret");
    await expect(page.locator("#main_body")).toBeVisible();
    // Waits until the e-mail is stored before reloading; otherwise the reload could overtake the
    // writing and the test would fail at random.
    await expect
      .poll(async () => (await storedEntries(page)).Profile_Email)
      .toBe(MEMBER.Profile_Email);

    await page.reload();
    await expect(page.locator("#main_body")).toBeVisible();
    await expect(page.locator("#login")).toHaveCount(0);
    await expect(page.locator("#name_user")).toHaveText("นพ.สมชาย ใจดี");
    // Still one request after the reload: the home screen came back from what the device kept,
    // without signing in again.
    expect(seen).toHaveLength(1);
  });
});

test.describe("the login request", () => {
  // id and pw are the text exactly as it travels, before any decoding. For example, the four Thai
  // characters of the password take three UTF-8 bytes each, which gives twelve percent escapes.
  const cases = [
    { label: "plain digits", user: "123", pass: "abc", id: "123", pw: "abc" },
    {
      label: "spaces travel as +, also leading and trailing ones",
      user: " 12 3 ",
      pass: "pa ss",
      id: "+12+3+",
      pw: "pa+ss",
    },
    {
      label: "Thai travels percent-encoded in upper-case hex",
      user: "123",
      pass: "รหัส",
      id: "123",
      pw: "%E0%B8%A3%E0%B8%AB%E0%B8%B1%E0%B8%AA",
    },
    { label: "+, & and = are escaped", user: "1+2", pass: "a&b=c", id: "1%2B2", pw: "a%26b%3Dc" },
    {
      label: "a field of spaces is not empty and is sent",
      user: "   ",
      pass: " ",
      id: "+++",
      pw: "+",
    },
  ];
  for (const c of cases) {
    test(`carries callback, DoctorID, Password and the anti-cache pair in order: ${c.label}`, async ({
      page,
    }) => {
      const seen = await routeLogin(page, (route) => fulfill(route, jsonp({ Status: "0" })));
      await page.goto("/index.html");
      await signIn(page, c.user, c.pass);
      // The refusal shows that the answer has come back, so the request is certain to be in the
      // list when it is counted next.
      await expect(page.locator("#message")).toHaveText(FAIL);
      expect(seen).toHaveLength(1);
      const url = seen[0].url();
      expect(url.startsWith(`${ORIGIN}/login/loginAjaxJsonp?`)).toBe(true);
      expect(seen[0].method()).toBe("GET");
      // The pairs stay undecoded on purpose: decoding would turn both + and %20 into a space and
      // hide which of them was sent.
      const pairs = wirePairs(url);
      expect(pairs.slice(0, 3)).toEqual([
        "callback=callback",
        `DoctorID=${c.id}`,
        `Password=${c.pw}`,
      ]);
      // Exactly four pairs, so an additional parameter fails the test. The last one changes from
      // request to request, hence a pattern of digits instead of a fixed value.
      expect(pairs).toHaveLength(4);
      expect(pairs[3]).toMatch(/^_=\d+$/);
    });
  }
});

test.describe("refused and failed sign-ins", () => {
  test('"Login Fail" keeps both fields, and a second tap sends the same values again', async ({
    page,
  }) => {
    const seen = await routeLogin(page, (route) => fulfill(route, jsonp({ Status: "0" })));
    await page.goto("/index.html");
    await signIn(page, " 12 3", "รหัส ผ่าน");
    await expect(page.locator("#popup_message")).toBeVisible();
    await expect(page.locator("#message")).toHaveText(FAIL);
    await expect(page.locator("#loading")).toBeHidden();
    await expect(page.locator("#username")).toHaveValue(" 12 3");
    await expect(page.locator("#password")).toHaveValue("รหัส ผ่าน");

    await pressBack(page);
    // The popup must be seen to close first; otherwise the visibility check after the second tap
    // could be met by the old popup.
    await expect(page.locator("#popup_message")).toBeHidden();
    await page.locator("#btn-login").click();
    await expect(page.locator("#popup_message")).toBeVisible();
    expect(seen).toHaveLength(2);
    // The fourth pair is the anti-cache number, which may differ between two otherwise equal
    // requests, so only the first three are compared.
    const [first, second] = seen.map((r) => wirePairs(r.url()).slice(0, 3));
    expect(second).toEqual(first);
    expect(await storedEntries(page)).toEqual({});
    await expect(page.locator("#main_body")).toHaveCount(0);
  });

  // The last two cases carry a response that would sign the member in if it came wrapped in the
  // callback and with a success status. This shows that the missing wrapper or the status 500
  // alone is enough to fail the sign-in.
  const failures: Array<[string, (route: Route) => Promise<void>]> = [
    ["no connection", (route) => route.abort()],
    [
      "a bare JSON body without the callback",
      (route) => fulfill(route, JSON.stringify(acceptedResponse())),
    ],
    [
      "a server error status",
      (route) => route.fulfill({ status: 500, body: jsonp(acceptedResponse()) }),
    ],
  ];
  for (const [label, respond] of failures) {
    test(`${label} shows the network error, hides the indicator and stores nothing`, async ({
      page,
    }) => {
      const consoleLines: string[] = [];
      // Attached before the page loads, so lines written during loading are collected too.
      page.on("console", (m) => consoleLines.push(m.text()));
      await routeLogin(page, respond);
      await page.goto("/index.html");
      await signIn(page, "123", "s3cret");
      await expect(page.locator("#message")).toHaveText(NETWORK);
      await expect(page.locator("#popup_message")).toBeVisible();
      await expect(page.locator("#loading")).toBeHidden();
      await expect(page.locator("#login")).toBeVisible();
      expect(await storedEntries(page)).toEqual({});
      for (const line of consoleLines) expect(line).not.toContain("s3cret");
    });
  }

  for (const [label, user, pass] of [
    ["both fields empty", "", ""],
    ["the password empty", "123", ""],
    ["the license number empty", "", "s3cret"],
  ]) {
    test(`${label}: "${EMPTY}" and no request`, async ({ page }) => {
      // A route is set although the empty tap should send nothing: it records a stray request and
      // answers the complete sign-in made at the end.
      const seen = await routeLogin(page, (route) => fulfill(route, jsonp({ Status: "0" })));
      await page.goto("/index.html");
      await signIn(page, user, pass);
      await expect(page.locator("#popup_message")).toBeVisible();
      await expect(page.locator("#message")).toHaveText(EMPTY);
      await expect(page.locator("#loading")).toBeHidden();

      // a request the empty tap had sent would arrive before the one of this complete tap
      await pressBack(page);
      await signIn(page, "9", "x");
      await expect(page.locator("#message")).toHaveText(FAIL);
      // Index 1 is the DoctorID pair, since callback comes first. A single entry with 9 proves
      // that the incomplete tap sent no request of its own.
      expect(seen.map((r) => wirePairs(r.url())[1])).toEqual(["DoctorID=9"]);
    });
  }
});

test.describe("the loading indicator", () => {
  test('shows "Please wait..." while the request is pending, lets taps through, and a second sign-in waits for the first', async ({
    page,
  }) => {
    // Requests are parked here unanswered, which keeps the sign-in pending until the test itself
    // replies.
    const held: Route[] = [];
    const seen = await routeLogin(page, async (route) => {
      held.push(route);
    });
    await page.goto("/index.html");
    await expect(page.locator("#loading")).toBeHidden();
    await signIn(page, "123", "s3cret");
    const loading = page.locator("#loading");
    await expect(loading).toBeVisible();
    await expect(loading).toHaveText("Please wait...");

    // a tap in the middle of the indicator lands on the screen beneath it
    const box = (await loading.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The listener has to be in place before the probe tap. It runs in the capture phase at the
    // document, ahead of handlers on the elements below, and removes itself after one click so
    // that the later tap on the login button works normally.
    await page.evaluate(() => {
      document.addEventListener(
        "click",
        (e) => {
          const onIndicator = (e.target as Element).closest("#loading") !== null;
          document.body.setAttribute("data-tapped", onIndicator ? "indicator" : "beneath");
          // the probe tap itself must not act on the screen
          e.preventDefault();
          e.stopPropagation();
        },
        { once: true, capture: true },
      );
    });
    // Clicks at bare coordinates, so whatever lies on top there receives the tap; a locator's
    // click would instead wait for its own element to be uncovered.
    await page.mouse.click(x, y);
    await expect(page.locator("body")).toHaveAttribute("data-tapped", "beneath");

    // a second tap while the first is on its way sends nothing more
    await page.locator("#btn-login").click();
    // That nothing was sent cannot be waited for, and the count below is read just once, so a late
    // second request needs its chance to show up first.
    await settle(page);
    expect(seen).toHaveLength(1);
    await expect(loading).toBeVisible();

    await fulfill(held[0], jsonp({ Status: "0" }));
    await expect(page.locator("#message")).toHaveText(FAIL);
    await expect(loading).toBeHidden();
    // answered: the member may try again
    await page.keyboard.press("Escape");
    await page.locator("#btn-login").click();
    // This second request is parked as well and gets no answer; its arrival is all that matters,
    // and polling allows for the time between tap and request.
    await expect.poll(() => seen.length).toBe(2);
  });
});

test.describe("the message popup", () => {
  test("the back key closes the popup first; the login screen stays", async ({ page }) => {
    await page.goto("/index.html");
    // Tapping with both fields empty raises the popup without a request, so these tests need no
    // login route.
    await page.locator("#btn-login").click();
    await expect(page.locator("#popup_message")).toBeVisible();

    await pressBack(page);
    await expect(page.locator("#popup_message")).toBeHidden();
    await expect(page.locator("#login")).toBeVisible();
    expect((await windowCalls(page)).close).toBe(0);

    // with no popup the back key on the first screen leaves the app
    await pressBack(page);
    // Together with the count of 0 above, this shows that one back press does one thing: the first
    // closes the popup, the second closes the window.
    await expect.poll(async () => (await windowCalls(page)).close).toBe(1);
  });

  test("a tap outside the popup closes it and does not reach the screen beneath", async ({
    page,
  }) => {
    await page.goto("/index.html");
    await page.locator("#btn-login").click();
    const popup = page.locator("#popup_message");
    await expect(popup).toBeVisible();

    // tap where the register button lies, beneath the dimmed layer and outside the box
    const target = (await page.locator("#btn-resgis").boundingBox())!;
    const x = target.x + target.width / 2;
    const y = target.y + target.height / 2;
    const boxOfPopup = (await popup.boundingBox())!;
    // Guards the test itself: if a layout change put the popup over the register button, the tap
    // would land inside the box and prove nothing. A point on the box's edge counts as inside.
    const inside =
      x >= boxOfPopup.x &&
      x <= boxOfPopup.x + boxOfPopup.width &&
      y >= boxOfPopup.y &&
      y <= boxOfPopup.y + boxOfPopup.height;
    expect(inside).toBe(false);
    await page.mouse.click(x, y);

    await expect(popup).toBeHidden();
    await expect(page.locator("#login")).toBeVisible();
    // Had the tap passed through the dimmed layer, the register button beneath would have opened
    // this screen.
    await expect(page.locator("#page_register")).toHaveCount(0);
  });
});

test.describe("leading elsewhere", () => {
  test("the help link opens the support page in the system browser", async ({ page }) => {
    await page.goto("/index.html");
    await page.getByRole("button", { name: "ต้องการความช่วยเหลือ คลิกที่นี่" }).click();
    // The recorded calls are compared as a whole list, so opening the page twice or with another
    // target fails too.
    await expect
      .poll(async () => (await windowCalls(page)).open)
      .toEqual([[`${ORIGIN}/support`, "_blank"]]);
    await expect(page.locator("#login")).toBeVisible();
  });

  for (const [way, goBack] of [
    ["the back key", pressBack],
    [
      "the back button",
      (page: import("@playwright/test").Page) =>
        page.locator('#page_register header [data-control="back"]').click(),
    ],
  ] as const) {
    test(`the register button full-loads the registration screen; ${way} returns to login`, async ({
      page,
    }) => {
      await page.goto("/index.html");
      // Typed so that the check for an empty field at the end means something: the text would
      // still be there if the old login screen had merely been shown again.
      await page.locator("#username").fill("123");
      await page.locator("#btn-resgis").click();
      await expect(page.locator("#page_register")).toBeVisible();
      // a full load drops the login screen
      await expect(page.locator("#login")).toHaveCount(0);

      await goBack(page);
      await expect(page.locator("#login")).toBeVisible();
      await expect(page.locator("#page_register")).toHaveCount(0);
      // each opening of the login screen starts with empty fields
      await expect(page.locator("#username")).toHaveValue("");
      // Going back from registration must not be taken for leaving the app, which is what the back
      // key does on the login screen.
      expect((await windowCalls(page)).close).toBe(0);
    });
  }
});

test.describe("accessibility of the login screen", () => {
  test('the document is Thai and the image buttons are named "เข้าสู่ระบบ" and "ลงทะเบียน"', async ({
    page,
  }) => {
    await page.goto("/index.html");
    await expect(page.locator("html")).toHaveAttribute("lang", "th");
    // Without exact, a name matches on any part of it, so a longer button label containing these
    // words could match as well. Checking the id ties each name to the right button.
    await expect(page.getByRole("button", { name: "เข้าสู่ระบบ", exact: true })).toHaveId("btn-login");
    await expect(page.getByRole("button", { name: "ลงทะเบียน", exact: true })).toHaveId(
      "btn-resgis",
    );
  });
});
