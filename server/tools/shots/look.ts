// How a set of screenshots looks: the window, the theme, and which of the tour's shots it keeps.
import type { Page } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { join } from "node:path";

export interface Look {
  /** The folder under the output folder, or "" for the output folder itself. */
  folder: string;
  viewport: { width: number; height: number };
  colorScheme: "light" | "dark";
  /** The shots kept; every one when absent. */
  only?: readonly string[];
}

/** The README's screenshots: the phone in both themes, and a desktop window. */
export const LOOKS: readonly Look[] = [
  { folder: "", viewport: { width: 360, height: 740 }, colorScheme: "light" },
  {
    folder: "dark",
    viewport: { width: 360, height: 740 },
    colorScheme: "dark",
    only: [
      "login",
      "home",
      "menu",
      "register",
      "joined",
      "seminars-domestic",
      "seminar-detail",
      "news-view",
      "branches",
      "home-saved",
      "saved-seminars",
    ],
  },
  {
    folder: "wide",
    viewport: { width: 1280, height: 800 },
    colorScheme: "light",
    only: ["home", "seminars-domestic", "news-view", "menu"],
  },
];

/** Takes the shot of the page as it stands, under its name, when the look keeps it. */
export type Snap = (page: Page, name: string) => Promise<void>;

export function snapFor(look: Look, outDir: string, every: boolean): Snap {
  const dir = join(outDir, look.folder);
  mkdirSync(dir, { recursive: true });
  return async (page, name) => {
    if (every || !look.only || look.only.includes(name)) {
      await page.screenshot({ path: join(dir, `${name}.png`) });
    }
  };
}
