/*
 * Starts the server in one pass: the environment is read into settings, the app is built from
 * them, and only then does it listen. A SettingError or a failed listen prints its reason on
 * stderr and ends the process with status 1. Once listening, it runs until SIGINT or SIGTERM
 * closes the app.
 */
import { buildServer } from "./app";
import { readableStream } from "./log";
import { DEFAULT_DIST_DIR } from "./paths";
import { DEMO_LICENSE, DEMO_PASSWORD } from "./seed";
import { readSettings, SettingError, type StartSettings } from "./settings";

// `npm start`: the built app and its server on one address. The settings are environment
// variables (settings.ts, and the README's table).
let settings: StartSettings;
try {
  settings = readSettings(process.env);
} catch (err) {
  // Only a SettingError is cut down to its message; anything else is rethrown and keeps its stack.
  if (!(err instanceof SettingError)) throw err;
  console.error(err.message);
  // process.exit does not return, so settings is assigned wherever the code below reads it.
  process.exit(1);
}

const app = buildServer({
  dataFile: settings.dataFile,
  distDir: DEFAULT_DIST_DIR,
  logger: { level: settings.logLevel, stream: readableStream(process.stdout) },
  timeouts: settings.timeouts,
  signInLimits: settings.signInLimits,
  hashThreads: settings.hashThreads,
  requireToken: settings.requireToken,
  appSources: { tileUrl: settings.tileUrl, serverBaseUrl: settings.serverBaseUrl },
});

try {
  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`Orvita development server: ${address}/`);
  console.log(`Demo member: license number ${DEMO_LICENSE}, password ${DEMO_PASSWORD}`);
  if (settings.requireToken) console.log("Member requests must carry the token of a sign-in.");
} catch (err) {
  const { code, message } = err as { code?: string; message: string };
  if (code === "EADDRINUSE") {
    console.error(
      `The server could not start: port ${settings.port} on ${settings.host} is taken. ` +
        `Stop what uses it, or choose another port with the PORT setting (PORT=8081 npm start).`,
    );
  } else if (code === "EACCES") {
    console.error(
      `The server could not start: port ${settings.port} needs privileges this user lacks. ` +
        `Choose a port above 1023 with the PORT setting (PORT=8081 npm start).`,
    );
  } else {
    console.error(`The server could not start: ${message}`);
  }
  await app.close();
  process.exit(1);
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  // The handler is dropped as it fires, so with no other listener a second Ctrl+C during a slow
  // close ends the process at once.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
