import "./crop.css";
import { encodeSquare } from "./encode";
import { watchGestures } from "./gestures";
import { centredSquare, clampSquare, zoomSquare, type Square } from "./square";
import { cropParts } from "./template";

// The square-crop step, on every platform: the member moves and zooms a square over the image taken
// or picked, which is then drawn at the asked size and encoded as JPEG. The phones' own editors
// keep no square (Android's) or have none (the iOS album's). Loaded only when an image is picked.

export interface CropHost {
  /** the screen the step is shown over; dropping the screen drops the step */
  element: HTMLElement;
  openPopup(box: HTMLElement, layer: HTMLElement): void;
  closePopup(box: HTMLElement): void;
}

export interface CropOptions {
  /** the side of the square drawn, in pixels */
  size: number;
  /** JPEG quality, 0 to 100 */
  quality: number;
}

/**
 * Shows the image under a square frame until the member confirms (the JPEG of the square) or
 * cancels (null); an image that cannot be shown gives null as well.
 */
export function cropToSquare(
  host: CropHost,
  image: string,
  options: CropOptions,
): Promise<Blob | null> {
  const doc = host.element.ownerDocument;
  const { layer, box, view, img, zoom, cancel, done } = cropParts(doc);
  host.element.append(layer, box);
  return new Promise((resolve) => {
    let width = 0;
    let height = 0;
    let square: Square = { left: 0, top: 0, side: 1 };
    let settled = false;

    const finish = (result: Blob | null) => {
      if (settled) return;
      settled = true;
      watcher.disconnect();
      doc.defaultView?.removeEventListener("resize", onResize);
      host.closePopup(box);
      layer.remove();
      box.remove();
      resolve(result);
    };
    // The back key closes the top popup; for this step that is a cancel.
    const watcher = new MutationObserver(() => {
      if (box.hidden) finish(null);
    });

    const draw = () => {
      const scale = view.clientWidth / square.side;
      img.style.width = `${width * scale}px`;
      img.style.height = `${height * scale}px`;
      img.style.transform = `translate(${-square.left * scale}px, ${-square.top * scale}px)`;
      zoom.value = String(Math.min(width, height) / square.side);
    };
    const currentZoom = () => Math.min(width, height) / square.side;
    watchGestures(view, {
      move(dx, dy) {
        const scale = view.clientWidth / square.side;
        square = clampSquare(
          { ...square, left: square.left - dx / scale, top: square.top - dy / scale },
          width,
          height,
        );
        draw();
      },
      zoomTo(z, fx = 0.5, fy = 0.5) {
        square = zoomSquare(square, width, height, z, fx, fy);
        draw();
      },
      zoom: currentZoom,
    });
    zoom.addEventListener("input", () => {
      square = zoomSquare(square, width, height, Number(zoom.value));
      draw();
    });
    const onResize = () => {
      if (!settled && width > 0) draw();
    };
    doc.defaultView?.addEventListener("resize", onResize);

    cancel.addEventListener("click", () => finish(null));
    done.addEventListener("click", () => {
      done.disabled = true;
      finish(encodeSquare(img, square, options.size, options.quality / 100));
    });

    host.openPopup(box, layer);
    watcher.observe(box, { attributes: true, attributeFilter: ["hidden"] });
    img.addEventListener("error", () => finish(null), { once: true });
    img.addEventListener(
      "load",
      () => {
        width = img.naturalWidth;
        height = img.naturalHeight;
        if (width === 0 || height === 0) {
          finish(null);
          return;
        }
        square = centredSquare(width, height);
        draw();
        done.disabled = false;
        done.focus();
      },
      { once: true },
    );
    img.src = image;
  });
}
