/**
 * Stops a phone build that has no server URL, or one that names the phone itself. A phone serves
 * the app from the phone (https://localhost on Android, capacitor://localhost on iOS), so a build
 * that talks to its serving origin, or to a loopback address, would send every request, document
 * and help link to the phone.
 *
 *   npx tsx scripts/check-phone-build.ts [mode]     (run by: npm run sync)
 *
 * The server URL is read as `vite build` reads it: from the environment and the .env files of the
 * mode (production unless given).
 */
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

/**
 * Whether a host names the phone itself once the app runs there: the loopback names and addresses
 * (localhost and its subdomains, 127.0.0.0/8, ::1, IPv4-mapped loopback) and the unspecified
 * address, which connects to the phone as well. The URL parser has already written any IPv4 form
 * (2130706433, 0x7f.1) in dotted decimal and any IPv6 one in its short form.
 */
export function isPhoneItself(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, "");
  return (
    host === "localhost" ||
    host.endsWith(".localhost") ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) ||
    host === "0.0.0.0" ||
    host === "[::1]" ||
    host === "[::]" ||
    /^\[::ffff:(7f[0-9a-f]{2}:[0-9a-f]{1,4}|0:0)\]$/.test(host)
  );
}

/** Why the phone build must not go on, or null when it may. */
export function phoneBuildProblem(env: Record<string, string | undefined>): string | null {
  const text = (env.VITE_SERVER_BASE_URL ?? "").trim();
  if (text === "") {
    return [
      "The phone build needs the server URL: VITE_SERVER_BASE_URL is not set.",
      "On a phone the app is served by the phone itself (https://localhost, capacitor://localhost), so",
      "without it every request, document and help link would go to the phone. Set it, e.g.",
      "  VITE_SERVER_BASE_URL=https://api.example.th npm run sync",
      "or put it in .env.production. The web build (npm run build, npm start) works without it.",
    ].join("\n");
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `VITE_SERVER_BASE_URL is "${text}", which is not a URL; give the scheme and host, e.g. https://api.example.th.`;
  }
  if (url.protocol !== "capacitor:" && !isPhoneItself(url.hostname)) return null;
  return [
    `VITE_SERVER_BASE_URL is "${text}", which on a phone is the phone itself.`,
    "The phone serves the app at https://localhost (Android) and capacitor://localhost (iOS), and",
    "localhost, 127.x.x.x and [::1] are the phone too, so every request would go there. Give the",
    "address of the server as the phone reaches it, e.g.",
    "  VITE_SERVER_BASE_URL=https://api.example.th npm run sync",
  ].join("\n");
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const problem = phoneBuildProblem(loadEnv(process.argv[2] ?? "production", ROOT, "VITE_"));
  if (problem !== null) {
    console.error(problem);
    process.exitCode = 1;
  }
}
