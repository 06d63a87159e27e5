import "./crop.css";

// The square-crop step of the web build: the phone's camera crops, scales and encodes the picture
// itself; in a browser this view lets the member move and zoom a square over the picture, then
// draws that square at the asked size and encodes it as JPEG. Loaded only when a picture is picked.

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

const TITLE = "ปรับรูปให้อยู่ในกรอบ";
const HINT = "ลากเพื่อเลื่อนรูป ใช้แถบหรือสองนิ้วเพื่อขยาย";
const ZOOM_LABEL = "ขยายรูป";
const VIEW_LABEL = "รูปที่จะใช้ ลากหรือกดปุ่มลูกศรเพื่อเลื่อน";
const CANCEL = "ยกเลิก";
const DONE = "ใช้รูปนี้";
const MAX_ZOOM = 4;
const KEY_STEP = 12;

/** Where the square lies on the picture, in the picture's own pixels. */
export interface Square {
  left: number;
  top: number;
  side: number;
}

/** The largest square at the centre of a picture, zoomed by `zoom` (1 shows the short side whole). */
export function centredSquare(width: number, height: number, zoom = 1): Square {
  const side = Math.min(width, height) / zoom;
  return { left: (width - side) / 2, top: (height - side) / 2, side };
}

/** Keeps the square on the picture. */
export function clampSquare(square: Square, width: number, height: number): Square {
  const side = Math.min(square.side, width, height);
  return {
    side,
    left: Math.min(Math.max(square.left, 0), width - side),
    top: Math.min(Math.max(square.top, 0), height - side),
  };
}

/** Zooms to `zoom`, keeping the picture point under the view's point (fx, fy in 0..1) in place. */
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

/**
 * The canvas encoded as JPEG, at once. `toBlob` hands its encoding to the page's idle time, and a
 * page that does not idle kept the member waiting one to seven seconds after "ใช้รูปนี้"; a
 * 300 by 300 picture encodes in about a millisecond.
 */
function jpegOf(canvas: HTMLCanvasElement, quality: number): Blob | null {
  let address: string;
  try {
    address = canvas.toDataURL("image/jpeg", quality);
  } catch {
    return null;
  }
  const prefix = "data:image/jpeg;base64,";
  if (!address.startsWith(prefix)) return null;
  const text = atob(address.slice(prefix.length));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type: "image/jpeg" });
}

/**
 * Shows the picture under a square frame until the member confirms (the JPEG of the square) or
 * cancels (null); a picture that cannot be shown gives null as well.
 */
export function cropToSquare(
  host: CropHost,
  picture: string,
  options: CropOptions,
): Promise<Blob | null> {
  const doc = host.element.ownerDocument;
  return new Promise((resolve) => {
    const layer = doc.createElement("div");
    layer.className = "popup-layer crop-layer";
    layer.hidden = true;
    const box = doc.createElement("div");
    box.className = "crop-step";
    box.setAttribute("role", "dialog");
    box.setAttribute("aria-modal", "true");
    box.setAttribute("aria-labelledby", "crop-title");
    box.hidden = true;

    const title = doc.createElement("h2");
    title.id = "crop-title";
    title.textContent = TITLE;
    const hint = doc.createElement("p");
    hint.className = "crop-hint";
    hint.textContent = HINT;

    const view = doc.createElement("div");
    view.className = "crop-view";
    view.tabIndex = 0;
    view.setAttribute("role", "img");
    view.setAttribute("aria-label", VIEW_LABEL);
    const img = doc.createElement("img");
    img.alt = "";
    img.draggable = false;
    const frame = doc.createElement("div");
    frame.className = "crop-frame";
    frame.setAttribute("aria-hidden", "true");
    view.append(img, frame);

    const zoom = doc.createElement("input");
    zoom.type = "range";
    zoom.className = "crop-zoom";
    zoom.min = "1";
    zoom.max = String(MAX_ZOOM);
    zoom.step = "0.01";
    zoom.value = "1";
    zoom.setAttribute("aria-label", ZOOM_LABEL);

    const cancel = doc.createElement("button");
    cancel.type = "button";
    cancel.className = "crop-button crop-cancel";
    cancel.dataset.control = "crop-cancel";
    cancel.textContent = CANCEL;
    const done = doc.createElement("button");
    done.type = "button";
    done.className = "crop-button crop-done";
    done.dataset.control = "crop-done";
    done.textContent = DONE;
    done.disabled = true;
    const actions = doc.createElement("div");
    actions.className = "crop-actions";
    actions.append(cancel, done);

    box.append(title, hint, view, zoom, actions);
    host.element.append(layer, box);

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
    const move = (dx: number, dy: number) => {
      const scale = view.clientWidth / square.side;
      square = clampSquare(
        { ...square, left: square.left - dx / scale, top: square.top - dy / scale },
        width,
        height,
      );
      draw();
    };
    const zoomTo = (z: number, fx = 0.5, fy = 0.5) => {
      square = zoomSquare(square, width, height, z, fx, fy);
      draw();
    };
    const currentZoom = () => Math.min(width, height) / square.side;

    // Dragging with one finger moves the picture; two fingers pinch to zoom.
    const pointers = new Map<number, { x: number; y: number }>();
    let pinch: { distance: number; zoom: number } | undefined;
    const spread = () => {
      const [a, b] = [...pointers.values()];
      return Math.hypot(a.x - b.x, a.y - b.y);
    };
    view.addEventListener("pointerdown", (event) => {
      view.setPointerCapture?.(event.pointerId);
      pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (pointers.size === 2) pinch = { distance: spread(), zoom: currentZoom() };
    });
    view.addEventListener("pointermove", (event) => {
      const last = pointers.get(event.pointerId);
      if (!last) return;
      const now = { x: event.clientX, y: event.clientY };
      pointers.set(event.pointerId, now);
      if (pinch && pointers.size === 2) {
        if (pinch.distance > 0) zoomTo((pinch.zoom * spread()) / pinch.distance);
      } else if (pointers.size === 1) move(now.x - last.x, now.y - last.y);
    });
    const release = (event: PointerEvent) => {
      pointers.delete(event.pointerId);
      if (pointers.size < 2) pinch = undefined;
    };
    view.addEventListener("pointerup", release);
    view.addEventListener("pointercancel", release);
    view.addEventListener(
      "wheel",
      (event) => {
        event.preventDefault();
        const rect = view.getBoundingClientRect();
        const fx = rect.width > 0 ? (event.clientX - rect.left) / rect.width : 0.5;
        const fy = rect.height > 0 ? (event.clientY - rect.top) / rect.height : 0.5;
        zoomTo(currentZoom() * Math.exp(-event.deltaY / 400), fx, fy);
      },
      { passive: false },
    );
    view.addEventListener("keydown", (event) => {
      const moves: Record<string, [number, number]> = {
        ArrowLeft: [KEY_STEP, 0],
        ArrowRight: [-KEY_STEP, 0],
        ArrowUp: [0, KEY_STEP],
        ArrowDown: [0, -KEY_STEP],
      };
      const step = moves[event.key];
      if (step) move(...step);
      else if (event.key === "+" || event.key === "=") zoomTo(currentZoom() * 1.1);
      else if (event.key === "-") zoomTo(currentZoom() / 1.1);
      else return;
      event.preventDefault();
    });
    zoom.addEventListener("input", () => zoomTo(Number(zoom.value)));
    const onResize = () => {
      if (!settled && width > 0) draw();
    };
    doc.defaultView?.addEventListener("resize", onResize);

    cancel.addEventListener("click", () => finish(null));
    done.addEventListener("click", () => {
      const canvas = doc.createElement("canvas");
      canvas.width = options.size;
      canvas.height = options.size;
      const g = canvas.getContext("2d");
      if (!g) {
        finish(null);
        return;
      }
      g.imageSmoothingEnabled = true;
      g.imageSmoothingQuality = "high";
      // JPEG has no transparency: a picture with see-through parts gets a white ground.
      g.fillStyle = "#fff";
      g.fillRect(0, 0, options.size, options.size);
      g.drawImage(
        img,
        square.left,
        square.top,
        square.side,
        square.side,
        0,
        0,
        options.size,
        options.size,
      );
      done.disabled = true;
      finish(jpegOf(canvas, options.quality / 100));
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
    img.src = picture;
  });
}
