// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { warmTextStyles } from "../../src/foundation/view/textWarmup";
import { screens } from "../../src/screens";

describe("warmTextStyles", () => {
  it("lays the styles out unseen, a few a task when idle, each once, nested as named, and leaves nothing behind", () => {
    document.body.innerHTML = '<div id="app"><p id="kept">x</p></div>';
    const host = document.getElementById("app")!;
    // Tasks are collected here instead of run, so the test decides when the page is idle.
    const idle: (() => void)[] = [];
    const laidOut: string[][] = [];
    // Bound before the method is replaced, so the replacement can still do the real append.
    const append = host.append.bind(host);
    // The boxes are gone by the end, so their content has to be recorded at the moment they are
    // added.
    host.append = (...nodes) => {
      for (const box of nodes as HTMLElement[]) {
        expect(box.className).toBe("text-warmup");
        expect(box.getAttribute("aria-hidden")).toBe("true");
        laidOut.push(
          [...box.children].map((p) =>
            [p, ...p.querySelectorAll("*")].map((e) => e.className).join(" > "),
          ),
        );
      }
      append(...nodes);
    };
    const styles = ["a", "b > c", "d", "e", "a", "f"];
    warmTextStyles(host, styles, (task) => idle.push(task));
    expect(laidOut).toEqual([]);
    // Taken one by one until none is left, since a running task may queue the next.
    while (idle.length > 0) idle.shift()!();
    // The second "a" is dropped, leaving five styles: four in the first task, one in the second.
    expect(laidOut).toEqual([["a", "b > c", "d", "e"], ["f"]]);
    expect(host.innerHTML).toBe('<p id="kept">x</p>');
  });
});

describe("the screens' text styles", () => {
  it("are each a class the style sheets give a rule", async () => {
    // The styles are read from the loaded modules, so loading must finish first.
    await Promise.all(screens.map((s) => s.code.load()));
    const styles = screens.flatMap((s) => s.code.module?.()?.textStyles ?? []);
    // With no styles at all, the loop below would pass without checking anything.
    expect(styles.length).toBeGreaterThan(0);
    // this environment's module loader takes none of Node's own modules
    const { readdirSync, readFileSync } = process.getBuiltinModule("fs");
    const src = `${process.cwd()}/src/`;
    const css = readdirSync(src, { recursive: true, encoding: "utf8" })
      .filter((f) => f.endsWith(".css"))
      .map((f) => readFileSync(src + f, "utf8"))
      .join("\n");
    for (const style of styles) {
      const selector = style
        .split(">")
        .map((c) => `\\.${c.trim()}`)
        .join("\\s+");
      // "b > c" becomes a pattern for ".b .c" followed by "{", "," or ":", so a longer class name
      // such as ".c-wide" does not count.
      expect(css, style).toMatch(new RegExp(`${selector}\\s*[{,:]`));
    }
  });
});
