import { buildServer } from "./app";
import { DEFAULT_DATA_FILE, DEFAULT_DIST_DIR } from "./paths";
import { DEMO_LICENSE, DEMO_PASSWORD } from "./seed";

// `npm start`: the built app and its server on one address (HOST and PORT settings).
const host = process.env.HOST?.trim() || "127.0.0.1";
const portText = process.env.PORT?.trim() || "8080";
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${portText}"`);
  process.exit(1);
}

const app = buildServer({
  dataFile: process.env.DATA_FILE?.trim() || DEFAULT_DATA_FILE,
  distDir: DEFAULT_DIST_DIR,
  logger: { level: process.env.LOG_LEVEL?.trim() || "info" },
});

try {
  const address = await app.listen({ host, port });
  console.log(`Orvita development server: ${address}/`);
  console.log(`Demo member: license number ${DEMO_LICENSE}, password ${DEMO_PASSWORD}`);
} catch (err) {
  console.error(`The server could not start: ${(err as Error).message}`);
  process.exit(1);
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
