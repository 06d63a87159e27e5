import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { loadEnv, minifySync, type Plugin } from "vite";
import { settingsFrom, type SettingsEnv } from "../src/settings.ts";
import { FIRST_SCREEN_TAG } from "./memberCode.ts";

// The page's Content-Security-Policy is written from the build's settings: requests go to the
// server, images come from the server (news, seminar and member images are on it) and from the
// map's tile server, and everything else from the app itself. index.html carries the policy of a
// build without settings, so the page has one even where this plugin does not run.

const META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/i;

/** The origin of a server URL, as a CSP source; null for the serving origin ('self'). */
function serverSource(url: string): string | null {
  if (url === "") return null;
  try {
    return new URL(url).origin;
  } catch {
    throw new Error(`the server URL "${url}" is not a URL; the page's policy cannot name it`);
  }
}

/**
 * The origin of a tile URL template, as a CSP source. A placeholder in the host's first label
 * (`https://{s}.tile.example.org/…`) becomes a wildcard for the subdomains it stands for.
 */
export function tileSource(template: string): string {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template);
  if (!match) {
    throw new Error(`the map tile URL "${template}" is not an http: or https: URL`);
  }
  const [, scheme, host] = match;
  const labels = host.split(".");
  if (labels.slice(1).some((label) => label.includes("{"))) {
    throw new Error(
      `the map tile URL "${template}" has a placeholder past the host's first label; the page's policy can only stand a wildcard for the first`,
    );
  }
  if (!labels[0].includes("{")) return new URL(`${scheme}://${host}`).origin;
  const rest = new URL(`${scheme}://${labels.slice(1).join(".")}`);
  return `${rest.protocol}//*.${rest.host}`;
}

/** The CSP source that allows one inline script, by its text's SHA-256. */
export function inlineScriptSource(code: string): string {
  return `'sha256-${createHash("sha256").update(code, "utf8").digest("base64")}'`;
}

/**
 * The policy of a build with these settings; `scripts` are the sources of the inline scripts the
 * page carries (see `inlineScriptSource`).
 */
export function contentSecurityPolicy(env: SettingsEnv, scripts: readonly string[] = []): string {
  const settings = settingsFrom(env, "");
  const server = serverSource(settings.ServerBaseUrl);
  const tiles = tileSource(settings.MapTileUrl);
  const sources = (...list: (string | null)[]) =>
    [...new Set(list.filter((s): s is string => s !== null))].join(" ");
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scripts].join(" "),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", "data:", "blob:", server, tiles)}`,
    `connect-src ${sources("'self'", "blob:", server)}`,
    "font-src 'self' data:",
  ].join("; ");
}

/**
 * The page's own first script as the build puts it into the page: public/first-screen.js without
 * its comments and spaces, which the parser would otherwise read before it reaches the body.
 */
export function firstScreenScript(publicDir: string): string {
  const source = readFileSync(resolve(publicDir, "first-screen.js"), "utf8");
  const { code, errors } = minifySync("first-screen.js", source);
  if (errors.length > 0) throw new Error(`public/first-screen.js: ${errors[0].message}`);
  return code.trim();
}

/**
 * Writes the policy for the build's settings into the page, and puts the page's own script
 * (public/first-screen.js) into the page itself, allowed by its hash. That script must run before
 * the first paint, so it holds the parser up: as a file of its own, it would make the page's body
 * and its images wait for one more request before they could be drawn.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let env: SettingsEnv = {};
  let publicDir = "public";
  return {
    name: "orvita-content-security-policy",
    configResolved(config) {
      env = loadEnv(config.mode, config.envDir || config.root, "VITE_");
      publicDir = config.publicDir || resolve(config.root, "public");
    },
    transformIndexHtml: {
      // after the member-code hint has put the script at the end of the head
      order: "post",
      handler(page) {
        if (!META.test(page)) throw new Error("index.html has no Content-Security-Policy to write");
        const scripts: string[] = [];
        let written = page;
        if (FIRST_SCREEN_TAG.test(page)) {
          const code = firstScreenScript(publicDir);
          scripts.push(inlineScriptSource(code));
          written = written.replace(FIRST_SCREEN_TAG, () => `<script>${code}</script>`);
        }
        const policy = contentSecurityPolicy(env, scripts);
        return written.replace(META, (_all, start: string, end: string) => start + policy + end);
      },
    },
  };
}
