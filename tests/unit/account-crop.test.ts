/*
 * Checks the arithmetic of the crop square, first with worked numbers and then with random runs of
 * drags and zooms. Each function returns a square that is fed to the next, as a member's gestures
 * would do, and the square must lie inside the image after every step.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { centredSquare, clampSquare, zoomSquare, type Square } from "../../src/account/crop/square";

/**
 * The margin of 1e-9 allows for floating-point rounding at the edges; the side must be strictly
 * positive.
 */
const within = (s: Square, w: number, h: number) =>
  s.left >= -1e-9 &&
  s.top >= -1e-9 &&
  s.left + s.side <= w + 1e-9 &&
  s.top + s.side <= h + 1e-9 &&
  s.side > 0;

describe("the crop square", () => {
  it.each([
    [4000, 3000, { left: 500, top: 0, side: 3000 }],
    [3000, 4000, { left: 0, top: 500, side: 3000 }],
    [300, 300, { left: 0, top: 0, side: 300 }],
  ])("starts as the largest square at the centre of %ix%i", (w, h, square) => {
    expect(centredSquare(w, h)).toEqual(square);
  });

  it("zooms about the point held, and no further out than the short side", () => {
    const start = centredSquare(4000, 3000);
    // The start is 3000 wide at left 500, so the point held halfway is at 500 + 1500 = 2000. Zoom
    // 2 halves the side to 1500, and left becomes 2000 - 750 = 1250. Zooming by 0.2 would then
    // give 7500, which is held to the short side, 3000.
    const zoomed = zoomSquare(start, 4000, 3000, 2, 0.5, 0.5);
    expect(zoomed).toEqual({ left: 1250, top: 750, side: 1500 });
    expect(zoomSquare(zoomed, 4000, 3000, 0.2)).toEqual({ left: 500, top: 0, side: 3000 });
  });

  it("stays on the image whatever the member drags and zooms", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 5000 }),
        fc.integer({ min: 1, max: 5000 }),
        fc.array(
          fc.oneof(
            fc.record({
              dx: fc.double({ min: -1e4, max: 1e4, noNaN: true }),
              dy: fc.double({ min: -1e4, max: 1e4, noNaN: true }),
            }),
            fc.record({
              zoom: fc.double({ min: 0, max: 10, noNaN: true }),
              fx: fc.double({ min: 0, max: 1, noNaN: true }),
              fy: fc.double({ min: 0, max: 1, noNaN: true }),
            }),
          ),
          { maxLength: 20 },
        ),
        (w, h, steps) => {
          let s = centredSquare(w, h);
          for (const step of steps) {
            s =
              "dx" in step
                ? clampSquare({ ...s, left: s.left + step.dx, top: s.top + step.dy }, w, h)
                : zoomSquare(s, w, h, step.zoom, step.fx, step.fy);
            // Checked after each step and not only at the end, since a later step could bring a
            // stray square back inside. The zoom may be 0, where dividing the side by it has no
            // finite result.
            if (!within(s, w, h)) return false;
          }
          return true;
        },
      ),
    );
  });
});
