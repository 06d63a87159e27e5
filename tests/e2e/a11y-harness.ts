// A page for the browser tests of the popup mechanism itself: one screen with a control that opens
// a popup through `openPopup`, the way a screen opens its own popup (a box with role "dialog" over
// its own dimmed layer), and a second popup opened from inside the first.
import "../../src/styles.css";
import type { ScreenDefinition } from "../../src/foundation/shell/screen";
import { codeAtHand } from "../../src/foundation/shell/screenCode";
import type { ServerClient } from "../../src/foundation/net/server";
import { Shell } from "../../src/foundation/shell/shell";
import { LocalStore } from "../../src/foundation/store/store";
import { menuHead } from "../../src/menuHead";

/**
 * The type is set because a button's default type is submit; `onClick` gets no use of the event,
 * since it takes no arguments.
 */
function button(id: string, text: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.id = id;
  b.className = "help-link";
  b.textContent = text;
  b.addEventListener("click", onClick);
  return b;
}

/**
 * Both parts come back hidden and outside the document. The caller must append them and hand the
 * same pair to `openPopup`; closing takes the box alone.
 */
function popup(id: string, title: string, controls: HTMLButtonElement[]) {
  const layer = document.createElement("div");
  layer.className = "popup-layer";
  layer.hidden = true;
  const box = document.createElement("div");
  box.id = id;
  box.className = "popup";
  box.setAttribute("role", "dialog");
  box.setAttribute("aria-modal", "true");
  // The label is found by id, so this must match the heading's: "generic_popup" gives
  // "generic_popup_title" in both places.
  box.setAttribute("aria-labelledby", `${id}_title`);
  box.hidden = true;
  const heading = document.createElement("h2");
  heading.id = `${id}_title`;
  heading.textContent = title;
  box.append(heading, ...controls);
  return { box, layer };
}

const screen: ScreenDefinition = {
  id: "page_register",
  header: { left: "back", title: "หน้าทดสอบ" },
  gated: false,
  back: "goBack",
  sideMenu: false,
  code: codeAtHand((ctx) => {
    const { shell } = ctx;
    const second = popup("second_popup", "กล่องที่สอง", [
      button("second_ok", "ตกลง", () => shell.closePopup(second.box)),
    ]);
    // The handlers read `first` and `second` only when clicked, so a button may close the very
    // popup it is being built into.
    const first = popup("generic_popup", "เลือกรูป", [
      button("popup_one", "กล้อง", () => undefined),
      button("popup_two", "อัลบั้ม", () => undefined),
      button("open_second", "เปิดอีกกล่อง", () => shell.openPopup(second.box, second.layer)),
      button("drop_opener", "ปิดและลบปุ่มเปิด", () => {
        // The opener goes before the popup closes, so at closing time the element that opened it
        // is no longer in the document.
        ctx.content.querySelector("#open_popup")?.remove();
        shell.closePopup(first.box);
      }),
    ]);
    const opener = button("open_popup", "เปิดกล่อง", () => shell.openPopup(first.box, first.layer));
    // A tap leaves a class on the body, so a test can tell whether it got past the dimmed layer.
    const beneath = button("beneath", "ปุ่มใต้กล่อง", () =>
      document.body.classList.add("beneath-tapped"),
    );
    ctx.content.append(opener, beneath);
    ctx.element.append(first.layer, first.box, second.layer, second.box);
  }),
};

const host = document.getElementById("app")!;
/**
 * Reads give an empty map and writes are dropped, so nothing carries over between loads.
 */
const store = new LocalStore({
  readAll: async () => new Map(),
  write: async () => undefined,
  clear: async () => undefined,
});
/**
 * The cast silences the compiler: a call to anything but `callEndpoint` would fail at run time.
 */
const server = { callEndpoint: () => undefined } as unknown as ServerClient;
/**
 * Login and home are both the one screen in the list, nobody is signed in, and slides take 0 ms.
 */
const shell = new Shell(
  host,
  [screen],
  store,
  server,
  { leaveApp: () => undefined, windowHeight: () => window.innerHeight, slideMs: () => 0 },
  { loginScreen: "page_register", homeScreen: "page_register", isSignedIn: () => false },
  menuHead,
);
document.addEventListener("backbutton", () => shell.backKey());
shell.fullLoad("page_register");
