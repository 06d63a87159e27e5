import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

// The pictures and PDFs that the project drew (server/tools/make-assets.ts), read once at start.
// Requests name a file only by looking it up here; no request ever builds a path on disk.
export const ASSETS_DIR = fileURLToPath(new URL("./assets/", import.meta.url));

export interface AssetCatalogue {
  media: ReadonlyMap<string, Buffer>;
  documents: ReadonlyMap<string, Buffer>;
}

function readFolder(folder: string, extension: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  if (!existsSync(folder)) return files;
  for (const name of readdirSync(folder)) {
    if (name.endsWith(extension)) files.set(name, readFileSync(join(folder, name)));
  }
  return files;
}

export function loadAssets(dir: string = ASSETS_DIR): AssetCatalogue {
  return {
    media: readFolder(join(dir, "media"), ".jpg"),
    documents: readFolder(join(dir, "documents"), ".pdf"),
  };
}

export const mediaPath = (name: string): string => `/media/${name}`;
export const documentPath = (name: string): string => `/documents/${name}`;
