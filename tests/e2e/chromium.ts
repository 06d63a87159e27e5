import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium } from "@playwright/test";

// The browser tests drive a real Chromium: the one named by CHROME_PATH, else `chromium` on PATH,
// else the browser Playwright installed for itself.
export function chromiumPath(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROME_PATH names ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  const own = chromium.executablePath();
  if (own && existsSync(own)) return own;
  throw new Error(
    "No Chromium found for the browser tests. Install one: `sudo apt-get install chromium` " +
      "(Debian/Ubuntu), or set CHROME_PATH to a Chromium or Chrome binary.",
  );
}
