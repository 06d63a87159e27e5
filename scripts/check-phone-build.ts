/**
 * Stops a phone build that has no server URL. A phone serves the app from the phone itself
 * (https://localhost on Android, capacitor://localhost on iOS), so a build that talks to its serving
 * origin would send every request, document and help link to the phone.
 *
 *   npx tsx scripts/check-phone-build.ts [mode]     (run by: npm run sync)
 *
 * The server URL is read as `vite build` reads it: from the environment and the .env files of the
 * mode (production unless given).
 */
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** Why the phone build must not go on, or null when it may. */
export function phoneBuildProblem(env: Record<string, string | undefined>): string | null {
  if ((env.VITE_SERVER_BASE_URL ?? "").trim() !== "") return null;
  return [
    "The phone build needs the server URL: VITE_SERVER_BASE_URL is not set.",
    "On a phone the app is served by the phone itself (https://localhost, capacitor://localhost), so",
    "without it every request, document and help link would go to the phone. Set it, e.g.",
    "  VITE_SERVER_BASE_URL=https://api.example.th npm run sync",
    "or put it in .env.production. The web build (npm run build, npm start) works without it.",
  ].join("\n");
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const problem = phoneBuildProblem(loadEnv(process.argv[2] ?? "production", ROOT, "VITE_"));
  if (problem !== null) {
    console.error(problem);
    process.exitCode = 1;
  }
}
