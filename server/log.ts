// The log as `npm start` prints it: one short line per request ("12:04:31 GET /news/getNewsJsonp
// 200 3 ms"), and the server's other entries as their level and message. The entries themselves
// are the JSON lines of the logger, which never hold a query, a form field or a request header.

const LEVELS: Record<number, string> = {
  10: "TRACE",
  20: "DEBUG",
  30: "INFO",
  40: "WARN",
  50: "ERROR",
  60: "FATAL",
};

// A path is the request's own text: control characters in it would reach the terminal as such.
const printable = (text: unknown): string =>
  [...String(text ?? "")]
    .map((c) => {
      const code = c.charCodeAt(0);
      return code < 0x20 || (code >= 0x7f && code <= 0x9f)
        ? `\\x${code.toString(16).padStart(2, "0")}`
        : c;
    })
    .join("");

const clock = (time: unknown): string => {
  const date = typeof time === "number" ? new Date(time) : new Date();
  return [date.getHours(), date.getMinutes(), date.getSeconds()]
    .map((n) => String(n).padStart(2, "0"))
    .join(":");
};

interface Entry {
  level?: number;
  time?: number;
  msg?: string;
  method?: string;
  path?: string;
  status?: number;
  ms?: number;
  err?: { type?: string; message?: string; stack?: string };
}

/** The readable form of one JSON log line, without its line break. */
export function readableLine(json: string): string {
  let entry: Entry;
  try {
    entry = JSON.parse(json) as Entry;
  } catch {
    return printable(json.trimEnd());
  }
  const time = clock(entry.time);
  if (entry.msg === "request" && entry.method !== undefined) {
    return `${time} ${printable(entry.method)} ${printable(entry.path)} ${entry.status} ${entry.ms} ms`;
  }
  const level = LEVELS[entry.level ?? 30] ?? String(entry.level);
  const head = `${time} ${level} ${printable(entry.msg)}`;
  if (!entry.err) return head;
  // A fault of the server: its stack, for the developer who reads the terminal.
  const stack = entry.err.stack || `${entry.err.type}: ${entry.err.message}`;
  return `${head}\n${stack
    .split("\n")
    .map((line) => `    ${printable(line)}`)
    .join("\n")}`;
}

/** A log stream that writes each entry's readable form to `out`. */
export function readableStream(out: { write(text: string): unknown }) {
  return {
    write(chunk: string) {
      for (const line of chunk.split("\n")) if (line !== "") out.write(readableLine(line) + "\n");
    },
  };
}
