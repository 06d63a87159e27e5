import type { FastifyRequest } from "fastify";

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The scheme and host this request reached, for the absolute addresses of pictures and documents
 * in the replies. A missing Host header, or one that is not a plain host name, falls back to the
 * loopback address and the port the request came in on.
 */
export function requestOrigin(request: FastifyRequest): string {
  const host: unknown = request.host;
  if (typeof host === "string" && HOST.test(host)) return `${request.protocol}://${host}`;
  const port = request.socket?.localPort;
  return `${request.protocol}://127.0.0.1${port ? `:${port}` : ""}`;
}
