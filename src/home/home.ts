import { html, nothing, render } from "lit-html";
import { ChevronRight, ListChecks, RefreshCw, UserPen, type IconNode } from "lucide";
import { readMember, type Member } from "../foundation/store/member";
import { icon } from "../foundation/view/icons";
import { freshImageUrl } from "../foundation/view/images";
import { failureNotice, showNotice } from "../foundation/view/notice";
import { pullToRefresh } from "../foundation/view/pullToRefresh";
import { thaiDateTime } from "../foundation/view/thaiTime";
import { currentTimeMs } from "../platform/app";
import { isNativePlatform } from "../platform/native";
import { afterNextFrame } from "../platform/firstFrame";
import { drawSavedCard } from "./savedCard";
import { Screen, type ScreenId } from "../screenIds";
import type { Builder, Context } from "../screenTypes";

/** Before the time of the sign-in that brought the figures: they are as of then. */
export const FIGURES_AS_OF = "ข้อมูล ณ ";

/** The name line: the prefix joined to the first name without a space, then one space, the surname. */
export function nameLine(member: Member): string {
  return `${member.prefix}${member.name} ${member.surname}`;
}

/**
 * The joined activities live with the home screen and slide in; the profile editor stands outside
 * the member's screen stacks and opens by a full load, as after its save the home screen does.
 */
function way(
  ctx: Context,
  target: ScreenId,
  text: string,
  shape: IconNode,
  open: "slide" | "full",
) {
  const go = () => (open === "slide" ? ctx.shell.slideTo(target) : ctx.shell.fullLoad(target));
  return html`<button class="home-way" type="button" data-target=${target} @click=${go}>
    ${icon(shape, 24, "icon home-way-icon")}<span>${text}</span>${icon(ChevronRight, 20)}
  </button>`;
}

/** The control that brings the figures of now: a sign-in again (see refresh.ts). */
export const REFRESH_FIGURES = "อัปเดตคะแนน";

/*
 * The score box is a description list: each heading is read with its own three figures. On screen
 * the two groups dissolve into one grid (see styles.css) that sets both headings side by side
 * above the figures.
 */
function view(ctx: Context, member: Member, drawnAt: number, refresh: () => void) {
  return html`
    <div class="user-box">
      <img
        id="image_user"
        src=${member.photo === undefined ? "" : freshImageUrl(member.photo, drawnAt)}
        alt="รูปของสมาชิก"
        width="180"
        height="180"
        ?hidden=${member.photo === undefined}
      />
      <p id="name_user">${nameLine(member)}</p>
      <dl class="score-box">
        <div class="score-group">
          <dt class="score-heading score-current">คะแนนรอบปัจจุบัน</dt>
          <dd id="ScoreCurrent" class="score-value">${member.scoreCurrent}</dd>
          <dd id="CreditCurrent" class="credit-value">${member.creditCurrent}</dd>
          <dd class="credit-caption caption-current">กิจกรรม</dd>
        </div>
        <div class="score-group">
          <dt class="score-heading score-total">คะแนนสะสมทั้งหมด</dt>
          <dd id="ScoreTotal" class="score-value">${member.scoreTotal}</dd>
          <dd id="CreditTotal" class="credit-value">${member.creditTotal}</dd>
          <dd class="credit-caption caption-total">กิจกรรม</dd>
        </div>
      </dl>
      <div class="figures-line">
        ${
          member.signedInAt === undefined
            ? nothing
            : html`<p class="figures-date">${FIGURES_AS_OF}${thaiDateTime(member.signedInAt)}</p>`
        }
        <button class="figures-refresh" type="button" @click=${refresh}>
          ${icon(RefreshCw, 18)}<span>${REFRESH_FIGURES}</span>
        </button>
      </div>
    </div>
    <nav class="home-ways" aria-label="บริการสมาชิก">
      ${way(ctx, Screen.joinedActivities, "กิจกรรมที่เข้าร่วม", ListChecks, "slide")}
      ${way(ctx, Screen.profile, "แก้ไขโปรไฟล์", UserPen, "full")}
    </nav>
    <div class="saved-card-host"></div>
  `;
}

/**
 * Filled when built, and drawn again when the member record in the store changes (a profile save
 * answered after the member came back here, a refresh of the figures, which is a sign-in);
 * showing the built screen again keeps what it was drawn with. The photo keeps the URL it was
 * first drawn with, so a redraw fetches it no more.
 */
const buildHome: Builder = (ctx) => {
  const drawnAt = currentTimeMs();
  let drawn = readMember(ctx.store);
  let refreshing = false;
  const draw = () => render(view(ctx, drawn, drawnAt, refresh), ctx.content);
  function refresh() {
    if (refreshing) return;
    refreshing = true;
    const redraw = () => {
      drawn = readMember(ctx.store);
      draw();
    };
    const home = { redraw, done: () => (refreshing = false) };
    import("./refresh").then(
      ctx.guard((code: typeof import("./refresh")) => void code.refreshFigures(ctx, home)),
      // its code could not be fetched: as a request that could not reach the server
      ctx.guard(() => {
        home.done();
        showNotice(ctx.content, failureNotice(undefined), undefined, "top");
      }),
    );
  }
  draw();
  pullToRefresh(ctx, refresh);
  // Another member signed in meanwhile (in another tab): this screen is replaced, not redrawn.
  const builtFor = ctx.store.member();
  const stop = ctx.store.watch(() => {
    if (!ctx.alive()) {
      stop();
      return;
    }
    const member = readMember(ctx.store);
    if (ctx.store.member() !== builtFor || JSON.stringify(member) === JSON.stringify(drawn)) return;
    drawn = member;
    draw();
  });
  const saved = savedCard(ctx);
  return {
    onBeforeShow: saved.beforeShow,
    onShow: () => {
      ctx.shell.indicator.hide();
      // an answer to an earlier showing fills nothing (the shell's rule): a new refresh may start
      refreshing = false;
      saved.shown();
    },
  };
};

/**
 * The card of the saved seminars, drawn from the store at every showing, since a seminar may have
 * been saved on a screen of home's stack. The first time only once home's first frame is drawn,
 * so that it adds nothing to the sign-in's wait; with it, a phone's reminders follow the member
 * signed in.
 */
function savedCard(ctx: Context) {
  let drawn = false;
  const draw = () => {
    const host = ctx.content.querySelector(".saved-card-host");
    if (host) drawSavedCard(ctx, host);
  };
  return {
    beforeShow: () => {
      if (drawn) draw();
    },
    shown: () => {
      if (drawn) return;
      afterNextFrame(
        ctx.guard(() => {
          drawn = true;
          draw();
          if (isNativePlatform()) {
            void import("../foundation/store/savedReminders").then((code) =>
              code.remindersFollow(ctx.store),
            );
          }
        }),
      );
    },
  };
}

export default buildHome;
