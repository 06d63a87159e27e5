import { createElement, type IconNode } from "lucide";

/** A decorative mark: hidden from assistive technology, sized in CSS pixels. */
export function icon(node: IconNode, size = 24, className = "icon"): SVGElement {
  const svg = createElement(node, { width: size, height: size, class: className });
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("focusable", "false");
  return svg;
}
