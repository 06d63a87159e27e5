/**
 * The license number a registration just made, for the login screen that opens next to show in
 * its field. Kept in memory for that one opening: nothing is stored, as a registration stores
 * nothing, and a restart forgets it.
 */
let registered: string | undefined;

export function handOverLicense(license: string): void {
  registered = license;
}

/** The license handed over, once; undefined when there is none. */
export function takeHandedLicense(): string | undefined {
  const license = registered;
  registered = undefined;
  return license;
}
