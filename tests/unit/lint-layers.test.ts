/*
 * Runs the project's ESLint configuration on one-line sources to pin down which part of `src/` may
 * import which. Each case pairs a source with the path it pretends to have, and only the messages
 * of the layer rule are kept. The first table holds imports that must be refused, the second those
 * that must pass, so a rule that grows too loose or too strict fails one of them.
 */
import { ESLint } from "eslint";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// The project's own lint, run on small sources that are never written: each is linted as if it
// were the file at `file`, so a new folder (src/about/) is judged as it would be once made.

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
/**
 * One instance serves all cases; `cwd` makes it use the configuration of the repository, wherever
 * the tests are started from.
 */
const eslint = new ESLint({ cwd: ROOT });

/** The layer rule's messages for `code` placed at `file` (relative to the repository). */
async function refusals(file: string, code: string): Promise<string[]> {
  // `filePath` need not exist: ESLint uses it to choose the configuration, and the rule's verdict
  // depends on it. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, file) });
  // Other rules may also object to such snippets, for instance to an import that is not used;
  // their messages must not count as refusals.
  return result!.messages.filter((m) => m.ruleId === "house/layers").map((m) => m.message);
}

describe("the lint's layers of src/", () => {
  // Static, side-effect, re-exporting and `import()` forms all appear, since a rule that looked
  // only at static imports would let a later load cross the layers.
  it.each([
    ["a feature importing another", "src/news/x.ts", 'import { a } from "../seminars/venue";'],
    ["a feature loading another later", "src/news/x.ts", 'void import("../articles/branches");'],
    ["a feature re-exporting another", "src/news/x.ts", 'export * from "../documents/documents";'],
    ["foundation importing a feature", "src/foundation/view/x.ts", 'import "../../news/newsList";'],
    ["foundation loading a feature later", "src/foundation/x.ts", 'void import("../home/home");'],
    ["a new folder importing a feature", "src/about/about.ts", 'import "../news/newsView";'],
    ["a new folder loading a feature", "src/about/about.ts", 'void import("../seminars/venue");'],
    [
      "foundation importing a new folder",
      "src/foundation/view/x.ts",
      'import "../../about/about";',
    ],
    ["foundation loading a new folder", "src/foundation/x.ts", 'void import("../about/a");'],
    ["platform importing foundation", "src/platform/x.ts", 'import "../foundation/store/keys";'],
    ["a feature importing the catalogue", "src/home/x.ts", 'import { screens } from "../screens";'],
    ["foundation importing the app's start", "src/foundation/x.ts", 'void import("../boot");'],
    ["a feature loading Capacitor", "src/about/x.ts", 'void import("@capacitor/share");'],
    ["the app importing the server's code", "src/news/x.ts", 'import "../../server/app";'],
  ])("refuses %s", async (_name, file, code) => {
    // Exactly one message: none means the import slipped through, and two would mean it was
    // reported twice.
    expect(await refusals(file, code)).toHaveLength(1);
  });

  // The counterpart of the table above. Capacitor, refused to a feature there, is allowed to
  // platform here, and the catalogue may load a folder that features and foundation may not.
  it.each([
    ["a feature its own folder", "src/seminars/x.ts", 'import "./calendar/ics";'],
    ["a feature foundation", "src/about/x.ts", 'import "../foundation/view/listView";'],
    ["a feature platform, later", "src/about/x.ts", 'void import("../platform/maps");'],
    ["a feature the screen ids", "src/about/x.ts", 'import { Screen } from "../screenIds";'],
    ["foundation the settings", "src/foundation/net/x.ts", 'import "../../settings";'],
    ["foundation platform", "src/foundation/net/x.ts", 'import "../../platform/keptStore";'],
    ["platform Capacitor", "src/platform/x.ts", 'import { App } from "@capacitor/app";'],
    ["the catalogue a new folder", "src/screens.ts", 'void import("./about/about");'],
  ])("lets %s be imported", async (_name, file, code) => {
    expect(await refusals(file, code)).toEqual([]);
  });
});
