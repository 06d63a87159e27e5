import type { LoadingIndicatorApi } from "./screen";

/**
 * The app-wide busy indicator `#loading`: a small box in the middle of the screen with a spinning
 * icon and an optional caption. It lets taps and scrolling through to the screen beneath.
 */
export class LoadingIndicator implements LoadingIndicatorApi {
  readonly element: HTMLElement;
  private readonly caption: HTMLElement;

  constructor(doc: Document) {
    this.element = doc.createElement("div");
    this.element.id = "loading";
    this.element.setAttribute("role", "status");
    this.element.setAttribute("aria-live", "polite");
    this.element.hidden = true;
    const spinner = doc.createElement("span");
    spinner.className = "spinner";
    spinner.setAttribute("aria-hidden", "true");
    this.caption = doc.createElement("span");
    this.caption.className = "caption";
    this.element.append(spinner, this.caption);
  }

  get shown(): boolean {
    return !this.element.hidden;
  }

  show(caption?: string): void {
    this.caption.textContent = caption ?? "";
    this.element.classList.toggle("with-caption", caption !== undefined && caption !== "");
    this.element.hidden = false;
  }

  hide(): void {
    this.element.hidden = true;
  }
}
