/*
 * Puts one server process under two loads in turn, a race for a single license number and then a
 * mix of reads, writes and refusals, and afterwards checks the database file and the log. The
 * tests share the server, the data file, the request count and the password list, so they depend
 * on their order. The mixed load leaves its outcomes for the database test, which also counts the
 * member made by the race. The log test comes last because it stops the server.
 */
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import * as seed from "../../server/seed";
import { startChild, tempDataFile, type ChildServer } from "./child";
import {
  edit,
  fetchBytes,
  jsonp,
  login,
  range,
  register,
  statusOf,
  tally,
  upload,
  type Answer,
} from "./client";

// The development server in its own process under many clients at once: nothing is lost, no
// response is malformed, the database stays consistent and the log holds no password.

let data: ReturnType<typeof tempDataFile>;
let srv: ChildServer;
/** every request sent, and every password used, for the checks of the log at the end */
let sent = 0;
const passwords: string[] = [];

beforeAll(async () => {
  data = tempDataFile();
  srv = await startChild(data.file);
});
afterAll(async () => {
  // Either variable may still be unset when the setup failed, hence the optional calls. After the
  // log test the process has already gone, and kill then resolves at once. The directory is
  // removed only after the server has exited.
  await srv?.kill("SIGTERM");
  data?.remove();
});

/** Counts the request; a request that gets no answer at all fails the test with its reason. */
async function counted(request: Promise<Answer>): Promise<Answer> {
  // The request is already under way when it is passed in, and the count rises before its outcome
  // is known, so refused requests count as well.
  sent += 1;
  return request;
}

/**
 * Opens a second, read-only connection to the file the server is using. The callback must finish
 * its reading before it returns, since the connection is closed right after, also when an
 * expectation inside it throws.
 */
function readDatabase<T>(read: (db: Database.Database) => T): T {
  const db = new Database(data.file, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

// every registration and sign-in costs a password hash of about 0.4 s of a core
vi.setConfig({ testTimeout: 120_000, hookTimeout: 30_000 });

describe("200 registrations of one license number at once", () => {
  it("create exactly one member: the one whose response said so", async () => {
    const license = "880001";
    // Each try has a name and password of its own, so the stored row and a later sign-in both show
    // which try won.
    const tries = range(200).map((i) => ({
      DoctorID: license,
      Name: `ผู้สมัคร${i}`,
      Password: `race-${i}-รหัส`,
    }));
    // Recorded before anything is sent, so the log check at the end covers the refused tries too.
    passwords.push(...tries.map((t) => t.Password));
    const answers = await Promise.all(tries.map((t) => counted(register(srv.origin, t))));

    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
    expect(tally(answers.map(statusOf))).toEqual({ "0": 1, "1": 199 });
    const winner = tries[answers.findIndex((a) => statusOf(a) === "0")];

    // Fetches all rows for the license, so a second row would fail the test just as a wrong name
    // would.
    const rows = readDatabase(
      (db) => db.prepare("SELECT name FROM members WHERE doctor_id = ?").all(license) as unknown[],
    );
    expect(rows).toEqual([{ name: winner.Name }]);
    expect(await counted(login(srv.origin, license, winner.Password))).toMatchObject({
      value: { Status: "1", Profile: { Name: winner.Name } },
    });
    // A try that was told the license is taken must not have left its password behind.
    const loser = tries.find((t) => t !== winner)!;
    expect(statusOf(await counted(login(srv.origin, license, loser.Password)))).toBe("0");
  });
});

describe("2,000 mixed requests from 50 clients at once", () => {
  const CLIENTS = 50;
  const PER_CLIENT = 40;
  const CONTENT: Array<[string, Array<[string, string]>]> = [
    ["/newstype/getListNewsTypeJsonp", []],
    ["/news/getListNewsAdsJsonp", []],
    ["/news/getListNewsJsonp", [["typeID", "1"]]],
    ["/event/getActivityListAllJsonp", []],
    ["/event/getActivityIDJsonp", [["EventID", "1"]]],
    ["/ebook/getEbookJsonp", []],
    ["/news/getListNewsAllJsonp", []],
    ["/news/getNewsJsonp", [["BranchID", "1"]]],
    [
      "/news/getNewsDetailJsonp",
      [
        ["BranchID", "1"],
        ["NewsID", "1"],
      ],
    ],
  ];
  // After registering and signing in, each client repeats this round: writes of its own member
  // (profile, photo) mixed with reads that must see them, content, refusals and bad requests.
  const ROUND = [
    "edit",
    "content",
    "upload",
    "content",
    "wrong-login",
    "photo",
    "content",
    "activity",
    "edit",
    "content",
    "taken",
    "bad-callback",
    "content",
    "upload",
    "photo",
    "content",
    "edit",
    "activity",
    "unknown-mode",
    "login",
  ] as const;

  interface Outcome {
    client: number;
    license: string;
    tel: string | null;
    photo: string | null;
    steps: string[];
  }

  async function runClient(client: number): Promise<Outcome> {
    const license = String(890000 + client);
    const password = `mix-${client} ลับ+&`;
    passwords.push(password);
    const origin = srv.origin;
    const out: Outcome = { client, license, tel: null, photo: null, steps: [] };
    // The name is recorded before the check runs, so steps also counts the step in progress. A
    // failed check rejects the whole client.
    const step = async (name: string, check: () => Promise<void>) => {
      out.steps.push(name);
      await check();
    };

    await step("register", async () => {
      expect(
        statusOf(await counted(register(origin, { DoctorID: license, Password: password }))),
      ).toBe("0");
    });
    let photoUrl = "";
    await step("login", async () => {
      const a = await counted(login(origin, license, password));
      expect(statusOf(a)).toBe("1");
      photoUrl = (a.value as { Photo: string }).Photo;
    });
    // Register and login already fill two of the 40 steps, so k runs from 0 to 37: one full round
    // of 20 and the first 18 entries of the next. The last edit falls at k = 36, which leaves
    // client 7 with the tel "02736"; the last upload falls at k = 33.
    for (let k = 0; out.steps.length < PER_CLIENT; k++) {
      const kind = ROUND[k % ROUND.length];
      await step(kind, async () => {
        switch (kind) {
          case "edit": {
            const tel = `02${client}${k}`;
            expect(statusOf(await counted(edit(origin, license, tel)))).toBe("1");
            // Set only after the server has confirmed the edit, so the outcome holds the last
            // acknowledged value.
            out.tel = tel;
            break;
          }
          case "upload": {
            const marker = `photo-${client}-${k}`;
            const a = await counted(upload(origin, license, marker));
            expect(a.status).toBe(200);
            out.photo = marker;
            break;
          }
          case "photo": {
            const a = await counted(fetchBytes(photoUrl));
            expect(a.status).toBe(200);
            expect(a.type).toBe("image/jpeg");
            // The address comes from the first sign-in and is kept throughout, so it must serve
            // the newest upload each time. The marker written into the image bytes tells which
            // upload that is.
            if (out.photo) expect(a.bytes!.includes(out.photo)).toBe(true);
            break;
          }
          case "content": {
            // Adding the client number spreads the clients over different content at the same k:
            // client 3 at k = 1 takes entry 4, client 4 takes entry 5.
            const [path, params] = CONTENT[(client + k) % CONTENT.length];
            const a = await counted(jsonp(origin, path, params));
            expect(a.status).toBe(200);
            expect(typeof a.value).toBe("object");
            break;
          }
          case "activity": {
            const a = await counted(
              jsonp(origin, "/login/getActivityJsonp", [
                ["DoctorNo", license],
                ["start", "0"],
              ]),
            );
            expect(a.value).toEqual([{ page_no: 0 }]);
            break;
          }
          case "wrong-login":
            expect(statusOf(await counted(login(origin, license, password + "x")))).toBe("0");
            break;
          case "login": {
            const a = await counted(login(origin, license, password));
            // The sign-in must already return the latest edit: at k = 19 that is the tel written
            // at k = 16.
            expect(a.value).toMatchObject({ Status: "1", Profile: { Tel: out.tel } });
            break;
          }
          case "taken":
            expect(
              statusOf(
                await counted(register(origin, { DoctorID: license, Password: "another-1" })),
              ),
            ).toBe("1");
            break;
          case "bad-callback": {
            // Counted by hand, because this address carries its own callback and is fetched
            // directly instead of through the helpers.
            sent += 1;
            const res = await fetch(`${origin}/ebook/getEbookJsonp?callback=alert(1)&_=1`);
            await res.arrayBuffer();
            expect(res.status).toBe(400);
            break;
          }
          case "unknown-mode": {
            const a = await counted(
              jsonp(origin, "/regist/registAjaxJsonp", [
                ["mode", "remove"],
                ["DoctorID", license],
              ]),
            );
            expect(a.status).toBe(400);
            break;
          }
        }
      });
    }
    return out;
  }

  let outcomes: Outcome[];

  it("answer every request as they should, and each client reads what it wrote", async () => {
    const start = sent;
    outcomes = await Promise.all(range(CLIENTS).map(runClient));
    // Holds only while every step sends exactly one request; a new kind of step that sends two
    // would break this sum and must be allowed for here.
    expect(sent - start).toBe(CLIENTS * PER_CLIENT);
    expect(outcomes.every((o) => o.steps.length === PER_CLIENT)).toBe(true);
  });

  it("leave the database consistent, with every member's last write", () => {
    // Fails early when the mixed load did not complete, as outcomes is assigned only once all
    // clients have succeeded.
    expect(outcomes).toHaveLength(CLIENTS);
    readDatabase((db) => {
      expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
      expect(db.pragma("foreign_key_check")).toEqual([]);
      const count = db.prepare("SELECT COUNT(*) AS n FROM members").get() as { n: number };
      // The 1 is the single member that the race for one license created; the other 50 are the
      // clients of the mixed load.
      expect(count.n).toBe(seed.members.length + 1 + CLIENTS);
      const row = db.prepare("SELECT tel, photo FROM members WHERE doctor_id = ?");
      for (const o of outcomes) {
        const stored = row.get(o.license) as { tel: string; photo: Buffer | null };
        expect(stored.tel, o.license).toBe(o.tel);
        // A member without a photo gives undefined here, which is not true, so a lost upload fails
        // as well.
        expect(stored.photo?.includes(o.photo!), o.license).toBe(true);
      }
      const dupes = db
        .prepare("SELECT doctor_id FROM members GROUP BY doctor_id HAVING COUNT(*) > 1")
        .all();
      expect(dupes).toEqual([]);
    });
  });

  it("log one line per request, none with a password", async () => {
    // the line of a request is written once its response has gone, so the last ones may lag a little
    const requestLines = () =>
      srv.lines.filter((l) => /^\d\d:\d\d:\d\d (GET|POST|HEAD) \/\S* \d{3} \d+ ms$/.test(l));
    // An exact match, so an extra line fails like a missing one. With the whole file run, sent is
    // 2,202: 200 registrations and two sign-ins from the race, then the 2,000 mixed requests.
    await expect.poll(() => requestLines().length, { timeout: 5_000 }).toBe(sent);
    await srv.kill("SIGTERM");
    // A password could appear as typed, percent-encoded, or with its spaces as plus signs: "mix-3
    // " at the start of one becomes "mix-3%20" or "mix-3+". The wrong passwords of the mixed load
    // are covered too, since they contain the right one.
    const forms = passwords.flatMap((p) => [
      p,
      encodeURIComponent(p),
      encodeURIComponent(p).replace(/%20/g, "+"),
    ]);
    const leaking = srv.lines.filter((line) => forms.some((f) => line.includes(f)));
    expect(leaking).toEqual([]);
  });
});
