import { unsafeStatic, type StaticValue } from "lit-html/static.js";
import type { IconNode } from "lucide";
import { icon, perIcon, type PerIcon } from "./icons";

// Apart from icons.ts, so that what draws icons into the page directly (the screens' headers,
// the first screen) brings no template library with it.

const staticIcons: PerIcon<StaticValue> = new Map();

/**
 * An icon written into a list item's own template, for items drawn by the hundred: the template's
 * copy brings it along with the rest of the item, where an icon put in as a value of its own is a
 * part of the template to fill and a drawing to copy on every item. Only for templates tagged with
 * the `html` of "lit-html/static.js"; the markup is the app's own drawing, never a server text.
 */
export function staticIcon(node: IconNode, size = 24, className = "icon"): StaticValue {
  return perIcon(staticIcons, node, size, className, () =>
    unsafeStatic(icon(node, size, className).outerHTML),
  );
}
