import { html, nothing, render } from "lit-html";
import { live } from "lit-html/directives/live.js";
import type { ScreenContext } from "../shell/screen";

export const SEARCH_LABEL = "ค้นหา";
export const BRANCH_LABEL = "สาขา";
export const ALL_BRANCHES = "ทุกสาขา";
export const NO_MATCH = "ไม่พบรายการที่ค้นหา";

/** How a list's records are searched and drawn. */
export interface SearchSpec<T> {
  /** The texts a query is looked for in. */
  fields(record: T): string[];
  /** The branch a record belongs to, for the branch filter: none, no filter is offered. */
  branch?(record: T): string | undefined;
  /** The list of the records shown, in their order. */
  list(records: readonly T[]): unknown;
}

/** A query as it is matched: Latin letters without regard to case; Thai, which has none, as typed. */
function folded(text: string): string {
  return text.toLowerCase();
}

/** Whether a record's texts hold the query. */
export function matches(texts: readonly string[], query: string): boolean {
  const wanted = folded(query.trim());
  return wanted === "" || texts.some((t) => folded(t).includes(wanted));
}

/**
 * A search field over the records of the response drawn (and a branch filter where the records
 * have branches), above the list: typing draws the list again with the records that match, in
 * their order, and asks the server for nothing. The query and the branch chosen stay while the
 * screen stands, also when a new response is drawn.
 */
export class ListSearch<T> {
  private query = "";
  private branchChosen = "";
  private records: readonly T[] = [];

  constructor(
    private readonly ctx: ScreenContext,
    private readonly spec: SearchSpec<T>,
  ) {}

  /** The view of a response's records: the search above their list. */
  view(records: readonly T[]): unknown {
    this.records = records;
    return this.template();
  }

  private shown(): T[] {
    return this.records.filter(
      (r) =>
        matches(this.spec.fields(r), this.query) &&
        (this.branchChosen === "" || this.spec.branch?.(r) === this.branchChosen),
    );
  }

  private branches(): string[] {
    const names = new Set<string>();
    for (const r of this.records) {
      const name = this.spec.branch?.(r)?.trim();
      if (name && name !== "-") names.add(name);
    }
    return [...names];
  }

  private redraw(): void {
    render(this.template(), this.ctx.content);
  }

  private template() {
    const shown = this.shown();
    const branches = this.branches();
    const onQuery = (event: Event) => {
      this.query = (event.target as HTMLInputElement).value;
      this.redraw();
    };
    const onBranch = (event: Event) => {
      this.branchChosen = (event.target as HTMLSelectElement).value;
      this.redraw();
    };
    // nothing to search among: the list alone (empty, or what the screen draws for none)
    if (this.records.length === 0) return this.spec.list(shown);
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
                <option value="" ?selected=${this.branchChosen === ""}>${ALL_BRANCHES}</option>
                ${branches.map(
                  (name) =>
                    html`<option .value=${name} ?selected=${name === this.branchChosen}>
                      ${name}
                    </option>`,
                )}
              </select>`
        }
      </div>
      ${this.spec.list(shown)}
      ${
        shown.length === 0 && this.records.length > 0
          ? html`<p class="list-no-match" role="status">${NO_MATCH}</p>`
          : nothing
      }`;
  }
}
