import { withToken } from "../foundation/net/wire";
import type { StoreKey } from "../foundation/store/keys";
import { readMember } from "../foundation/store/member";
import { DEFAULT_USER_IMAGE, freshImageUrl } from "../foundation/view/images";
import { Screen, type Builder, type Context } from "../screens";
import {
  buildForm,
  checkForm,
  EMAIL,
  FIRSTNAME,
  HEADING_LOGIN,
  HEADING_PERSONAL,
  LASTNAME,
  LICENSE,
  MSG_ERROR,
  PREFIX,
  statusOf,
  submitForm,
  TEL,
  type AccountForm,
} from "./form";

export const MSG_SAVED = "แก้ไขโปรไฟล์เรียบร้อยแล้ว";

/** The editable fields, the keys they are written back to, and their parameter. */
const EDITABLE: ReadonlyArray<readonly [field: string, key: StoreKey, param: string]> = [
  ["prefix", "Profile_Prefix", "Prefix"],
  ["firstname", "Profile_Name", "Name"],
  ["lastname", "Profile_Surname", "Surname"],
  ["email", "Profile_Email", "Mail"],
  ["tel", "Profile_Tel", "Tel"],
];

/** Fills the photo and the fields from the member record. */
function fillFromStore(ctx: Context, form: AccountForm): void {
  const member = readMember(ctx.store);
  // Without a stored URL there is no photo to show: the default image stands in.
  form.photo.show(member.photo === undefined ? DEFAULT_USER_IMAGE : freshImageUrl(member.photo));
  form.input("license_id").value = member.license ?? "";
  form.input("prefix").value = member.prefix;
  form.input("firstname").value = member.name;
  form.input("lastname").value = member.surname;
  form.input("email").value = member.email;
  // A telephone number stored from a null is no number: the number field starts empty.
  form.input("tel").value = member.tel === undefined || member.tel === "null" ? "" : member.tel;
}

/** Sends the form in mode "edit"; whatever the server answers, the texts sent are kept. */
function saveProfile(ctx: Context, form: AccountForm): void {
  const license = form.input("license_id").value;
  const texts = EDITABLE.map(([id, key, param]) => ({ key, param, text: form.input(id).value }));
  submitForm(ctx, form, {
    params: withToken(
      [["mode", "edit"], ["DoctorID", license], ...texts.map((t) => [t.param, t.text] as const)],
      readMember(ctx.store).token,
    ),
    received: () => {
      // Another tab may have signed another member in meanwhile: their record is not written over.
      if (readMember(ctx.store).license !== license) return;
      for (const t of texts) ctx.store.set(t.key, t.text);
    },
    judge: (response) =>
      statusOf(response) === "1" ? { accepted: true } : { accepted: false, message: MSG_ERROR },
    license,
    success: MSG_SAVED,
    next: Screen.home,
  });
}

const buildProfile: Builder = (ctx) => {
  const form = buildForm(ctx, {
    formId: "form_profile",
    imageId: "show_img_profile",
    sections: [
      { heading: HEADING_LOGIN, fields: [LICENSE] },
      { heading: HEADING_PERSONAL, fields: [PREFIX, FIRSTNAME, LASTNAME, EMAIL, TEL] },
    ],
    locked: ["license_id"],
    submit: { id: "btn-edit", image: "images/buttom_edit.png", label: "บันทึกการแก้ไข" },
    onSubmit: () => {
      if (checkForm(ctx, form)) saveProfile(ctx, form);
    },
  });
  return { onShow: () => fillFromStore(ctx, form) };
};

export default buildProfile;
