/** The database the kept responses live in (see keptStore.ts). */
export const KEPT_DATABASE = "orvita-kept-responses";

/**
 * Removes every kept response (sign-out): no member's data stays on the device. Apart from the
 * database's own code, so that the sign-out needs none of it.
 */
export function forgetKeptResponses(): void {
  try {
    indexedDB.deleteDatabase(KEPT_DATABASE);
  } catch {
    // no database to delete (IndexedDB refused, a privacy mode): nothing was kept either
  }
}
