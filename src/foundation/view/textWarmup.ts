/**
 * A text style of a screen's drawn content: the classes of nested elements, outermost first, as
 * the style sheet names them ("document-item > document-title").
 */
export type TextStyle = string;

/** Thai, Latin and digits: each script of a text may be drawn in a font of its own. */
const SAMPLE = "ภาษาไทย Latin 0123";

/** How many styles one task lays out: each new one costs a few milliseconds on a slow phone. */
const STYLES_PER_TASK = 4;

/**
 * Lays out, unseen and once, a line of text in each style given, a few styles a task, each task
 * when the app is idle. Chromium looks a font up at each size and weight the first time it lays
 * text out in it (on a slow phone a few milliseconds each, more where Thai falls back to another
 * font than Latin); the frame that lays out a screen's first cards would otherwise pay for every
 * style of the cards at once.
 */
export function warmTextStyles(
  host: HTMLElement,
  styles: readonly TextStyle[],
  whenIdle: (task: () => void) => void,
): void {
  const rest = [...new Set(styles)];
  const next = () => {
    const batch = rest.splice(0, STYLES_PER_TASK);
    if (batch.length === 0) return;
    const box = host.ownerDocument.createElement("div");
    box.className = "text-warmup";
    box.setAttribute("aria-hidden", "true");
    for (const style of batch) box.append(sampleOf(host.ownerDocument, style));
    host.append(box);
    // the layout this read forces is the point: it looks the fonts up now, while nothing waits
    void box.offsetHeight;
    box.remove();
    whenIdle(next);
  };
  whenIdle(next);
}

function sampleOf(doc: Document, style: TextStyle): HTMLElement {
  const classes = style.split(">").map((c) => c.trim());
  const outer = doc.createElement("p");
  let inner: HTMLElement = outer;
  classes.forEach((className, i) => {
    if (i > 0) inner = inner.appendChild(doc.createElement("span"));
    inner.className = className;
  });
  inner.textContent = SAMPLE;
  return outer;
}
