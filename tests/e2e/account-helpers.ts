import { expect, type Page, type Request, type Route } from "@playwright/test";
import { deflateSync } from "node:zlib";
import { fulfill, jsonp } from "./fixtures";

// Helpers of the browser tests of the registration form, the profile editor and the photo.

export const REGIST_ROUTE = "**/regist/registAjaxJsonp?**";
export const UPLOAD_ROUTE = "**/regist/registAjaxUploadFile";

/** A valid registration, as the member types it. */
export const NEWCOMER = {
  license_id: "12345",
  password: "secret1",
  conf_password: "secret1",
  prefix: "",
  firstname: "สมหญิง",
  lastname: "รักเรียน",
  email: "somying@example.com",
  tel: "",
};

/** Opens the registration screen from the login screen. */
export async function openRegister(page: Page): Promise<void> {
  await page.goto("/index.html");
  await page.locator("#btn-resgis").click();
  await expect(page.locator("#page_register")).toBeVisible();
}

export async function fillForm(
  page: Page,
  screen: string,
  values: Partial<Record<string, string>>,
): Promise<void> {
  for (const [id, text] of Object.entries(values)) {
    await page.locator(`#${screen} #${id}`).fill(text ?? "");
  }
}

/** Answers every registAjaxJsonp request with `response(n)` and records the requests in order. */
export async function routeRegist(
  page: Page,
  response: (n: number, route: Route) => unknown | Promise<void>,
): Promise<Request[]> {
  const seen: Request[] = [];
  await page.route(REGIST_ROUTE, async (route) => {
    seen.push(route.request());
    const value = await response(seen.length - 1, route);
    if (value !== undefined) await fulfill(route, jsonp(value));
  });
  return seen;
}

/** Answers every upload with `respond` (a 200 when not given) and records the requests. */
export async function routeUpload(
  page: Page,
  respond: (route: Route) => Promise<void> = (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: '{"Status":"1"}' }),
): Promise<Request[]> {
  const seen: Request[] = [];
  await page.route(UPLOAD_ROUTE, async (route) => {
    seen.push(route.request());
    await respond(route);
  });
  return seen;
}

/** A PNG of the given size, its left half red and its right half blue. */
export function twoColourPng(width: number, height: number): Buffer {
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) {
    const red = x < width / 2;
    row.set(red ? [220, 30, 30] : [30, 30, 220], 1 + x * 3);
  }
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function crc32(data: Buffer): number {
  let c = ~0;
  for (const byte of data) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

export const WIDE_IMAGE = twoColourPng(640, 480);

/** Opens the photo popup and picks `image` from the album through the file chooser. */
export async function pickFromAlbum(
  page: Page,
  screen: string,
  image: Buffer = WIDE_IMAGE,
  source: "img-album" | "img-take" = "img-album",
): Promise<void> {
  await page.locator(`#${screen} #image_user`).click();
  await expect(page.locator(`#${screen} #popupImage`)).toBeVisible();
  const chooser = page.waitForEvent("filechooser");
  await page.locator(`#${screen} #${source}`).click();
  await (await chooser).setFiles({ name: "image.png", mimeType: "image/png", buffer: image });
  await expect(page.locator('[data-control="crop-done"]')).toBeEnabled();
}

/** Picks a image and confirms the crop step as it opens. */
export async function chooseImage(page: Page, screen: string, imageId: string): Promise<void> {
  await pickFromAlbum(page, screen);
  await page.locator('[data-control="crop-done"]').click();
  await expect(page.locator(`#${screen} #${imageId}`)).toHaveAttribute("src", /^blob:/);
  await expect(page.locator(`#${screen} #popupImage`)).toBeHidden();
}

export interface Part {
  name: string;
  filename: string | undefined;
  type: string | undefined;
  data: Buffer;
}

/** The parts of a multipart/form-data body. */
export function multipartParts(body: Buffer, contentType: string): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) throw new Error(`no boundary in ${contentType}`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === "--") break;
    const next = body.indexOf(delimiter, start);
    const chunk = body.subarray(start + 2, next - 2); // CRLF after the delimiter, before the next
    const split = chunk.indexOf("\r\n\r\n");
    const head = chunk.subarray(0, split).toString("utf8");
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? "";
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? "",
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      type: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim(),
      data: chunk.subarray(split + 4),
    });
    at = next;
  }
  return parts;
}

/** The width and height a JPEG's frame header gives, or null when the bytes are no JPEG. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

/** The colour at (x, y) of a image, read through a canvas in the page. */
export function pixelOf(page: Page, selector: string, x: number, y: number): Promise<number[]> {
  return page.locator(selector).evaluate(
    async (img: HTMLImageElement, [px, py]) => {
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext("2d")!;
      g.drawImage(img, 0, 0);
      return [...g.getImageData(px, py, 1, 1).data.slice(0, 3)];
    },
    [x, y],
  );
}

/** The bytes a image's `blob:` address names, as the page reads them. */
export async function blobBytes(page: Page, selector: string): Promise<Buffer> {
  const bytes = await page.locator(selector).evaluate(async (img: HTMLImageElement) => {
    const response = await fetch(img.getAttribute("src")!);
    return [...new Uint8Array(await response.arrayBuffer())];
  });
  return Buffer.from(bytes);
}
