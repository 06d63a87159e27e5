// @vitest-environment happy-dom
// The "บันทึก" toggle on a phone, with the real store and reminders and a fake of the phone's
// notifications: the first save says why and asks, a refusal still saves and says the reminders
// are off, an unsave cancels, and a reminder tapped opens its seminar for its own member only.
import { render } from "lit-html";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PhoneReminder, ReminderPermission } from "../../src/platform/notifications";

/**
 * Vitest moves the mock factories below above the imports, so the state they use must be hoisted
 * as well. The tests steer the phone by changing this object and read from it what was scheduled
 * or asked.
 */
const phone = vi.hoisted(() => ({
  permission: "prompt" as ReminderPermission,
  answer: "granted" as ReminderPermission,
  held: new Map<number, PhoneReminder>(),
  asked: 0,
  tapped: undefined as
    undefined | ((r: { license: string; seminar: string; kind: string }) => void),
}));

// Puts the code on its phone path, though the tests run in a simulated browser page.
vi.mock("../../src/platform/native", () => ({ isNativePlatform: () => true }));
vi.mock("../../src/platform/notifications", () => ({
  // Reads the field at each call, so a test can change the permission after the modules have
  // loaded.
  reminderPermission: async () => phone.permission,
  askReminderPermission: async () => {
    phone.asked += 1;
    // As on a real phone, the answer settles the permission, and later checks no longer see
    // "prompt".
    phone.permission = phone.answer;
    return phone.answer;
  },
  pendingReminders: async () => [...phone.held.values()],
  scheduleReminders: async (list: PhoneReminder[]) => {
    for (const r of list) phone.held.set(r.id, r);
  },
  cancelReminders: async (ids: number[]) => {
    for (const id of ids) phone.held.delete(id);
  },
  // Keeps the app's handler so that a test can play the tap itself.
  onReminderTapped: (tapped: typeof phone.tapped) => {
    phone.tapped = tapped;
  },
}));

/**
 * The real modules, loaded once for the whole file with the mocks in place. What they remember
 * between calls therefore lasts from one test to the next.
 */
const { LocalStore } = await import("../../src/foundation/store/store");
const { remindersFollow, followReminderTaps } =
  await import("../../src/foundation/store/savedReminders");
const toggle = await import("../../src/foundation/view/saveToggle");

/**
 * The toggle is given no time to work with, so the days lie far ahead, in 2099, where both
 * reminders are still to come.
 */
const SEMINAR = {
  id: "7",
  kind: "0" as const,
  title: "ประชุมวิชาการ",
  date: "10-02-99",
  time: "",
  venue: "ขอนแก่น",
  branch: " - ",
  first: "2099-02-10",
  last: "2099-02-10",
};

function screen() {
  document.body.innerHTML = "<section id='s'></section>";
  const element = document.getElementById("s")!;
  const store = new LocalStore({
    readAll: async () => new Map(),
    write: async () => undefined,
    clear: async () => undefined,
  });
  // Someone must be signed in, as without a license number nothing is saved.
  store.set("DoctorID", "123");
  const ctx = {
    element,
    store,
    alive: () => true,
    isShown: () => true,
    shell: {
      openPopup: (box: HTMLElement, layer: HTMLElement) => {
        box.hidden = false;
        layer.hidden = false;
      },
      closePopup: (box: HTMLElement) => {
        box.hidden = true;
      },
    },
  } as unknown as Parameters<typeof toggle.saveToggle>[0];
  render(
    toggle.saveToggle(ctx, SEMINAR.id, () => SEMINAR),
    element,
  );
  const button = element.querySelector<HTMLButtonElement>(".save-toggle")!;
  return { element, store, button };
}

/** Waits for what the toggle does after the tap's task: the dialog, the notice. */
const until = (check: () => unknown) => vi.waitFor(() => expect(check()).toBeTruthy());
const toast = (element: HTMLElement) => element.querySelector(".toast")?.textContent;
const dialogButton = (element: HTMLElement, name: string) =>
  [...element.querySelectorAll<HTMLButtonElement>(".reminder-popup button")].find(
    (b) => b.textContent?.trim() === name,
  );

// The permission and the answer are not reset here, so a test that depends on them sets them
// before its first tap.
afterEach(() => {
  phone.held.clear();
  phone.asked = 0;
});

describe("the first save on a phone", () => {
  // in this order: "ไม่ใช่ตอนนี้" is remembered until the app starts again
  it("says why and asks; allowed, the save schedules both reminders", async () => {
    phone.permission = "prompt";
    phone.answer = "granted";
    const { element, button } = screen();
    button.click();
    // Checked right after the tap, with nothing awaited: the seminar is saved before the question
    // about reminders is answered.
    expect(button.getAttribute("aria-pressed")).toBe("true");
    await until(() => dialogButton(element, toggle.REMINDERS_ALLOW));
    expect(element.querySelector(".reminder-popup p")?.textContent).toBe(toggle.REMINDERS_WHY);
    dialogButton(element, toggle.REMINDERS_ALLOW)!.click();
    await until(() => toast(element) === toggle.SAVED_WITH_REMINDERS);
    expect(phone.asked).toBe(1);
    // Waited for on its own, since the notice may appear before the scheduling is done.
    await until(() => phone.held.size === 2);
    expect(element.querySelector(".reminder-popup")).toBeNull();
  });

  it("an unsave cancels the reminders", async () => {
    phone.permission = "granted";
    const { element, button, store } = screen();
    button.click();
    await until(() => phone.held.size === 2);
    button.click();
    expect(button.getAttribute("aria-pressed")).toBe("false");
    // The notice is there at once, while the cancelling runs on afterwards and has to be waited
    // for.
    expect(toast(element)).toBe(toggle.UNSAVED);
    await until(() => phone.held.size === 0);
    expect(store.get("saved-activity")).not.toContain('"7"');
  });

  it.each([
    ["refused by the phone", "denied" as const],
    ["refused in the phone's question", "prompt" as const],
  ])(
    "%s: the seminar is saved all the same, and the notice says reminders are off",
    async (_c, state) => {
      phone.permission = state;
      phone.answer = "denied";
      const { element, button, store } = screen();
      button.click();
      // Only an undecided permission brings up the dialog. Here the member agrees to it and then
      // refuses the phone's own question, which ends in the same notice as a permission denied
      // beforehand.
      if (state === "prompt") {
        await until(() => dialogButton(element, toggle.REMINDERS_ALLOW));
        dialogButton(element, toggle.REMINDERS_ALLOW)!.click();
      }
      await until(() => toast(element) === toggle.SAVED_REMINDERS_OFF);
      expect(store.get("saved-activity")).toContain('"7"');
      expect(phone.held.size).toBe(0);
    },
  );

  it("ไม่ใช่ตอนนี้: the phone is not asked, now or at the next save", async () => {
    phone.permission = "prompt";
    const { element, button } = screen();
    button.click();
    await until(() => dialogButton(element, toggle.REMINDERS_NOT_NOW));
    dialogButton(element, toggle.REMINDERS_NOT_NOW)!.click();
    await until(() => toast(element) === toggle.SAVED_REMINDERS_OFF);
    // This tap unsaves and the next saves again. The permission is still "prompt", so only the
    // remembered "not now" keeps the dialog from coming back.
    button.click();
    button.click();
    await until(() => toast(element) === toggle.SAVED_REMINDERS_OFF);
    expect(element.querySelector(".reminder-popup")).toBeNull();
    expect(phone.asked).toBe(0);
  });
});

describe("a reminder tapped", () => {
  it("opens its seminar for the member signed in, and nothing for another member's", async () => {
    const { store } = screen();
    const opened: string[] = [];
    followReminderTaps(store, (seminar, kind) => opened.push(`${seminar}/${kind}`));
    // The handler may be registered after the call returns, so the test waits for it before
    // tapping.
    await until(() => phone.tapped);
    // Nothing has been saved in this store, so the seminar and its kind come from the reminder
    // itself. The second tap carries a license other than the signed-in 123 and is dropped.
    phone.tapped!({ license: "123", seminar: "7", kind: "1" });
    phone.tapped!({ license: "456", seminar: "8", kind: "0" });
    expect(opened).toEqual(["7/1"]);
  });

  it("sign-out takes the member's reminders away", async () => {
    phone.permission = "granted";
    const { store, button } = screen();
    button.click();
    await until(() => phone.held.size === 2);
    // Clearing the store takes the license number with it, so the sync that follows finds no
    // member and cancels both reminders.
    store.clearAll();
    await remindersFollow(store);
    expect(phone.held.size).toBe(0);
  });
});
