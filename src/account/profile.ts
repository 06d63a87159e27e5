import { freshImageAddress } from "../foundation/view/images";
import type { ScreenContext, ScreenBody } from "../foundation/shell/screen";
import { logTransportFailure } from "../foundation/net/server";
import {
  buildForm,
  checkForm,
  EMAIL,
  FIRSTNAME,
  HEADING_LOGIN,
  HEADING_PERSONAL,
  LASTNAME,
  finishAccepted,
  LICENSE,
  MSG_ERROR,
  PREFIX,
  REGIST_PATH,
  statusOf,
  TEL,
  type AccountForm,
} from "./form";

const DEFAULT_PICTURE = "images/icon-user-default.png";

export const MSG_SAVED = "แก้ไขโปรไฟล์เรียบร้อยแล้ว";

/** The editable fields, the keys they are filled from and written back to, and their parameter. */
const EDITABLE: ReadonlyArray<readonly [field: string, key: string, param: string]> = [
  ["prefix", "Profile_Prefix", "Prefix"],
  ["firstname", "Profile_Name", "Name"],
  ["lastname", "Profile_Surname", "Surname"],
  ["email", "Profile_Email", "Mail"],
  ["tel", "Profile_Tel", "Tel"],
];

/** The screen's state besides its fields: whether a photo was chosen since the last upload. */
interface Marks {
  picUserProfile: boolean;
}

const forms = new WeakMap<ScreenContext, AccountForm>();

/** No prefix: absent, "null" or empty. */
function prefixText(stored: string | undefined): string {
  return stored === undefined || stored === "null" ? "" : stored;
}

/** Fills the photo and the fields from the store. */
function getData(ctx: ScreenContext, form: AccountForm): void {
  const { store } = ctx;
  const photo = store.get("Photo");
  // Without a stored address there is no photo to show: the default picture stands in.
  form.photo.show(photo === undefined ? DEFAULT_PICTURE : freshImageAddress(photo));
  form.input("license_id").value = store.get("DoctorID") ?? "";
  form.input("prefix").value = prefixText(store.get("Profile_Prefix"));
  form.input("firstname").value = store.get("Profile_Name") ?? "";
  form.input("lastname").value = store.get("Profile_Surname") ?? "";
  form.input("email").value = store.get("Profile_Email") ?? "";
  // A telephone number stored from a null is no number: the number field starts empty.
  const tel = store.get("Profile_Tel");
  form.input("tel").value = tel === undefined || tel === "null" ? "" : tel;
}

/** Sends the form in mode "edit"; whatever the server answers, the texts sent are kept. */
function save_register(ctx: ScreenContext, form: AccountForm, marks: Marks): void {
  const license = form.input("license_id").value;
  const texts = EDITABLE.map(([id, key, param]) => ({ key, param, text: form.input(id).value }));
  const { shell, store } = ctx;
  shell.indicator.show();
  ctx.request(
    REGIST_PATH,
    [["mode", "edit"], ["DoctorID", license], ...texts.map((t) => [t.param, t.text] as const)],
    (reply) => {
      for (const t of texts) store.set(t.key, t.text);
      if (statusOf(reply) !== "1") {
        shell.showMessage(MSG_ERROR);
        shell.indicator.hide();
        return;
      }
      finishAccepted(ctx, form, marks.picUserProfile, license, MSG_SAVED, "main_body");
    },
    (status, error) => logTransportFailure(status, error),
  );
}

export const profileScreen: ScreenBody = {
  onCreate(ctx) {
    const marks: Marks = { picUserProfile: false };
    const form = buildForm(ctx, {
      formId: "form_profile",
      pictureId: "show_img_profile",
      mark: { set: (chosen) => (marks.picUserProfile = chosen) },
      sections: [
        { heading: HEADING_LOGIN, fields: [LICENSE] },
        { heading: HEADING_PERSONAL, fields: [PREFIX, FIRSTNAME, LASTNAME, EMAIL, TEL] },
      ],
      locked: ["license_id"],
      submit: { id: "btn-edit", image: "images/buttom_edit.png", label: "บันทึกการแก้ไข" },
      onSubmit: () => {
        if (checkForm(ctx, form)) save_register(ctx, form, marks);
      },
    });
    forms.set(ctx, form);
  },
  onShow(ctx) {
    const form = forms.get(ctx);
    if (form) getData(ctx, form);
  },
};
