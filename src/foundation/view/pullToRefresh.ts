import { RefreshCw } from "lucide";
import type { ScreenContext } from "../shell/screen";
import { icon } from "./icons";

/** How far the finger pulls the content down from its top before letting go refreshes. */
export const PULL_PX = 64;
/** How far the indicator follows the finger, at most. */
const TRAVEL_PX = 80;

/**
 * Pull to refresh: on a screen with a refresh control, pulling the content down from its top by
 * more than `PULL_PX` and letting go does what the control does. An indicator follows the finger
 * and turns as the pull nears the point; it says nothing to a screen reader, which has the
 * header's control.
 */
export function pullToRefresh(ctx: ScreenContext, refresh: () => void): void {
  const { content, element } = ctx;
  const doc = element.ownerDocument;
  const indicator = doc.createElement("div");
  indicator.className = "pull-indicator";
  indicator.setAttribute("aria-hidden", "true");
  indicator.append(icon(RefreshCw, 22));
  let startY: number | undefined;
  let pulled = 0;

  const show = (distance: number) => {
    const travel = Math.min(distance / 2, TRAVEL_PX);
    indicator.style.transform = `translate(-50%, ${travel}px) rotate(${(distance / PULL_PX) * 270}deg)`;
    indicator.classList.toggle("armed", distance > PULL_PX);
    if (!indicator.isConnected) content.before(indicator);
  };
  const reset = () => {
    startY = undefined;
    pulled = 0;
    indicator.remove();
    indicator.classList.remove("armed");
  };

  content.addEventListener(
    "touchstart",
    (event) => {
      reset();
      if (event.touches.length === 1 && content.scrollTop <= 0) startY = event.touches[0].clientY;
    },
    { passive: true },
  );
  content.addEventListener(
    "touchmove",
    (event) => {
      if (startY === undefined) return;
      const distance = event.touches[0].clientY - startY;
      // scrolled, or a second finger: no pull
      if (content.scrollTop > 0 || event.touches.length > 1) {
        reset();
        return;
      }
      pulled = distance;
      if (distance > 0) show(distance);
      else indicator.remove();
    },
    { passive: true },
  );
  content.addEventListener("touchend", () => {
    const refreshes = startY !== undefined && pulled > PULL_PX && ctx.isShown();
    reset();
    if (refreshes) refresh();
  });
  content.addEventListener("touchcancel", reset);
}
