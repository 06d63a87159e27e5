import { html, render } from "lit-html";
import { MAX_ZOOM } from "./square";

const TITLE = "ปรับรูปให้อยู่ในกรอบ";
const HINT = "ลากเพื่อเลื่อนรูป ใช้แถบหรือสองนิ้วเพื่อขยาย";
const ZOOM_LABEL = "ขยายรูป";
const VIEW_LABEL = "รูปที่จะใช้ ลากหรือกดปุ่มลูกศรเพื่อเลื่อน";
const CANCEL = "ยกเลิก";
const DONE = "ใช้รูปนี้";

/** The parts of the crop step the step works with. */
export interface CropParts {
  layer: HTMLElement;
  box: HTMLElement;
  view: HTMLElement;
  img: HTMLImageElement;
  zoom: HTMLInputElement;
  cancel: HTMLButtonElement;
  done: HTMLButtonElement;
}

/**
 * The crop step's dimmed layer and its dialog: a title, a hint, the view with the image under a
 * square frame, the zoom slider, and cancel and confirm. Both start hidden; the confirm control is
 * disabled until the image is in.
 */
export function cropParts(doc: Document): CropParts {
  const layer = doc.createElement("div");
  layer.className = "popup-layer crop-layer";
  layer.hidden = true;
  const box = doc.createElement("div");
  box.className = "crop-step";
  box.setAttribute("role", "dialog");
  box.setAttribute("aria-modal", "true");
  box.setAttribute("aria-labelledby", "crop-title");
  box.hidden = true;
  render(
    html`<h2 id="crop-title">${TITLE}</h2>
      <p class="crop-hint">${HINT}</p>
      <div class="crop-view" tabindex="0" role="img" aria-label=${VIEW_LABEL}>
        <img alt="" draggable="false" />
        <div class="crop-frame" aria-hidden="true"></div>
      </div>
      <input
        type="range"
        class="crop-zoom"
        min="1"
        max=${MAX_ZOOM}
        step="0.01"
        .value=${"1"}
        aria-label=${ZOOM_LABEL}
      />
      <div class="crop-actions">
        <!-- prettier-ignore -->
        <button type="button" class="crop-button crop-cancel" data-control="crop-cancel">${CANCEL}</button>
        <!-- prettier-ignore -->
        <button type="button" class="crop-button crop-done" data-control="crop-done" disabled>${DONE}</button>
      </div>`,
    box,
  );
  const part = <E extends Element>(selector: string) => box.querySelector<E>(selector)!;
  return {
    layer,
    box,
    view: part(".crop-view"),
    img: part(".crop-view img"),
    zoom: part(".crop-zoom"),
    cancel: part(".crop-cancel"),
    done: part(".crop-done"),
  };
}
