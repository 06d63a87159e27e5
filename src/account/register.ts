import { Screen } from "../screenIds";
import type { Builder, Context } from "../screenTypes";
import { handOverLicense } from "./handover";
import {
  buildForm,
  checkForm,
  CONFIRMATION,
  EMAIL,
  FIRSTNAME,
  HEADING_LOGIN,
  HEADING_PERSONAL,
  LASTNAME,
  LICENSE,
  messageOf,
  MSG_ERROR,
  PASSWORD,
  PREFIX,
  statusOf,
  submitForm,
  TEL,
  type AccountForm,
  type Verdict,
} from "./form";

export const MSG_REGISTERED = "ลงทะเบียนเรียบร้อยแล้ว";

/**
 * "0" takes the registration; "1" and "2" are refusals in the server's words; a response that says
 * neither is not taken for a success either.
 */
export function registrationVerdict(response: unknown): Verdict {
  const status = statusOf(response);
  if (status === "0") return { accepted: true };
  const refused = status === "1" || status === "2";
  return { accepted: false, message: (refused ? messageOf(response) : undefined) ?? MSG_ERROR };
}

/** Sends the form in mode "new"; the photo follows only once the server has taken the form. */
function saveRegistration(ctx: Context, form: AccountForm): void {
  const text = (id: string) => form.input(id).value;
  const license = text("license_id");
  submitForm(ctx, form, {
    params: [
      ["mode", "new"],
      ["DoctorID", license],
      ["Prefix", text("prefix")],
      ["Name", text("firstname")],
      ["Surname", text("lastname")],
      ["Mail", text("email")],
      ["Tel", text("tel")],
      ["Password", text("password")],
    ],
    judge: registrationVerdict,
    // the login screen that opens next shows the new license number in its field
    accepted: () => handOverLicense(license),
    license,
    success: MSG_REGISTERED,
    next: Screen.login,
  });
}

const buildRegistration: Builder = (ctx) => {
  const form = buildForm(ctx, {
    formId: "form_regist",
    imageId: "show_img_user",
    opening: "images/icon-user-default.png",
    sections: [
      { heading: HEADING_LOGIN, fields: [LICENSE, PASSWORD, CONFIRMATION] },
      { heading: HEADING_PERSONAL, fields: [PREFIX, FIRSTNAME, LASTNAME, EMAIL, TEL] },
    ],
    submit: { id: "btn-resgis", image: "images/buttom_regis.png", label: "ลงทะเบียน" },
    onSubmit: () => {
      if (checkForm(ctx, form)) saveRegistration(ctx, form);
    },
  });
};

export default buildRegistration;
