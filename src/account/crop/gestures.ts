/** What the gestures over the crop view do to the square. */
export interface SquareMoves {
  /** Moves the image by a distance on screen. */
  move(dx: number, dy: number): void;
  /** Zooms to `zoom`, keeping the point (fx, fy in 0..1 of the view) in place. */
  zoomTo(zoom: number, fx?: number, fy?: number): void;
  zoom(): number;
}

const KEY_STEP = 12;
const KEY_MOVES: Readonly<Record<string, [number, number]>> = {
  ArrowLeft: [KEY_STEP, 0],
  ArrowRight: [-KEY_STEP, 0],
  ArrowUp: [0, KEY_STEP],
  ArrowDown: [0, -KEY_STEP],
};

/**
 * Dragging with one finger moves the image, two fingers pinch to zoom, the wheel zooms at the
 * pointer; the arrow keys move and + and − zoom.
 */
export function watchGestures(view: HTMLElement, moves: SquareMoves): void {
  const pointers = new Map<number, { x: number; y: number }>();
  let pinch: { distance: number; zoom: number } | undefined;
  const spread = () => {
    const [a, b] = [...pointers.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  view.addEventListener("pointerdown", (event) => {
    view.setPointerCapture?.(event.pointerId);
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.size === 2) pinch = { distance: spread(), zoom: moves.zoom() };
  });
  view.addEventListener("pointermove", (event) => {
    const last = pointers.get(event.pointerId);
    if (!last) return;
    const now = { x: event.clientX, y: event.clientY };
    pointers.set(event.pointerId, now);
    if (pinch && pointers.size === 2) {
      if (pinch.distance > 0) moves.zoomTo((pinch.zoom * spread()) / pinch.distance);
    } else if (pointers.size === 1) moves.move(now.x - last.x, now.y - last.y);
  });
  const release = (event: PointerEvent) => {
    pointers.delete(event.pointerId);
    if (pointers.size < 2) pinch = undefined;
  };
  view.addEventListener("pointerup", release);
  view.addEventListener("pointercancel", release);
  view.addEventListener(
    "wheel",
    (event) => {
      event.preventDefault();
      const rect = view.getBoundingClientRect();
      const fx = rect.width > 0 ? (event.clientX - rect.left) / rect.width : 0.5;
      const fy = rect.height > 0 ? (event.clientY - rect.top) / rect.height : 0.5;
      moves.zoomTo(moves.zoom() * Math.exp(-event.deltaY / 400), fx, fy);
    },
    { passive: false },
  );
  view.addEventListener("keydown", (event) => {
    const step = KEY_MOVES[event.key];
    if (step) moves.move(...step);
    else if (event.key === "+" || event.key === "=") moves.zoomTo(moves.zoom() * 1.1);
    else if (event.key === "-") moves.zoomTo(moves.zoom() / 1.1);
    else return;
    event.preventDefault();
  });
}
