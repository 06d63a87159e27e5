import { html, render } from "lit-html";
import { ChevronRight, ListChecks, UserPen } from "lucide";
import { freshImageAddress } from "../foundation/view/images";
import { icon } from "../foundation/view/icons";
import type { ScreenContext, ScreenBody, ScreenId } from "../foundation/shell/screen";
import type { LocalStore } from "../foundation/store/store";

/** The name line: the prefix joined to the first name without a space, then one space, the surname. */
export function nameLine(store: LocalStore): string {
  const stored = store.get("Profile_Prefix");
  const prefix = stored === undefined || stored === "null" ? "" : stored;
  return `${prefix}${store.get("Profile_Name") ?? ""} ${store.get("Profile_Surname") ?? ""}`;
}

/**
 * The joined activities live with the home screen and slide in; the profile editor stands outside
 * the member's screen stacks and opens by a full load, as after its save the home screen does.
 */
function way(
  ctx: ScreenContext,
  target: ScreenId,
  text: string,
  mark: typeof ListChecks,
  open: "slide" | "full",
) {
  const go = () => (open === "slide" ? ctx.shell.slideTo(target) : ctx.shell.fullLoad(target));
  return html`<button class="home-way" type="button" data-target=${target} @click=${go}>
    ${icon(mark, 24, "icon home-way-mark")}<span>${text}</span>${icon(ChevronRight, 20)}
  </button>`;
}

/*
 * The score box is a description list: each heading is read with its own three figures. On screen
 * the two groups dissolve into one grid (see styles.css) that sets both headings side by side
 * above the figures.
 */
function view(ctx: ScreenContext) {
  const { store } = ctx;
  const photo = store.get("Photo");
  const value = (key: string) => store.get(key) ?? "";
  return html`
    <div class="user-box">
      <img
        id="image_user"
        src=${photo === undefined ? "" : freshImageAddress(photo)}
        alt="รูปของสมาชิก"
        width="140"
        height="140"
        ?hidden=${photo === undefined}
      />
      <p id="name_user">${nameLine(store)}</p>
      <dl class="score-box">
        <div class="score-group">
          <dt class="score-heading score-current">คะแนนรอบปัจจุบัน</dt>
          <dd id="ScoreCurrent" class="score-value">${value("Profile_ScoreCurrent")}</dd>
          <dd id="CreditCurrent" class="credit-value">${value("Profile_CreditCurrent")}</dd>
          <dd class="credit-caption caption-current">กิจกรรม</dd>
        </div>
        <div class="score-group">
          <dt class="score-heading score-total">คะแนนสะสมทั้งหมด</dt>
          <dd id="ScoreTotal" class="score-value">${value("Profile_ScoreTotal")}</dd>
          <dd id="CreditTotal" class="credit-value">${value("Profile_CreditTotal")}</dd>
          <dd class="credit-caption caption-total">กิจกรรม</dd>
        </div>
      </dl>
    </div>
    <nav class="home-ways" aria-label="บริการสมาชิก">
      ${way(ctx, "joined_activity", "กิจกรรมที่เข้าร่วม", ListChecks, "slide")}
      ${way(ctx, "page_profile", "แก้ไขโปรไฟล์", UserPen, "full")}
    </nav>
  `;
}

export const homeScreen: ScreenBody = {
  // Filled once, when built: showing the built screen again keeps the texts it was built with.
  onCreate(ctx) {
    render(view(ctx), ctx.content);
  },
  onShow(ctx) {
    ctx.shell.indicator.hide();
  },
};
