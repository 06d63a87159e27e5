// The checks that the registration and profile forms run on the device before anything is sent.

export const MSG_REQUIRED = "กรุณากรอกข้อมูลให้ครบ";
export const MSG_EMAIL = "รูปแบบอีเมล์ไม่ถูกต้อง กรุณาระบุอีเมล์ให้ถูกต้อง";
export const MSG_PASSWORD_SHORT = "รหัสผ่านต้องไม่น้อยกว่า 5";
export const MSG_PASSWORD_MISMATCH = "กรอกรหัสผ่าน และยืนยันรหัสผ่านไม่ตรงกัน";
// These two begin with a space, as the body words them.
export const MSG_NUMBER = " กรุณากรอกเฉพาะตัวเลข";
export const MSG_THAI = " กรุณากรอกเฉพาะภาษาไทย";

export const MIN_PASSWORD = 5;
export const CONFIRMATION_ID = "conf_password";

export type FieldKind = "text" | "email" | "password" | "number";

/** A form field as the checks see it; `text` exactly as the field holds it. */
export interface FormField {
  id: string;
  text: string;
  kind: FieldKind;
  /** carries the class `chk-validate` */
  required: boolean;
  /** carries the class `chk-thai` */
  thaiOnly: boolean;
}

// The local part takes what a valid e-mail address may hold there (letters, digits and
// .!#$%&'*+/=?^_`{|}~-), so that tagged and plus addresses pass; the end part is any run of two or
// more letters, as new top-level domains (.health, .online) are in use, or one to three digits.
// Labels hold no full stop, so each is ended by its own and no text can be matched two ways.
const EMAIL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@(?:[A-Za-z0-9_-]+\.)+(?:[A-Za-z]{2,}|[0-9]{1,3})$/;
// At most one leading minus, digits, at most one full stop, then at least one digit: written so
// that no digit can be matched two ways, which keeps a long pasted text from taking seconds.
const NUMERIC = /^-?(?:[0-9]+(?:\.[0-9]+)?|\.[0-9]+)$/;

export function validateEmail(text: string): boolean {
  return EMAIL.test(text);
}

export function validateNumeric(text: string): boolean {
  return NUMERIC.test(text);
}

/** One of the 83 Thai characters: U+0E01–U+0E3A, U+0E3F–U+0E4D, U+0E50–U+0E59. */
export function isThaiChar(code: number): boolean {
  return (
    (code >= 0x0e01 && code <= 0x0e3a) ||
    (code >= 0x0e3f && code <= 0x0e4d) ||
    (code >= 0x0e50 && code <= 0x0e59)
  );
}

const SPACE = 0x20;

/**
 * Every character of the text is Thai, or a single space between two Thai characters, so that a
 * name of two Thai words ("ณ อยุธยา") passes; the empty text passes.
 */
export function validateThaichar(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isThaiChar(code)) continue;
    const between =
      code === SPACE &&
      i > 0 &&
      i < text.length - 1 &&
      isThaiChar(text.charCodeAt(i - 1)) &&
      isThaiChar(text.charCodeAt(i + 1));
    if (!between) return false;
  }
  return true;
}

/**
 * The text a field is checked and sent as: an e-mail address without the spaces a paste or a
 * keyboard's suggestion leaves around it; every other field exactly as it holds it.
 */
export function sentText(field: Pick<FormField, "kind" | "text">): string {
  return field.kind === "email" ? field.text.trim() : field.text;
}

/** The message of the first rule that a required field fails, or null when it passes. */
function requiredFailure(field: FormField, confirmation: string): string | null {
  if (field.text === "") return MSG_REQUIRED;
  switch (field.kind) {
    case "email":
      return validateEmail(sentText(field)) ? null : MSG_EMAIL;
    case "password":
      if (field.text.length < MIN_PASSWORD) return MSG_PASSWORD_SHORT;
      return field.text === confirmation ? null : MSG_PASSWORD_MISMATCH;
    case "number":
      return validateNumeric(field.text) ? null : MSG_NUMBER;
    default:
      return null;
  }
}

/**
 * Checks the fields, given in screen order, in two passes: the required fields up to the first
 * failure, then, in every case, the Thai-only fields up to the first failure. Each failure is shown
 * at once, with the field it is about, so when both passes fail the Thai message replaces the
 * first. True when the form may be sent.
 */
export function validateForm(
  fields: readonly FormField[],
  showMessage: (text: string, field: FormField) => void,
): boolean {
  const confirmation = fields.find((f) => f.id === CONFIRMATION_ID)?.text ?? "";
  let ok = true;
  for (const field of fields) {
    if (!field.required) continue;
    // The confirmation field is compared with itself, so only the password's comparison decides.
    const failure = requiredFailure(field, confirmation);
    if (failure !== null) {
      showMessage(failure, field);
      ok = false;
      break;
    }
  }
  for (const field of fields) {
    if (field.thaiOnly && !validateThaichar(field.text)) {
      showMessage(MSG_THAI, field);
      ok = false;
      break;
    }
  }
  return ok;
}
