import { noChange, nothing, render, type ChildPart } from "lit-html";
import { directive } from "lit-html/directive.js";
import { AsyncDirective } from "lit-html/async-directive.js";

/**
 * Items drawn with the list itself: the top of a phone screen. The rest of the screen follows in
 * the next task, so that no frame lays out and paints a whole screenful of new items at once.
 */
export const FIRST_SLICE = 4;
/** Items drawn between two looks at the clock. */
export const SLICE = 8;
/**
 * The drawing one task may do before the page gets its turn (a frame, a tap): well inside the
 * 50 ms after which a task is felt as a stall, with room for the frame that follows.
 */
const TASK_BUDGET_MS = 28;
/**
 * The drawing of a task while the member waits at the end of a long list, scrolling on: the
 * scroll goes on off the main thread meanwhile, and every frame between two tasks looks at every
 * card of the list again (for `content-visibility` and the scroll), so fewer, longer tasks bring
 * the member the items sooner.
 */
const WANTED_BUDGET_MS = 100;

/**
 * Items drawn in later tasks wait out of the page and are put in in batches, one a task: the page
 * is left untouched meanwhile, so the frames between two tasks have nothing to restyle or lay out,
 * where items kept hidden in the list had every frame look at the whole list again; and every
 * batch put in lays the list out again. A batch is half as large as what is shown already, within
 * these bounds: the first ones are small, since the items just below the screen are laid out and
 * painted as soon as they are shown; a list far longer than a screen comes in a few large ones.
 */
const BATCH_MIN = 4;
const BATCH_MAX = 128;
/**
 * What a task shows of a list drawn to its end: a short list is drawn faster than its batches
 * grow, and showing all it still holds at once would restyle a hundred items or more in a frame.
 */
const LAST_BATCH_MAX = 64;

/**
 * The records of a list with the drawing of one item: an item is built only when its slice is
 * drawn, so a response of two hundred records costs the task that brings it a few items, not the
 * templates, icons and handlers of all of them. `drawnThrough` is an item drawn with the list
 * itself, with a screenful after it: the place a member comes back to.
 */
export class ListItems {
  constructor(
    readonly records: readonly unknown[],
    readonly drawItem: (record: unknown) => unknown,
    readonly drawnThrough = -1,
  ) {}

  draw(from: number, to: number): unknown[] {
    return this.records.slice(from, to).map((record) => this.drawItem(record));
  }
}

/** The items of a list, each drawn from its record when its slice is drawn. */
export function listItems<T>(
  records: readonly T[],
  drawItem: (record: T) => unknown,
  drawnThrough?: number,
): ListItems {
  return new ListItems(records, drawItem as (record: unknown) => unknown, drawnThrough);
}

/** The rest of one list, waiting to be drawn. */
interface Rest {
  part: ChildPart;
  items: ListItems;
  next: number;
  /** items drawn and not yet shown, out of the page: its elements are the items */
  held: DocumentFragment;
  /** false once the list was drawn again or its screen dropped */
  live(): boolean;
  /**
   * Where the list is shown in a screen that lays it out: only the items near the screen are shown
   * (see `ListWindow`). Null where nothing is laid out (no scroller, no size): every item is shown.
   * Undefined until the list is first looked at.
   */
  window?: ListWindow | null;
}

/** How far below the screen, in screen heights, a windowed list is shown ahead of the member. */
export const AHEAD_SCREENS = 1.5;
/** Items a windowed list draws ahead at least, out of the page, before it waits for the member. */
const AHEAD_LEAST = 32;
/** The most it draws ahead while the member is not waiting. */
const AHEAD_MOST = 1024;
/** Items that fill a phone's screen, of the smallest cards. */
const SCREENFUL = 16;
/** The longest a member at the end of what is shown waits for what is being drawn for them. */
const WAIT_MOST_MS = 300;
/** The longest a member who has flung to the very end of what is shown waits (see `ListWindow`). */
export const FLUNG_WAIT_MOST_MS = 1000;

/**
 * The part of a long list that is shown: its items down to `AHEAD_SCREENS` below the screen, and
 * more as the member scrolls, so that a list of five thousand costs what the member sees of it.
 * The items stay in the one list, in order, as they are shown; none is taken away.
 *
 * Items are drawn ahead out of the page (`Rest.held`) and shown together when the member comes
 * near the end of what is shown. Each showing lays the whole list out again (and looks at every
 * card in it for `content-visibility`), so each shows at least as many items as are shown already:
 * a list of any length is shown in a few showings, and laid out about twice in all. As many are
 * drawn ahead while the member reads, so that a member scrolling on finds them ready; a member
 * faster than the drawing waits at the end of the list, at most `WAIT_MOST_MS` for each showing.
 * A member who has scrolled to where the last item shown is on the screen (a fling to the end)
 * is past anything drawn ahead, and every showing on their way is a frame that lays the whole
 * list out again: they get the rest in one showing once it is drawn, or, once they have waited
 * `WAIT_MOST_MS`, what is held when it at least doubles the list, and what there is after
 * `FLUNG_WAIT_MOST_MS`.
 */
class ListWindow {
  private readonly observer: IntersectionObserver;
  private watched: Element | null = null;
  /** items shown and items held (counted here: an element's `childElementCount` walks it) */
  private shown: number;
  private held = 0;
  /** since when the member has been near the end of what is shown, waiting for more */
  wantedSince: number | null = null;
  /**
   * whether the member waits at the very end of what is shown, scrolled there (a first screenful
   * whose last card is on a screen not scrolled yet is not that)
   */
  private atEnd = false;

  private constructor(
    private readonly rest: Rest,
    private readonly scroller: Element,
  ) {
    this.shown = this.list.childElementCount;
    this.observer = new IntersectionObserver((entries) => this.seen(entries), {
      root: scroller,
      rootMargin: `0px 0px ${AHEAD_SCREENS * 100}% 0px`,
    });
  }

  /** The window of a list, or null where the page lays nothing out to scroll through. */
  static of(rest: Rest): ListWindow | null {
    const list = rest.part.parentNode as Element;
    const scroller = list.closest?.("[data-role='content']");
    if (!scroller || typeof IntersectionObserver !== "function") return null;
    return scroller.clientHeight > 0 ? new ListWindow(rest, scroller) : null;
  }

  private get list(): Element {
    return this.rest.part.parentNode as Element;
  }

  /** Watches the last item shown, whose coming near the screen asks for more. */
  watchEnd(): void {
    const last = this.list.lastElementChild;
    if (last === this.watched) return;
    if (this.watched) this.observer.unobserve(this.watched);
    this.watched = last;
    if (last) this.observer.observe(last);
  }

  private seen(entries: IntersectionObserverEntry[]): void {
    if (!this.rest.live()) {
      this.stop();
      return;
    }
    const near = entries.filter((e) => e.target === this.watched && e.isIntersecting).pop();
    if (!near) return;
    this.wantedSince ??= performance.now();
    this.atEnd = this.scroller.scrollTop > 0 && onScreen(near);
    this.showWhenDue();
    if (this.drawnToEnd()) return;
    resume(this.rest);
  }

  private drawnToEnd(): boolean {
    return this.rest.next >= this.rest.items.records.length;
  }

  /** Whether more is to be drawn now: for a member who waits, or ahead while nobody does. */
  wantsDrawing(): boolean {
    return !this.drawnToEnd() && (this.wantedSince !== null || !this.full());
  }

  /** Whether the drawing ahead has got as far as it goes while nobody waits. */
  private full(): boolean {
    return this.held >= Math.min(AHEAD_MOST, Math.max(AHEAD_LEAST, this.shown));
  }

  /** Whether the member has flung to the very end of what is shown, past the first screenful. */
  private flung(): boolean {
    return this.atEnd && this.shown >= SCREENFUL;
  }

  /** The longest the member waits for the next showing. */
  private waitMost(): number {
    return this.flung() ? FLUNG_WAIT_MOST_MS : WAIT_MOST_MS;
  }

  /**
   * What a task begun at `start` may spend drawing: more while a member waits, but not past the
   * end of their wait, when they are shown what there is.
   */
  budgetFrom(start: number): number {
    if (this.wantedSince === null) return TASK_BUDGET_MS;
    return Math.min(WANTED_BUDGET_MS, this.wantedSince + this.waitMost() - start);
  }

  /** Holds items drawn ahead, out of the page. */
  hold(items: DocumentFragment): void {
    this.held += items.childElementCount;
    this.rest.held.append(items);
  }

  /**
   * Shows what is held to a member who waits, once as many items are held as are shown already
   * (and, for a member who flung to the very end, `WAIT_MOST_MS` has passed: see `ListWindow`),
   * the list is drawn to its end, or the member has waited the longest they wait. Until a
   * screenful is shown, each showing adds as many as the first slice, so that the first screen
   * fills over a few frames with a few new cards each (a frame that lays out and paints eight new
   * cards is a dropped frame of the slide on a slow phone); after that it shows all that is held.
   */
  showWhenDue(): void {
    if (this.wantedSince === null || this.held === 0) return;
    const waiting = performance.now() - this.wantedSince;
    const waited = waiting >= this.waitMost();
    const enough = this.held >= this.shown && (!this.flung() || waiting >= WAIT_MOST_MS);
    if (!enough && !waited && !this.drawnToEnd()) return;
    this.wantedSince = null;
    this.showHeld(waited || this.shown >= SCREENFUL ? this.held : Math.min(this.held, FIRST_SLICE));
    this.watchEnd();
    if (this.drawnToEnd() && this.held === 0) this.stop();
  }

  /** Shows what is held at once (the list ends where it could be drawn). */
  showAll(): void {
    this.showHeld(this.held);
    this.stop();
  }

  private showHeld(count: number): void {
    if (count >= this.held) append(this.rest.part, this.rest.held);
    else show(this.rest, count);
    this.shown += count;
    this.held -= count;
  }

  stop(): void {
    this.observer.disconnect();
  }
}

/** Whether an item near the screen (1.5 screens ahead, see `ListWindow`) is on the screen itself. */
function onScreen(entry: IntersectionObserverEntry): boolean {
  const ahead = entry.rootBounds;
  if (!ahead) return false;
  return entry.boundingClientRect.top < ahead.top + ahead.height / (1 + AHEAD_SCREENS);
}

const waiting: Rest[] = [];
let draining = false;
// A message to itself starts the next task at once, where a chain of timers would be held back
// by the browser's minimum delay.
let channel: MessageChannel | undefined;

function nextTask(): void {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = drain;
  }
  channel.port2.postMessage(undefined);
}

/**
 * Draws items, as a lit root of their own, into a fragment: the items are built out of the page,
 * which restyles them once they are put in. A lazy image among them waits out of the page
 * without loading and decides once it is in.
 */
function drawn(part: ChildPart, items: ListItems, from: number, to: number): DocumentFragment {
  const fragment = part.parentNode.ownerDocument!.createDocumentFragment();
  render(items.draw(from, to), fragment);
  return fragment;
}

function append(part: ChildPart, nodes: Node): void {
  part.parentNode.insertBefore(nodes, part.endNode);
}

/** Moves the first `count` held items, with lit's markers between them, into the list. */
function show(rest: Rest, count: number): void {
  const batch = new DocumentFragment();
  let left = count;
  while (rest.held.firstChild && (left > 0 || !(rest.held.firstChild instanceof Element))) {
    if (rest.held.firstChild instanceof Element) left--;
    batch.append(rest.held.firstChild);
  }
  append(rest.part, batch);
}

/** What the last slice took to draw: the next is taken to take as long. */
let sliceMs = 0;
/** Slices drawn in the task under way (see `drain`). */
let slicesInTask = 0;

/**
 * Whether the task begun at `start` may draw one more slice within `budget`: one that would end
 * past it is left for the next task, so that a slice of heavy items does not stretch the task.
 * A task's first slice is drawn in any case, so that a list of heavier items still goes on.
 */
function withinBudget(start: number, budget: number): boolean {
  return slicesInTask === 0 || performance.now() - start + sliceMs < budget;
}

function timedSlice(draw: () => void): void {
  const begun = performance.now();
  slicesInTask += 1;
  try {
    draw();
  } finally {
    sliceMs = performance.now() - begun;
  }
}

/**
 * Each task shows at most one batch of what the first waiting list holds, then draws slices of it
 * until its budget is spent: putting a batch in costs the task too, so it comes out of the same
 * budget. A list drawn to its end leaves the queue once all it held is shown, and the next list
 * takes what is left of the budget.
 */
function drain(): void {
  const start = performance.now();
  slicesInTask = 0;
  while (waiting.length > 0 && withinBudget(start, TASK_BUDGET_MS)) {
    const rest = waiting[0];
    if (!rest.live()) {
      waiting.shift();
      rest.window?.stop();
      continue;
    }
    if (rest.window === undefined) {
      rest.window = ListWindow.of(rest);
      rest.window?.watchEnd();
    }
    if (rest.window) {
      drawAhead(rest, rest.window, start);
      continue;
    }
    const total = rest.items.records.length;
    const shown = rest.next - rest.held.childElementCount;
    const batch =
      rest.next >= total ? LAST_BATCH_MAX : Math.min(BATCH_MAX, Math.max(BATCH_MIN, shown / 2));
    if (rest.held.childElementCount >= Math.min(batch, total - shown)) show(rest, batch);
    if (rest.next >= total) {
      if (rest.held.childElementCount > 0) break;
      waiting.shift();
      continue;
    }
    try {
      while (rest.next < total && withinBudget(start, TASK_BUDGET_MS)) {
        timedSlice(() =>
          rest.held.append(drawn(rest.part, rest.items, rest.next, (rest.next += SLICE))),
        );
      }
    } catch (error) {
      // A record the list cannot draw ends the list there: what is drawn stays, shown.
      console.error("list not drawn to its end", error);
      waiting.shift();
      append(rest.part, rest.held);
      continue;
    }
    // drawn to its end within the budget: what it holds is shown next, in this task if it can be
    if (rest.next < total) break;
  }
  if (waiting.length > 0) nextTask();
  else draining = false;
}

/**
 * Draws a windowed list's next items out of the page, a slice at a time, until the task's budget
 * is spent or, while nobody waits, as many are held as it draws ahead; then shows them to a member
 * who waits, when due. The list leaves the queue once it has drawn ahead all it may.
 */
function drawAhead(rest: Rest, window: ListWindow, start: number): void {
  const budget = window.budgetFrom(start);
  try {
    while (window.wantsDrawing() && withinBudget(start, budget)) {
      timedSlice(() => window.hold(drawn(rest.part, rest.items, rest.next, (rest.next += SLICE))));
    }
  } catch (error) {
    // A record the list cannot draw ends the list there: what is drawn stays, shown.
    console.error("list not drawn to its end", error);
    waiting.shift();
    window.showAll();
    return;
  }
  window.showWhenDue();
  if (!window.wantsDrawing()) waiting.shift();
}

/** Puts a windowed list back in the queue, once, to draw more ahead. */
function resume(rest: Rest): void {
  if (!waiting.includes(rest)) waiting.push(rest);
  schedule();
}

/** Starts draining the queue in a task of its own, unless it is being drained. */
function schedule(): void {
  if (draining) return;
  draining = true;
  nextTask();
}

/** Removes what the part holds. */
function clear(part: ChildPart): void {
  const { startNode, endNode } = part;
  if (!startNode || startNode.nextSibling === endNode) return;
  // one removal of the whole run, where a list of thousands removed node by node would hold a
  // search's key press
  const range = startNode.ownerDocument!.createRange();
  range.setStartAfter(startNode);
  if (endNode) range.setEndBefore(endNode);
  else range.setEndAfter(startNode.parentNode!.lastChild!);
  range.deleteContents();
}

/**
 * Every list of the app, long or short, drawn in slices: the top of the screen with the list, the
 * rest in later tasks, so that drawing two hundred items never holds the page in one long task (a
 * slide would stutter, a tap would wait); in a screen, only down to a little below the screen, and
 * more as the member scrolls. The list's nodes are this directive's alone: lit never renders into
 * its part, so no drawing of lit's own meets nodes put in here. Drawing the list again (a new
 * response, a search) removes every item and voids what was still waiting, and a screen dropped
 * meanwhile is not drawn into any more.
 */
class Sliced extends AsyncDirective {
  private drawing = 0;

  /** Its list left the page: what was still waiting is void. */
  protected override disconnected(): void {
    this.drawing += 1;
  }

  render(_items: ListItems): unknown {
    return noChange;
  }

  override update(part: ChildPart, [items]: [ListItems]): unknown {
    const drawing = ++this.drawing;
    const total = items.records.length;
    const first = Math.min(
      total,
      Math.max(FIRST_SLICE, items.drawnThrough < 0 ? 0 : items.drawnThrough + 1 + SCREENFUL),
    );
    clear(part);
    if (first > 0) append(part, drawn(part, items, 0, first));
    if (first >= total) return noChange;
    waiting.push({
      part,
      items,
      next: first,
      held: new DocumentFragment(),
      live: () => drawing === this.drawing && part.parentNode.isConnected,
    });
    schedule();
    return noChange;
  }
}

const slicedList = directive(Sliced);

/**
 * The items of a list, drawn in slices (see `Sliced`). Items given drawn already (a single
 * placeholder entry, a few fixed ones) are shown as they are, through the same drawing.
 */
export function sliced(items: unknown): unknown {
  if (items instanceof ListItems) return slicedList(items);
  const given = Array.isArray(items) ? items : items == null || items === nothing ? [] : [items];
  return slicedList(listItems(given, (item) => item));
}
