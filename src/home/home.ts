import { html, render } from "lit-html";
import { ChevronRight, ListChecks, UserPen } from "lucide";
import { freshImageAddress } from "../foundation/images";
import { icon } from "../foundation/icons";
import type { ScreenContext, ScreenDefinition, ScreenId } from "../foundation/screen";
import type { LocalStore } from "../foundation/store";

/** The name line: the prefix joined to the first name without a space, then one space, the surname. */
export function nameLine(store: LocalStore): string {
  const stored = store.get("Profile_Prefix");
  const prefix = stored === undefined || stored === "null" ? "" : stored;
  return `${prefix}${store.get("Profile_Name") ?? ""} ${store.get("Profile_Surname") ?? ""}`;
}

function way(ctx: ScreenContext, target: ScreenId, text: string, mark: typeof ListChecks) {
  return html`<button
    class="home-way"
    type="button"
    data-target=${target}
    @click=${() => ctx.shell.slideTo(target)}
  >
    ${icon(mark, 24, "icon home-way-mark")}<span>${text}</span>${icon(ChevronRight, 20)}
  </button>`;
}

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
      <div class="score-box">
        <div class="score-heading score-current">คะแนนรอบปัจจุบัน</div>
        <div class="score-heading score-total">คะแนนสะสมทั้งหมด</div>
        <div id="ScoreCurrent" class="score-value">${value("Profile_ScoreCurrent")}</div>
        <div id="CreditCurrent" class="credit-value">${value("Profile_CreditCurrent")}</div>
        <div id="ScoreTotal" class="score-value">${value("Profile_ScoreTotal")}</div>
        <div class="credit-caption caption-current">กิจกรรม</div>
        <div id="CreditTotal" class="credit-value">${value("Profile_CreditTotal")}</div>
        <div class="credit-caption caption-total">กิจกรรม</div>
      </div>
    </div>
    <nav class="home-ways" aria-label="บริการสมาชิก">
      ${way(ctx, "joined_activity", "กิจกรรมที่เข้าร่วม", ListChecks)}
      ${way(ctx, "page_profile", "แก้ไขโปรไฟล์", UserPen)}
    </nav>
  `;
}

export const homeScreen: ScreenDefinition = {
  id: "main_body",
  header: { left: "menu", title: "Orvita" },
  gated: true,
  back: "leaveApp",
  sideMenu: true,
  // Filled once, when built: showing the built screen again keeps the texts it was built with.
  onCreate(ctx) {
    render(view(ctx), ctx.content);
  },
  onShow(ctx) {
    ctx.shell.indicator.hide();
  },
};
