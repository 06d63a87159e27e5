import { html, nothing } from "lit-html";
import { Share2, type IconNode } from "lucide";
import { codeAhead } from "../shell/codeAhead";
import type { ScreenContext } from "../shell/screen";
import { onSelect } from "./fetchView";
import { icon } from "./icons";

/** A control of a detail view beyond reading it: a route, the calendar, sharing. */
export interface DetailAction {
  text: string;
  icon: IconNode;
  run(): void;
}

/** The detail view's row of actions, each a button named by its Thai text; none, no row. */
export function actionRow(ctx: ScreenContext, actions: ReadonlyArray<DetailAction | undefined>) {
  const shown = actions.filter((a): a is DetailAction => a !== undefined);
  if (shown.length === 0) return nothing;
  return html`<div class="detail-actions">
    ${shown.map(
      (action) =>
        html`<button type="button" class="detail-action" @click=${onSelect(ctx, action.run)}>
          ${icon(action.icon, 20)}<span>${action.text}</span>
        </button>`,
    )}
  </div>`;
}

export const SHARE = "แชร์";

// in before the tap, which may share or copy only within its own task (see codeAhead.ts)
const sharing = codeAhead(() => import("./share"));

/** "แชร์": the title, the date and the first lines of the text, to the share sheet. */
export function shareAction(
  ctx: ScreenContext,
  title: string,
  date: string,
  text: string,
): DetailAction {
  sharing.start();
  return {
    text: SHARE,
    icon: Share2,
    run: () => sharing.use((share) => void share.shareItem(ctx, title, date, text)),
  };
}
