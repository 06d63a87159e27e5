/*
 * Signs in again and again on one server with low limits and compares status, body and Retry-After
 * header. The counts of tries last as long as that server, so the tests keep apart by taking fresh
 * addresses from `newClient` and, for the most part, license numbers of their own. The first test
 * leaves the demo member locked, which is why later sign-ins that must succeed use the second
 * member or a newly registered one. The test of the 503 answer starts a server of its own, because
 * it needs a single thread and a short connection time-out.
 */
import { randomBytes, scryptSync } from "node:crypto";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MESSAGES } from "../../server/routes/account";
import * as seed from "../../server/seed";
import { appUrl, startTestServer, unwrap, type TestServer } from "./helpers";

// Guessing passwords: tries are limited per client and per license number, hashing runs on
// threads of its own (files are served while it works), and a hash of the older, cheaper cost is
// made again at the current one.

const PER_CLIENT = 6;
/**
 * Each limit has to be reachable without the other. Tests of this one change the client on every
 * try; the test of the client limit changes the license number on every try.
 */
const PER_LICENSE = 3;

let srv: TestServer;
beforeAll(async () => {
  // The hashing test below relies on there being two threads when it expects fewer than four of
  // eight sign-ins to be answered.
  srv = await startTestServer({
    signInLimits: { perClient: PER_CLIENT, perLicense: PER_LICENSE },
    hashThreads: 2,
  });
});
afterAll(() => srv.close());

/**
 * `value` is set only for a GET answered with 200. A failed sign-in is also a 200, with Status "0"
 * in `value`; 429 means the try was refused by a limit.
 */
interface Answer {
  status: number;
  value?: unknown;
  body: string;
  retryAfter?: string;
}

/** A sign-in from the client at `from`; the response decoded when it is one. */
async function signIn(
  from: string,
  license: string,
  password: string,
  method: "GET" | "HEAD" = "GET",
): Promise<Answer> {
  // `remoteAddress` sets the address the injected request seems to come from, which is how one
  // test process can play many clients.
  const res = await srv.app.inject({
    method,
    url: appUrl("/login/loginAjaxJsonp", [
      ["DoctorID", license],
      ["Password", password],
    ]),
    remoteAddress: from,
  });
  // A refusal carries a plain message and a HEAD has no body, so neither can be unwrapped as a
  // callback.
  return {
    status: res.statusCode,
    body: res.body,
    value: res.statusCode === 200 && method === "GET" ? unwrap(res.body) : undefined,
    retryAfter: res.headers["retry-after"] as string | undefined,
  };
}

const demo = seed.members[0];
const second = seed.members[1];
const statuses = (answers: Answer[]) => answers.map((a) => a.status);

/** A client address of its own for each test, so that no test counts against another's. */
let clients = 0;
const newClient = () => `10.0.${Math.floor(++clients / 250)}.${clients % 250}`;

describe("the limit per license number", () => {
  it("counts failed tries from every client, then refuses even the right password", async () => {
    const wrong = [];
    for (let i = 0; i < PER_LICENSE; i++)
      wrong.push(await signIn(newClient(), demo.doctorId, `x${i}`));
    expect(wrong.map((a) => a.value)).toEqual(wrong.map(() => ({ Status: "0" })));

    // The password is right and the client is new, so only the count for the license number can
    // cause this refusal. Its wait is over 60 seconds, while the client limit further down asks
    // for 60 at most.
    const locked = await signIn(newClient(), demo.doctorId, demo.password);
    expect(locked.status).toBe(429);
    expect(locked.body).toBe(MESSAGES.tooManyForLicense);
    expect(Number(locked.retryAfter)).toBeGreaterThan(60);
    // another member is not held up by it
    expect(await signIn(newClient(), second.doctorId, second.password)).toMatchObject({
      value: { Status: "1" },
    });
  });

  it("counts no accepted sign-in: a room signing in as one member is not locked out", async () => {
    const license = "61001";
    const registered = await srv.app.inject({
      url: appUrl("/regist/registAjaxJsonp", [
        ["mode", "new"],
        ["DoctorID", license],
        ["Prefix", ""],
        ["Name", "ห้อง"],
        ["Surname", "สาธิต"],
        ["Mail", "room@example.com"],
        ["Tel", ""],
        ["Password", "room-pass"],
      ]),
    });
    // For a registration Status "0" is success; for a sign-in the same value means refused.
    expect(unwrap(registered.body)).toMatchObject({ Status: "0" });
    // Failures after each try: 1, 1, 1, 1, 2, 2, 3, and then the lock. If accepted sign-ins
    // counted, the fourth try would already get 429. If they cleared the count, wrong-3 would be
    // failure number one and the last try would pass.
    const tries: Array<[string, number]> = [
      ["wrong-1", 200],
      ["room-pass", 200],
      ["room-pass", 200],
      ["room-pass", 200],
      ["wrong-2", 200],
      ["room-pass", 200],
      ["wrong-3", 200], // the third failure: the limit is reached
      ["room-pass", 429],
    ];
    const answers = [];
    // Eight tries from one address would run into the client limit of 6, hence a new client each
    // time.
    for (const [password] of tries) answers.push(await signIn(newClient(), license, password));
    expect(statuses(answers)).toEqual(tries.map(([, status]) => status));
  });

  it("counts tries sent at once before any of them is hashed", async () => {
    // If a try were counted only once its hash was done, all ten would get past the check
    // together. Three may pass and seven must be refused.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => signIn(newClient(), "61002", `guess-${i}`)),
    );
    // Which three get through does not matter, so the statuses are sorted before they are
    // compared.
    const tally = statuses(answers).sort();
    expect(tally).toEqual([...Array(PER_LICENSE).fill(200), ...Array(10 - PER_LICENSE).fill(429)]);
  });
});

describe("the limit per client", () => {
  it("refuses a client's tries past the limit, whatever the license numbers, and no one else's", async () => {
    const guesser = newClient();
    const answers = [];
    // a HEAD runs the sign-in as a GET does, and counts the same
    for (let i = 0; i <= PER_CLIENT; i++) {
      // Seven tries, i = 0 to 6, each on its own license number so that no number comes near its
      // limit of 3. Odd ones are HEAD; the seventh has i = 6 and is a GET, so its refusal has a
      // body to check.
      answers.push(await signIn(guesser, `6200${i}`, "guess", i % 2 ? "HEAD" : "GET"));
    }
    expect(statuses(answers)).toEqual([...Array(PER_CLIENT).fill(200), 429]);
    const refused = answers[PER_CLIENT];
    expect(refused.body).toBe(MESSAGES.tooManyFromClient);
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    expect(Number(refused.retryAfter)).toBeLessThanOrEqual(60);

    expect((await signIn(newClient(), "62009", "guess")).status).toBe(200);
    // the client may still read everything else
    const content = await srv.app.inject({
      url: appUrl("/ebook/getEbookJsonp"),
      remoteAddress: guesser,
    });
    expect(content.statusCode).toBe(200);
  });
});

describe("the hashing threads", () => {
  it("leave the app's files served at once while sign-ins wait for them", async () => {
    writeFileSync(join(srv.distDir, "app.js"), "console.log('app');");
    let answered = 0;
    // Started but not awaited, so the hashes are still queued while the files are fetched.
    // Separate clients and numbers keep both limits out of the way.
    const guesses = Array.from({ length: 8 }, (_, i) =>
      signIn(newClient(), `6300${i}`, "guess").then((a) => {
        answered += 1;
        return a;
      }),
    );
    for (const file of ["/index.html", "/app.js"]) {
      const res = await srv.app.inject({ url: file });
      expect(res.statusCode).toBe(200);
    }
    // eight hashes on two threads: most were still to come when the files had been served
    expect(answered).toBeLessThan(4);
    expect(srv.app.passwords.waiting).toBeGreaterThan(0);
    // Waiting for the rest shows that queued sign-ins do get answered, and leaves no hash running
    // into the next test.
    expect(statuses(await Promise.all(guesses))).toEqual(Array(8).fill(200));
  });

  it("refuse at once, with 503, a sign-in that would wait longer than half the connection time-out", async () => {
    // Half of 2000 ms is 1000 ms of allowed waiting on a single thread. How many of the six fit
    // depends on the machine's speed, so the test asks for at least one 200 and one 503 and no
    // exact split.
    const busy = await startTestServer({ hashThreads: 1, timeouts: { connectionMs: 2000 } });
    try {
      const answers = await Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          busy.app.inject({
            url: appUrl("/login/loginAjaxJsonp", [
              ["DoctorID", "64000"],
              ["Password", `g${i}`],
            ]),
            remoteAddress: `10.1.0.${i}`,
          }),
        ),
      );
      const refused = answers.filter((a) => a.statusCode === 503);
      expect(refused.length).toBeGreaterThan(0);
      expect(answers.filter((a) => a.statusCode === 200).length).toBeGreaterThan(0);
      for (const a of refused) {
        expect(a.body).toBe(MESSAGES.busy);
        expect(Number(a.headers["retry-after"])).toBeGreaterThan(0);
      }
    } finally {
      await busy.close();
    }
  });
});

describe("the password hashes", () => {
  const storedHash = (license: string) =>
    (
      srv.app.repository.db
        .prepare("SELECT password_hash FROM members WHERE doctor_id = ?")
        .get(license) as { password_hash: string }
    ).password_hash;

  it("of the demo data are made at OWASP's cost for scrypt", () => {
    for (const member of seed.members) {
      expect(storedHash(member.doctorId)).toMatch(/^scrypt\$131072\$8\$1\$/);
    }
  });

  it("of the older cost still verify, and are made again at the current cost when they match", async () => {
    const member = second;
    const salt = randomBytes(16);
    // This cost needs about 16 MB (128 × 16384 × 8 bytes), within Node's default scrypt memory
    // limit of 32 MB. At 131072 the same call would need 128 MB and throw unless `maxmem` were
    // raised.
    const key = scryptSync(member.password, salt, 32, { N: 16384, r: 8, p: 1 });
    // The stored form is name, N, r, p, salt and key joined by "$", a character base64 never
    // produces, so the parts can be split again.
    const old = ["scrypt", 16384, 8, 1, salt.toString("base64"), key.toString("base64")].join("$");
    srv.app.repository.db
      .prepare("UPDATE members SET password_hash = ? WHERE doctor_id = ?")
      .run(old, member.doctorId);

    expect((await signIn(newClient(), member.doctorId, "not-it")).value).toEqual({ Status: "0" });
    // A wrong password must leave the old hash alone: were it hashed anew here, the guess would
    // become the password.
    expect(storedHash(member.doctorId)).toBe(old);

    expect((await signIn(newClient(), member.doctorId, member.password)).value).toMatchObject({
      Status: "1",
    });
    expect(storedHash(member.doctorId)).toMatch(/^scrypt\$131072\$8\$1\$/);
    // Signing in again proves that the new hash was made from the same password.
    expect((await signIn(newClient(), member.doctorId, member.password)).value).toMatchObject({
      Status: "1",
    });
  });
});
