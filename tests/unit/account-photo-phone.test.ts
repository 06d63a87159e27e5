// @vitest-environment happy-dom
// On a phone the image taken or picked goes through the app's own crop step, as on the web, and
// the square it makes is the file that is uploaded.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest lifts `vi.mock` calls to the top of the module, above ordinary constants. The spies their
 * factories refer to are therefore made in `vi.hoisted`, which is lifted as well.
 */
const phone = vi.hoisted(() => ({
  getPhoto: vi.fn(),
  writeFile: vi.fn(),
  uploadFile: vi.fn(),
}));

vi.mock("@capacitor/core", () => ({
  Capacitor: {
    convertFileSrc: (path: string) => `https://localhost/_capacitor_file_${path}`,
  },
}));
// Makes the code under test take its phone branch although it runs in happy-dom.
vi.mock("../../src/platform/native", () => ({ isNativePlatform: () => true }));
vi.mock("@capacitor/camera", () => ({
  Camera: { getPhoto: phone.getPhoto },
  CameraResultType: { Uri: "uri" },
  CameraSource: { Camera: "CAMERA", Photos: "PHOTOS" },
}));
vi.mock("@capacitor/filesystem", () => ({
  Filesystem: { writeFile: phone.writeFile },
  Directory: { Cache: "CACHE" },
}));
vi.mock("@capacitor/file-transfer", () => ({ FileTransfer: { uploadFile: phone.uploadFile } }));

const { PhotoChoice } = await import("../../src/account/photo");
const { uploadPhoto } = await import("../../src/platform/upload");

/**
 * The same address that the mocked `convertFileSrc` makes from "/storage/DCIM/p.jpg", so the test
 * holds whether the code uses the photo's `webPath` or converts its `path`.
 */
const PHONE_IMAGE = "https://localhost/_capacitor_file_/storage/DCIM/p.jpg";

/** The little a photo choice needs of its screen. */
function screen() {
  document.body.innerHTML = "<section id='s'><button id='image_user'></button></section>";
  const element = document.getElementById("s")!;
  const ctx = {
    element,
    shell: { openPopup: vi.fn(), closePopup: vi.fn() },
    // Hands the function back unwrapped, so callbacks run here without any of the screen's own
    // checks around them.
    guard: <A extends unknown[]>(f: (...args: A) => void) => f,
  };
  return { element, ctx, area: document.getElementById("image_user")! };
}

beforeEach(() => {
  phone.getPhoto.mockResolvedValue({ webPath: PHONE_IMAGE, path: "/storage/DCIM/p.jpg" });
  phone.writeFile.mockResolvedValue({ uri: "file:///cache/31524.jpg" });
  phone.uploadFile.mockResolvedValue({});
});

// Both tests share the same spies, so recorded calls are cleared between them, and the stubbed
// `fetch` is taken away again.
afterEach(() => {
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

describe("a photo on a phone", () => {
  it.each([
    ["the camera", "takePhoto", "CAMERA"],
    ["the album", "pickFromAlbum", "PHOTOS"],
  ] as const)("from %s is cropped in the app's own step", async (_name, action, source) => {
    const { element, ctx, area } = screen();
    const choice = new PhotoChoice(ctx as never, area, "show_img_user");
    choice[action]();
    // The action is not awaited, and the crop step appears only after the camera's promise has
    // resolved, so the test waits for its image to turn up.
    await vi.waitFor(() => expect(element.querySelector(".crop-step img")).not.toBeNull(), {
      timeout: 10_000,
    });
    expect(element.querySelector<HTMLImageElement>(".crop-step img")!.src).toBe(PHONE_IMAGE);
    // the phone's own editor is not asked for: the square is the crop step's
    expect(phone.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source, allowEditing: false }),
    );
    // nothing is taken as the member's photo before the crop step is confirmed
    expect(choice.chosen).toBe(false);
    expect(area.querySelector("img")).toBeNull();
  });

  it("uploads the square the crop step made, written to a file named after the license", async () => {
    // Several of these bytes are above 0x7f and would be altered if they were handled as text. The
    // expected `data` below is their base64 form, built with one character per byte.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x10, 0x4a, 0xff, 0xd9]);
    // Nothing stands behind the blob address in this environment, so `fetch` is made to answer
    // with the bytes of the cropped square.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(new Blob([bytes]), { status: 200 })),
    );
    const outcome = await uploadPhoto({
      file: "blob:https://localhost/5e1f",
      url: "https://api.example.th/regist/registAjaxUploadFile",
      fileName: "31524.jpg",
      timeoutMs: 20_000,
    });
    expect(outcome).toEqual({ ok: true });
    expect(phone.writeFile).toHaveBeenCalledWith({
      path: "31524.jpg",
      data: btoa(String.fromCharCode(...bytes)),
      directory: "CACHE",
    });
    // The transfer must be given the `uri` that `writeFile` returned, not the bare file name, so
    // the write has to finish before the upload starts.
    expect(phone.uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        url: "https://api.example.th/regist/registAjaxUploadFile",
        path: "file:///cache/31524.jpg",
        fileKey: "file",
        mimeType: "image/jpeg",
      }),
    );
  });
});
