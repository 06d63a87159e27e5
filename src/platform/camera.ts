import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";

/** What the photo popup asks of the camera or the photo library. */
export interface ImageRequest {
  source: "camera" | "photos";
}

/**
 * The outcome of one capture: `reference` is the URL that shows the image (a `blob:` URL on the
 * web, the web view's URL of the file on a phone). The caller crops it to its square, scales and
 * encodes it in the app's own crop step, on every platform: the phones' own editors keep no square
 * (Android's) or have no crop at all (the iOS album's).
 */
export type Capture = { ok: true; reference: string } | { ok: false; reason: string };

/**
 * The largest side and the JPEG quality a phone hands the picture over at: enough for the crop
 * step to zoom in on, small enough for the web view to hold, encoded once more by the crop step.
 */
const HANDOVER_SIDE = 1600;
const HANDOVER_QUALITY = 92;

export async function captureImage(request: ImageRequest): Promise<Capture> {
  try {
    const photo = await Camera.getPhoto({
      // The web's "prompt" source never settles without extra web components; the popup asks
      // which source anyway.
      source: request.source === "camera" ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: HANDOVER_QUALITY,
      allowEditing: false,
      width: HANDOVER_SIDE,
      height: HANDOVER_SIDE,
      saveToGallery: false,
      correctOrientation: true,
      // The file chooser on the web, without the camera web component and its console error.
      webUseInput: true,
    });
    const reference = photo.webPath ?? (photo.path ? Capacitor.convertFileSrc(photo.path) : "");
    if (reference === "") return { ok: false, reason: "no image" };
    return { ok: true, reference };
  } catch (e) {
    return { ok: false, reason: e instanceof Error ? e.message : "cancelled" };
  }
}

/** An image made in the app (the crop step), as a `blob:` URL. */
export function imageFromBlob(blob: Blob): string {
  return URL.createObjectURL(blob);
}

/** Lets a `blob:` image go once nothing shows or sends it any more. */
export function releaseImage(reference: string): void {
  if (reference.startsWith("blob:")) URL.revokeObjectURL(reference);
}
