import { test as base } from "@playwright/test";
import { expectAbsent, expectSecretKept, watchPage, type PageWatch } from "./secrets";
import { serverLogs } from "./server";

// The browser journeys and the sign-in and account tests run under this `test`: it watches each
// page from its start and, when the test is over, checks every password the page sent to the
// server (and every one still typed in a password field) against the places a secret must never
// reach: console lines, page errors, dialogs, other requests, the store, the page itself, and the
// log of any development server this worker runs.

/** The two requests that carry the password in their query, as the server's protocol has it. */
const CARRIER_PATHS = ["/login/loginAjaxJsonp", "/regist/registAjaxJsonp"];

/** The `Password` of every request to a carrier, as typed, and the address prefixes they went to. */
function sentPasswords(requests: readonly string[]) {
  const secrets = new Set<string>();
  const carriers = new Set<string>();
  for (const address of requests) {
    const url = new URL(address);
    if (!CARRIER_PATHS.includes(url.pathname)) continue;
    carriers.add(`${url.origin}${url.pathname}?`);
    const password = url.searchParams.get("Password");
    if (password !== null) secrets.add(password);
  }
  return { secrets, carriers: [...carriers] };
}

/** Shorter texts than this turn up by chance (a digit, "pass"), so they are not looked for. */
const FINDABLE = 6;

export interface SecretWatch {
  /** the page's watch, for tests that look at it themselves */
  readonly watch: PageWatch;
  /** one more secret to look for, besides the ones found by themselves */
  add(secret: string): void;
}

export const test = base.extend<{ secrets: SecretWatch }>({
  secrets: [
    async ({ page }, use) => {
      const watch = watchPage(page);
      const named = new Set<string>();
      const logsFrom = serverLogs.map((log) => log.length);
      await use({ watch, add: (secret) => named.add(secret) });

      if (page.isClosed()) return;
      const typed = await page
        .locator("input[type=password]")
        .evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value));
      const sent = sentPasswords(watch.requests);
      const logLines = serverLogs.flatMap((log, i) => log.slice(logsFrom[i] ?? 0));
      for (const secret of new Set([...sent.secrets, ...typed, ...named])) {
        if (secret.length < FINDABLE) continue;
        await expectSecretKept(page, watch, secret, { carriers: sent.carriers });
        expectAbsent("a development-server log line", logLines, secret);
      }
    },
    { auto: true },
  ],
});
