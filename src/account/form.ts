import { html, render, type TemplateResult } from "lit-html";
import { Camera } from "lucide";
import { icon } from "../foundation/view/icons";
import type { ScreenContext } from "../foundation/shell/screen";
import { storedText } from "../foundation/store/storedText";
import { PhotoChoice, type PhotoMark } from "./photo";
import { validateForm, type FieldKind, type FormField } from "./validation";
import "./forms.css";

// What the registration form and the profile editor share: their fields, the photo area, the
// reading of the fields for the checks, and the reading of the registration reply.

export const HEADING_LOGIN = "ข้อมูลเข้าสู่ระบบ";
export const HEADING_PERSONAL = "ข้อมูลส่วนตัว";
export const MSG_ERROR = "เกิดข้อผิดพลาด";
export const REGIST_PATH = "/regist/registAjaxJsonp";

/** How long a success message stays in view before the next screen replaces it. */
export const SUCCESS_VIEW_MS = 1200;

export interface FieldSpec {
  id: string;
  label: string;
  /** the label is followed by a space and "*" */
  star: boolean;
  placeholder: string;
  kind: FieldKind;
  /** the mark `chk-validate` */
  required: boolean;
  /** the mark `chk-thai` */
  thai: boolean;
  autocomplete: string;
}

const field = (
  id: string,
  label: string,
  star: boolean,
  placeholder: string,
  kind: FieldKind,
  required: boolean,
  thai: boolean,
  autocomplete: string,
): FieldSpec => ({ id, label, star, placeholder, kind, required, thai, autocomplete });

export const LICENSE = field(
  "license_id",
  "License ID",
  true,
  "License ID",
  "number",
  true,
  false,
  "username",
);
export const PASSWORD = field(
  "password",
  "รหัสผ่าน",
  true,
  "รหัสผ่านต้องไม่น้อยกว่า 5",
  "password",
  true,
  false,
  "new-password",
);
export const CONFIRMATION = field(
  "conf_password",
  "ยืนยันรหัสผ่าน",
  false,
  "ยืนยันรหัสผ่าน",
  "password",
  true,
  false,
  "new-password",
);
export const PREFIX = field(
  "prefix",
  "คำนำหน้า",
  false,
  "คำนำหน้า",
  "text",
  false,
  false,
  "honorific-prefix",
);
export const FIRSTNAME = field("firstname", "ชื่อ", true, "ชื่อ", "text", true, true, "given-name");
export const LASTNAME = field(
  "lastname",
  "นามสกุล",
  true,
  "นามสกุล",
  "text",
  true,
  true,
  "family-name",
);
export const EMAIL = field("email", "อีเมล์", true, "อีเมล์", "email", true, false, "email");
export const TEL = field("tel", "โทรศัพท์", false, "โทรศัพท์", "number", false, false, "tel");

export interface FormSection {
  heading: string;
  fields: readonly FieldSpec[];
}

function inputType(kind: FieldKind): string {
  if (kind === "email" || kind === "password") return kind;
  // A plain text field with a number pad: a number field would drop text it cannot read, and
  // the checks must see exactly what was typed.
  return "text";
}

function fieldRow(field: FieldSpec, last: boolean, locked: boolean): TemplateResult {
  const marks = [field.required ? "chk-validate" : "", field.thai ? "chk-thai" : ""]
    .filter(Boolean)
    .join(" ");
  return html`<div class="form-row">
    <label for=${field.id}
      >${field.label}${field.star ? html` <span class="required-mark" aria-hidden="true">*</span>` : ""}</label
    >
    <input
      id=${field.id}
      class=${marks}
      type=${inputType(field.kind)}
      data-kind=${field.kind}
      inputmode=${field.kind === "number" ? "numeric" : field.kind === "email" ? "email" : "text"}
      placeholder=${field.placeholder}
      autocomplete=${field.autocomplete}
      autocapitalize=${field.kind === "text" ? "on" : "off"}
      spellcheck="false"
      enterkeyhint=${last ? "done" : "next"}
      aria-required=${field.required ? "true" : "false"}
      ?readonly=${locked}
      ?disabled=${locked}
    />
  </div>`;
}

export interface FormLayout {
  formId: string;
  pictureId: string;
  /** the photo-chosen mark of the screen */
  mark: PhotoMark;
  /** the picture the photo area opens with; none leaves the area empty */
  opening?: string;
  sections: readonly FormSection[];
  /** fields the member can neither focus nor change */
  locked?: readonly string[];
  submit: { id: string; image: string; label: string };
  onSubmit(): void;
}

/** The built form: its photo and a reader of its fields. */
export interface AccountForm {
  form: HTMLFormElement;
  photo: PhotoChoice;
  input(id: string): HTMLInputElement;
  /** the fields in screen order, as the checks see them */
  fields(): FormField[];
}

export function buildForm(ctx: ScreenContext, layout: FormLayout): AccountForm {
  ctx.element.classList.add("account-screen");
  const locked = new Set(layout.locked ?? []);
  const all = layout.sections.flatMap((s) => s.fields);
  const lastId = all[all.length - 1]?.id;
  const submit = (event: Event) => {
    event.preventDefault();
    layout.onSubmit();
  };
  render(
    html`<form id=${layout.formId} class="account-form" novalidate @submit=${submit}>
      <div class="photo-holder">
        <button id="image_user" class="photo-area" type="button" aria-label="เลือกรูปสมาชิก"></button>
        <span class="photo-badge" aria-hidden="true">${icon(Camera, 18)}</span>
      </div>
      ${layout.sections.map(
        (section) =>
          html`<h2 class="form-heading">${section.heading}</h2>
            ${section.fields.map((field) => fieldRow(field, field.id === lastId, locked.has(field.id)))}`,
      )}
      <button
        id=${layout.submit.id}
        class="picture-button form-submit"
        type="submit"
        aria-label=${layout.submit.label}
      >
        <img src=${layout.submit.image} alt="" width="280" height="56" />
      </button>
    </form>`,
    ctx.content,
  );
  const form = ctx.content.querySelector<HTMLFormElement>(`#${layout.formId}`)!;
  const area = form.querySelector<HTMLElement>("#image_user")!;
  const photo = new PhotoChoice(ctx, area, layout.pictureId, layout.mark);
  if (layout.opening !== undefined) photo.show(layout.opening);
  const input = (id: string) => form.querySelector<HTMLInputElement>(`#${id}`)!;
  return {
    form,
    photo,
    input,
    fields: () => readFields(form),
  };
}

/** The form's fields in screen order, with their marks and kinds, texts exactly as held. */
export function readFields(container: ParentNode): FormField[] {
  return [...container.querySelectorAll<HTMLInputElement>("input[data-kind]")].map((el) => ({
    id: el.id,
    text: el.value,
    kind: (el.dataset.kind ?? "text") as FieldKind,
    required: el.classList.contains("chk-validate"),
    thaiOnly: el.classList.contains("chk-thai"),
  }));
}

/** Runs the checks over the form; true when it may be sent. */
export function checkForm(ctx: ScreenContext, form: AccountForm): boolean {
  return validateForm(form.fields(), (text) => ctx.shell.showMessage(text));
}

/** The reply's `Status` as text (a number as its decimal text), or undefined. */
export function statusOf(reply: unknown): string | undefined {
  if (typeof reply !== "object" || reply === null || Array.isArray(reply)) return undefined;
  const status = (reply as Record<string, unknown>).Status;
  return typeof status === "string" || typeof status === "number" ? storedText(status) : undefined;
}

/** The reply's `Message` as text, or undefined when it carries none. */
export function messageOf(reply: unknown): string | undefined {
  if (typeof reply !== "object" || reply === null || Array.isArray(reply)) return undefined;
  const message = (reply as Record<string, unknown>).Message;
  return typeof message === "string" || typeof message === "number"
    ? storedText(message)
    : undefined;
}

/**
 * Shows the success message, then opens the next screen by a full load. The full load closes every
 * popup, so the message is kept in view a moment first, unless the member has left meanwhile.
 */
export function leaveWithMessage(
  ctx: ScreenContext,
  text: string,
  next: "login" | "main_body",
): void {
  ctx.shell.indicator.hide();
  ctx.shell.showMessage(text);
  setTimeout(
    ctx.guard(() => ctx.shell.fullLoad(next)),
    SUCCESS_VIEW_MS,
  );
}

/**
 * The server has taken the form: a chosen photo is uploaded first and its outcome decides; without
 * one the screen is left at once. A failed upload shows its message and keeps the member here.
 */
export function finishAccepted(
  ctx: ScreenContext,
  form: AccountForm,
  photoChosen: boolean,
  license: string,
  success: string,
  next: "login" | "main_body",
): void {
  if (!photoChosen) {
    leaveWithMessage(ctx, success, next);
    return;
  }
  form.photo.uploadphoto(
    license,
    () => leaveWithMessage(ctx, success, next),
    (message) => {
      ctx.shell.showMessage(message);
      ctx.shell.indicator.hide();
    },
  );
}
