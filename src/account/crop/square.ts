// Where the square lies on the image, and how moving and zooming change it.

export const MAX_ZOOM = 4;

/** Where the square lies on the image, in the image's own pixels. */
export interface Square {
  left: number;
  top: number;
  side: number;
}

/** The largest square at the centre of an image, zoomed by `zoom` (1 shows the short side whole). */
export function centredSquare(width: number, height: number, zoom = 1): Square {
  const side = Math.min(width, height) / zoom;
  return { left: (width - side) / 2, top: (height - side) / 2, side };
}

/** Keeps the square on the image. */
export function clampSquare(square: Square, width: number, height: number): Square {
  const side = Math.min(square.side, width, height);
  return {
    side,
    left: Math.min(Math.max(square.left, 0), width - side),
    top: Math.min(Math.max(square.top, 0), height - side),
  };
}

/** Zooms to `zoom`, keeping the image point under the view's point (fx, fy in 0..1) in place. */
export function zoomSquare(
  square: Square,
  width: number,
  height: number,
  zoom: number,
  fx = 0.5,
  fy = 0.5,
): Square {
  const z = Math.min(Math.max(zoom, 1), MAX_ZOOM);
  const side = Math.min(width, height) / z;
  const anchorX = square.left + fx * square.side;
  const anchorY = square.top + fy * square.side;
  return clampSquare({ side, left: anchorX - fx * side, top: anchorY - fy * side }, width, height);
}
