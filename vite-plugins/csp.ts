import { loadEnv, type Plugin } from "vite";
import { settingsFrom, type SettingsEnv } from "../src/settings.ts";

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

/** The policy of a build with these settings. */
export function contentSecurityPolicy(env: SettingsEnv): string {
  const settings = settingsFrom(env, "");
  const server = serverSource(settings.ServerBaseUrl);
  const tiles = tileSource(settings.MapTileUrl);
  const sources = (...list: (string | null)[]) =>
    [...new Set(list.filter((s): s is string => s !== null))].join(" ");
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", "data:", "blob:", server, tiles)}`,
    `connect-src ${sources("'self'", "blob:", server)}`,
    "font-src 'self' data:",
  ].join("; ");
}

/** Writes the policy for the build's settings into the page. */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = "";
  return {
    name: "orvita-content-security-policy",
    configResolved(config) {
      policy = contentSecurityPolicy(loadEnv(config.mode, config.envDir || config.root, "VITE_"));
    },
    transformIndexHtml(page) {
      if (!META.test(page)) throw new Error("index.html has no Content-Security-Policy to write");
      return page.replace(META, (_all, start: string, end: string) => start + policy + end);
    },
  };
}
