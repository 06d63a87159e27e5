import { html, nothing, render } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { afterNextFrame } from "../../platform/firstFrame";
import type { ScreenContext } from "../shell/screen";
import { listPlace, restorePlace, type ListPlace } from "./listPlace";
import { holdsQuery, searchKey } from "./searchText";

export const SEARCH_LABEL = "ค้นหา";
export const BRANCH_LABEL = "สาขา";
export const ALL_BRANCHES = "ทุกสาขา";
export const NO_MATCH = "ไม่พบรายการที่ค้นหา";

/** How a list's records are searched and drawn. */
export interface SearchSpec<T> {
  /** The texts a query is looked for in. */
  fields(record: T): string[];
  /** Every branch a record belongs to, for the branch filter: none, no filter is offered. */
  branches?(record: T): string[];
  /**
   * The list of the records shown, in their order, drawn at once down to the item `drawnThrough`
   * (the place the member comes back to) when it is given.
   */
  list(records: readonly T[], drawnThrough?: number): unknown;
}

/** The longest a task spends working search keys out ahead, and how many it does between looks at the clock. */
const KEYS_BUDGET_MS = 6;
const KEYS_BATCH = 100;

/** What a list screen keeps in its history entry for the way back to it. */
interface KeptList {
  query?: string;
  branch?: string;
  place?: ListPlace;
}

/** Whether a record's texts hold the query, compared as members type (see searchText.ts). */
export function matches(texts: readonly string[], query: string): boolean {
  return holdsQuery(texts.map(searchKey).join("\n"), searchKey(query));
}

/** A branch's name as it is compared and offered: trimmed; "-" names none. */
function branchName(name: string): string | undefined {
  const trimmed = name.trim();
  return trimmed === "" || trimmed === "-" ? undefined : trimmed;
}

/**
 * A search field over the records of the response drawn (and a branch filter where the records
 * have branches), above the list: typing draws the list again with the records that match, in
 * their order, and asks the server for nothing. The query and the branch chosen stay while the
 * screen stands, also when a new response is drawn; with the place in the list, they are kept in
 * the screen's history entry for the way back to it and a refresh.
 */
export class ListSearch<T extends object> {
  private query = "";
  private branchChosen = "";
  private records: readonly T[] = [];
  /** Each record's texts as one search key, and its branches, worked out once per record. */
  private readonly keys = new WeakMap<T, string>();
  private readonly branchesOf = new WeakMap<T, string[]>();
  private started = false;
  /** Where the member is to find the list once it is drawn (see `drawn`). */
  private placeWanted: ListPlace | undefined;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly spec: SearchSpec<T>,
  ) {}

  private kept(): KeptList {
    const entry = this.ctx.kept();
    return (entry.list ??= {}) as KeptList;
  }

  /** The view of a response's records: the search above their list. */
  view(records: readonly T[]): unknown {
    if (!this.started) {
      this.started = true;
      const kept = this.kept();
      this.query = kept.query ?? "";
      this.branchChosen = kept.branch ?? "";
      this.placeWanted = kept.place;
    } else {
      // a response drawn again in place (a pull to refresh): the member stays where they were
      this.placeWanted = listPlace(this.ctx.content);
    }
    this.records = records;
    this.prepareKeys(records);
    if (this.branchChosen !== "" && !this.branches().includes(this.branchChosen)) {
      this.branchChosen = "";
    }
    return this.template();
  }

  /** Once the view is in the document: the list scrolled to the place it was left at. */
  drawn(): void {
    const place = this.placeWanted;
    this.placeWanted = undefined;
    if (place) restorePlace(this.ctx.content, place);
  }

  /** As the screen is left: its query, branch and place, for the way back to it. */
  keep(): void {
    const kept = this.kept();
    kept.query = this.query;
    kept.branch = this.branchChosen;
    kept.place = this.placeWanted ?? listPlace(this.ctx.content);
  }

  private keyOf(record: T): string {
    let key = this.keys.get(record);
    if (key === undefined) {
      key = this.spec.fields(record).map(searchKey).join("\n");
      this.keys.set(record, key);
    }
    return key;
  }

  private branchesOfRecord(record: T): string[] {
    let names = this.branchesOf.get(record);
    if (names === undefined) {
      names = (this.spec.branches?.(record) ?? []).flatMap((n) => branchName(n) ?? []);
      this.branchesOf.set(record, names);
    }
    return names;
  }

  private shown(): T[] {
    const query = searchKey(this.query);
    const branch = this.branchChosen;
    if (query === "" && branch === "") return [...this.records];
    return this.records.filter(
      (r) =>
        (query === "" || holdsQuery(this.keyOf(r), query)) &&
        (branch === "" || this.branchesOfRecord(r).includes(branch)),
    );
  }

  /**
   * Works the records' search keys out ahead, a few at a time between the list's own drawing, so
   * that the first character typed into a long list filters it at once.
   */
  private prepareKeys(records: readonly T[]): void {
    let next = 0;
    const step = () => {
      if (records !== this.records || !this.ctx.alive()) return;
      const start = performance.now();
      while (next < records.length && performance.now() - start < KEYS_BUDGET_MS) {
        const end = Math.min(records.length, next + KEYS_BATCH);
        for (; next < end; next++) this.keyOf(records[next]);
      }
      if (next < records.length) setTimeout(step, 0);
    };
    setTimeout(step, 0);
  }

  /** The branch filter's options for the records drawn, worked out once per response. */
  private branchOptions: { of: readonly T[]; names: string[] } | undefined;

  private branches(): string[] {
    if (this.branchOptions?.of !== this.records) {
      const names = new Set<string>();
      const { branches } = this.spec;
      if (branches) {
        for (const r of this.records) {
          for (const sent of branches(r)) {
            const name = branchName(sent);
            if (name !== undefined) names.add(name);
          }
        }
      }
      this.branchOptions = { of: this.records, names: [...names] };
    }
    return this.branchOptions.names;
  }

  private redraw(): void {
    render(this.template(), this.ctx.content);
  }

  /** Whether a redraw waits for the next frame (see `redrawSoon`). */
  private redrawing = false;

  /**
   * Draws the list again for what the member typed or chose, once the frame that shows their key
   * or choice is drawn: a list of thousands is filtered and drawn again in the task after it, not
   * in the key's own, and keys typed before then are taken together. Meanwhile the list says it
   * is being updated (`aria-busy`).
   */
  private redrawSoon(): void {
    if (this.redrawing) return;
    this.redrawing = true;
    const list = this.ctx.content.querySelector("ul");
    list?.setAttribute("aria-busy", "true");
    afterNextFrame(() => {
      this.redrawing = false;
      list?.removeAttribute("aria-busy");
      if (this.ctx.alive()) this.redraw();
    });
  }

  private template() {
    const shown = this.shown();
    const place = this.placeWanted;
    const list = this.spec.list(shown, place && place.index);
    // nothing to search among: the list alone (empty, or what the screen draws for none)
    if (this.records.length === 0) return list;
    const branches = this.branches();
    const onQuery = (event: Event) => {
      this.query = (event.target as HTMLInputElement).value;
      this.kept().query = this.query;
      this.placeWanted = undefined;
      this.redrawSoon();
    };
    const onBranch = (event: Event) => {
      this.branchChosen = (event.target as HTMLSelectElement).value;
      this.kept().branch = this.branchChosen;
      this.placeWanted = undefined;
      this.redrawSoon();
    };
    return html`<div class="list-tools">
        <input
          type="search"
          class="list-search"
          aria-label=${SEARCH_LABEL}
          placeholder=${SEARCH_LABEL}
          autocomplete="off"
          enterkeyhint="search"
          .value=${live(this.query)}
          @input=${onQuery}
        />
        ${
          branches.length === 0
            ? nothing
            : html`<select class="list-branch" aria-label=${BRANCH_LABEL} @change=${onBranch}>
                <option value="" .selected=${live(this.branchChosen === "")}>
                  ${ALL_BRANCHES}
                </option>
                ${branches.map(
                  (name) =>
                    html`<option .value=${name} .selected=${live(name === this.branchChosen)}>
                      ${name}
                    </option>`,
                )}
              </select>`
        }
      </div>
      ${list}
      ${shown.length === 0 ? html`<p class="list-no-match" role="status">${NO_MATCH}</p>` : nothing}`;
  }
}
