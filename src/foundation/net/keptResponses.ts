import type { KeptMedium } from "../../platform/keptStore";
import { encodeQueryText, paramText, type Param } from "./wire";

// The last good response of each read-only request, kept on the device so that a screen whose
// request fails can still show what it showed before, saying when that was received.

/** About 5 MB in all; the oldest responses go first to make room. */
export const KEPT_LIMIT_BYTES = 5 * 1024 * 1024;

export interface KeptResponse {
  response: unknown;
  receivedAt: number;
}

/** A request without its anti-cache number: the endpoint and its parameters in order. */
export function requestKey(path: string, params: readonly Param[]): string {
  return [
    path,
    ...params.map(([n, v]) => `${encodeQueryText(n)}=${encodeQueryText(paramText(v))}`),
  ].join("&");
}

/** The space a text takes in the medium: two bytes a character, as a browser keeps it. */
const bytesOf = (text: string) => text.length * 2;

export class KeptResponses {
  /** Writes run one after the other, so that two never make room for each other twice. */
  private writing: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly medium: KeptMedium,
    private readonly limit = KEPT_LIMIT_BYTES,
  ) {}

  /** Keeps a response received now, dropping the oldest others while they do not all fit. */
  keep(
    path: string,
    params: readonly Param[],
    response: unknown,
    receivedAt: number,
  ): Promise<void> {
    const write = async () => {
      let body: string | undefined;
      try {
        body = JSON.stringify(response);
      } catch {
        return; // a value nested too deep to write out is not kept
      }
      if (body === undefined) return;
      const key = requestKey(path, params);
      const bytes = bytesOf(body) + bytesOf(key);
      if (bytes > this.limit) return;
      const others = (await this.medium.sizes())
        .filter((r) => r.key !== key)
        .sort((a, b) => a.receivedAt - b.receivedAt);
      let total = bytes + others.reduce((sum, r) => sum + r.bytes, 0);
      const dropped: string[] = [];
      for (const r of others) {
        if (total <= this.limit) break;
        dropped.push(r.key);
        total -= r.bytes;
      }
      if (dropped.length > 0) await this.medium.remove(dropped);
      await this.medium.put({ key, body, receivedAt }, bytes);
    };
    const done = this.writing.then(write);
    this.writing = done.catch(() => undefined);
    return done;
  }

  /** The kept response of a request, if there is one that can still be read. */
  async find(path: string, params: readonly Param[]): Promise<KeptResponse | undefined> {
    const record = await this.medium.get(requestKey(path, params));
    if (!record) return undefined;
    try {
      return { response: JSON.parse(record.body) as unknown, receivedAt: record.receivedAt };
    } catch {
      return undefined;
    }
  }
}
