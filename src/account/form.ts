import { html, render, type TemplateResult } from "lit-html";
import { Camera } from "lucide";
import { logTransportFailure, type Param } from "../foundation/net/server";
import { isRecord } from "../foundation/net/serverText";
import { readMember } from "../foundation/store/member";
import { MEMBER_FIELDS, SENT_FIELDS } from "../foundation/store/memberFields";
import { storedText } from "../foundation/store/storedText";
import { icon } from "../foundation/view/icons";
import { clearNotice, failureNotice, showNotice } from "../foundation/view/notice";
import type { ScreenId } from "../screenIds";
import type { Context } from "../screenTypes";
import { sessionToken } from "../foundation/store/memberRecord";
import { PhotoChoice } from "./photo";
import { clearFieldErrors, showFieldError } from "./fieldError";
import { sentText, validateForm, type FieldKind, type FormField } from "./validation";
import "./forms.css";

// What the registration form and the profile editor share: their fields, the photo area, the
// reading of the fields for the checks, and the one way both send the form and leave.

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
  /** the check class `chk-validate` */
  required: boolean;
  /** the check class `chk-thai` */
  thai: boolean;
  autocomplete: string;
}

export const LICENSE: FieldSpec = {
  id: MEMBER_FIELDS.license.form,
  label: "License ID",
  star: true,
  placeholder: "License ID",
  kind: "number",
  required: true,
  thai: false,
  autocomplete: "username",
};
export const PASSWORD: FieldSpec = {
  id: "password",
  label: "รหัสผ่าน",
  star: true,
  placeholder: "รหัสผ่านต้องไม่น้อยกว่า 5",
  kind: "password",
  required: true,
  thai: false,
  autocomplete: "new-password",
};
export const CONFIRMATION: FieldSpec = {
  id: "conf_password",
  label: "ยืนยันรหัสผ่าน",
  star: false,
  placeholder: "ยืนยันรหัสผ่าน",
  kind: "password",
  required: true,
  thai: false,
  autocomplete: "new-password",
};
export const PREFIX: FieldSpec = {
  id: MEMBER_FIELDS.prefix.form,
  label: "คำนำหน้า",
  star: false,
  placeholder: "คำนำหน้า",
  kind: "text",
  required: false,
  thai: false,
  autocomplete: "honorific-prefix",
};
export const FIRSTNAME: FieldSpec = {
  id: MEMBER_FIELDS.name.form,
  label: "ชื่อ",
  star: true,
  placeholder: "ชื่อ",
  kind: "text",
  required: true,
  thai: true,
  autocomplete: "given-name",
};
export const LASTNAME: FieldSpec = {
  id: MEMBER_FIELDS.surname.form,
  label: "นามสกุล",
  star: true,
  placeholder: "นามสกุล",
  kind: "text",
  required: true,
  thai: true,
  autocomplete: "family-name",
};
export const EMAIL: FieldSpec = {
  id: MEMBER_FIELDS.email.form,
  label: "อีเมล์",
  star: true,
  placeholder: "อีเมล์",
  kind: "email",
  required: true,
  thai: false,
  autocomplete: "email",
};
export const TEL: FieldSpec = {
  id: MEMBER_FIELDS.tel.form,
  label: "โทรศัพท์",
  star: false,
  placeholder: "โทรศัพท์",
  kind: "number",
  required: false,
  thai: false,
  autocomplete: "tel",
};

export interface FormSection {
  heading: string;
  fields: readonly FieldSpec[];
}

function inputType(kind: FieldKind): string {
  // Every other field is a plain text field with the keyboard of its kind (`inputmode`): a number
  // field would drop text it cannot read, and an e-mail field hands back a Thai domain turned into
  // punycode, which then passes the checks; the checks must see exactly what was typed.
  return kind === "password" ? "password" : "text";
}

function fieldRow(field: FieldSpec, last: boolean, locked: boolean): TemplateResult {
  const checks = [field.required ? "chk-validate" : "", field.thai ? "chk-thai" : ""]
    .filter(Boolean)
    .join(" ");
  return html`<div class="form-row">
    <label for=${field.id}
      >${field.label}${field.star ? html` <span class="required-star" aria-hidden="true">*</span>` : ""}</label
    >
    <input
      id=${field.id}
      class=${checks}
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
  /** the id of the member's image inside the photo area */
  imageId: string;
  /** the image the photo area opens with; none leaves the area empty */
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
  submit: HTMLButtonElement;
  photo: PhotoChoice;
  input(id: string): HTMLInputElement;
  /** the fields in screen order, as the checks see them */
  fields(): FormField[];
}

export function buildForm(ctx: Context, layout: FormLayout): AccountForm {
  ctx.element.classList.add("account-screen");
  const locked = new Set(layout.locked ?? []);
  const all = layout.sections.flatMap((s) => s.fields);
  const lastId = all[all.length - 1]?.id;
  const submit = (event: Event) => {
    event.preventDefault();
    // a form on its way takes no second tap (the button is disabled, Enter still submits)
    if (button.disabled) return;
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
        class="image-button form-submit"
        type="submit"
        aria-label=${layout.submit.label}
      >
        <img src=${layout.submit.image} alt="" width="280" height="56" />
      </button>
    </form>`,
    ctx.content,
  );
  const form = ctx.content.querySelector<HTMLFormElement>(`#${layout.formId}`)!;
  const button = form.querySelector<HTMLButtonElement>(`#${layout.submit.id}`)!;
  const area = form.querySelector<HTMLElement>("#image_user")!;
  const photo = new PhotoChoice(ctx, area, layout.imageId);
  if (layout.opening !== undefined) photo.show(layout.opening);
  const input = (id: string) => form.querySelector<HTMLInputElement>(`#${id}`)!;
  return {
    form,
    submit: button,
    photo,
    input,
    fields: () => readFields(form),
  };
}

/**
 * The member's fields as the registration and the profile editor send them, after `mode`: each
 * parameter in its order with its field's text exactly as held.
 */
export function memberParams(form: AccountForm): Param[] {
  return SENT_FIELDS.map((f) => [MEMBER_FIELDS[f].param, form.input(MEMBER_FIELDS[f].form).value]);
}

/** The form's fields in screen order, with their checks and kinds, texts exactly as held. */
export function readFields(container: ParentNode): FormField[] {
  return [...container.querySelectorAll<HTMLInputElement>("input[data-kind]")].map((el) => ({
    id: el.id,
    text: el.value,
    kind: (el.dataset.kind ?? "text") as FieldKind,
    required: el.classList.contains("chk-validate"),
    thaiOnly: el.classList.contains("chk-thai"),
  }));
}

/**
 * Runs the checks over the form; true when it may be sent. The field a message is about is marked
 * invalid and keeps the message below it until it is changed, and takes the focus once the member
 * has closed the popup, so that the member is where the correction goes. A form that may be sent
 * holds its texts as they are sent (an e-mail address without spaces around it).
 */
export function checkForm(ctx: Context, form: AccountForm): boolean {
  clearFieldErrors(form.form);
  const fields = form.fields();
  const ok = validateForm(fields, (text, field) => {
    const input = form.input(field.id);
    showFieldError(input, text);
    ctx.shell.showMessage(text, () => input.focus());
  });
  if (ok) {
    for (const field of fields) {
      const text = sentText(field);
      if (text !== field.text) form.input(field.id).value = text;
    }
  }
  return ok;
}

/** A response field as text (a number as its decimal text), or undefined when it is not one. */
function responseText(response: unknown, name: string): string | undefined {
  if (!isRecord(response)) return undefined;
  const value = response[name];
  return typeof value === "string" || typeof value === "number" ? storedText(value) : undefined;
}

/** The response's `Status` as text, or undefined. */
export function statusOf(response: unknown): string | undefined {
  return responseText(response, "Status");
}

/** The response's `Message` as text, or undefined when it carries none. */
export function messageOf(response: unknown): string | undefined {
  return responseText(response, "Message");
}

/** What the server said of a form: taken, or refused with the message to show. */
export type Verdict = { accepted: true } | { accepted: false; message: string };

/** One sending of a form to the registration endpoint. */
export interface Submission {
  params: readonly Param[];
  /** Reads the response. */
  judge(response: unknown): Verdict;
  /** Runs with every response, before it is judged, also once the member has left the screen. */
  received?(response: unknown): void;
  /** The license number the photo is uploaded under. */
  license: string;
  /** The message shown once the form, and its photo, are taken. */
  success: string;
  /** Where the screen goes then, by a full load. */
  next: ScreenId;
  /** Runs once the form, and its photo, are taken, before the screen is left. */
  accepted?(): void;
}

/**
 * Sends the form: the indicator while the request is out, and the form takes no second tap until
 * the member may send it again. A refusal shows its message; a transport failure says so below the
 * form, which keeps every value (the member taps its button again: a form is never sent again on
 * its own). Once the server has taken the form, a photo chosen since the last upload goes up, and
 * its outcome decides: the success message and the next screen, or the upload's message and the
 * member stays.
 */
export function submitForm(ctx: Context, form: AccountForm, submission: Submission): void {
  const { shell } = ctx;
  const stay = () => {
    form.submit.disabled = false;
    shell.indicator.hide();
  };
  clearNotice(ctx.content);
  form.submit.disabled = true;
  shell.indicator.show();
  ctx.request(
    REGIST_PATH,
    submission.params,
    (response) => {
      const verdict = submission.judge(response);
      if (!verdict.accepted) {
        shell.showMessage(verdict.message);
        stay();
        return;
      }
      const leave = () => {
        submission.accepted?.();
        leaveWithMessage(ctx, submission.success, submission.next);
      };
      if (!form.photo.chosen) {
        leave();
        return;
      }
      // A registration's response may carry the new member's token for the photo; a profile
      // save's photo goes with the sign-in's, when the store still holds that member.
      const member = readMember(ctx.store);
      const token =
        sessionToken(response) ??
        (member.license === submission.license ? member.token : undefined);
      form.photo.upload(
        submission.license,
        leave,
        (message) => {
          shell.showMessage(message);
          stay();
        },
        token,
      );
    },
    (status, error, failure) => {
      logTransportFailure(status, error);
      stay();
      showNotice(ctx.content, failureNotice(failure), undefined, "end");
    },
    submission.received,
  );
}

/**
 * Shows the success message, then opens the next screen by a full load. The full load closes every
 * popup, so the message is kept in view a moment first, unless the member has left meanwhile.
 */
function leaveWithMessage(ctx: Context, text: string, next: ScreenId): void {
  ctx.shell.indicator.hide();
  ctx.shell.showMessage(text);
  setTimeout(
    ctx.guard(() => ctx.shell.fullLoad(next)),
    SUCCESS_VIEW_MS,
  );
}
