import { html as plainHtml, render } from "lit-html";
import { html, unsafeStatic } from "lit-html/static.js";
import type { ScreenContext } from "../shell/screen";
import { remindersAllowed, remindersFollow, remindersOf } from "../store/savedReminders";
import { isSaved, saveSeminar, unsaveSeminar, type SavedSeminar } from "../store/savedSeminars";
import { showToast } from "./toast";

// The "บันทึก" toggle of a seminar's card and detail, and of the saved list's items: it saves the
// seminar for the member signed in, or unsaves it, and on a phone asks once whether it may remind.

export const SAVE = "บันทึก";
export const SAVED = "บันทึกแล้ว";
export const SAVED_WITH_REMINDERS = "บันทึกแล้ว จะเตือนก่อนวันกิจกรรม";
export const SAVED_REMINDERS_OFF = "บันทึกแล้ว แต่การแจ้งเตือนปิดอยู่";
export const UNSAVED = "นำออกจากกิจกรรมที่บันทึกไว้แล้ว";
export const SAVED_FULL = "บันทึกได้ไม่เกิน 200 กิจกรรม กรุณานำบางกิจกรรมออกก่อน";

/** Why the phone is about to ask, said before it does. */
export const REMINDERS_WHY =
  "แอปจะแจ้งเตือนกิจกรรมที่คุณบันทึกไว้ เวลา 09:00 น. ของวันก่อนเริ่ม และ 07:00 น. ของวันแรก " +
  "เพื่อไม่ให้พลาดกิจกรรม";
export const REMINDERS_ALLOW = "เปิดการแจ้งเตือน";
export const REMINDERS_NOT_NOW = "ไม่ใช่ตอนนี้";

/** The member said "ไม่ใช่ตอนนี้": not asked again until the app starts anew. */
let declined = false;

/**
 * Says why the phone will ask, in a dialog of the screen; true when the member wants the question.
 * Closed any other way (the back key, a tap beside it), it answers false.
 */
function explainReminders(ctx: ScreenContext): Promise<boolean> {
  if (declined) return Promise.resolve(false);
  return new Promise((resolve) => {
    const doc = ctx.element.ownerDocument;
    const layer = doc.createElement("div");
    layer.className = "popup-layer";
    layer.hidden = true;
    const box = doc.createElement("div");
    box.className = "popup reminder-popup";
    box.setAttribute("role", "dialog");
    box.setAttribute("aria-modal", "true");
    box.setAttribute("aria-labelledby", "reminder-popup-title");
    box.setAttribute("aria-describedby", "reminder-popup-why");
    box.hidden = true;
    let answer = false;
    const choose = (allow: boolean) => {
      answer = allow;
      declined = !allow;
      ctx.shell.closePopup(box);
    };
    render(
      plainHtml`<h2 id="reminder-popup-title">เตือนกิจกรรมที่บันทึกไว้</h2>
        <p id="reminder-popup-why">${REMINDERS_WHY}</p>
        <div class="popup-actions">
          <button type="button" class="popup-button primary" @click=${() => choose(true)}>
            ${REMINDERS_ALLOW}
          </button>
          <button type="button" class="popup-button" @click=${() => choose(false)}>
            ${REMINDERS_NOT_NOW}
          </button>
        </div>`,
      box,
    );
    // The shell hides the box however it closes: that is the answer.
    const closed = new MutationObserver(() => {
      if (!box.hidden) return;
      closed.disconnect();
      layer.remove();
      box.remove();
      resolve(answer);
    });
    ctx.element.append(layer, box);
    ctx.shell.openPopup(box, layer);
    closed.observe(box, { attributes: true, attributeFilter: ["hidden"] });
  });
}

async function toggle(
  ctx: ScreenContext,
  button: HTMLButtonElement,
  id: string,
  seminar: () => SavedSeminar,
): Promise<void> {
  const { store } = ctx;
  const pressed = (on: boolean) => button.setAttribute("aria-pressed", on ? "true" : "false");
  if (isSaved(store, id)) {
    unsaveSeminar(store, id);
    pressed(false);
    showToast(ctx.element, UNSAVED);
    void remindersFollow(store);
    return;
  }
  const saving = seminar();
  const outcome = saveSeminar(store, saving);
  if (outcome === "full") showToast(ctx.element, SAVED_FULL);
  if (outcome !== "saved") return;
  pressed(true);
  const permission = await remindersAllowed(() => explainReminders(ctx));
  const license = store.get("DoctorID") ?? "";
  const reminded = remindersOf(license, saving, Date.now()).length > 0;
  if (ctx.alive()) {
    showToast(
      ctx.element,
      permission === "denied"
        ? SAVED_REMINDERS_OFF
        : permission === "granted" && reminded
          ? SAVED_WITH_REMINDERS
          : SAVED,
    );
  }
  void remindersFollow(store);
}

/**
 * What the toggle shows: "บันทึก", its bookmark drawn by its style sheet (saved.css), so that a
 * card drawn by the thousand carries one text more and no drawing of its own.
 */
export const SAVE_FACE = unsafeStatic(SAVE);

/**
 * The toggle's two bindings for the seminar `id`: `aria-pressed` while the member keeps it, and its
 * tap. `seminar` gives what is kept of it, asked for only when it is saved. A card drawn by the
 * thousand writes the toggle into its own template with these and `SAVE_FACE` (see
 * seminarItems.ts), so that a toggle costs its card two bindings rather than a template of its own.
 */
export function saveToggleParts(ctx: ScreenContext, id: string, seminar: () => SavedSeminar) {
  return {
    pressed: isSaved(ctx.store, id) ? "true" : "false",
    click: (event: Event) => {
      if (!ctx.isShown()) return;
      void toggle(ctx, event.currentTarget as HTMLButtonElement, id, seminar);
    },
  };
}

/** The toggle for the seminar `id`, where it is drawn once (the detail, the saved list). */
export function saveToggle(ctx: ScreenContext, id: string, seminar: () => SavedSeminar) {
  const parts = saveToggleParts(ctx, id, seminar);
  return html`<button
    type="button"
    class="save-toggle"
    aria-pressed=${parts.pressed}
    @click=${parts.click}
  >
    ${SAVE_FACE}
  </button>`;
}
