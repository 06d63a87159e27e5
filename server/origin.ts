import type { FastifyRequest } from "fastify";

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The scheme and host this request reached, for the absolute addresses of pictures and documents
 * in the replies. A Host header that is not a plain host name falls back to the loopback address.
 */
export function requestOrigin(request: FastifyRequest): string {
  const host = request.host;
  return `${request.protocol}://${HOST.test(host) ? host : "127.0.0.1"}`;
}
