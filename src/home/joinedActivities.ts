import { render, type TemplateResult } from "lit-html";
import { html } from "lit-html/static.js";
import { CalendarDays, FileText, MapPin, Square } from "lucide";
import { staticMark } from "../foundation/view/icons";
import type { ScreenContext, ScreenBody } from "../foundation/shell/screen";
import { logTransportFailure } from "../foundation/net/server";
import { storedText } from "../foundation/store/storedText";
import "./joined.css";

export const ACTIVITY_PATH = "/login/getActivityJsonp";
export const NO_DATA = "ไม่มีข้อมูล";
const POINTS = "คะแนน";

/** The paging state of one showing. */
interface Paging {
  /** the total the last header announced (`page_no`), NaN when it was no number */
  count_data: number;
  /** the `start` of the next page */
  count_get: number;
  /** a page request of this showing has not been answered yet */
  outstanding: boolean;
  /** the end-of-list watcher while the screen is shown */
  watcher?: () => void;
}

const states = new WeakMap<ScreenContext, Paging>();

/**
 * A `page_no` read as a number: a number, or a text holding one; anything else is NaN. Each digit
 * can be matched one way only, so a long text that fails late costs no more than reading it.
 */
export function pageTotal(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && /^\s*-?(?:\d+(?:\.\d*)?|\.\d+)\s*$/.test(value))
    return Number(value);
  return NaN;
}

/** The scroll offset rests at the very end of the content (fractions of a pixel count as there). */
export function atEnd(el: {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}): boolean {
  return Math.ceil(el.scrollTop) >= el.scrollHeight - el.clientHeight;
}

function field(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  return value === undefined ? "" : storedText(value);
}

function activityItem(value: unknown): TemplateResult {
  const record =
    typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  // no white space around the text, so each line holds exactly its text
  const line = (mark: typeof MapPin, text: string, oneLine: boolean) => {
    // prettier-ignore
    return html`<p class=${oneLine ? "join-line one-line" : "join-line"}>${staticMark(mark, 16, "icon join-mark")}<span>${text}</span></p>`;
  };
  return html`<li class="join-item">
    <h2 class="join-heading">${field(record, "primary")}</h2>
    <div class="join-body">
      <div class="join-lines">
        ${line(CalendarDays, field(record, "date_act"), false)}
        ${line(FileText, field(record, "secoundary"), true)}
        ${line(MapPin, field(record, "address"), true)}
        ${line(Square, field(record, "code_act"), false)}
      </div>
      <div class="join-points">
        <span class="join-cradit">${field(record, "cradit")}</span>
        <span class="join-caption">${POINTS}</span>
      </div>
    </div>
  </li>`;
}

const noDataItem = () => html`<li class="join-empty">${NO_DATA}</li>`;

function list(ctx: ScreenContext): HTMLUListElement {
  return ctx.content.querySelector<HTMLUListElement>("#article-join")!;
}

/** Appends rendered items below those already in the list. */
function append(ctx: ScreenContext, items: TemplateResult[]): void {
  const doc = ctx.element.ownerDocument;
  const holder = doc.createDocumentFragment();
  render(html`${items}`, holder);
  list(ctx).append(...[...holder.childNodes].filter((n) => n.nodeType === 1));
}

/** Asks for one page starting at `start` and appends it; at most one page is asked at a time. */
export function getdata_join_acti(ctx: ScreenContext, start: number): void {
  const paging = states.get(ctx);
  if (!paging || paging.outstanding) return;
  paging.outstanding = true;
  ctx.shell.indicator.show("Please wait...");
  ctx.request(
    ACTIVITY_PATH,
    [
      ["DoctorNo", ctx.store.get("DoctorID")],
      ["start", start],
    ],
    (reply) => {
      paging.outstanding = false;
      if (!Array.isArray(reply)) {
        ctx.shell.indicator.hide();
        return;
      }
      let k = 0;
      if (reply.length > 0) {
        const header = reply[0] as { page_no?: unknown } | null;
        const pageNo = typeof header === "object" && header !== null ? header.page_no : undefined;
        paging.count_data = pageTotal(pageNo);
        const total = ctx.header?.querySelector("#total");
        if (total) total.textContent = `[ ${pageNo === undefined ? "" : storedText(pageNo)} ]`;
        const records = reply.slice(1);
        k = records.length;
        append(ctx, records.map(activityItem));
      } else {
        append(ctx, [noDataItem()]);
        console.log("No data");
      }
      paging.count_get += k + 1;
      ctx.shell.indicator.hide();
    },
    (status, error) => {
      paging.outstanding = false;
      logTransportFailure(status, error);
    },
  );
}

export const joinedActivitiesScreen: ScreenBody = {
  onCreate(ctx) {
    ctx.element.classList.add("joined-screen");
    render(html`<ul id="article-join" class="join-list"></ul>`, ctx.content);
  },
  onBeforeShow(ctx) {
    list(ctx).replaceChildren();
    ctx.content.scrollTop = 0;
    const previous = states.get(ctx);
    previous?.watcher?.();
    states.set(ctx, { count_data: 0, count_get: 0, outstanding: false });
  },
  onShow(ctx) {
    const paging = states.get(ctx);
    if (!paging) return;
    getdata_join_acti(ctx, 0);
    const content = ctx.content;
    const onScroll = () => {
      if (!atEnd(content)) return;
      if (paging.count_data >= paging.count_get) getdata_join_acti(ctx, paging.count_get);
    };
    content.addEventListener("scroll", onScroll, { passive: true });
    paging.watcher = () => content.removeEventListener("scroll", onScroll);
  },
  onHide(ctx) {
    const paging = states.get(ctx);
    paging?.watcher?.();
    if (paging) paging.watcher = undefined;
  },
};
