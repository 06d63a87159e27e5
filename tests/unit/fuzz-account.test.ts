// @vitest-environment happy-dom
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import {
  content,
  deepArray,
  expectNextWorks,
  expectSettled,
  freshApp,
  json,
  MEMBER,
  nextTask,
  numberText,
  objectOf,
  options,
  pending,
  read,
  responseFor,
  shown,
  textText,
  useFuzzPage,
  type App,
} from "./fuzz-harness";

// The account screens and the joined activities, handed arbitrary JSON for their responses: the
// login response (and the member record it stores, drawn by the home screen, the side menu and the
// profile editor), the registration and profile responses, and any pages of joined activities. No
// exception escapes, the indicator ends hidden, each screen goes where its response says, and the
// next screen opened works.

useFuzzPage();

const PROFILE_KEYS = ["Name", "Surname", "CreditCurrent", "ScoreCurrent", "CreditTotal"];
const PROFILE = [...PROFILE_KEYS, "ScoreTotal", "Prefix", "Tel", "Mail"];
/** A value written into the store that no stack can write out as JSON text. */
const tooDeep = fc.constant(deepArray);
/**
 * Splices three JSON texts into one object, with DoctorID and Profile present in each shaped body.
 * `rest.slice(1)` drops the brace that opens the second object so its fields carry on the first:
 * id `7`, rest `{"Status":"1"}` and profile `{}` give `{"DoctorID":7,"Profile":{},"Status":"1"}`.
 * An empty rest is joined apart, since slicing it would leave a comma before the closing brace,
 * which JSON.parse rejects.
 */
const loginResponse = responseFor(
  ["Status", "DoctorID", "Photo", "Profile"],
  fc
    .tuple(
      fc.oneof(textText, numberText, json),
      objectOf(["Status", "Photo"], fc.oneof({ weight: 6, arbitrary: json }, tooDeep)),
      fc.oneof(objectOf(PROFILE, fc.oneof({ weight: 6, arbitrary: json }, tooDeep)), json),
    )
    .map(([id, rest, profile]) =>
      rest === "{}"
        ? `{"DoctorID":${id},"Profile":${profile}}`
        : `{"DoctorID":${id},"Profile":${profile},${rest.slice(1)}`,
    ),
);

/**
 * `formId` is put straight after the `#`, so it may also be a longer selector: "login .login-form"
 * finds the form inside `#login`. The event is dispatched by hand because `form.submit()` fires no
 * submit event.
 */
function submit(app: App, formId: string): void {
  app.host
    .querySelector(`#${formId}`)!
    .dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
}

/**
 * Looks the ids up inside the shown screen, because screens share some of them: `password` is
 * filled on both the login and the registration screen. Fields that are not named keep what the
 * screen drew.
 */
function fill(app: App, values: Record<string, string>): void {
  for (const [id, text] of Object.entries(values)) {
    app.host.querySelector<HTMLInputElement>(`[id="${shown(app)}"] #${id}`)!.value = text;
  }
}

describe("an account screen handed any response", () => {
  it("login: a member signed in or the login screen with its message; home, menu and profile draw what was stored", () => {
    return fc.assert(
      fc.asyncProperty(loginResponse, async (response) => {
        // Starts with no member in the store, so a DoctorID found there later can only come from
        // this response.
        const app = freshApp();
        app.shell.fullLoad("login");
        fill(app, { username: "123", password: "pass-word" });
        submit(app, "login .login-form");
        pending(app, "/login/loginAjaxJsonp", 0)!.respond(read(response));
        expectSettled(app, "login");
        // The store decides which outcome to expect, so the test holds no second copy of the rule
        // for accepting a login.
        if (app.store.has("DoctorID")) {
          // whatever was stored is drawn as text on the home screen, the side menu and the profile
          expect(shown(app)).toBe("main_body");
          // A stored name such as `<b>x</b>` must stay text; drawn as markup it would add a child
          // element here.
          expect(app.host.querySelector("#name_user")!.children).toHaveLength(0);
          app.shell.menu.open();
          expect(app.host.querySelector("#menu_home_name")!.textContent).toBe(
            `${app.store.get("Profile_Name")} ${app.store.get("Profile_Surname")}`,
          );
          app.shell.menu.close();
          app.shell.fullLoad("page_profile");
          const value = (id: string) => app.host.querySelector<HTMLInputElement>(`#${id}`)!.value;
          // A single-line input drops line breaks from its value, so a stored "1\r\n2" reads back
          // as "12". The expected text is stripped the same way.
          expect(value("license_id")).toBe(app.store.get("DoctorID")!.replace(/[\r\n]/g, ""));
        } else {
          expect(shown(app)).toBe("login");
          expect(app.host.querySelector("#popup_message")!.hasAttribute("hidden")).toBe(false);
        }
        expectNextWorks(app);
        // This resolves although timers are faked, because useFuzzPage replaces only setTimeout
        // and clearTimeout and leaves setImmediate real.
        await nextTask();
      }),
      options,
    );
  });

  const REGIST = ["Status", "Message"];
  // Values are drawn from texts, numbers and a few fixed codes instead of any JSON, so that Status
  // is often one of the codes the screens act on, both as a string and as a number. The unshaped
  // and extreme bodies still come in through responseFor.
  const registResponse = responseFor(
    REGIST,
    objectOf(
      REGIST,
      fc.oneof(textText, numberText, fc.constantFrom('"0"', '"1"', '"2"', "0", "1")),
    ),
  );

  it("registration: a message, and the login screen only for a registration", () => {
    return fc.assert(
      fc.asyncProperty(registResponse, async (body) => {
        // Parsed once and kept, since the Status checked at the end must be that of the very
        // response the app was given.
        const response = read(body);
        const app = freshApp();
        app.shell.fullLoad("page_register");
        // The two passwords agree and the fields are filled in, so that the form is sent and there
        // is a request to answer.
        fill(app, {
          license_id: "12345",
          password: "secret1",
          conf_password: "secret1",
          firstname: "สมหญิง",
          lastname: "รักเรียน",
          email: "somying@example.com",
        });
        submit(app, "form_regist");
        pending(app, "/regist/registAjaxJsonp", 0)!.respond(response);
        expectSettled(app, "page_register");
        expect(app.host.querySelector("#popup_message")!.hasAttribute("hidden")).toBe(false);
        // The message is checked before the timers run and the screen after them, so a change of
        // screen that waits on a timer is counted.
        vi.runAllTimers();
        // The body may be null, which `?.` covers; a bare number, text or list without the field
        // gives undefined and so counts as not registered.
        const status = (response as { Status?: unknown } | null)?.Status;
        const registered = status === "0" || status === 0;
        expect(shown(app)).toBe(registered ? "login" : "page_register");
        // Registering signs nobody in. expectNextWorks therefore takes its branch for a visitor,
        // opening the registration and login screens.
        expect(app.store.has("DoctorID")).toBe(false);
        expectNextWorks(app);
        await nextTask();
      }),
      options,
    );
  });

  it("profile: the texts sent are kept whatever the response; the home screen only for a save", () => {
    return fc.assert(
      fc.asyncProperty(registResponse, async (body) => {
        const response = read(body);
        const app = freshApp(MEMBER);
        app.shell.fullLoad("page_profile");
        // Only the first name is changed; the form's other fields go out as the profile screen
        // drew them from MEMBER.
        fill(app, { firstname: "ธนพล" });
        submit(app, "form_profile");
        pending(app, "/regist/registAjaxJsonp", 0)!.respond(response);
        expectSettled(app, "page_profile");
        // Holds for a refused save too, and is checked before the timers run, so it does not
        // depend on the home screen being opened.
        expect(app.store.get("Profile_Name")).toBe("ธนพล");
        vi.runAllTimers();
        const status = (response as { Status?: unknown } | null)?.Status;
        // The same path answers both forms, but the codes differ: here 1 means saved, while for a
        // registration 0 means success.
        expect(shown(app)).toBe(status === "1" || status === 1 ? "main_body" : "page_profile");
        expectNextWorks(app);
        await nextTask();
      }),
      options,
    );
  });

  // The odd spellings are the field names of the response, and must stay as they are for the
  // shaped records to reach the code that reads them.
  const ACTIVITY = ["primary", "date_act", "secoundary", "address", "code_act", "cradit"];
  // A page is one list whose first item is a header that may hold `page_no`, followed by up to six
  // activities: `[{"page_no":1},{"primary":"a"}]`. The header may also be any JSON value.
  const page = responseFor(
    ["page_no", ...ACTIVITY],
    fc
      .tuple(fc.oneof(objectOf(["page_no"]), json), fc.array(objectOf(ACTIVITY), { maxLength: 6 }))
      .map(([header, items]) => `[${[header, ...items].join(",")}]`),
  );

  it("joined activities: any first page, and any page the end of the list asks for", () => {
    return fc.assert(
      fc.asyncProperty(page, page, async (first, second) => {
        const app = freshApp(MEMBER);
        app.shell.fullLoad("main_body");
        // Slid to from the home screen, so that the back control tapped at the end has a screen to
        // return to.
        app.shell.slideTo("joined_activity");
        pending(app, "/login/getActivityJsonp", 0)!.respond(read(first));
        expectSettled(app, "joined_activity");
        // the view rests at its end (nothing is laid out here): the watcher asks for the next page
        const from = app.calls.length;
        content(app).dispatchEvent(new Event("scroll"));
        // Counting from `from` leaves out the first page's request. A first page may give the list
        // no reason to ask for more; then there is no call to answer and `second` goes unused.
        pending(app, "/login/getActivityJsonp", from)?.respond(read(second));
        expectSettled(app, "joined_activity, a further page");
        app.host.querySelector<HTMLElement>('#joined_activity [data-control="back"]')!.click();
        expect(shown(app)).toBe("main_body");
        expectNextWorks(app);
        await nextTask();
      }),
      options,
    );
  });
});
