import { createElement, type IconNode } from "lucide";

/** One drawn mark per shape, size and class; every use is a copy of it. */
const drawn = new Map<IconNode, Map<string, SVGElement>>();

/**
 * A decorative mark: hidden from assistive technology, sized in CSS pixels. A long list shows the
 * same few marks on every item, so each is drawn once and copied: a copy is one call, where
 * drawing it again builds every path anew.
 */
export function icon(node: IconNode, size = 24, className = "icon"): SVGElement {
  let sizes = drawn.get(node);
  if (!sizes) drawn.set(node, (sizes = new Map()));
  const key = `${size} ${className}`;
  let svg = sizes.get(key);
  if (!svg || svg.ownerDocument !== document) {
    svg = createElement(node, { width: size, height: size, class: className });
    svg.setAttribute("aria-hidden", "true");
    svg.setAttribute("focusable", "false");
    sizes.set(key, svg);
  }
  return svg.cloneNode(true) as SVGElement;
}
