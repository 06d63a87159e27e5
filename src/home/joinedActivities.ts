import { render, type TemplateResult } from "lit-html";
import { html } from "lit-html/static.js";
import { CalendarDays, FileText, MapPin, Square, type IconNode } from "lucide";
import { findKept, keepResponse } from "../foundation/net/kept";
import type { KeptResponse } from "../foundation/net/keptResponses";
import { logTransportFailure, type Param, type TransportFailure } from "../foundation/net/server";
import { isRecord } from "../foundation/net/serverText";
import { withToken } from "../foundation/net/wire";
import { readMember } from "../foundation/store/member";
import { storedText } from "../foundation/store/storedText";
import { staticIcon } from "../foundation/view/staticIcons";
import { clearNotice, failureNotice, showNotice, wayOn } from "../foundation/view/notice";
import type { Builder } from "../screenTypes";
import "./joined.css";

export const ACTIVITY_PATH = "/login/getActivityJsonp";
export const NO_DATA = "ไม่มีข้อมูล";
const POINTS = "คะแนน";
/** What a screen reader calls the scrolling list of activities. */
export const SCROLL_AREA = "รายการกิจกรรมที่เข้าร่วม";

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
  const record = isRecord(value) ? value : {};
  // no white space around the text, so each line holds exactly its text
  const line = (shape: IconNode, text: string, oneLine: boolean) => {
    // prettier-ignore
    return html`<p class=${oneLine ? "join-line one-line" : "join-line"}>${staticIcon(shape, 16, "icon join-icon")}<span>${text}</span></p>`;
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

/** The paging of one showing: each showing starts the list again from its first page. */
interface Paging {
  /** the total the last header announced (`page_no`), NaN when it was no number */
  announcedTotal: number;
  /** the `start` of the next page */
  nextPageStart: number;
  /** a page request of this showing has not been answered yet */
  outstanding: boolean;
}

/**
 * The joined activities: one page at a time, the next asked for when the member scrolls to the end
 * of the list, for as long as the header's total says there are more.
 */
const buildJoinedActivities: Builder = (ctx) => {
  ctx.element.classList.add("joined-screen");
  // The cards hold nothing to tab to, so the scrolling area itself takes the focus: a keyboard
  // then pages through it (Page Down, Space, End), which also brings the next page.
  ctx.content.tabIndex = 0;
  ctx.content.setAttribute("role", "region");
  ctx.content.setAttribute("aria-label", SCROLL_AREA);
  render(html`<ul id="article-join" class="join-list"></ul>`, ctx.content);
  const list = ctx.content.querySelector<HTMLUListElement>("#article-join")!;
  let paging: Paging = { announcedTotal: 0, nextPageStart: 0, outstanding: false };
  let stopWatching: (() => void) | undefined;

  /** Appends drawn items below those already in the list. */
  const append = (items: TemplateResult[]) => {
    const holder = ctx.element.ownerDocument.createDocumentFragment();
    render(html`${items}`, holder);
    list.append(...[...holder.childNodes].filter((n) => n.nodeType === 1));
  };

  /**
   * Asks for one page starting at `start`; at most one page is asked for at a time. The first page
   * is kept on the device and drawn from there when it cannot be fetched; a later page that fails
   * leaves the pages drawn and says so below them, with a retry of that page.
   */
  const fetchPage = (start: number) => {
    const page = paging;
    if (page.outstanding) return;
    page.outstanding = true;
    clearNotice(ctx.content);
    ctx.shell.indicator.show("Please wait...");
    const member = readMember(ctx.store);
    const params: Param[] = [
      ["DoctorNo", member.license],
      ["start", start],
    ];
    const again = () => fetchPage(start);
    const onward = (failure: TransportFailure) => wayOn(failure, again, ctx.shell);
    // the page is kept on the device under its parameters without the token
    ctx.request(
      ACTIVITY_PATH,
      withToken(params, member.token),
      (response) => {
        onPage(page, start, response);
        if (start === 0 && Array.isArray(response)) keepResponse(ACTIVITY_PATH, params, response);
      },
      (status, error, failure) => {
        page.outstanding = false;
        logTransportFailure(status, error);
        ctx.shell.indicator.hide();
        if (start !== 0) {
          showNotice(ctx.content, failureNotice(failure), onward(failure), "end");
          return;
        }
        const fallBack = ctx.guard((older: KeptResponse | undefined) => {
          if (older) onPage(page, 0, older.response);
          const text = failureNotice(failure, older?.receivedAt);
          showNotice(ctx.content, text, onward(failure), older ? "top" : "end");
        });
        void findKept(ACTIVITY_PATH, params).then(fallBack);
      },
    );
  };

  const onPage = (page: Paging, start: number, response: unknown) => {
    page.outstanding = false;
    if (!Array.isArray(response)) {
      ctx.shell.indicator.hide();
      return;
    }
    // the first page replaces what a kept copy of it drew
    if (start === 0) list.replaceChildren();
    let received = 0;
    if (response.length > 0) {
      const header: unknown = response[0];
      const pageNo = isRecord(header) ? header.page_no : undefined;
      page.announcedTotal = pageTotal(pageNo);
      const total = ctx.header?.querySelector("#total");
      if (total) total.textContent = `[ ${pageNo === undefined ? "" : storedText(pageNo)} ]`;
      const records = response.slice(1);
      received = records.length;
      append(records.map(activityItem));
    } else {
      append([noDataItem()]);
      console.log("No data");
    }
    page.nextPageStart = start + received + 1;
    ctx.shell.indicator.hide();
  };

  const watchEnd = (content: HTMLElement) => {
    const onScroll = () => {
      if (!atEnd(content)) return;
      if (paging.announcedTotal >= paging.nextPageStart) fetchPage(paging.nextPageStart);
    };
    content.addEventListener("scroll", onScroll, { passive: true });
    return () => content.removeEventListener("scroll", onScroll);
  };

  return {
    onBeforeShow() {
      list.replaceChildren();
      ctx.content.scrollTop = 0;
      stopWatching?.();
      stopWatching = undefined;
      paging = { announcedTotal: 0, nextPageStart: 0, outstanding: false };
    },
    onShow() {
      fetchPage(0);
      stopWatching = watchEnd(ctx.content);
    },
    onHide() {
      stopWatching?.();
      stopWatching = undefined;
    },
  };
};

export default buildJoinedActivities;
