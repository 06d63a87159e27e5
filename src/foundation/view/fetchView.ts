import { render } from "lit-html";
import type { ScreenContext, ScreenHooks } from "../shell/screen";
import { logTransportFailure, type Param } from "../net/server";
import type { LocalStore } from "../store/store";

/** What a content screen asks for when it is shown, and how it draws the response. */
export interface ViewFetch {
  path: string;
  /** The request's own parameters, read from the store when the request is made. */
  params?(store: LocalStore): Param[];
  /** The indicator's caption while the request is out; none when absent. */
  caption?: string;
  /**
   * What a transport failure does to the indicator. Most content screens leave it up (the member
   * sees that nothing came); the two detail views that show one item take it down.
   */
  onFailure: "keep-indicator" | "hide-indicator";
  /** Between the status and the error text of the console line; a space unless given. */
  separator?: string;
  /** The whole content for a response, drawn in one render pass in place of what was shown. */
  draw(response: unknown): unknown;
  /** Runs once the response's content is in the document (the venue map starts here). */
  drawn?(response: unknown): void;
}

/** Replaces the content area's whole content with `view`. */
export function drawContent(ctx: ScreenContext, view: unknown): void {
  render(view, ctx.content);
}

/**
 * Shows the indicator, sends the request and draws the response in place of the content shown.
 * The shell's showing token drops an outcome that comes after the screen was left or shown again,
 * so a late response fills nothing and a late failure leaves the indicator alone.
 */
export function fetchView(ctx: ScreenContext, fetch: ViewFetch): void {
  const { indicator } = ctx.shell;
  const params = fetch.params?.(ctx.store) ?? [];
  indicator.show(fetch.caption);
  ctx.request(
    fetch.path,
    params,
    (response) => {
      let view: unknown;
      try {
        view = fetch.draw(response);
      } catch {
        // A response of a shape nobody foresaw gives an empty view, never a broken screen.
        console.error(`${ctx.id}: the response could not be drawn`);
        view = null;
      }
      drawContent(ctx, view);
      // a stack root's build may be answered while another screen is shown, with its own wait
      if (ctx.isShown()) indicator.hide();
      fetch.drawn?.(response);
    },
    (status, error) => {
      logTransportFailure(status, error, fetch.separator);
      if (fetch.onFailure === "hide-indicator" && ctx.isShown()) indicator.hide();
    },
  );
}

/**
 * The hooks of a screen that draws `empty` when built and fetches its content at every showing:
 * the shape of most content screens.
 */
export function fetchedOnShow(
  ctx: ScreenContext,
  empty: unknown,
  fetch: () => ViewFetch,
): ScreenHooks {
  drawContent(ctx, empty);
  return { onShow: () => fetchView(ctx, fetch()) };
}

/**
 * Wraps the handler of a control that opens another screen for a selection, so that it acts only
 * while its screen is shown: a second tap that lands while the screen slides away opens nothing.
 */
export function onSelect(ctx: ScreenContext, select: () => void): (event: Event) => void {
  return (event: Event) => {
    event.preventDefault();
    if (!ctx.isShown()) return;
    select();
  };
}
