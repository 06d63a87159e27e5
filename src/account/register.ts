import { showNotice } from "../foundation/view/notice";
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
  memberParams,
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
/** After a registration's time-out: the server may have it; a retry is answered either way. */
export const MSG_REGISTRATION_MAY_HAVE_REACHED = "การลงทะเบียนอาจถึงเซิร์ฟเวอร์แล้ว ลองอีกครั้งได้อย่างปลอดภัย";
/** A refusal of a retry after a time-out: the earlier sending may have made the account. */
export const MSG_MAY_BE_REGISTERED = "การลงทะเบียนครั้งก่อนอาจสำเร็จแล้ว เข้าสู่ระบบด้วยเลขที่ใบอนุญาตนี้ได้";
export const SIGN_IN_INSTEAD = "เข้าสู่ระบบ";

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

/** What the registration screen remembers of its earlier sendings. */
interface Sent {
  /** The license number whose registration the server took, while its photo is still to go. */
  taken?: string;
  /** The license number whose registration timed out: the server may have taken it. */
  timedOut?: string;
}

/**
 * Below the form, after a refusal of a registration sent again: the one before may have made the
 * account, and the member may sign in with its license number, filled in on the login screen.
 */
function offerSignIn(ctx: Context, license: string): void {
  const notice = showNotice(ctx.content, MSG_MAY_BE_REGISTERED, undefined, "end");
  const button = ctx.element.ownerDocument.createElement("button");
  button.type = "button";
  button.className = "notice-retry";
  button.textContent = SIGN_IN_INSTEAD;
  button.addEventListener("click", () => {
    handOverLicense(license);
    ctx.shell.fullLoad(Screen.login);
  });
  notice.append(button);
  // the member is at the foot of the form, where the button now ends the notice
  notice.scrollIntoView?.({ block: "nearest" });
}

/**
 * Sends the form in mode "new"; the photo follows only once the server has taken the form. Once
 * taken, the same license number is not registered again: a photo that did not go up is sent alone.
 */
function saveRegistration(ctx: Context, form: AccountForm, sent: Sent): void {
  const license = form.input(LICENSE.id).value;
  submitForm(ctx, form, {
    params: [["mode", "new"], ...memberParams(form), ["Password", form.input(PASSWORD.id).value]],
    judge: (response) => {
      const verdict = registrationVerdict(response);
      if (verdict.accepted) sent.taken = license;
      else if (sent.timedOut === license && ["1", "2"].includes(statusOf(response) ?? "")) {
        offerSignIn(ctx, license);
      }
      return verdict;
    },
    taken: sent.taken === license,
    timedOut: () => (sent.timedOut = license),
    // the login screen that opens next shows the new license number in its field
    accepted: () => handOverLicense(license),
    license,
    success: MSG_REGISTERED,
    next: Screen.login,
    mayHaveReached: MSG_REGISTRATION_MAY_HAVE_REACHED,
  });
}

const buildRegistration: Builder = (ctx) => {
  const sent: Sent = {};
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
      if (checkForm(ctx, form)) saveRegistration(ctx, form, sent);
    },
  });
};

export default buildRegistration;
