import { expect, type Page } from "@playwright/test";

// Watches a page for the places a typed secret (a password) must never reach: console lines, page
// errors, dialogs, the address bar, the store, the document, and requests to anywhere but the few
// addresses that are meant to carry it (the server's login and registration take it in the query).
//
//   const watch = watchPage(page);            // before page.goto
//   ... the journey ...
//   await expectSecretKept(page, watch, "the typed password", { carriers: [`${origin}/login/`] });
//   expectAbsent("a development-server log line", devServer.logLines, "the typed password");

export interface PageWatch {
  /** every console line, as "<type>: <text>", in order */
  readonly lines: string[];
  /** every uncaught error of the page, message and stack */
  readonly errors: string[];
  /** every dialog the page opened (alert, confirm, prompt), by its message */
  readonly dialogs: string[];
  /** every request address the page asked for */
  readonly requests: string[];
}

/** Starts collecting; call it before the page loads so that nothing is missed. */
export function watchPage(page: Page): PageWatch {
  const watch: PageWatch = { lines: [], errors: [], dialogs: [], requests: [] };
  page.on("console", (message) => {
    watch.lines.push(`${message.type()}: ${message.text()}`);
  });
  page.on("pageerror", (error) => {
    watch.errors.push(`${error.message}\n${error.stack ?? ""}`);
  });
  page.on("dialog", (dialog) => {
    watch.dialogs.push(dialog.message());
    void dialog.dismiss().catch(() => undefined);
  });
  page.on("request", (request) => {
    watch.requests.push(request.url());
  });
  return watch;
}

/**
 * The forms a secret can take in text: as typed, percent-encoded (Thai as UTF-8 escapes) and as
 * the query string writes it (spaces as "+"), so an address or a stored URL carrying it is found.
 */
export function secretForms(secret: string): string[] {
  const encoded = encodeURIComponent(secret);
  return [...new Set([secret, encoded, encoded.replace(/%20/g, "+")])];
}

/** Fails when any of the texts holds the secret in any of its forms; `where` names them. */
export function expectAbsent(where: string, texts: readonly string[], secret: string): void {
  const forms = secretForms(secret);
  for (const text of texts) {
    for (const form of forms) {
      expect(text.includes(form), `${where} holds the secret: ${text.slice(0, 200)}`).toBe(false);
    }
  }
}

/** What the page keeps: localStorage, sessionStorage and cookies, keys and values. */
function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [document.cookie];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        texts.push(key, storage.getItem(key) ?? "");
      }
    }
    return texts;
  });
}

/**
 * The document as markup (a secret written as text or into an attribute shows there; the live
 * value of a password field does not, since a field keeps what was typed), plus the address.
 */
function pageTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => [document.documentElement.outerHTML, location.href, document.title]);
}

export interface SecretChecks {
  /** address prefixes allowed to carry the secret, e.g. `${origin}/login/loginAjaxJsonp?` */
  carriers?: readonly string[];
  /** false to skip the document, e.g. while the login form still shows what was typed */
  document?: boolean;
}

/** Fails the test when the secret reached any place the page watch or the page itself shows. */
export async function expectSecretKept(
  page: Page,
  watch: PageWatch,
  secret: string,
  checks: SecretChecks = {},
): Promise<void> {
  expect(secret.length, "a secret this short would be found by chance").toBeGreaterThanOrEqual(6);
  expectAbsent("a console line", watch.lines, secret);
  expectAbsent("a page error", watch.errors, secret);
  expectAbsent("a dialog", watch.dialogs, secret);
  const carriers = checks.carriers ?? [];
  expectAbsent(
    "a request to an address not meant to carry it",
    watch.requests.filter((url) => !carriers.some((prefix) => url.startsWith(prefix))),
    secret,
  );
  expectAbsent("the store", await storedTexts(page), secret);
  if (checks.document !== false) expectAbsent("the page", await pageTexts(page), secret);
}
