import type { ScreenContext, ScreenBody } from "../foundation/shell/screen";
import { logTransportFailure } from "../foundation/net/server";
import {
  buildForm,
  checkForm,
  CONFIRMATION,
  EMAIL,
  FIRSTNAME,
  HEADING_LOGIN,
  HEADING_PERSONAL,
  LASTNAME,
  finishAccepted,
  LICENSE,
  messageOf,
  MSG_ERROR,
  PASSWORD,
  PREFIX,
  REGIST_PATH,
  statusOf,
  TEL,
  type AccountForm,
} from "./form";

export const MSG_REGISTERED = "ลงทะเบียนเรียบร้อยแล้ว";

/** The screen's state besides its fields: whether a photo was chosen since the last upload. */
interface Marks {
  picUser: boolean;
}

/** Sends the form in mode "new"; the photo follows only once the server has taken the form. */
function save_register(ctx: ScreenContext, form: AccountForm, marks: Marks): void {
  const text = (id: string) => form.input(id).value;
  const license = text("license_id");
  const { shell } = ctx;
  shell.indicator.show();
  ctx.request(
    REGIST_PATH,
    [
      ["mode", "new"],
      ["DoctorID", license],
      ["Prefix", text("prefix")],
      ["Name", text("firstname")],
      ["Surname", text("lastname")],
      ["Mail", text("email")],
      ["Tel", text("tel")],
      ["Password", text("password")],
    ],
    (reply) => {
      const status = statusOf(reply);
      if (status === "0") {
        finishAccepted(ctx, form, marks.picUser, license, MSG_REGISTERED, "login");
        return;
      }
      // "1" and "2" are refusals in the server's words; a reply that says neither is not taken
      // for a success either.
      const refused = status === "1" || status === "2";
      shell.showMessage((refused ? messageOf(reply) : undefined) ?? MSG_ERROR);
      shell.indicator.hide();
    },
    (status, error) => logTransportFailure(status, error),
  );
}

export const registerScreen: ScreenBody = {
  onCreate(ctx) {
    const marks: Marks = { picUser: false };
    const form = buildForm(ctx, {
      formId: "form_regist",
      pictureId: "show_img_user",
      mark: { set: (chosen) => (marks.picUser = chosen) },
      opening: "images/icon-user-default.png",
      sections: [
        { heading: HEADING_LOGIN, fields: [LICENSE, PASSWORD, CONFIRMATION] },
        { heading: HEADING_PERSONAL, fields: [PREFIX, FIRSTNAME, LASTNAME, EMAIL, TEL] },
      ],
      submit: { id: "btn-resgis", image: "images/buttom_regis.png", label: "ลงทะเบียน" },
      onSubmit: () => {
        if (checkForm(ctx, form)) save_register(ctx, form, marks);
      },
    });
  },
};
