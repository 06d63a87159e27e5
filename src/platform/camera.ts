import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";

/** What the photo popup asks of the camera or the photo library. */
export interface PictureRequest {
  source: "camera" | "photos";
  /** JPEG quality, 0 to 100 */
  quality: number;
  /** the square's side in pixels once the picture is cropped */
  size: number;
}

/**
 * The outcome of one capture. `reference` is the address that shows the picture (a `blob:` address
 * on the web, the web view's address of the file on a phone). On a phone the camera has cropped,
 * scaled and encoded the picture already; on the web `cropped` is false and the caller still has to
 * crop, scale and encode it.
 */
export type Capture =
  { ok: true; reference: string; cropped: boolean } | { ok: false; reason: string };

const native = (): boolean => Capacitor.isNativePlatform();

/** The file a phone picture was written to, by the address it is shown at. */
const filesByReference = new Map<string, string>();

export async function capturePicture(request: PictureRequest): Promise<Capture> {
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
    if (reference === "") return { ok: false, reason: "no picture" };
    if (native()) {
      if (photo.path) filesByReference.set(reference, photo.path);
      return { ok: true, reference, cropped: true };
    }
    return { ok: true, reference, cropped: false };
  } catch (e) {
    return { ok: false, reason: e instanceof Error ? e.message : "cancelled" };
  }
}

/** The file behind a picture's address: on a phone the file the camera wrote, else the address. */
export function pictureFile(reference: string): string {
  return filesByReference.get(reference) ?? reference;
}

/** A picture made in the app (the web's crop step), as a `blob:` address. */
export function pictureFromBlob(blob: Blob): string {
  return URL.createObjectURL(blob);
}

/** Lets a `blob:` picture go once nothing shows or sends it any more. */
export function releasePicture(reference: string): void {
  if (reference.startsWith("blob:")) URL.revokeObjectURL(reference);
}
