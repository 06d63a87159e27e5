// The Android and iOS projects as they ship: the app's own icons and splash screens.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";

const ROOT = fileURLToPath(new URL("../../", import.meta.url));
const RES = path.join(ROOT, "android/app/src/main/res");
const MANIFEST = path.join(ROOT, "android/app/src/main/AndroidManifest.xml");
const XCASSETS = path.join(ROOT, "ios/App/App/Assets.xcassets");
const TEMPLATES = path.join(ROOT, "node_modules/@capacitor/cli/assets");

const read = (file: string) => readFileSync(file, "utf8");
const sha256 = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir: string, under = ""): string[] {
  return readdirSync(path.join(dir, under), { withFileTypes: true }).flatMap((entry) => {
    const name = path.join(under, entry.name);
    return entry.isDirectory() ? filesUnder(dir, name) : [name];
  });
}

/** The regular files of a .tar.gz, by name. */
function untar(file: string): Map<string, Buffer> {
  const tar = gunzipSync(readFileSync(file));
  const out = new Map<string, Buffer>();
  for (let at = 0; at + 512 <= tar.length;) {
    const header = tar.subarray(at, at + 512);
    if (header.every((b) => b === 0)) break;
    const field = (from: number, to: number) =>
      header.toString("utf8", from, to).replace(/\0.*$/s, "");
    const size = parseInt(field(124, 136).trim() || "0", 8);
    const prefix = field(345, 500);
    const name = (prefix ? prefix + "/" : "") + field(0, 100);
    const type = field(156, 157);
    if (type === "0" || type === "") out.set(name, tar.subarray(at + 512, at + 512 + size));
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return out;
}

/** The icons and splash screens of Capacitor's project templates: image files and drawables. */
function templateArtwork(): Map<string, string> {
  const byHash = new Map<string, string>();
  for (const tarball of readdirSync(TEMPLATES).filter((f) => f.endsWith("-template.tar.gz"))) {
    for (const [name, bytes] of untar(path.join(TEMPLATES, tarball))) {
      if (/\.png$|\/(drawable|mipmap)[^/]*\/[^/]+\.xml$/.test(name)) {
        byHash.set(sha256(bytes), `${tarball}: ${name}`);
      }
    }
  }
  return byHash;
}

describe("the icons and splash screens", () => {
  const template = templateArtwork();
  const androidFiles = filesUnder(RES).filter((f) => /^(drawable|mipmap)/.test(f));
  const iosFiles = filesUnder(XCASSETS).filter((f) => f.endsWith(".png"));

  it("reads Capacitor's templates, which hold its stock icons and splash screens", () => {
    const names = [...template.values()];
    expect(names.some((n) => /android-template.*mipmap-xxxhdpi\/ic_launcher\.png$/.test(n))).toBe(
      true,
    );
    expect(names.some((n) => /ios-spm-template.*AppIcon-512@2x\.png$/.test(n))).toBe(true);
    expect(names.some((n) => /ios-spm-template.*splash-2732x2732\.png$/.test(n))).toBe(true);
  });

  it.each([
    ["android", RES, androidFiles],
    ["ios", XCASSETS, iosFiles],
  ])("in %s are the app's own: none is a file of the templates", (_platform, dir, files) => {
    expect(files.length).toBeGreaterThan(0);
    const stock = files.filter((f) => template.has(sha256(readFileSync(path.join(dir, f)))));
    expect(stock).toEqual([]);
  });

  it("cover every Android density, with both layers of the adaptive icon and a splash", () => {
    for (const density of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"]) {
      for (const icon of ["ic_launcher", "ic_launcher_round", "ic_launcher_foreground"]) {
        expect(androidFiles).toContain(path.join(`mipmap-${density}`, `${icon}.png`));
      }
      expect(androidFiles).toContain(path.join(`mipmap-${density}`, "ic_launcher_background.png"));
      for (const shape of ["port", "land"]) {
        expect(androidFiles).toContain(path.join(`drawable-${shape}-${density}`, "splash.png"));
        expect(androidFiles).toContain(
          path.join(`drawable-${shape}-night-${density}`, "splash.png"),
        );
      }
    }
    expect(androidFiles).toContain(path.join("drawable", "splash.png"));
  });

  it("are what the Android resources name: the manifest's icons and the adaptive icons' layers", () => {
    const manifest = read(MANIFEST);
    expect(manifest).toContain('android:icon="@mipmap/ic_launcher"');
    expect(manifest).toContain('android:roundIcon="@mipmap/ic_launcher_round"');
    for (const xml of ["ic_launcher.xml", "ic_launcher_round.xml"]) {
      const adaptive = read(path.join(RES, "mipmap-anydpi-v26", xml));
      const named = [...adaptive.matchAll(/android:drawable="@(\w+)\/(\w+)"/g)].map(
        ([, kind, name]) => `${kind}/${name}`,
      );
      expect(named.sort()).toEqual([
        "mipmap/ic_launcher_background",
        "mipmap/ic_launcher_foreground",
      ]);
    }
  });

  it("are what the iOS asset catalogue names, light and dark splash alike", () => {
    for (const set of ["AppIcon.appiconset", "Splash.imageset"]) {
      const contents = JSON.parse(read(path.join(XCASSETS, set, "Contents.json"))) as {
        images: { filename?: string; appearances?: unknown[] }[];
      };
      const named = contents.images.map((i) => i.filename);
      expect(named.length).toBeGreaterThan(0);
      for (const file of named)
        expect(existsSync(path.join(XCASSETS, set, file ?? "?"))).toBe(true);
      // no image lies in the set without the catalogue naming it
      const held = iosFiles
        .filter((f) => f.startsWith(set + path.sep))
        .map((f) => path.basename(f));
      expect(held.sort()).toEqual([...named].sort());
      if (set === "Splash.imageset") {
        expect(contents.images.some((i) => i.appearances !== undefined)).toBe(true);
      }
    }
  });
});
