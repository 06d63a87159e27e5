import MagicString from "magic-string";
import { loadEnv, type Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { PRERENDERED_LOGIN } from "./src/account/loginMarkup.ts";
import { compileWholeHint } from "./vite-plugins/compileHint.ts";
import { contentSecurityPolicyPlugin } from "./vite-plugins/csp.ts";
import { memberCodeHint } from "./vite-plugins/memberCode.ts";
import { moveSourceMaps } from "./vite-plugins/sourceMaps.ts";
import { serviceWorker } from "./vite-plugins/serviceWorker.ts";

// Unit tests load each dependency's production build, as the app ships it (Vitest would choose the
// development builds, and lit-html's announces itself in every test file).
if (process.env.VITEST) process.env.NODE_ENV = "production";

// The login and the registration send the password in the query string of a GET (the server's
// protocol), so the server URL a build talks to must be https:, or this machine itself. A build for a
// plain-http test server on a trusted network has to say so with ALLOW_INSECURE_SERVER_URL.

export const SERVER_SETTING = "VITE_SERVER_BASE_URL";
export const ALLOW_SETTING = "ALLOW_INSECURE_SERVER_URL";

const YES = new Set(["1", "true"]);
const NO = new Set(["", "0", "false"]);

/** Whether a host name is this machine: localhost, *.localhost, 127.0.0.0/8 or [::1]. */
export function isLoopback(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    host === "localhost" ||
    host.endsWith(".localhost") ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) ||
    host === "[::1]"
  );
}

/**
 * Why a build must not use this server URL, or null when it may. An empty URL is the
 * serving origin and always allowed.
 */
export function serverUrlProblem(
  value: string | undefined,
  allowInsecure: string | undefined,
): string | null {
  const allowText = (allowInsecure ?? "").trim().toLowerCase();
  if (!YES.has(allowText) && !NO.has(allowText)) {
    return `${ALLOW_SETTING} is "${allowInsecure}"; set it to true to allow a plain-http server, or leave it unset.`;
  }
  const text = (value ?? "").trim();
  if (text === "") return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `${SERVER_SETTING} is "${text}", which is not a URL; give the scheme and host, e.g. https://api.example.th.`;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    return `${SERVER_SETTING} is "${text}"; the server is reached over https: (or http: on this machine).`;
  }
  if (url.username !== "" || url.password !== "") {
    return `${SERVER_SETTING} holds a user name or password; a built app must not carry credentials.`;
  }
  if (url.search !== "" || url.hash !== "" || text.includes("?") || text.includes("#")) {
    return `${SERVER_SETTING} is "${text}"; give the scheme, host and path prefix only: the app adds each request's path and query.`;
  }
  if (url.protocol === "http:" && !isLoopback(url.hostname) && !YES.has(allowText)) {
    return (
      `${SERVER_SETTING} is "${text}", a plain-http server on another machine. The login and the ` +
      `registration send the password in the query string, so only https: may carry it. Use an ` +
      `https: URL, or set ${ALLOW_SETTING}=true to build for a test server on a trusted network.`
    );
  }
  return null;
}

/** Stops `vite build` with the reason when the server URL is not safe to build with. */
export function serverUrlCheck(): Plugin {
  return {
    name: "orvita-server-url",
    apply: "build",
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || config.root, "");
      const problem = serverUrlProblem(env[SERVER_SETTING], env[ALLOW_SETTING]);
      if (problem !== null) throw new Error(problem);
    },
  };
}

const CATALOGUE = /[\\/]src[\\/]screens\.ts$/;
const CHUNK = "\0screens-of-";

/**
 * Puts the screens of each feature folder in one chunk: a screen then opens with one request
 * rather than a handful. The catalogue (`src/screens.ts`) names each screen's module with its own
 * `import("./news/newsList")`, the module at any depth below its feature's folder; here each such
 * import becomes one of its folder's chunk, whose module re-exports every screen module of that
 * folder the catalogue names, whole (its builder and, when it has one, its first request), each
 * under a name of its own in the chunk. The lists follow from the catalogue, so adding a screen
 * adds nothing to list here.
 */
export function screenChunks(): Plugin {
  /** By feature folder: the name in its chunk of each screen module, by the module's file. */
  const folders = new Map<string, Map<string, string>>();
  return {
    name: "orvita-screen-chunks",
    transform(code, id) {
      if (!CATALOGUE.test(id)) return null;
      const dir = id.replace(CATALOGUE, "/src");
      const out = new MagicString(code);
      for (const match of code.matchAll(/import\("\.\/([\w-]+)\/([\w-]+(?:\/[\w-]+)*)"\)/g)) {
        const [text, folder, path] = match;
        let modules = folders.get(folder);
        if (!modules) folders.set(folder, (modules = new Map()));
        const file = `${dir}/${folder}/${path}.ts`;
        let name = modules.get(file);
        if (name === undefined) modules.set(file, (name = `screen${modules.size}`));
        out.overwrite(
          match.index,
          match.index + text.length,
          `import("${CHUNK}${folder}").then((chunk) => chunk.${name})`,
        );
      }
      return { code: out.toString(), map: out.generateMap({ hires: true }) };
    },
    resolveId: (id) => (id.startsWith(CHUNK) ? id : null),
    load(id) {
      if (!id.startsWith(CHUNK)) return null;
      const modules = folders.get(id.slice(CHUNK.length)) ?? new Map<string, string>();
      return [...modules]
        .map(([file, name]) => `export * as ${name} from ${JSON.stringify(file)};`)
        .join("\n");
    },
  };
}

/**
 * Writes the login screen into the page, so it is drawn with the page itself: no script stands
 * between the first paint and a form that takes typing. first-screen.js hides it before that paint
 * for a member already signed in, and on phones, whose store is read only once the app runs.
 */
export function prerenderLogin(): Plugin {
  return {
    name: "orvita-prerender-login",
    transformIndexHtml: (page) => page.replace("<!-- login -->", PRERENDERED_LOGIN),
  };
}

/**
 * Set by `npm run sync`: the build is the phone apps' own. Only that build holds the biometric
 * sign-in's plugin (src/platform/biometric.ts); the web's holds none of it, not even a chunk.
 */
export const PHONE_BUILD_SETTING = "ORVITA_PHONE_BUILD";

export default defineConfig({
  base: "./",
  define: { __PHONE_BUILD__: JSON.stringify(YES.has(process.env[PHONE_BUILD_SETTING] ?? "")) },
  appType: "mpa",
  plugins: [
    serverUrlCheck(),
    prerenderLogin(),
    screenChunks(),
    memberCodeHint(),
    compileWholeHint(),
    contentSecurityPolicyPlugin(),
    moveSourceMaps(),
    serviceWorker(),
  ],
  build: {
    outDir: "dist",
    target: "es2022",
    // written for the bench and for reading crash reports, and moved out of dist/ (which the phone
    // apps are made of) by moveSourceMaps
    sourcemap: "hidden",
    // every browser the app runs in preloads modules itself
    modulePreload: { polyfill: false },
  },
  preview: { host: "127.0.0.1", strictPort: true },
  test: {
    // the load test (tests/load, 24 s of traffic) runs as a step of its own: vitest.load.config.ts
    include: ["tests/unit/**/*.test.ts", "tests/server/**/*.test.ts"],
    environment: "node",
    reporters: ["default", ["json", { outputFile: "reports/unit.json" }]],
  },
});
