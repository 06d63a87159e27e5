import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";

/** What the photo popup asks of the camera or the photo library. */
export interface ImageRequest {
  source: "camera" | "photos";
  /** JPEG quality, 0 to 100 */
  quality: number;
  /** the square's side in pixels once the image is cropped */
  size: number;
}

/**
 * The outcome of one capture. `reference` is the URL that shows the image (a `blob:` URL on the
 * web, the web view's URL of the file on a phone). On a phone the camera has cropped, scaled and
 * encoded the image already; on the web `cropped` is false and the caller still has to crop, scale
 * and encode it.
 */
export type Capture =
  { ok: true; reference: string; cropped: boolean } | { ok: false; reason: string };

const native = (): boolean => Capacitor.isNativePlatform();

/** The file a phone image was written to, by the URL it is shown at. */
const filesByReference = new Map<string, string>();

export async function captureImage(request: ImageRequest): Promise<Capture> {
  try {
    const photo = await Camera.getPhoto({
      // The web's "prompt" source never settles without extra web components; the popup asks
      // which source anyway.
      source: request.source === "camera" ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: request.quality,
      allowEditing: true,
      width: request.size,
      height: request.size,
      saveToGallery: false,
      correctOrientation: true,
      // The file chooser on the web, without the camera web component and its console error.
      webUseInput: true,
    });
    const reference = photo.webPath ?? (photo.path ? Capacitor.convertFileSrc(photo.path) : "");
    if (reference === "") return { ok: false, reason: "no image" };
    if (native()) {
      if (photo.path) filesByReference.set(reference, photo.path);
      return { ok: true, reference, cropped: true };
    }
    return { ok: true, reference, cropped: false };
  } catch (e) {
    return { ok: false, reason: e instanceof Error ? e.message : "cancelled" };
  }
}

/** The file behind an image's URL: on a phone the file the camera wrote, else the URL itself. */
export function imageFile(reference: string): string {
  return filesByReference.get(reference) ?? reference;
}

/** An image made in the app (the web's crop step), as a `blob:` URL. */
export function imageFromBlob(blob: Blob): string {
  return URL.createObjectURL(blob);
}

/** Lets a `blob:` image go once nothing shows or sends it any more. */
export function releaseImage(reference: string): void {
  if (reference.startsWith("blob:")) URL.revokeObjectURL(reference);
}
