import { fileURLToPath } from "node:url";

// Where the server keeps its database and finds the built app, relative to the repository.
export const REPO_ROOT = fileURLToPath(new URL("../", import.meta.url));
export const DEFAULT_DATA_FILE = fileURLToPath(new URL("../data/orvita.sqlite", import.meta.url));
export const DEFAULT_DIST_DIR = fileURLToPath(new URL("../dist/", import.meta.url));
