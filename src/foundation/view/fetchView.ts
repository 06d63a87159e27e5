import { render } from "lit-html";
import { findKept, keepResponse } from "../net/kept";
import type { KeptResponse } from "../net/keptResponses";
import { logTransportFailure } from "../net/server";
import type { EndpointRequest, ScreenContext, ScreenHooks } from "../shell/screen";
import { clearNotice, failureNotice, showNotice } from "./notice";

/** What a content screen asks for when it is shown, and how it draws the response. */
export interface ViewFetch extends EndpointRequest {
  /** The indicator's caption while the request is out; none when absent. */
  caption?: string;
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
 * Shows the indicator, sends the request and draws the response in place of the content shown;
 * the response is then kept on the device. When the request fails, the indicator goes and the
 * content says so, with a retry that sends the same request again; a response kept from before is
 * drawn meanwhile, the notice saying when it came. The shell's showing token drops an outcome that
 * comes after the screen was left or shown again.
 */
export function fetchView(ctx: ScreenContext, fetch: ViewFetch): void {
  const { indicator } = ctx.shell;
  const params = fetch.params?.(ctx.store) ?? [];
  const show = (response: unknown) => {
    let view: unknown;
    try {
      view = fetch.draw(response);
    } catch {
      // A response of a shape nobody foresaw gives an empty view, never a broken screen.
      console.error(`${ctx.id}: the response could not be drawn`);
      view = null;
    }
    drawContent(ctx, view);
    fetch.drawn?.(response);
  };
  /** A retry leaves its notice in place until the outcome is drawn (see `showNotice`). */
  const send = (retried = false) => {
    if (!retried) clearNotice(ctx.content);
    indicator.show(fetch.caption);
    ctx.request(
      fetch.path,
      params,
      (response) => {
        clearNotice(ctx.content);
        show(response);
        // a stack root's build may be answered while another screen is shown, with its own wait
        if (ctx.isShown()) indicator.hide();
        keepResponse(fetch.path, params, response);
      },
      (status, error, failure) => {
        logTransportFailure(status, error, fetch.separator);
        if (ctx.isShown()) indicator.hide();
        const fallBack = ctx.guard((older: KeptResponse | undefined) => {
          if (older) show(older.response);
          showNotice(ctx.content, failureNotice(failure, older?.receivedAt), retry, "top");
        });
        void findKept(fetch.path, params).then(fallBack);
      },
    );
  };
  const retry = () => send(true);
  send();
}

/**
 * The hooks of a screen that draws `empty` when built and fetches its content at every showing:
 * the shape of most content screens. The request leaves as the screen is about to be shown, so
 * that it travels while the screen slides in rather than after.
 */
export function fetchedOnShow(
  ctx: ScreenContext,
  empty: unknown,
  fetch: () => ViewFetch,
): ScreenHooks {
  drawContent(ctx, empty);
  return { onBeforeShow: () => fetchView(ctx, fetch()) };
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
