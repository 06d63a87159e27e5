import fastifyCompress from "@fastify/compress";
import fastifyHelmet from "@fastify/helmet";
import fastifyMultipart from "@fastify/multipart";
import fastifyRateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from "fastify";
import { existsSync, readFileSync } from "node:fs";
import { relative, resolve, sep } from "node:path";
import { loadAssets, type AssetCatalogue } from "./assets";
import { openRepository, type Repository } from "./db";
import { Refused, refusal } from "./jsonp";
import { PasswordHasher } from "./passwords";
import { accountRoutes, MAX_PHOTO_BYTES } from "./routes/account";
import { contentRoutes } from "./routes/content";
import { fileRoutes } from "./routes/files";
import { firstFilesLink, globalHeaders, inlineScriptsOf, type AppSources } from "./security";
import {
  DEFAULT_SIGN_IN_LIMITS,
  DEFAULT_TILE_URL,
  DEFAULT_TIMEOUTS,
  defaultHashThreads,
  type SignInLimits,
  type Timeouts,
} from "./settings";

export interface LogSettings {
  level?: string;
  /** where the JSON log lines go; standard output when not given */
  stream?: { write(line: string): unknown };
}

export interface ServerSettings {
  /** the SQLite database file; created and seeded with the demo data when it does not exist */
  dataFile: string;
  /** the built app, served at "/" */
  distDir: string;
  /** false for no log at all */
  logger?: LogSettings | boolean;
  /** the pictures and documents; the committed ones under server/assets when not given */
  assets?: AssetCatalogue;
  /** how long a request may take to arrive and a connection may stay silent (settings.ts) */
  timeouts?: Partial<Timeouts>;
  /** how many sign-ins a client, and a license number, may try (settings.ts) */
  signInLimits?: Partial<SignInLimits>;
  /** the most password hashes computed at once */
  hashThreads?: number;
  /**
   * Whether the sign-in issues a session token (`Token`) and the profile edit, the joined
   * activities and the photo upload are refused (401) without the member's own.
   */
  requireToken?: boolean;
  /** what the built app loads from besides this origin, for the app page's policy */
  appSources?: Partial<AppSources>;
}

declare module "fastify" {
  interface FastifyInstance {
    repository: Repository;
    passwords: PasswordHasher;
  }
}

/** The path of a request address, without its query: the login and registration carry passwords there. */
export function pathOnly(url: string | undefined): string {
  const text = url ?? "";
  const cut = text.indexOf("?");
  return cut === -1 ? text : text.slice(0, cut);
}

const serializers = {
  req: (req: { method?: string; url?: string }) => ({
    method: req.method,
    path: pathOnly(req.url),
  }),
  res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
  err: (err: { name: string; message: string; stack?: string; code?: string }) => ({
    type: err.name,
    message: err.message,
    stack: err.stack ?? "",
    code: err.code,
  }),
};

// Request headers can carry a cookie, an Authorization or a Referer with a password in its query;
// the multipart plugin logs them at trace level, so any logged headers are blanked.
const redact = { paths: ["headers", "*.headers"], censor: "[not logged]" };

function loggerOption(setting: ServerSettings["logger"]): FastifyServerOptions["logger"] {
  if (setting === false || setting === undefined) return false;
  const { level = "info", stream } = setting === true ? {} : setting;
  return stream ? { level, stream, serializers, redact } : { level, serializers, redact };
}

/** A file the build names by its content (`assets/<name>-<hash>.<ext>`): its bytes never change. */
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/**
 * The build's hashed files may be kept for a year without asking again: a new build names its
 * files anew. Everything else (the page, first-screen.js, the app's images under fixed names) is
 * asked for again each time, and answered 304 when unchanged.
 */
export function staticCacheControl(distDir: string, file: string): string {
  const path = relative(distDir, file).split(sep).join("/");
  return HASHED.test(path) ? "public, max-age=31536000, immutable" : "no-cache";
}

export function buildServer(settings: ServerSettings): FastifyInstance {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...settings.timeouts };
  const app = Fastify({
    logger: loggerOption(settings.logger),
    // One line per request is written below, from the method, the path and the status only.
    logController: new LogController({ disableRequestLogging: true }),
    // A request must arrive whole within its time, so that a client trickling its body (or never
    // finishing it) cannot hold a connection and its buffers for long.
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.connectionMs,
    // Between requests Node times a kept-alive connection by this instead (72 s unless told).
    keepAliveTimeout: timeouts.connectionMs,
    http: {
      requestTimeout: timeouts.requestMs,
      headersTimeout: Math.min(60_000, timeouts.requestMs),
      // Node looks for requests over their time at this interval (30 s unless told).
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(timeouts.requestMs / 4))),
    },
  });
  const repo = openRepository(settings.dataFile);
  const assets = settings.assets ?? loadAssets();
  const passwords = new PasswordHasher(settings.hashThreads ?? defaultHashThreads());
  app.decorate("repository", repo);
  app.decorate("passwords", passwords);
  app.addHook("onClose", async () => {
    await passwords.close();
    repo.close();
  });

  app.addHook("onResponse", async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: pathOnly(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      "request",
    );
  });

  app.setErrorHandler(async (error, request, reply) => {
    if (error instanceof Refused) return refusal(reply, error);
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    const code = status >= 400 && status < 600 ? status : 500;
    if (code >= 500) request.log.error({ err: error }, "request failed");
    return reply
      .code(code)
      .type("text/plain; charset=utf-8")
      .send(code >= 500 ? "เกิดข้อผิดพลาดภายในเซิร์ฟเวอร์" : "คำขอไม่ถูกต้อง");
  });

  app.setNotFoundHandler(async (_request, reply) =>
    reply.code(404).type("text/plain; charset=utf-8").send("ไม่พบหน้าที่ต้องการ"),
  );

  // As any web server in front of the app would: the app's code, styles and replies go compressed.
  app.register(fastifyCompress, { global: true, encodings: ["br", "gzip"], threshold: 1024 });

  const distDir = resolve(settings.distDir);
  const page = resolve(distDir, "index.html");
  const built = existsSync(page);
  const builtPage = built ? readFileSync(page, "utf8") : "";
  const firstFiles = firstFilesLink(builtPage);
  app.register(
    fastifyHelmet,
    globalHeaders({
      tileUrl: settings.appSources?.tileUrl ?? DEFAULT_TILE_URL,
      serverBaseUrl: settings.appSources?.serverBaseUrl ?? null,
      // the page's first script is in the page: the header allows it by the hash the page names
      inlineScripts: inlineScriptsOf(builtPage),
    }),
  );

  // Only the sign-in is limited, by its route's settings (routes/account.ts).
  app.register(fastifyRateLimit, { global: false });

  app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 10, parts: 11, fieldSize: 1024 },
  });

  app.register(async (scope) => {
    accountRoutes(scope, repo, {
      hasher: passwords,
      signInLimits: { ...DEFAULT_SIGN_IN_LIMITS, ...settings.signInLimits },
      longestHashWaitMs: timeouts.connectionMs / 2,
      requireToken: settings.requireToken ?? false,
    });
    contentRoutes(scope, repo);
    fileRoutes(scope, repo, assets);
  });

  if (built) {
    app.register(fastifyStatic, {
      root: distDir,
      prefix: "/",
      index: "index.html",
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader("Cache-Control", staticCacheControl(distDir, file));
        if (file === page && firstFiles) res.setHeader("Link", firstFiles);
      },
    });
  } else {
    app.get("/", async (_request, reply) =>
      reply
        .code(503)
        .type("text/plain; charset=utf-8")
        .send("ยังไม่ได้สร้างแอป: run `npx vite build` (or `npm start`) first."),
    );
  }

  return app;
}
