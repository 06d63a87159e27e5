import type { AddressInfo } from "node:net";
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_TIMEOUTS } from "../../server/settings";
import { jpegBytes, multipart, startTestServer, type TestServer } from "./helpers";

// A client that never finishes its request, or holds a connection without a word, loses the
// connection after the time the settings give; the default settings set both times.

let srv: TestServer;
let port: number;
beforeAll(async () => {
  srv = await startTestServer({ timeouts: { requestMs: 400, connectionMs: 800 } });
  await srv.app.listen({ host: "127.0.0.1", port: 0 });
  port = (srv.app.server.address() as AddressInfo).port;
});
afterAll(() => srv.close());

interface Ended {
  /** everything the server sent */
  answer: string;
  /** whether the client was still writing when the connection went */
  cutWhileSending: boolean;
}

/** Opens a connection, lets `talk` use it, and resolves once the server has closed it. */
function untilClosed(talk: (socket: Socket, state: { sending: boolean }) => void): Promise<Ended> {
  return new Promise((resolve, reject) => {
    const state = { sending: true };
    const socket = connect(port, "127.0.0.1", () => talk(socket, state));
    let answer = "";
    socket.on("data", (chunk) => (answer += chunk.toString("latin1")));
    socket.on("error", () => undefined);
    socket.on("close", () => resolve({ answer, cutWhileSending: state.sending }));
    setTimeout(() => reject(new Error("the server kept the connection for 10 s")), 10_000);
  });
}

describe("the time-outs", () => {
  it("close the connection of an upload whose body trickles in, with a 408", async () => {
    const { payload, headers } = multipart("31524.jpg", jpegBytes("slow", 4096));
    const ended = await untilClosed((socket, state) => {
      socket.write(
        `POST /regist/registAjaxUploadFile HTTP/1.1\r\nHost: x\r\n` +
          `Content-Type: ${headers["content-type"]}\r\nContent-Length: ${payload.length}\r\n\r\n`,
      );
      // one byte every 50 ms: never silent for long, never done in time
      let sent = 0;
      const timer = setInterval(() => {
        if (socket.destroyed || sent >= payload.length) {
          state.sending = sent < payload.length;
          clearInterval(timer);
          return;
        }
        socket.write(payload.subarray(sent, sent + 1));
        sent += 1;
      }, 50);
      socket.on("close", () => clearInterval(timer));
    });
    expect(ended.answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(ended.cutWhileSending).toBe(true);
  });

  it("close a connection that sent a request head in part and then nothing", async () => {
    const ended = await untilClosed((socket) => socket.write("GET /support HTTP/1.1\r\nHost:"));
    expect(ended.answer).toMatch(/^HTTP\/1\.1 408 /);
  });

  it("close a kept-alive connection that stays silent after its answer", async () => {
    const ended = await untilClosed((socket) =>
      socket.write("GET /support HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n"),
    );
    // the one answer, and then the close, long before Fastify's own keep-alive time of 72 s
    expect(ended.answer.match(/HTTP\/1\.1 /g)).toHaveLength(1);
    expect(ended.answer).toMatch(/^HTTP\/1\.1 200 /);
  });

  it("are set when the settings give none: no time is left at 0, which means never", async () => {
    const plain = await startTestServer();
    try {
      expect(plain.app.server.requestTimeout).toBe(DEFAULT_TIMEOUTS.requestMs);
      expect(plain.app.server.timeout).toBe(DEFAULT_TIMEOUTS.connectionMs);
      expect(plain.app.server.keepAliveTimeout).toBe(DEFAULT_TIMEOUTS.connectionMs);
      expect(plain.app.server.headersTimeout).toBeGreaterThan(0);
    } finally {
      await plain.close();
    }
  });
});
