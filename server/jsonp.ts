import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestAsyncHookHandler,
  RouteShorthandOptions,
} from "fastify";
import { PROTOCOL_HEADERS, refuseCrossSite } from "./security";

// Every app request names its reply function in `callback`; only a plain identifier is accepted,
// so that no request can make the reply run script of its choosing.
const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

export type Query = Record<string, string | string[] | undefined>;

/** A query value as text: the empty text when absent, the first value when repeated. */
export function param(query: Query, name: string): string {
  const value = query[name];
  if (Array.isArray(value)) return value[0] ?? "";
  return value ?? "";
}

export function callbackName(query: Query): string | null {
  const value = query.callback;
  return typeof value === "string" && IDENTIFIER.test(value) ? value : null;
}

/** The JSON text of a reply, with "<", ">" and "&" escaped so that it is inert inside HTML too. */
export function replyJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/>/g, "\\u003e")
    .replace(/&/g, "\\u0026")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

type JsonpHandler = (request: FastifyRequest, query: Query) => unknown;

/**
 * Thrown by a handler, a hook or a plugin for a request it will not take: answered with the
 * status and the message as text.
 */
export class Refused extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** A request the handler cannot take: answered 400 with the message as text. */
export class BadRequest extends Refused {
  constructor(message: string) {
    super(400, `คำขอไม่ถูกต้อง: ${message}`);
  }
}

/** The response to a refused request: its status, its headers and its message as text. */
export const refusal = (reply: FastifyReply, err: Refused) =>
  reply
    .code(err.statusCode)
    .headers(err.headers)
    .header("Cache-Control", "no-store")
    .type("text/plain; charset=utf-8")
    .send(err.message);

const refuse = (reply: FastifyReply, message: string) => refusal(reply, new BadRequest(message));

/**
 * Registers a GET endpoint whose reply is `callback(<json>);`. Requests that another site's page
 * made are refused before anything else.
 */
export function jsonpRoute(
  app: FastifyInstance,
  path: string,
  handler: JsonpHandler,
  options: { onRequest?: onRequestAsyncHookHandler } = {},
): void {
  const routeOptions: RouteShorthandOptions = {
    onRequest: options.onRequest ? [refuseCrossSite, options.onRequest] : refuseCrossSite,
    helmet: PROTOCOL_HEADERS,
  };
  app.get(path, routeOptions, async (request: FastifyRequest, reply: FastifyReply) => {
    const query = (request.query ?? {}) as Query;
    const name = callbackName(query);
    if (name === null) return refuse(reply, "ชื่อ callback ต้องเป็นชื่อที่ใช้ได้ในภาษา JavaScript");
    // A parameter given twice means two readings of one request (which copy counts differs from
    // one server or proxy to the next), so it is refused rather than guessed.
    if (Object.values(query).some(Array.isArray)) return refuse(reply, "มีพารามิเตอร์ซ้ำกัน");
    let value: unknown;
    try {
      value = await handler(request, query);
    } catch (err) {
      if (err instanceof Refused) return refusal(reply, err);
      throw err;
    }
    return reply
      .type("application/javascript; charset=utf-8")
      .header("Cache-Control", "no-store")
      .header("X-Content-Type-Options", "nosniff")
      .send(`${name}(${replyJson(value)});`);
  });
}
