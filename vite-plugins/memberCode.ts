import type { Plugin } from "vite";

// A member who is signed in starts on the home screen, whose code (and the side menu's, and the
// templates both draw with) is not part of the main script, which the login screen alone needs.
// The page names those files in a meta tag; public/first-screen.js, which knows before any module
// loads whether the member is signed in, asks for them at once, beside the main script, so a
// signed-in start waits for no chunk after it.

/** The meta tag's name. */
export const MEMBER_CODE = "member-code";

/** The tag by which index.html names its own first script, public/first-screen.js. */
export const FIRST_SCREEN_TAG = /<script src="first-screen\.js"[^>]*><\/script>/;

/** The modules whose chunks a signed-in start needs: the home folder's screens and the menu. */
const STARTS_WITH = [/^\0screens-of-home$/, /[\\/]src[\\/]foundation[\\/]shell[\\/]sideMenu\.ts$/];

interface ChunkLike {
  type: "chunk";
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: string[];
}

/** The files of those chunks and of every chunk they import, but the main script's. */
export function memberFiles(bundle: Record<string, { type: string }>): string[] {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === "chunk");
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const files = new Set<string>();
  const add = (chunk: ChunkLike | undefined) => {
    if (!chunk || chunk.isEntry || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const name of chunk.imports) add(byName.get(name));
  };
  for (const c of chunks) {
    if (STARTS_WITH.some((re) => re.test(c.facadeModuleId ?? ""))) add(c);
  }
  return [...files];
}

export function memberCodeHint(): Plugin {
  return {
    name: "orvita-member-code",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const files = memberFiles(ctx.bundle).map((f) => `./${f}`);
        const meta = `<meta name="${MEMBER_CODE}" content="${files.join(" ")}" />`;
        // The page's own script comes before the style sheet and the main script, with the names
        // it reads before it. A script after a style sheet waits until the sheet has come, and
        // with it every line of the page after it: the body would be read only once the sheet is
        // in, and the first paint wait for that. The two are asked for before the script by
        // preload links, since the script may take a while (its first read of the store loads the
        // store from the disk) and the browser would not ask for them sooner.
        const tag = new RegExp(String.raw`\s*` + FIRST_SCREEN_TAG.source).exec(html)?.[0];
        if (!tag) throw new Error("index.html has no first-screen.js to read " + MEMBER_CODE);
        const rest = html.replace(tag, "");
        const head = rest.slice(0, rest.indexOf("</head>"));
        const found = head.search(/<script type="module"|<link rel="stylesheet"/);
        const at = found === -1 ? head.length : found;
        const preloads = [
          ...[...head.matchAll(/<link rel="stylesheet"( crossorigin)? href="([^"]+)"/g)].map(
            ([, cors, href]) => `<link rel="preload" as="style"${cors ?? ""} href="${href}" />`,
          ),
          ...[...head.matchAll(/<script type="module"( crossorigin)? src="([^"]+)"/g)].map(
            ([, cors, src]) => `<link rel="modulepreload"${cors ?? ""} href="${src}" />`,
          ),
        ];
        const before = [...preloads, meta, tag.trim()].join("\n    ");
        return rest.slice(0, at) + before + "\n    " + rest.slice(at);
      },
    },
  };
}
