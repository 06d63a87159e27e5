import { ArrowLeft, Menu, RefreshCw } from "lucide";
import { icon } from "../view/icons";
import type { HeaderDefinition, ScreenDefinition } from "./screen";
import type { LocalStore } from "../store/store";
import { takeCarried } from "./carried";

export interface ScreenParts {
  element: HTMLElement;
  header: HTMLElement | null;
  content: HTMLElement;
  /** The message popup's box, its dimmed layer and its text element `message`. */
  message?: { box: HTMLElement; layer: HTMLElement; text: HTMLElement };
}

export const CONTROL_NAMES = { back: "ย้อนกลับ", menu: "เมนู", refresh: "รีเฟรช" } as const;
const CONTROL_ICONS = { back: ArrowLeft, menu: Menu, refresh: RefreshCw } as const;

export type HeaderControl = keyof typeof CONTROL_NAMES;

/**
 * Builds the element of a screen: its header, its scrolling content area, its message popup. A
 * screen the page carries (a header-less one, see carried.ts) keeps its element and content area,
 * shown where they are; it gains what the page could not carry.
 */
export function buildScreenElement(
  doc: Document,
  def: Pick<ScreenDefinition, "id" | "header" | "messagePopup">,
  store: LocalStore,
  onControl: (control: HeaderControl) => void,
): ScreenParts {
  const carried = def.header ? null : takeCarried(doc, def.id);
  const carriedContent = carried?.querySelector<HTMLElement>(':scope > [data-role="content"]');
  let element: HTMLElement;
  let header: HTMLElement | null = null;
  let content: HTMLElement;
  if (carried && carriedContent) {
    element = carried;
    element.id = def.id;
    content = carriedContent;
  } else {
    element = doc.createElement("section");
    element.id = def.id;
    element.className = "screen";
    element.hidden = true;
    header = def.header ? buildHeader(doc, def.header, store, onControl) : null;
    content = doc.createElement("div");
    content.className = "content";
    content.dataset.role = "content";
    if (header) element.append(header);
    element.append(content);
  }

  let message: ScreenParts["message"];
  if (def.messagePopup) {
    const layer = doc.createElement("div");
    layer.className = "popup-layer";
    layer.hidden = true;
    const box = doc.createElement("div");
    box.id = "popup_message";
    box.className = "popup message-popup";
    // A modal alert named by its one text; a new text while it is open is announced as well.
    box.setAttribute("role", "alertdialog");
    box.setAttribute("aria-modal", "true");
    box.setAttribute("aria-labelledby", "message");
    box.setAttribute("aria-live", "assertive");
    // it has no controls, so the box itself takes the focus when it opens
    box.tabIndex = -1;
    box.hidden = true;
    const text = doc.createElement("p");
    text.id = "message";
    box.append(text);
    element.append(layer, box);
    message = { box, layer, text };
  }
  return { element, header, content, message };
}

function buildHeader(
  doc: Document,
  def: HeaderDefinition,
  store: LocalStore,
  onControl: (control: HeaderControl) => void,
): HTMLElement {
  const header = doc.createElement("header");
  header.className = "bar";
  header.append(control(doc, def.left, onControl));
  const title = doc.createElement("h1");
  // takes the focus when the screen arrives (see the shell)
  title.tabIndex = -1;
  title.textContent = typeof def.title === "function" ? def.title(store) : def.title;
  if (def.titleTotal) {
    title.append(" ");
    const total = doc.createElement("span");
    total.id = "total";
    title.append(total);
  }
  header.append(title);
  if (def.right) {
    header.append(control(doc, def.right, onControl));
    // on a narrow screen the title then takes a row of its own (see styles.css)
    header.classList.add("bar-both-sides");
  } else {
    // keeps the title centred between the two control places
    const spacer = doc.createElement("span");
    spacer.className = "bar-spacer";
    spacer.setAttribute("aria-hidden", "true");
    header.append(spacer);
  }
  return header;
}

function control(
  doc: Document,
  kind: HeaderControl,
  onControl: (control: HeaderControl) => void,
): HTMLButtonElement {
  const button = doc.createElement("button");
  button.type = "button";
  button.className = "bar-control";
  button.dataset.control = kind;
  button.setAttribute("aria-label", CONTROL_NAMES[kind]);
  if (kind === "menu") button.setAttribute("aria-haspopup", "dialog");
  button.append(icon(CONTROL_ICONS[kind], 26));
  button.addEventListener("click", () => onControl(kind));
  return button;
}
