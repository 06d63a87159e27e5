import fastifyCompress from "@fastify/compress";
import fastifyMultipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from "fastify";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { loadAssets, type AssetCatalogue } from "./assets";
import { openRepository, type Repository } from "./db";
import { accountRoutes, MAX_PHOTO_BYTES } from "./routes/account";
import { contentRoutes } from "./routes/content";
import { fileRoutes } from "./routes/files";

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
}

declare module "fastify" {
  interface FastifyInstance {
    repository: Repository;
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

export function buildServer(settings: ServerSettings): FastifyInstance {
  const app = Fastify({
    logger: loggerOption(settings.logger),
    // One line per request is written below, from the method, the path and the status only.
    logController: new LogController({ disableRequestLogging: true }),
  });
  const repo = openRepository(settings.dataFile);
  const assets = settings.assets ?? loadAssets();
  app.decorate("repository", repo);
  app.addHook("onClose", async () => repo.close());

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

  app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 10, parts: 11, fieldSize: 1024 },
  });

  app.register(async (scope) => {
    accountRoutes(scope, repo);
    contentRoutes(scope, repo);
    fileRoutes(scope, repo, assets);
  });

  const distDir = resolve(settings.distDir);
  if (existsSync(resolve(distDir, "index.html"))) {
    app.register(fastifyStatic, { root: distDir, prefix: "/", index: "index.html" });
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
