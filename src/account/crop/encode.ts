import type { Square } from "./square";

/**
 * The canvas encoded as JPEG, at once: `toBlob` hands its encoding to the page's idle time, which a
 * busy page may not have for seconds, while a 300 by 300 image encodes in about a millisecond.
 */
function jpegOf(canvas: HTMLCanvasElement, quality: number): Blob | null {
  let url: string;
  try {
    url = canvas.toDataURL("image/jpeg", quality);
  } catch {
    return null;
  }
  const prefix = "data:image/jpeg;base64,";
  if (!url.startsWith(prefix)) return null;
  const text = atob(url.slice(prefix.length));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type: "image/jpeg" });
}

/** The square of the image drawn at `size` by `size` pixels, as JPEG at `quality` (0 to 1). */
export function encodeSquare(
  img: HTMLImageElement,
  square: Square,
  size: number,
  quality: number,
): Blob | null {
  const canvas = img.ownerDocument.createElement("canvas");
  canvas.width = size;
  canvas.height = size;
  const g = canvas.getContext("2d");
  if (!g) return null;
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = "high";
  // JPEG has no transparency: an image with see-through parts gets a white ground.
  g.fillStyle = "#fff";
  g.fillRect(0, 0, size, size);
  g.drawImage(img, square.left, square.top, square.side, square.side, 0, 0, size, size);
  return jpegOf(canvas, quality);
}
