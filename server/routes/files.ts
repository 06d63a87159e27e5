import type { FastifyInstance, FastifyReply } from "fastify";
import { documentPath, type AssetCatalogue } from "../assets";
import type { Repository } from "../db";
import { param, type Query } from "../jsonp";
import { requestOrigin } from "../origin";
import { refusalPage, supportPage, viewerPage } from "../pages";
import { DOCUMENT_HEADERS, PAGE_HEADERS } from "../security";
import { DEFAULT_PHOTO, documents } from "../seed";

// Member photos, the project's pictures and PDFs, the document viewer and the help page.

function sendHtml(reply: FastifyReply, code: number, html: string) {
  return reply.code(code).type("text/html; charset=utf-8").send(html);
}

const titles = new Map(documents.map((d) => [d.file, d.title]));

/**
 * The document that a viewer address names, when it is one of this server's own: same origin and
 * the path of a known document. Anything else gives null.
 */
export function ownDocument(
  address: string,
  origin: string,
  assets: AssetCatalogue,
): string | null {
  let url: URL;
  try {
    url = new URL(address, origin);
  } catch {
    return null;
  }
  if (url.origin !== new URL(origin).origin) return null;
  const match = /^\/documents\/([A-Za-z0-9._-]+\.pdf)$/.exec(url.pathname);
  return match && assets.documents.has(match[1]) ? match[1] : null;
}

export function fileRoutes(app: FastifyInstance, repo: Repository, assets: AssetCatalogue): void {
  app.get<{ Params: { file: string } }>("/photos/:file", async (request, reply) => {
    const match = /^([0-9]{1,9})\.jpg$/.exec(request.params.file);
    const photo = match ? repo.photo(Number(match[1])) : undefined;
    if (!photo) return reply.callNotFound();
    const bytes =
      photo.photo ??
      assets.media.get(photo.photo_asset ?? DEFAULT_PHOTO) ??
      assets.media.get(DEFAULT_PHOTO);
    if (!bytes) return reply.callNotFound();
    // A member's face is theirs: no shared cache keeps it, and the browser keeps no copy that
    // would still show after sign-out (the address also stays the same across uploads).
    return reply.type("image/jpeg").header("Cache-Control", "private, no-store").send(bytes);
  });

  app.get<{ Params: { name: string } }>("/media/:name", async (request, reply) => {
    const bytes = assets.media.get(request.params.name);
    if (!bytes) return reply.callNotFound();
    return reply.type("image/jpeg").header("Cache-Control", "public, max-age=3600").send(bytes);
  });

  app.get<{ Params: { name: string } }>(
    "/documents/:name",
    { helmet: DOCUMENT_HEADERS },
    async (request, reply) => {
      const bytes = assets.documents.get(request.params.name);
      if (!bytes) return reply.callNotFound();
      return reply
        .type("application/pdf")
        .header("Cache-Control", "public, max-age=3600")
        .header("Content-Disposition", "inline")
        .send(bytes);
    },
  );

  // The pages' headers (their policy among them) come from the helmet options of their routes.
  app.get("/viewer", { helmet: PAGE_HEADERS }, async (request, reply) => {
    const address = param((request.query ?? {}) as Query, "url");
    const name = ownDocument(address, requestOrigin(request), assets);
    if (name === null) return sendHtml(reply, 400, refusalPage());
    return sendHtml(reply, 200, viewerPage(titles.get(name) ?? name, documentPath(name)));
  });

  app.get("/support", { helmet: PAGE_HEADERS }, async (_request, reply) =>
    sendHtml(reply, 200, supportPage()),
  );
}
