import type { FastifyHelmetOptions } from "@fastify/helmet";
import type { FastifyReply, FastifyRequest } from "fastify";

// The security headers of every response, and the refusal of requests that another site's page
// made the browser send.

type Directives = Record<string, string[]>;

/**
 * The CSP source that a URL (or a tile URL template) names: its scheme and host, a placeholder
 * at the start of the host ("{s}.tile.example.org") becoming a wildcard. A URL this cannot read
 * gives its scheme alone, or null.
 */
export function sourceOf(url: string): string | null {
  const match = /^(https?):\/\/([^/?#]*)/i.exec(url.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const host = match[2].replace(/^[^@]*@/, "").replace(/^\{[^}]*\}\./, "*.");
  return /^(?:\*\.)?[A-Za-z0-9.-]+(?::[0-9]{1,5})?$/.test(host)
    ? `${scheme}://${host}`
    : `${scheme}:`;
}

export interface AppSources {
  /** the tile URL template the app was built with */
  tileUrl: string;
  /** the server the app was built to talk to, when it is not the origin that serves it */
  serverBaseUrl: string | null;
  /** the hashes of the inline scripts the built page carries, as its own policy names them */
  inlineScripts?: readonly string[];
}

/**
 * The inline scripts' sources (`'sha256-…'`) that a built page's own policy allows: the page's
 * first script is put into it by the build, with its hash.
 */
export function inlineScriptsOf(page: string): string[] {
  const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(page)?.[1] ?? "";
  const scripts = /(?:^|;)\s*script-src\s+([^;]*)/.exec(meta)?.[1] ?? "";
  return scripts.split(/\s+/).filter((s) => /^'sha256-[A-Za-z0-9+/]+={0,2}'$/.test(s));
}

/** A URL of the build that a header carries as it stands: a relative path of plain characters. */
const PLAIN_PATH = /^[./A-Za-z0-9_-]+$/;

/**
 * The page's style sheet and main script, as a `Link` header that has the browser ask for them as
 * the page's response arrives: the page's own policy tag holds back what the browser would fetch
 * ahead while it reads the page, until the tag is read.
 */
export function firstFilesLink(page: string): string {
  const head = /<head\b[^>]*>([^]*?)<\/head>/i.exec(page)?.[1] ?? "";
  const links: string[] = [];
  for (const tag of head.match(/<(?:link|script)\b[^>]*>/gi) ?? []) {
    const attr = (name: string) => new RegExp(`\\s${name}="([^"]*)"`, "i").exec(tag)?.[1];
    const [url, kind] = /^<link/i.test(tag)
      ? [attr("rel") === "stylesheet" && attr("href"), "rel=preload; as=style"]
      : [attr("type") === "module" && attr("src"), "rel=modulepreload"];
    const cors = /\scrossorigin\b/i.test(tag) ? "; crossorigin" : "";
    if (url && PLAIN_PATH.test(url)) links.push(`<${url}>; ${kind}${cors}`);
  }
  return links.join(", ");
}

/**
 * The app page's policy: what the page's own meta policy allows, narrowed to where the app really
 * loads from (this origin, the map tiles, the server it was built for, blob: images of a photo
 * being taken), and never framed.
 */
export function appPolicy(sources: AppSources): Directives {
  const tiles = sourceOf(sources.tileUrl);
  const server = sources.serverBaseUrl ? sourceOf(sources.serverBaseUrl) : null;
  const some = (...items: Array<string | null>) => [
    ...new Set(items.filter((s): s is string => s !== null)),
  ];
  return {
    "default-src": ["'self'"],
    "script-src": ["'self'", ...(sources.inlineScripts ?? [])],
    "script-src-attr": ["'none'"],
    "style-src": ["'self'", "'unsafe-inline'"],
    "img-src": some("'self'", "data:", "blob:", tiles, server),
    "connect-src": some("'self'", "blob:", server),
    "font-src": ["'self'", "data:"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
    "frame-ancestors": ["'none'"],
  };
}

/** The server's own pages (help, document viewer): no script at all, the PDF in a frame. */
export const PAGE_POLICY: Directives = {
  "default-src": ["'none'"],
  "style-src": ["'unsafe-inline'"],
  "img-src": ["'self'"],
  "frame-src": ["'self'"],
  "object-src": ["'self'"],
  "base-uri": ["'none'"],
  "form-action": ["'none'"],
  "frame-ancestors": ["'none'"],
};

const policy = (directives: Directives) => ({ useDefaults: false as const, directives });

/** The headers of every response unless a route says otherwise (below). */
export function globalHeaders(sources: AppSources): FastifyHelmetOptions {
  return {
    global: true,
    contentSecurityPolicy: policy(appPolicy(sources)),
    // On a phone the app runs at an origin of its web view and shows this server's images there.
    crossOriginResourcePolicy: { policy: "cross-origin" },
    // The default tile server asks a page that shows its tiles to send the page's origin.
    referrerPolicy: { policy: "strict-origin-when-cross-origin" },
    // The server speaks plain HTTP; HSTS belongs to whatever puts TLS in front of it.
    strictTransportSecurity: false,
    xFrameOptions: { action: "deny" },
  };
}

export const PAGE_HEADERS = {
  contentSecurityPolicy: policy(PAGE_POLICY),
  referrerPolicy: { policy: "no-referrer" as const },
};

/** A document is shown in the viewer's frame, a page of this origin. */
export const DOCUMENT_HEADERS = {
  contentSecurityPolicy: policy({
    "default-src": ["'none'"],
    "object-src": ["'self'"],
    "frame-ancestors": ["'self'"],
  }),
  xFrameOptions: { action: "sameorigin" as const },
};

/**
 * The protocol's replies are scripts that a page of any origin could run with a script tag, were
 * the browser to let it read them.
 */
export const PROTOCOL_HEADERS = {
  crossOriginResourcePolicy: { policy: "same-origin" as const },
};

export const CROSS_SITE_MESSAGE = "ไม่รับคำขอที่มาจากเว็บไซต์อื่น";

/**
 * The protocol's requests carry no token, so a page of another site could read a member's data by
 * a script tag, or change a profile or a photo by an image tag or a form. Browsers say where a
 * request comes from in Sec-Fetch-Site: only this origin's own page ("same-origin") and requests
 * no page made ("none": the address typed in; no header at all: the app's native HTTP on a phone,
 * curl, the tests) are taken. "same-site" is another origin too, a page on another port of this
 * host or on a sibling domain, and is refused like "cross-site".
 */
export async function refuseCrossSite(request: FastifyRequest, reply: FastifyReply) {
  const site = request.headers["sec-fetch-site"];
  if (site === undefined || site === "same-origin" || site === "none") return;
  return reply
    .code(403)
    .header("Cache-Control", "no-store")
    .type("text/plain; charset=utf-8")
    .send(CROSS_SITE_MESSAGE);
}
