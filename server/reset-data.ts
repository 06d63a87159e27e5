import { rmSync } from "node:fs";
import { openRepository } from "./db";
import { DEFAULT_DATA_FILE } from "./paths";

// `npm run reset-data`: throws away the database (members registered, photos uploaded, profile
// changes) and seeds the demo data afresh.
const file = process.env.DATA_FILE?.trim() || DEFAULT_DATA_FILE;
for (const suffix of ["", "-journal", "-wal", "-shm"]) rmSync(file + suffix, { force: true });
openRepository(file).close();
console.log(`Demo data written to ${file}`);
