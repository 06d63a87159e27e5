import { describe, expect, it } from "vitest";
import { screenChunks } from "../../vite.config";

// The build's rule that gathers each feature folder's screens into one chunk, run on a small
// catalogue: modules at any depth below their folder, and one module named twice.

type Hook = (this: unknown, ...args: unknown[]) => unknown;

describe("the screen chunks of the build", () => {
  it("gathers a folder's screens at any depth into its chunk, each under its own name", () => {
    const plugin = screenChunks();
    const catalogue = [
      'a: () => import("./news/newsList"),',
      'b: () => import("./news/lists/deep/pressReleases"),',
      'c: () => import("./about/about-us"),',
      'd: () => import("./news/newsList"),',
      'e: () => import("./loose"),',
    ].join("\n");
    const out = (plugin.transform as Hook).call({}, catalogue, "/app/src/screens.ts") as {
      code: string;
    };
    const chunkOf = (folder: string) =>
      (plugin.load as Hook).call({}, `\0screens-of-${folder}`) as string;

    const news = chunkOf("news").split("\n");
    expect(news).toEqual([
      'export * as screen0 from "/app/src/news/newsList.ts";',
      'export * as screen1 from "/app/src/news/lists/deep/pressReleases.ts";',
    ]);
    expect(chunkOf("about")).toBe('export * as screen0 from "/app/src/about/about-us.ts";');
    expect(out.code.split("\n")).toEqual([
      'a: () => import("\0screens-of-news").then((chunk) => chunk.screen0),',
      'b: () => import("\0screens-of-news").then((chunk) => chunk.screen1),',
      'c: () => import("\0screens-of-about").then((chunk) => chunk.screen0),',
      'd: () => import("\0screens-of-news").then((chunk) => chunk.screen0),',
      // a module directly in src/ belongs to no feature folder and keeps its own import
      'e: () => import("./loose"),',
    ]);
  });

  it("leaves every module but the catalogue as it is", () => {
    const plugin = screenChunks();
    const code = 'const x = () => import("./news/newsList");';
    expect((plugin.transform as Hook).call({}, code, "/app/src/boot.ts")).toBeNull();
  });
});
