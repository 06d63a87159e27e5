import { createElement, type IconNode } from "lucide";

type Shape = IconNode[number];

const num = (v: unknown) => Number(v ?? 0);

/** The outline of one shape as path data, or undefined for a shape kept as it is. */
function pathData([tag, attrs]: Shape): string | undefined {
  if (tag === "path" && typeof attrs.d === "string") return attrs.d;
  if (tag === "circle") {
    const [cx, cy, r] = [num(attrs.cx), num(attrs.cy), num(attrs.r)];
    return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;
  }
  if (tag === "rect") {
    const [x, y, w, h] = [num(attrs.x), num(attrs.y), num(attrs.width), num(attrs.height)];
    const rx = Math.min(num(attrs.rx ?? attrs.ry), w / 2);
    const ry = Math.min(num(attrs.ry ?? attrs.rx), h / 2);
    const corner = (dx: number, dy: number) => `a${rx} ${ry} 0 0 1 ${dx} ${dy}`;
    return (
      `M${x + rx} ${y}h${w - 2 * rx}${corner(rx, ry)}v${h - 2 * ry}${corner(-rx, ry)}` +
      `h${2 * rx - w}${corner(-rx, -ry)}v${2 * ry - h}${corner(rx, -ry)}z`
    );
  }
  if (tag === "line") {
    return `M${num(attrs.x1)} ${num(attrs.y1)}L${num(attrs.x2)} ${num(attrs.y2)}`;
  }
  return undefined;
}

/**
 * The shapes of an icon as one path: the icons are outlines (no fill), so their parts drawn as
 * subpaths of one path look the same, and a list item lays out and copies one element per icon
 * instead of up to ten. Path data that starts relative ("m") is only exact at the start of a path,
 * so an icon with more than one such part is kept as drawn.
 */
function mergedShapes(node: IconNode): IconNode {
  const parts = node.map(pathData);
  if (parts.length < 2 || parts.some((d) => d === undefined)) return node;
  const relative = (parts as string[]).filter((d) => !d.trimStart().startsWith("M"));
  if (relative.length > 1) return node;
  const ordered = [...relative, ...(parts as string[]).filter((d) => !relative.includes(d))];
  return [["path", { d: ordered.join("") }]];
}

/** A table of what is made once per shape, size and class. */
export type PerIcon<V> = Map<IconNode, Map<string, V>>;

/** What `table` holds for the icon, made by `make` when missing or no longer `usable`. */
export function perIcon<V>(
  table: PerIcon<V>,
  node: IconNode,
  size: number,
  className: string,
  make: () => V,
  usable: (value: V) => boolean = () => true,
): V {
  let sizes = table.get(node);
  if (!sizes) table.set(node, (sizes = new Map()));
  const key = `${size} ${className}`;
  let value = sizes.get(key);
  if (value === undefined || !usable(value)) {
    value = make();
    sizes.set(key, value);
  }
  return value;
}

/** One drawn icon per shape, size and class; every use is a copy of it. */
const drawn: PerIcon<SVGElement> = new Map();

/**
 * A decorative icon: hidden from assistive technology, sized in CSS pixels. A long list shows the
 * same few icons on every item, so each is drawn once and copied: a copy is one call, where
 * drawing it again builds every path anew.
 */
export function icon(node: IconNode, size = 24, className = "icon"): SVGElement {
  const svg = perIcon(
    drawn,
    node,
    size,
    className,
    () => {
      const made = createElement(mergedShapes(node), {
        width: size,
        height: size,
        class: className,
      });
      made.setAttribute("aria-hidden", "true");
      made.setAttribute("focusable", "false");
      return made;
    },
    (made) => made.ownerDocument === document,
  );
  return svg.cloneNode(true) as SVGElement;
}
