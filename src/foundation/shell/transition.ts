export type Direction = "forward" | "backward";

/**
 * Slides `incoming` in over `outgoing`: from the right going forward, from the left going back.
 * Calls `done` once, when the slide has ended; the returned function ends it at once.
 */
export function slide(
  incoming: HTMLElement,
  outgoing: HTMLElement | undefined,
  direction: Direction,
  ms: number,
  done: () => void,
): () => void {
  let ended = false;
  const animations: Animation[] = [];
  const end = () => {
    if (ended) return;
    ended = true;
    for (const a of animations) a.cancel();
    incoming.classList.remove("sliding");
    done();
  };
  if (ms <= 0 || typeof incoming.animate !== "function") {
    end();
    return end;
  }
  const from = direction === "forward" ? "100%" : "-100%";
  const to = direction === "forward" ? "-30%" : "30%";
  const timing: KeyframeAnimationOptions = {
    duration: ms,
    easing: "cubic-bezier(0.2, 0.7, 0.3, 1)",
  };
  incoming.classList.add("sliding");
  const main = incoming.animate(
    [{ transform: `translateX(${from})` }, { transform: "translateX(0)" }],
    timing,
  );
  animations.push(main);
  if (outgoing) {
    animations.push(
      outgoing.animate(
        [{ transform: "translateX(0)" }, { transform: `translateX(${to})` }],
        timing,
      ),
    );
  }
  // The slide ends in a task of its own: the finish event comes in the middle of a frame, and the
  // arrival (the screen left hidden or dropped, the focus, the new screen's request) would add its
  // work to that frame's.
  main.addEventListener("finish", () => setTimeout(end));
  main.addEventListener("cancel", end);
  return end;
}
