// The Android and iOS projects as they ship: the app's own icons and splash screens, nothing of the
// member's record in a device backup, a file provider that shares only the camera's and the
// calendar's files, location asked for while in use only, and https: URLs handed to the system
// browser.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { SHARED_FOLDER } from "../../src/platform/files";

/**
 * The trailing slash matters: from tests/unit, "../../" resolves to the project's root directory,
 * and every path below is joined onto it.
 */
const ROOT = fileURLToPath(new URL("../../", import.meta.url));
const RES = path.join(ROOT, "android/app/src/main/res");
const MANIFEST = path.join(ROOT, "android/app/src/main/AndroidManifest.xml");
const XCASSETS = path.join(ROOT, "ios/App/App/Assets.xcassets");
const INFO_PLIST = path.join(ROOT, "ios/App/App/Info.plist");
/**
 * These archives come with the installed CLI package, so the artwork tests need node_modules in
 * place.
 */
const TEMPLATES = path.join(ROOT, "node_modules/@capacitor/cli/assets");

const read = (file: string) => readFileSync(file, "utf8");
const sha256 = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir: string, under = ""): string[] {
  // `under` grows with each level while `dir` stays fixed, so names stay relative to the first
  // directory. They use the platform's separator, which is why the tests build their expected
  // names with path.join and path.sep.
  return readdirSync(path.join(dir, under), { withFileTypes: true }).flatMap((entry) => {
    const name = path.join(under, entry.name);
    return entry.isDirectory() ? filesUnder(dir, name) : [name];
  });
}

/** The regular files of a .tar.gz, by name. */
function untar(file: string): Map<string, Buffer> {
  // The archive is unpacked in memory, and the map's buffers are views into it, not copies.
  const tar = gunzipSync(readFileSync(file));
  const out = new Map<string, Buffer>();
  // A tar is a run of 512-byte blocks: a header, then the entry's data padded to a whole block.
  // `at` must stand on a header at the start of each turn.
  for (let at = 0; at + 512 <= tar.length;) {
    const header = tar.subarray(at, at + 512);
    // A block of zeros ends the archive. Without the stop it would pass for a regular file with an
    // empty name, since an empty type counts as regular below.
    if (header.every((b) => b === 0)) break;
    // Header fields have a fixed width and are padded with NULs, so the text is cut at the first
    // one.
    const field = (from: number, to: number) =>
      header.toString("utf8", from, to).replace(/\0.*$/s, "");
    // Sizes are octal text: "00000001750" is 1000 bytes. A blank field counts as 0.
    const size = parseInt(field(124, 136).trim() || "0", 8);
    // A path too long for the 100-byte name field has its leading directories in the prefix field.
    const prefix = field(345, 500);
    const name = (prefix ? prefix + "/" : "") + field(0, 100);
    const type = field(156, 157);
    // Type "0" or NUL is a regular file. Directories and links are left out of the map, but their
    // blocks are still stepped over below.
    if (type === "0" || type === "") out.set(name, tar.subarray(at + 512, at + 512 + size));
    // The data is rounded up to whole blocks: 1000 bytes take 2, so the next header is 512 + 1024
    // = 1536 bytes on. An empty file moves on by its header alone.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return out;
}

/** The icons and splash screens of Capacitor's project templates: image files and drawables. */
function templateArtwork(): Map<string, string> {
  // Keyed by content, so a template picture is recognised under whatever name it has in the app.
  // The value only says where it came from.
  const byHash = new Map<string, string>();
  for (const tarball of readdirSync(TEMPLATES).filter((f) => f.endsWith("-template.tar.gz"))) {
    for (const [name, bytes] of untar(path.join(TEMPLATES, tarball))) {
      // Takes PNGs from anywhere, but XML only directly inside a drawable or mipmap folder:
      // res/drawable-v24/x.xml counts, res/values/x.xml does not.
      if (/\.png$|\/(drawable|mipmap)[^/]*\/[^/]+\.xml$/.test(name)) {
        byHash.set(sha256(bytes), `${tarball}: ${name}`);
      }
    }
  }
  return byHash;
}

describe("the icons and splash screens", () => {
  // Read while the tests are being collected, because it.each below needs its file lists by then.
  // A missing folder therefore fails the whole file, not one test.
  const template = templateArtwork();
  const androidFiles = filesUnder(RES).filter((f) => /^(drawable|mipmap)/.test(f));
  const iosFiles = filesUnder(XCASSETS).filter((f) => f.endsWith(".png"));

  // Guards the next test: with an empty or misread template map, no file could match and that test
  // would pass without comparing anything.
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
    // An empty list would also give no stock files, so the folder must hold some artwork first.
    expect(files.length).toBeGreaterThan(0);
    const stock = files.filter((f) => template.has(sha256(readFileSync(path.join(dir, f)))));
    expect(stock).toEqual([]);
  });

  it("cover every Android density, with both layers of the adaptive icon and a splash", () => {
    // Eight files for each of the five densities: four icon images, and a splash for each
    // orientation by day and by night.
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
    // The splash without qualifiers, which Android falls back on when no more specific folder
    // fits.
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
      // The match is exact after sorting, so a missing layer fails, and so does a further drawable
      // or one taken from another resource folder.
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
      // An entry without a filename is looked up as "?", which is not there, so an unfilled slot
      // in the catalogue fails too.
      for (const file of named)
        expect(existsSync(path.join(XCASSETS, set, file ?? "?"))).toBe(true);
      // no image lies in the set without the catalogue naming it
      const held = iosFiles
        .filter((f) => f.startsWith(set + path.sep))
        .map((f) => path.basename(f));
      expect(held.sort()).toEqual([...named].sort());
      if (set === "Splash.imageset") {
        // An entry with `appearances` is a variant for a certain look, here the dark splash.
        expect(contents.images.some((i) => i.appearances !== undefined)).toBe(true);
      }
    }
  });
  it("give iOS an app icon without an alpha channel, which the App Store refuses", () => {
    // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type, 4 bytes each.
    // So the width is at byte 16, the height at 20, and the colour type at 25, after the bit
    // depth.
    const icon = readFileSync(path.join(XCASSETS, "AppIcon.appiconset", "AppIcon-512@2x.png"));
    expect([icon.readUInt32BE(16), icon.readUInt32BE(20)]).toEqual([1024, 1024]);
    // the PNG colour type: 2 is RGB, 0 grey; 4 and 6 carry alpha, 3 may (a tRNS chunk)
    expect([0, 2]).toContain(icon[25]);
  });
});

describe("the Android project", () => {
  const manifest = read(MANIFEST);
  const xmlResource = (attribute: string) => {
    const name = new RegExp(`${attribute}="@xml/(\\w+)"`).exec(manifest)?.[1];
    expect(name, attribute).toBeDefined();
    return read(path.join(RES, "xml", `${name}.xml`));
  };
  // Counts an exclusion only when the domain is its sole attribute, so one narrowed to a path does
  // not pass for the whole domain.
  const excluded = (rules: string) =>
    [...rules.matchAll(/<exclude\s+domain="(\w+)"\s*\/>/g)].map(([, domain]) => domain);

  it("keeps the app's data out of device backups and device-to-device transfers", () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(manifest).not.toMatch(/android:allowBackup="true"/);
    // Android 12 and later read these rules, with a section for each way out of the device;
    // earlier versions read the fullBackupContent file checked below.
    const extraction = xmlResource("android:dataExtractionRules");
    for (const section of ["cloud-backup", "device-transfer"]) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1];
      expect(body, section).toBeDefined();
      expect(excluded(body!)).toEqual(expect.arrayContaining(["root", "sharedpref", "file"]));
      expect(body).not.toContain("<include");
    }
    const full = xmlResource("android:fullBackupContent");
    expect(excluded(full)).toEqual(expect.arrayContaining(["root", "sharedpref", "file"]));
    expect(full).not.toContain("<include");
  });

  it("shares through its file provider only the camera's folder and the calendar files' one", () => {
    const paths = xmlResource("android:resource");
    const entries = [...paths.matchAll(/<([\w-]+)\s+name="[^"]*"\s+path="([^"]*)"\s*\/>/g)].map(
      ([, kind, at]) => `${kind} ${at}`,
    );
    // never the cache as a whole ("."), which holds the web view's own files; the calendar files
    // are written to the folder the app names
    expect(entries.sort()).toEqual([
      `cache-path ${SHARED_FOLDER}/`,
      "external-files-path Pictures/",
    ]);
    // the capture target, as @capacitor/camera makes it; its other copies in the cache go to
    // another app only for its own editor, which the app leaves off for a crop step of its own
    // (account-photo-phone.test.ts sees it asked for with allowEditing: false)
    const camera = path.join(ROOT, "node_modules/@capacitor/camera/android/src/main/java");
    const code = filesUnder(camera)
      .map((f) => read(path.join(camera, f)))
      .join("\n");
    expect(code).toContain("getExternalFilesDir(Environment.DIRECTORY_PICTURES)");
    expect(code).not.toMatch(/getExternalStorageDirectory|getExternalFilesDir\(null\)/);
  });

  it("may ask for the fingerprint or face of the biometric sign-in", () => {
    expect(manifest).toContain(
      '<uses-permission android:name="android.permission.USE_BIOMETRIC" />',
    );
  });

  it("can see the system's browsers for https: URLs", () => {
    // From Android 11 an app sees other apps only as far as its manifest declares. With no queries
    // block the text is empty and both checks fail.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? "";
    expect(queries).toContain('<action android:name="android.intent.action.VIEW" />');
    expect(queries).toContain('<data android:scheme="https" />');
  });
});

describe("the iOS project", () => {
  const plist = read(INFO_PLIST);
  const keys = [...plist.matchAll(/<key>([^<]+)<\/key>/g)].map(([, key]) => key);
  // Gives the string that directly follows the key, or undefined when the key is absent or holds
  // another type.
  const value = (key: string) =>
    new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];

  it("says in Thai what Face ID is used for, which iOS asks before the first scan", () => {
    expect(value("NSFaceIDUsageDescription")).toMatch(/[\u0E00-\u0E7F]/);
  });

  it("asks for the location while the app is in use, never in the background", () => {
    expect(value("NSLocationWhenInUseUsageDescription")).toMatch(/\S/);
    expect(keys).not.toContain("NSLocationAlwaysUsageDescription");
    expect(plist).not.toMatch(/<key>UIBackgroundModes<\/key>[\s\S]*?<string>location<\/string>/);
    // The Always text is there because the plugin's location library links the Always request
    // (Apple requires the text of a build that links it); the plugin itself asks for when-in-use only,
    // so iOS never shows the Always question, and the two texts are the same.
    const plugin = read(
      path.join(
        ROOT,
        "node_modules/@capacitor/geolocation/ios/Sources/GeolocationPlugin/GeolocationPlugin.swift",
      ),
    );
    const asked = [...plugin.matchAll(/requestLocationAuthorisation\(type: \.(\w+)\)/g)].map(
      ([, type]) => type,
    );
    // Without a single match the plugin's call has changed its form, and the check of the types
    // would have nothing to go on.
    expect(asked.length).toBeGreaterThan(0);
    expect(new Set(asked)).toEqual(new Set(["whenInUse"]));
    expect(value("NSLocationAlwaysAndWhenInUseUsageDescription")).toBe(
      value("NSLocationWhenInUseUsageDescription"),
    );
  });

  it("keeps the biometric sign-in's pair on this device alone, readable only while it is unlocked", () => {
    // The plugin as installed (patches/ amends its Keychain writes; an upgrade that drops the
    // amendment fails here): every write of the item, a new one and an update, says where it may
    // live, since an item written without it is kept in backups and moves to a new device.
    const plugin = read(
      path.join(
        ROOT,
        "node_modules/@capgo/capacitor-native-biometric/ios/Sources/NativeBiometricPlugin/NativeBiometricPlugin.swift",
      ),
    );
    const writes = [...plugin.matchAll(/func (store|update)CredentialsInKeychain[^]*?\n {4}\}/g)];
    expect(writes.map(([, kind]) => kind)).toEqual(["store", "update"]);
    for (const [body] of writes) {
      const accessible = [...body.matchAll(/kSecAttrAccessible as String: (\w+)/g)];
      expect(accessible.map(([, value]) => value)).toEqual([
        "kSecAttrAccessibleWhenUnlockedThisDeviceOnly",
      ]);
    }
  });
});

describe("the plugins of the phone projects", () => {
  // Every dependency that is a Capacitor plugin with native code, as `cap sync` finds them.
  const pkg = JSON.parse(read(path.join(ROOT, "package.json"))) as {
    dependencies: Record<string, string>;
  };
  const plugins = Object.keys(pkg.dependencies).filter((name) => {
    const meta = JSON.parse(read(path.join(ROOT, "node_modules", name, "package.json"))) as {
      capacitor?: { android?: unknown; ios?: unknown };
    };
    return meta.capacitor?.android !== undefined && meta.capacitor?.ios !== undefined;
  });
  const gradleName = (name: string) => name.replace(/^@/, "").replace("/", "-");

  it("are every native plugin the app depends on, the biometric and reminders' ones among them", () => {
    expect(plugins).toContain("@capgo/capacitor-native-biometric");
    expect(plugins).toContain("@capacitor/local-notifications");
  });

  it.each(plugins)("registers %s as cap sync writes it, on Android and on iOS", (name) => {
    const settings = read(path.join(ROOT, "android/capacitor.settings.gradle"));
    const build = read(path.join(ROOT, "android/app/capacitor.build.gradle"));
    const spm = read(path.join(ROOT, "ios/App/CapApp-SPM/Package.swift"));
    expect(settings).toContain(`include ':${gradleName(name)}'`);
    expect(settings).toContain(`new File('../node_modules/${name}/android')`);
    expect(build).toContain(`implementation project(':${gradleName(name)}')`);
    expect(spm).toContain(`path: "../../../node_modules/${name}")`);
  });
});

describe("the reminders of saved seminars", () => {
  it("ask Android for no exact alarm: inexact ones serve", () => {
    const manifest = read(MANIFEST).replace(/<!--[\s\S]*?-->/g, "");
    expect(manifest).not.toMatch(/SCHEDULE_EXACT_ALARM|USE_EXACT_ALARM/);
  });

  it("carry the app's own mark in the status bar: a white drawable the config and the code name", () => {
    const config = read(path.join(ROOT, "capacitor.config.ts"));
    const named = /LocalNotifications:\s*\{\s*smallIcon:\s*"(\w+)"/.exec(config)?.[1];
    expect(named).toBeDefined();
    expect(read(path.join(ROOT, "src/platform/notifications.ts"))).toContain(`"${named}"`);
    const drawable = read(path.join(RES, "drawable", `${named}.xml`));
    expect(drawable).toContain("<vector");
    const fills = [...drawable.matchAll(/android:fillColor="([^"]+)"/g)].map(([, c]) => c);
    expect(fills.length).toBeGreaterThan(0);
    expect(new Set(fills)).toEqual(new Set(["#FFFFFFFF"]));
  });

  it("make iOS ask nothing at start: the plugin asks only when the app calls for it", () => {
    const plugin = read(
      path.join(
        ROOT,
        "node_modules/@capacitor/local-notifications/ios/Sources/LocalNotificationsPlugin/LocalNotificationsPlugin.swift",
      ),
    );
    const load = /override public func load\(\) \{([\s\S]*?)\n {4}\}/.exec(plugin)?.[1];
    expect(load).toBeDefined();
    expect(load).not.toMatch(/requestPermissions|requestAuthorization/);
  });
});
