/** At the latest this long after it is asked for, `afterFirstFrame`'s task runs anyway. */
const FRAME_WAIT_MS = 100;

/** Set by public/first-screen.js in the page's first frame, before that frame is drawn. */
const FIRST_FRAME = "orvitaFirstFrame";

/**
 * Runs `task`, in a task of its own, once the page has drawn its first frame. A page that is not shown (a tab in the background) draws none, so the task
 * then runs after a short wait.
 */
export function afterFirstFrame(task: () => void, waitMs = FRAME_WAIT_MS): void {
  // The frame's callbacks and its drawing are one task: in a later one, the frame is drawn. The
  // task still gets one of its own, so that what the page has to do meanwhile (a tap) goes first.
  if ((window as unknown as Record<string, unknown>)[FIRST_FRAME] === true) {
    setTimeout(task);
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  const timer = setTimeout(run, waitMs);
  requestAnimationFrame(() => {
    clearTimeout(timer);
    setTimeout(run);
  });
}
