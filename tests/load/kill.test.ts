import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { startChild, tempDataFile, type ChildServer } from "./child";
import { edit, fetchBytes, login, range, register, statusOf, upload } from "./client";

// The server killed with SIGKILL while many writes are under way, then started again on the same
// file: every registration, profile change and photo whose response arrived before the kill is there.
// A write that was under way at the kill may have happened or not, but nothing else.

const data = tempDataFile();
afterAll(() => data.remove());

const WRITERS = 16;
const ROUNDS = 3;

interface Member {
  license: string;
  password: string;
  /** the last answered Tel, and the Tel of the change under way at the kill, if any */
  tel: { answered: string; pending: string | null };
  photo: { answered: string | null; pending: string | null };
}

/**
 * One writer: registers members one after the other and changes each one's profile and photo,
 * one request at a time, until a request gets no answer (the server is gone).
 */
async function writer(srv: ChildServer, round: number, w: number, members: Member[]) {
  for (let i = 0; ; i++) {
    const license = `7${round}${String(w).padStart(2, "0")}${String(i).padStart(4, "0")}`;
    const password = `kill-${license}-ลับ`;
    let member: Member | undefined;
    try {
      const response = await register(srv.origin, {
        DoctorID: license,
        Password: password,
        Tel: "0",
      });
      expect(statusOf(response)).toBe("0");
      member = {
        license,
        password,
        tel: { answered: "0", pending: null },
        photo: { answered: null, pending: null },
      };
      members.push(member);
      for (let k = 1; k <= 2; k++) {
        member.tel.pending = `0${k}`;
        expect(statusOf(await edit(srv.origin, license, member.tel.pending))).toBe("1");
        member.tel = { answered: member.tel.pending, pending: null };
        member.photo.pending = `photo-${license}-${k}`;
        expect((await upload(srv.origin, license, member.photo.pending)).status).toBe(200);
        member.photo = { answered: member.photo.pending, pending: null };
      }
    } catch (err) {
      if (err instanceof TypeError) return; // fetch failed: the server was killed
      throw err;
    }
  }
}

describe("a server killed mid-write", () => {
  it("keeps every write it answered before the kill, over three kills", async () => {
    const members: Member[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const srv = await startChild(data.file);
      const before = members.length;
      const writers = range(WRITERS).map((w) => writer(srv, round, w, members));
      let ended = false;
      void Promise.allSettled(writers).then(() => (ended = true));
      // kill once the writers are well under way
      while (members.length - before < 40 && !ended) await new Promise((r) => setTimeout(r, 5));
      await srv.kill("SIGKILL");
      await Promise.all(writers);
    }
    expect(members.length).toBeGreaterThanOrEqual(ROUNDS * 40);

    const srv = await startChild(data.file);
    try {
      // each sign-in costs a full password hash: they are checked all at once, on all threads
      const check = async (m: Member) => {
        const response = await login(srv.origin, m.license, m.password);
        expect(statusOf(response), m.license).toBe("1");
        const { Photo, Profile } = response.value as { Photo: string; Profile: { Tel: string } };
        expect([m.tel.answered, m.tel.pending], m.license).toContain(Profile.Tel);
        // which of the member's uploads the served photo is, null for none (the default image)
        const photo = (await fetchBytes(Photo)).bytes!;
        const shown =
          [1, 2].map((k) => `photo-${m.license}-${k}`).find((marker) => photo.includes(marker)) ??
          null;
        expect([m.photo.answered, m.photo.pending], m.license).toContain(shown);
      };
      await Promise.all(members.map(check));
    } finally {
      await srv.kill("SIGTERM");
    }
    const db = new Database(data.file, { readonly: true });
    try {
      expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
      expect(db.pragma("foreign_key_check")).toEqual([]);
    } finally {
      db.close();
    }
  }, 120_000);
});
