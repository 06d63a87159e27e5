import { html, render } from "lit-html";
import { Camera as CameraMark, Images } from "lucide";
import { icon } from "../foundation/view/icons";
import { freshImageAddress } from "../foundation/view/images";
import type { ScreenContext } from "../foundation/shell/screen";
import { capturePicture, pictureFile, pictureFromBlob, releasePicture } from "../platform/camera";
import type { Capture } from "../platform/camera";
import { uploadPhoto, type UploadFailure } from "../platform/upload";
import { ServerBaseUrl } from "../settings";

export const UPLOAD_PATH = "/regist/registAjaxUploadFile";
export const PICTURE_SIZE = 300;
export const CAMERA_QUALITY = 80;
export const ALBUM_QUALITY = 50;

export const POPUP_TITLE = "Please Select:";
export const TAKE_PHOTO = "Take Photo";
export const SELECT_FROM_ALBUM = "Select from album";

/** The message shown for each kind of upload failure; any other kind shows the empty text. */
export const UPLOAD_MESSAGES: Readonly<Record<UploadFailure, string>> = {
  fileNotFound: "Photo file not found",
  badUrl: "Bad Photo URL",
  connection: "Connection error",
  other: "",
};

/**
 * The picture reference behind a display address: the "?" and time appended for display are a
 * query, not part of the file's name; a `blob:` reference is shown unchanged.
 */
export function referenceOfDisplay(address: string): string {
  return address.startsWith("blob:") ? address : address.replace(/\?\d+$/, "");
}

/**
 * The photo of a form: the photo area `image_user`, its picture, the photo popup `popupImage` and
 * the photo-chosen mark (`picUser` on the registration screen, `picUserProfile` on the profile).
 * A picture is only shown when chosen; `uploadphoto` sends it after the server took the form.
 */
/** The screen's photo-chosen mark, kept by the screen under its own name. */
export interface PhotoMark {
  set(chosen: boolean): void;
}

export class PhotoChoice {
  readonly popup: HTMLElement;
  private readonly layer: HTMLElement;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly area: HTMLElement,
    private readonly pictureId: string,
    private readonly mark: PhotoMark,
  ) {
    const doc = ctx.element.ownerDocument;
    this.layer = doc.createElement("div");
    this.layer.className = "popup-layer";
    this.layer.hidden = true;
    this.popup = doc.createElement("div");
    this.popup.id = "popupImage";
    this.popup.className = "popup photo-popup";
    this.popup.setAttribute("role", "dialog");
    this.popup.setAttribute("aria-modal", "true");
    this.popup.setAttribute("aria-labelledby", "popupImage-title");
    this.popup.hidden = true;
    render(
      html`<h2 id="popupImage-title">${POPUP_TITLE}</h2>
        <button
          id="img-take"
          class="photo-source"
          type="button"
          @click=${() => this.capturePhotoEdit()}
        >
          ${icon(CameraMark, 24)}<span>${TAKE_PHOTO}</span>
        </button>
        <button
          id="img-album"
          class="photo-source"
          type="button"
          @click=${() => this.getPhoto("photos")}
        >
          ${icon(Images, 24)}<span>${SELECT_FROM_ALBUM}</span>
        </button>`,
      this.popup,
    );
    ctx.element.append(this.layer, this.popup);
    area.addEventListener("click", () => this.openPopup());
  }

  /** The picture inside the photo area, when there is one. */
  picture(): HTMLImageElement | null {
    return this.area.querySelector<HTMLImageElement>(`#${this.pictureId}`);
  }

  /** Replaces the content of the photo area with one picture at `address`. */
  show(address: string): void {
    const doc = this.area.ownerDocument;
    const img = doc.createElement("img");
    img.id = this.pictureId;
    img.alt = "รูปของสมาชิก";
    img.width = 120;
    img.height = 120;
    img.src = address;
    this.area.replaceChildren(img);
  }

  openPopup(): void {
    this.ctx.shell.openPopup(this.popup, this.layer);
  }

  /** "Take Photo": the camera, JPEG 80. */
  capturePhotoEdit(): void {
    this.capture("camera", CAMERA_QUALITY);
  }

  /** "Select from album": the given source (always the photo library), JPEG 50. */
  getPhoto(source: "photos"): void {
    this.capture(source, ALBUM_QUALITY);
  }

  onPhotoURISuccess(reference: string): void {
    this.mark.set(true);
    this.show(freshImageAddress(reference));
    this.ctx.shell.closePopup(this.popup);
  }

  /** A cancel or a failure changes nothing: the popup stays open for another try. */
  onFail(_reason: string): void {}

  /**
   * Sends the chosen picture as `<license>.jpg`; the outcome goes to `onSuccess` or to `onError`
   * with the message of its kind. The mark is cleared at once, whatever the outcome.
   */
  uploadphoto(license: string, onSuccess: () => void, onError: (message: string) => void): void {
    this.mark.set(false);
    const address = this.picture()?.getAttribute("src") ?? "";
    void uploadPhoto({
      file: pictureFile(referenceOfDisplay(address)),
      address: ServerBaseUrl + UPLOAD_PATH,
      fileName: `${license}.jpg`,
    }).then(
      this.ctx.guard((outcome) => {
        if (outcome.ok) onSuccess();
        else onError(UPLOAD_MESSAGES[outcome.failure]);
      }),
    );
  }

  private capture(source: "camera" | "photos", quality: number): void {
    const { ctx } = this;
    void capturePicture({ source, quality, size: PICTURE_SIZE }).then(
      ctx.guard((result: Capture) => {
        if (!result.ok) this.onFail(result.reason);
        else if (result.cropped) this.onPhotoURISuccess(result.reference);
        else this.crop(result.reference, quality);
      }),
    );
  }

  /** The web's crop step, fetched only now, so that no other screen pays for it. */
  private crop(original: string, quality: number): void {
    const { ctx } = this;
    const failed = ctx.guard((reason: string) => {
      releasePicture(original);
      this.onFail(reason);
    });
    import("./cropStep")
      .then(
        ctx.guard(({ cropToSquare }: typeof import("./cropStep")) => {
          void cropToSquare(
            {
              element: ctx.element,
              openPopup: ctx.shell.openPopup.bind(ctx.shell),
              closePopup: ctx.shell.closePopup.bind(ctx.shell),
            },
            original,
            { size: PICTURE_SIZE, quality },
          ).then(
            ctx.guard((blob: Blob | null) => {
              releasePicture(original);
              if (blob) this.onPhotoURISuccess(pictureFromBlob(blob));
              else this.onFail("cancelled");
            }),
          );
        }),
      )
      .catch(() => failed("the crop step could not be loaded"));
  }
}
