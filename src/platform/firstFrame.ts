/** At the latest this long after it is asked for, a task waiting for a frame runs anyway. */
const FRAME_WAIT_MS = 100;

/** Set by public/first-screen.js in the page's first frame, before that frame is drawn. */
const FIRST_FRAME = "orvitaFirstFrame";

/**
 * Runs `task` once the page has drawn its first frame: at once when it has, else in a task of its
 * own after that frame. A page that is not shown (a tab in the background) draws none, so the task
 * then runs after a short wait.
 */
export function afterFirstFrame(task: () => void, waitMs = FRAME_WAIT_MS): void {
  // The frame's callbacks and its drawing are one task: in a later one, the frame is drawn.
  if ((window as unknown as Record<string, unknown>)[FIRST_FRAME] === true) {
    task();
    return;
  }
  afterNextFrame(task, waitMs);
}

/**
 * Runs `task` in a task of its own once the window's next frame has been drawn (the frame's
 * callbacks come before it is drawn), or after a short wait in a page that draws no frame.
 */
export function afterNextFrame(task: () => void, waitMs = FRAME_WAIT_MS): void {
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
