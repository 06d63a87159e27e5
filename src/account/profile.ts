import { withToken } from "../foundation/net/wire";
import { readMember } from "../foundation/store/member";
import {
  EDITABLE_FIELDS,
  MEMBER_FIELDS,
  SENT_FIELDS,
  type SentField,
} from "../foundation/store/memberFields";
import { DEFAULT_USER_IMAGE, freshImageUrl } from "../foundation/view/images";
import { Screen } from "../screenIds";
import type { Builder, Context } from "../screenTypes";
import {
  buildForm,
  checkForm,
  EMAIL,
  FIRSTNAME,
  HEADING_LOGIN,
  HEADING_PERSONAL,
  LASTNAME,
  LICENSE,
  memberParams,
  MSG_ERROR,
  PREFIX,
  statusOf,
  submitForm,
  TEL,
  type AccountForm,
} from "./form";

export const MSG_SAVED = "แก้ไขโปรไฟล์เรียบร้อยแล้ว";
/** After a save's time-out: the server may have it, and a save sent again gives the same result. */
export const MSG_SAVE_MAY_HAVE_REACHED = "การบันทึกอาจถึงเซิร์ฟเวอร์แล้ว ลองอีกครั้งได้อย่างปลอดภัย";

/** Fills the photo and the fields from the member record. */
function fillFromStore(ctx: Context, form: AccountForm): void {
  const member = readMember(ctx.store);
  // Without a stored URL there is no photo to show: the default image stands in.
  form.photo.show(member.photo === undefined ? DEFAULT_USER_IMAGE : freshImageUrl(member.photo));
  const shown: Record<SentField, string> = {
    license: member.license ?? "",
    prefix: member.prefix,
    name: member.name,
    surname: member.surname,
    email: member.email,
    // A telephone number stored from a null is no number: the number field starts empty.
    tel: member.tel === undefined || member.tel === "null" ? "" : member.tel,
  };
  for (const f of SENT_FIELDS) form.input(MEMBER_FIELDS[f].form).value = shown[f];
}

/** Sends the form in mode "edit"; whatever the server answers, the texts sent are kept. */
function saveProfile(ctx: Context, form: AccountForm): void {
  const license = form.input(LICENSE.id).value;
  // the texts as sent, kept for the store whenever the response comes
  const sent = EDITABLE_FIELDS.map((f) => ({
    key: MEMBER_FIELDS[f].key,
    text: form.input(MEMBER_FIELDS[f].form).value,
  }));
  submitForm(ctx, form, {
    params: withToken([["mode", "edit"], ...memberParams(form)], readMember(ctx.store).token),
    received: () => {
      // Another tab may have signed another member in meanwhile: their record is not written over.
      if (readMember(ctx.store).license !== license) return;
      for (const { key, text } of sent) ctx.store.set(key, text);
    },
    judge: (response) =>
      statusOf(response) === "1" ? { accepted: true } : { accepted: false, message: MSG_ERROR },
    license,
    success: MSG_SAVED,
    next: Screen.home,
    mayHaveReached: MSG_SAVE_MAY_HAVE_REACHED,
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
