import { html, render } from "lit-html";
import { Camera as CameraIcon, Images } from "lucide";
import { NO_RESPONSE, type TransportFailure } from "../foundation/net/server";
import { HTTP_TOO_MANY_REQUESTS } from "../foundation/net/tooMany";
import { encodeQueryText, retryAfterSeconds } from "../foundation/net/wire";
import { icon } from "../foundation/view/icons";
import { freshImageUrl } from "../foundation/view/images";
import { HTTP_UNAUTHORIZED } from "../foundation/view/notice";
import { captureImage, imageFromBlob, releaseImage } from "../platform/camera";
import type { Capture } from "../platform/camera";
import { uploadPhoto, type UploadFailed, type UploadFailure } from "../platform/upload";
import type { Context } from "../screenTypes";
import { RequestTimeoutMs, ServerBaseUrl } from "../settings";

export const UPLOAD_PATH = "/regist/registAjaxUploadFile";
export const IMAGE_SIZE = 300;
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
 * What a failed upload tells the form: the message of its kind, or, when the server refused the
 * member (a sign-in it no longer takes, too many tries), that refusal as a transport failure, which
 * the form says as it says the same refusal of its own request.
 */
export type UploadError = { message: string } | { refusal: TransportFailure };

const REFUSALS: readonly number[] = [HTTP_UNAUTHORIZED, HTTP_TOO_MANY_REQUESTS];

export function uploadError(outcome: UploadFailed, now: number = Date.now()): UploadError {
  const { httpStatus } = outcome;
  if (httpStatus === undefined || !REFUSALS.includes(httpStatus)) {
    return { message: UPLOAD_MESSAGES[outcome.failure] };
  }
  const wait = retryAfterSeconds(outcome.retryAfter ?? null, now);
  return {
    refusal: {
      status: NO_RESPONSE,
      error: `HTTP ${httpStatus}`,
      httpStatus,
      ...(wait === undefined ? {} : { retryAfterSeconds: wait }),
    },
  };
}

/**
 * The image reference behind a display URL: the "?" and time appended for display are a query,
 * not part of the file's name; a `blob:` reference is shown unchanged.
 */
export function referenceOfDisplay(url: string): string {
  return url.startsWith("blob:") ? url : url.replace(/\?\d+$/, "");
}

/**
 * The photo of a form: the photo area `image_user`, its image, the photo popup `popupImage`, and
 * whether a photo was chosen and not yet uploaded. A photo is only shown once chosen; `upload`
 * sends it after the server has taken the form.
 */
export class PhotoChoice {
  readonly popup: HTMLElement;
  /** A photo was chosen and no upload of it has succeeded yet. */
  chosen = false;
  private readonly layer: HTMLElement;

  constructor(
    private readonly ctx: Context,
    private readonly area: HTMLElement,
    private readonly imageId: string,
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
        <button id="img-take" class="photo-source" type="button" @click=${() => this.takePhoto()}>
          ${icon(CameraIcon, 24)}<span>${TAKE_PHOTO}</span>
        </button>
        <button
          id="img-album"
          class="photo-source"
          type="button"
          @click=${() => this.pickFromAlbum()}
        >
          ${icon(Images, 24)}<span>${SELECT_FROM_ALBUM}</span>
        </button>`,
      this.popup,
    );
    ctx.element.append(this.layer, this.popup);
    area.addEventListener("click", () => this.openPopup());
  }

  /** The image inside the photo area, when there is one. */
  image(): HTMLImageElement | null {
    return this.area.querySelector<HTMLImageElement>(`#${this.imageId}`);
  }

  /** Replaces the content of the photo area with one image at `url`. */
  show(url: string): void {
    const img = this.area.ownerDocument.createElement("img");
    img.id = this.imageId;
    img.alt = "รูปของสมาชิก";
    img.width = 120;
    img.height = 120;
    img.src = url;
    this.area.replaceChildren(img);
  }

  openPopup(): void {
    this.ctx.shell.openPopup(this.popup, this.layer);
  }

  /** "Take Photo": the camera, JPEG 80. */
  takePhoto(): void {
    this.capture("camera", CAMERA_QUALITY);
  }

  /** "Select from album": the photo library, JPEG 50. */
  pickFromAlbum(): void {
    this.capture("photos", ALBUM_QUALITY);
  }

  /**
   * Sends the chosen photo as `<license>.jpg`; the outcome goes to `onSuccess` or to `onError`
   * with what the form says of it. The photo counts as sent only once its upload has succeeded:
   * after a failure, or an upload whose outcome never came, the next save sends it again.
   */
  upload(
    license: string,
    onSuccess: () => void,
    onError: (error: UploadError) => void,
    token?: string,
  ): void {
    const shown = this.image()?.getAttribute("src") ?? "";
    void uploadPhoto({
      file: referenceOfDisplay(shown),
      // a multipart body and the phone's transfer both take a query: the token goes there
      url: ServerBaseUrl + UPLOAD_PATH + (token ? `?Token=${encodeQueryText(token)}` : ""),
      fileName: `${license}.jpg`,
      timeoutMs: RequestTimeoutMs,
    }).then(
      this.ctx.guard((outcome) => {
        if (outcome.ok) {
          this.chosen = false;
          onSuccess();
        } else onError(uploadError(outcome));
      }),
    );
  }

  /** A photo to use: shown in the photo area, and the popup closes. */
  private use(reference: string): void {
    this.chosen = true;
    this.show(freshImageUrl(reference));
    this.ctx.shell.closePopup(this.popup);
  }

  /**
   * Takes or picks an image, then crops it in the app's own step. A cancel or a failure changes
   * nothing: the popup stays open for another try.
   */
  private capture(source: "camera" | "photos", quality: number): void {
    const { ctx } = this;
    void captureImage({ source }).then(
      ctx.guard((result: Capture) => {
        if (result.ok) this.crop(result.reference, quality);
      }),
    );
  }

  /** The crop step, fetched only now, so that no other screen pays for it. */
  private crop(original: string, quality: number): void {
    const { ctx } = this;
    const failed = ctx.guard(() => releaseImage(original));
    import("./crop/cropStep")
      .then(
        ctx.guard(({ cropToSquare }: typeof import("./crop/cropStep")) => {
          void cropToSquare(
            {
              element: ctx.element,
              openPopup: ctx.shell.openPopup.bind(ctx.shell),
              closePopup: ctx.shell.closePopup.bind(ctx.shell),
            },
            original,
            { size: IMAGE_SIZE, quality },
          ).then(
            ctx.guard((blob: Blob | null) => {
              releaseImage(original);
              if (blob) this.use(imageFromBlob(blob));
            }),
          );
        }),
      )
      .catch(() => failed());
  }
}
