/*
 * Sends photo uploads to one in-process server and compares the image served before and after. A
 * member's photo address is learnt by signing in, and the image is then fetched from that address.
 * The refusal cases compare the full bytes, since an error status alone would not show that the
 * old photo was kept. The tests share the server's data and some replace a photo for good, so each
 * comparison takes its own "before" instead of relying on the seeded image.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_PHOTO_BYTES, MESSAGES } from "../../server/routes/account";
import * as seed from "../../server/seed";
import { call, jpegBytes, multipart, startTestServer, type TestServer } from "./helpers";

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

const UPLOAD = "/regist/registAjaxUploadFile";

/**
 * The file name is the only thing in the request that says whose photo it is. `field` is given
 * only by the test that puts the file under a wrong field name.
 */
const upload = (fileName: string, bytes: Buffer, field?: string) =>
  srv.app.inject({ method: "POST", url: UPLOAD, ...multipart(fileName, bytes, field) });

async function photoUrl(member: seed.SeedMember): Promise<string> {
  const response = (await call(srv.app, "/login/loginAjaxJsonp", [
    ["DoctorID", member.doctorId],
    ["Password", member.password],
  ])) as { Photo: string };
  // The reply holds an absolute address, while `inject` is given a path, so the origin is dropped.
  // A failed sign-in that gives no `Photo` makes `new URL` throw here.
  return new URL(response.Photo).pathname;
}

const photo = async (path: string) => srv.app.inject({ method: "GET", url: path });

describe("photo upload", () => {
  it("replaces the image served at the member's unchanged Photo address", async () => {
    const before = await photoUrl(seed.members[0]);
    const old = await photo(before);
    expect(old.headers["cache-control"]).toBe("private, no-store");

    const res = await upload(`${seed.DEMO_LICENSE}.jpg`, jpegBytes("new image"));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ Status: "1", Message: MESSAGES.photoSaved });

    const after = await photoUrl(seed.members[0]);
    // The address stays the same while the bytes behind it change, so a cached copy would go on
    // showing the old face.
    expect(after).toBe(before);
    const served = await photo(after);
    expect(served.headers["content-type"]).toBe("image/jpeg");
    // kept by no cache, so that a signed-out member's face does not come back from one
    expect(served.headers["cache-control"]).toBe("private, no-store");
    expect(served.rawPayload.includes(Buffer.from("new image"))).toBe(true);
    // The other member's image is untouched.
    const other = await photo(await photoUrl(seed.members[1]));
    expect(other.rawPayload.includes(Buffer.from("new image"))).toBe(false);
  });

  // The first four names do not have the form of a license number followed by ".jpg" and get 400.
  // "99999.jpg" has that form but belongs to no member, so it gets 404.
  it.each([
    ["a name that is not a license number", "photo.jpg", 400, MESSAGES.photoBadName],
    [
      "a license number with a different extension",
      `${seed.SECOND_DEMO_LICENSE}.png`,
      400,
      MESSAGES.photoBadName,
    ],
    ["a path as the name", "../../server/seed.ts", 400, MESSAGES.photoBadName],
    [
      "a license number padded with text",
      `${seed.SECOND_DEMO_LICENSE}x.jpg`,
      400,
      MESSAGES.photoBadName,
    ],
    ["a license number nobody registered", "99999.jpg", 404, MESSAGES.unknownMember],
  ])("refuses %s and changes no photo", async (_case, fileName, status, message) => {
    // The second member's photo is the one watched because two of the refused names contain that
    // member's number, and a looser reading of the name would overwrite it.
    const path = await photoUrl(seed.members[1]);
    const before = (await photo(path)).rawPayload;
    const res = await upload(fileName, jpegBytes("refused"));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ Status: "0", Message: message });
    expect((await photo(path)).rawPayload.equals(before)).toBe(true);
  });

  // The file name is valid in each of these cases, so the refusal has to come from the content or
  // the size. An empty file counts as not being a JPEG (415), and a JPEG that is too long gets a
  // status of its own (413).
  it.each([
    [
      "a PNG named .jpg",
      Buffer.concat([
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
        Buffer.alloc(64),
      ]),
      415,
      MESSAGES.photoNotJpeg,
    ],
    ["a text file", Buffer.from("not a image at all"), 415, MESSAGES.photoNotJpeg],
    ["an empty file", Buffer.alloc(0), 415, MESSAGES.photoNotJpeg],
    [
      "a JPEG one byte over 5 MB",
      jpegBytes("too big", MAX_PHOTO_BYTES + 1),
      413,
      MESSAGES.photoTooLarge,
    ],
  ])("refuses %s and keeps the old photo", async (_case, bytes, status, message) => {
    const path = await photoUrl(seed.members[1]);
    const before = (await photo(path)).rawPayload;
    const res = await upload(`${seed.SECOND_DEMO_LICENSE}.jpg`, bytes);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ Status: "0", Message: message });
    expect((await photo(path)).rawPayload.equals(before)).toBe(true);
  });

  // Together with the refused file of `MAX_PHOTO_BYTES + 1`, this fixes the limit as inclusive.
  it("takes a JPEG of exactly 5 MB", async () => {
    const res = await upload(
      `${seed.SECOND_DEMO_LICENSE}.jpg`,
      jpegBytes("just fits", MAX_PHOTO_BYTES),
    );
    expect(res.statusCode).toBe(200);
  });

  it('refuses a request that is not multipart, or whose file is not in the field "file"', async () => {
    const plain = await srv.app.inject({
      method: "POST",
      url: UPLOAD,
      headers: { "content-type": "application/json" },
      payload: "{}",
    });
    expect(plain.statusCode).toBe(400);
    // The name and the image are acceptable here; only the field differs.
    const wrongField = await upload(`${seed.SECOND_DEMO_LICENSE}.jpg`, jpegBytes("x"), "photo");
    expect(wrongField.statusCode).toBe(400);
    // The body opens with the declared boundary but has no proper part and no closing boundary.
    // The parser's failure must reach the client as a 400, not as a server error.
    const broken = await srv.app.inject({
      method: "POST",
      url: UPLOAD,
      headers: { "content-type": "multipart/form-data; boundary=zzz" },
      payload: "--zzz\r\nnonsense",
    });
    expect(broken.statusCode).toBe(400);
  });
});
