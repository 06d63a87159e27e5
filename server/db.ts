import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { hashPasswordSync } from "./passwords";
import * as seed from "./seed";

// The development server's database. Every statement is prepared once with bound parameters.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  doctor_id TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  prefix TEXT,
  name TEXT NOT NULL,
  surname TEXT NOT NULL,
  mail TEXT NOT NULL,
  tel TEXT NOT NULL,
  credit_current TEXT NOT NULL DEFAULT '0',
  score_current TEXT NOT NULL DEFAULT '0',
  credit_total TEXT NOT NULL DEFAULT '0',
  score_total TEXT NOT NULL DEFAULT '0',
  photo_asset TEXT,
  photo BLOB
);
-- Sign-in sessions, when the server requires a token: the token itself is never stored, only its
-- SHA-256, so the file alone gives no one a member's session.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS activities (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  primary_text TEXT NOT NULL,
  date_act TEXT NOT NULL,
  secoundary TEXT NOT NULL,
  address TEXT NOT NULL,
  code_act TEXT NOT NULL,
  cradit TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS news_types (
  id INTEGER PRIMARY KEY,
  typename TEXT NOT NULL,
  thumbnail TEXT
);
CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL REFERENCES news_types(id),
  title TEXT NOT NULL,
  date TEXT NOT NULL,
  thumbnail TEXT,
  detail TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS branches (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  thumbnail TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  begin_date TEXT NOT NULL,
  begin_time TEXT NOT NULL,
  end_date TEXT NOT NULL,
  end_time TEXT NOT NULL,
  event_time TEXT NOT NULL,
  thumbnail TEXT NOT NULL,
  venue TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  detail TEXT NOT NULL,
  -- the attached files' names, one a line, in order
  document TEXT
);
CREATE TABLE IF NOT EXISTS event_branches (
  event_id INTEGER NOT NULL REFERENCES events(id),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (event_id, position)
);
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  title TEXT NOT NULL,
  date TEXT NOT NULL,
  thumbnail TEXT NOT NULL,
  description TEXT NOT NULL,
  -- the attached files' names, one a line, in order
  document TEXT
);
CREATE TABLE IF NOT EXISTS ebooks (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  thumbnail TEXT NOT NULL,
  document TEXT NOT NULL
);
`;

/**
 * Credits and scores are TEXT columns, so they arrive as strings and need converting before any
 * sum. The query behind this type is `SELECT *`, so the row at run time also carries `photo` and
 * `photo_asset`, which the type leaves out.
 */
export interface MemberRow {
  id: number;
  doctor_id: string;
  password_hash: string;
  prefix: string | null;
  name: string;
  surname: string;
  mail: string;
  tel: string;
  credit_current: string;
  score_current: string;
  credit_total: string;
  score_total: string;
}

export interface ActivityRow {
  primary_text: string;
  date_act: string;
  secoundary: string;
  address: string;
  code_act: string;
  cradit: string;
}

export interface NewsTypeRow {
  id: number;
  typename: string;
  thumbnail: string | null;
  /**
   * Counted by a subquery at each read, not stored; 0 for a type without news.
   */
  amount: number;
}

export interface NewsRow {
  id: number;
  type_id: number;
  title: string;
  date: string;
  thumbnail: string | null;
  detail: string;
}

export interface EventRow {
  id: number;
  type: string;
  title: string;
  begin_date: string;
  begin_time: string;
  end_date: string;
  end_time: string;
  event_time: string;
  thumbnail: string;
  venue: string;
  latitude: number;
  longitude: number;
  detail: string;
  /**
   * File names joined by line breaks, as `documentList` writes them; null when nothing is
   * attached.
   */
  document: string | null;
}

export interface BranchRow {
  id: number;
  name: string;
  thumbnail: string;
}

/**
 * A branch without articles still gets a row, with `amount` 0 and both other fields null. Title
 * and date come from the branch's article with the lowest id; the dates themselves are not
 * compared.
 */
export interface BranchSummaryRow extends BranchRow {
  amount: number;
  latest_title: string | null;
  latest_date: string | null;
}

export interface ArticleRow {
  id: number;
  branch_id: number;
  title: string;
  date: string;
  thumbnail: string;
  description: string;
  document: string | null;
}

export interface EbookRow {
  id: number;
  title: string;
  thumbnail: string;
  document: string;
}

/**
 * The keys are the named parameters of the insert. Credits and scores are not among them, so a new
 * member starts from the column defaults of '0', and without a picture.
 */
export interface NewMember {
  doctorId: string;
  passwordHash: string;
  prefix: string | null;
  name: string;
  surname: string;
  mail: string;
  tel: string;
}

/**
 * `doctorId` picks the row and is not itself changed. The other five fields are all overwritten,
 * so a caller must pass the current value of whatever should stay.
 */
export interface ProfileChange {
  doctorId: string;
  prefix: string;
  name: string;
  surname: string;
  mail: string;
  tel: string;
}

/**
 * Storing a photo leaves `photo_asset` as it was, so both can be set at once and the reader has to
 * choose between them.
 */
export interface MemberPhoto {
  photo: Buffer | null;
  photo_asset: string | null;
}

/**
 * Derived from what `openRepository` returns, so a function added there is part of the type
 * without a second declaration.
 */
export type Repository = ReturnType<typeof openRepository>;

/**
 * Opens (creating when needed) the database file and seeds it when it holds no member yet, the
 * seminars dated from `today`.
 */
export function openRepository(file: string, today: Date = new Date()) {
  // SQLite creates a missing file but not a missing directory. ":memory:" is no path, so it needs
  // neither a folder nor, below, a write-ahead log.
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // A write-ahead log with a sync at every commit: an answered write survives a crash of the
  // process or the machine, a commit costs one sync instead of three (the calls block the event
  // loop while they run), and a reader elsewhere (the sqlite3 shell, a test) never stalls a write.
  if (file !== ":memory:") db.pragma("journal_mode = WAL");
  // This setting and the next belong to the connection and are not stored in the file, so they are
  // set at each opening.
  db.pragma("synchronous = FULL");
  // With this on, an activity or a session naming an unknown member is refused, and seeding has to
  // insert parents before children.
  db.pragma("foreign_keys = ON");
  // Harmless on an existing file, since each table is created only if absent. For the same reason
  // a column added to SCHEMA does not reach a table that already exists.
  db.exec(SCHEMA);
  const memberCount = db.prepare("SELECT COUNT(*) AS n FROM members").get() as { n: number };
  // The members table alone decides. A file that has a member is left as it is, so its seeded
  // events keep the dates worked out on the day of seeding.
  if (memberCount.n === 0) seedDatabase(db, today);

  const statements = {
    memberByLicense: db.prepare("SELECT * FROM members WHERE doctor_id = ?"),
    insertMember: db.prepare(
      `INSERT INTO members (doctor_id, password_hash, prefix, name, surname, mail, tel)
       VALUES (@doctorId, @passwordHash, @prefix, @name, @surname, @mail, @tel)`,
    ),
    updateProfile: db.prepare(
      `UPDATE members SET prefix = @prefix, name = @name, surname = @surname, mail = @mail, tel = @tel
       WHERE doctor_id = @doctorId`,
    ),
    setPhoto: db.prepare("UPDATE members SET photo = ? WHERE id = ?"),
    setPasswordHash: db.prepare("UPDATE members SET password_hash = ? WHERE id = ?"),
    photo: db.prepare("SELECT photo, photo_asset FROM members WHERE id = ?"),
    addSession: db.prepare(
      "INSERT INTO sessions (token_hash, member_id, created_at) VALUES (?, ?, ?)",
    ),
    sessionMember: db.prepare("SELECT member_id FROM sessions WHERE token_hash = ?"),
    activityCount: db.prepare("SELECT COUNT(*) AS n FROM activities WHERE member_id = ?"),
    // Newest first: `date_act` is "DD-MM-YY" with the Buddhist-era year.
    activities: db.prepare(
      `SELECT primary_text, date_act, secoundary, address, code_act, cradit FROM activities
       WHERE member_id = ?
       ORDER BY substr(date_act, 7, 2) DESC, substr(date_act, 4, 2) DESC, substr(date_act, 1, 2) DESC, id
       LIMIT ? OFFSET ?`,
    ),
    newsTypes: db.prepare(
      `SELECT t.id, t.typename, t.thumbnail, (SELECT COUNT(*) FROM news n WHERE n.type_id = t.id) AS amount
       FROM news_types t ORDER BY t.id`,
    ),
    newsOfType: db.prepare("SELECT * FROM news WHERE type_id = ? ORDER BY id"),
    events: db.prepare("SELECT * FROM events ORDER BY id"),
    event: db.prepare("SELECT * FROM events WHERE id = ?"),
    eventBranches: db.prepare(
      `SELECT b.id, b.name, b.thumbnail FROM event_branches eb JOIN branches b ON b.id = eb.branch_id
       WHERE eb.event_id = ? ORDER BY eb.position`,
    ),
    branchSummaries: db.prepare(
      `SELECT b.id, b.name, b.thumbnail,
         (SELECT COUNT(*) FROM articles a WHERE a.branch_id = b.id) AS amount,
         (SELECT a.title FROM articles a WHERE a.branch_id = b.id ORDER BY a.id LIMIT 1) AS latest_title,
         (SELECT a.date FROM articles a WHERE a.branch_id = b.id ORDER BY a.id LIMIT 1) AS latest_date
       FROM branches b ORDER BY b.id`,
    ),
    articlesOfBranch: db.prepare("SELECT * FROM articles WHERE branch_id = ? ORDER BY id"),
    article: db.prepare("SELECT * FROM articles WHERE id = ? AND branch_id = ?"),
    ebooks: db.prepare("SELECT * FROM ebooks ORDER BY id"),
  };

  return {
    db,
    // Undefined when no member has this number. The row includes the password hash, so pick fields
    // from it instead of sending it on whole.
    memberByLicense: (doctorId: string) =>
      statements.memberByLicense.get(doctorId) as MemberRow | undefined,
    /** Creates the member; false when the license number is already registered. */
    insertMember(member: NewMember): boolean {
      // Inserting and catching the constraint, instead of looking first, leaves no gap in which
      // another writer could take the number.
      try {
        statements.insertMember.run(member);
        return true;
      } catch (err) {
        // `doctor_id` is the one UNIQUE column of the table, so this code means a number already
        // taken. Other failures, such as a missing required value, are thrown on.
        if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") return false;
        throw err;
      }
    },
    // `changes` counts the rows matched, even if the new values equal the old, so saving an
    // unchanged profile gives true and false means no such member.
    updateProfile: (change: ProfileChange) => statements.updateProfile.run(change).changes === 1,
    setPhoto: (memberId: number, jpeg: Buffer) =>
      statements.setPhoto.run(jpeg, memberId).changes === 1,
    setPasswordHash: (memberId: number, passwordHash: string) =>
      statements.setPasswordHash.run(passwordHash, memberId).changes === 1,
    photo: (memberId: number) => statements.photo.get(memberId) as MemberPhoto | undefined,
    // A repeated token hash or an unknown member breaks a constraint and throws; it does not
    // return false.
    addSession: (tokenHash: string, memberId: number, now: number) =>
      statements.addSession.run(tokenHash, memberId, now).changes === 1,
    /** The member a session token hash belongs to, or undefined. */
    sessionMember: (tokenHash: string) =>
      (statements.sessionMember.get(tokenHash) as { member_id: number } | undefined)?.member_id,
    activityCount: (memberId: number) =>
      (statements.activityCount.get(memberId) as { n: number }).n,
    // Offset comes before limit here but after it in the SQL, hence the swap: offset 20, limit 10
    // gives rows 21 to 30. The date is sorted by its pieces, year, month, day: "01-02-66" comes
    // before "31-01-66", which plain text order would reverse. Equal dates fall back to the id, so
    // pages do not overlap while the data stays the same.
    activities: (memberId: number, offset: number, limit: number) =>
      statements.activities.all(memberId, limit, offset) as ActivityRow[],
    newsTypes: () => statements.newsTypes.all() as NewsTypeRow[],
    newsOfType: (typeId: number) => statements.newsOfType.all(typeId) as NewsRow[],
    events: () => statements.events.all() as EventRow[],
    event: (eventId: number) => statements.event.get(eventId) as EventRow | undefined,
    // In the order the event listed its branches, not by branch id.
    eventBranches: (eventId: number) => statements.eventBranches.all(eventId) as BranchRow[],
    branchSummaries: () => statements.branchSummaries.all() as BranchSummaryRow[],
    articlesOfBranch: (branchId: number) =>
      statements.articlesOfBranch.all(branchId) as ArticleRow[],
    // Both ids must match: an article asked for under another branch is undefined, just like one
    // that does not exist.
    article: (articleId: number, branchId: number) =>
      statements.article.get(articleId, branchId) as ArticleRow | undefined,
    ebooks: () => statements.ebooks.all() as EbookRow[],
    // The functions above throw once this has run, so it belongs at the very end of shutdown.
    close: () => db.close(),
  };
}

/** Attached files are kept one name a line; no file name holds a line break. */
function documentList(names: string | string[] | null): string | null {
  if (names === null) return null;
  // `["a.pdf", "b.pdf"]` becomes two lines, and a single name stays as it is, so a reader can
  // split either on the line break.
  return typeof names === "string" ? names : names.join("\n");
}

/**
 * News types and branches keep the ids given in the seed, because news, events and articles refer
 * to them. The other rows are numbered by SQLite as they go in, so the order of the seed arrays
 * becomes the order of the lists read by id.
 */
function seedDatabase(db: Database.Database, today: Date): void {
  const insertMember = db.prepare(
    `INSERT INTO members (doctor_id, password_hash, prefix, name, surname, mail, tel,
       credit_current, score_current, credit_total, score_total, photo_asset)
     VALUES (@doctorId, @passwordHash, @prefix, @name, @surname, @mail, @tel,
       @creditCurrent, @scoreCurrent, @creditTotal, @scoreTotal, @photo)`,
  );
  const insertActivity = db.prepare(
    `INSERT INTO activities (member_id, primary_text, date_act, secoundary, address, code_act, cradit)
     VALUES (@memberId, @primary, @dateAct, @secoundary, @address, @codeAct, @cradit)`,
  );
  const insertNewsType = db.prepare(
    "INSERT INTO news_types (id, typename, thumbnail) VALUES (@id, @typename, @thumbnail)",
  );
  const insertNews = db.prepare(
    `INSERT INTO news (type_id, title, date, thumbnail, detail)
     VALUES (@typeId, @title, @date, @thumbnail, @detail)`,
  );
  const insertBranch = db.prepare(
    "INSERT INTO branches (id, name, thumbnail) VALUES (@id, @name, @thumbnail)",
  );
  const insertEvent = db.prepare(
    `INSERT INTO events (type, title, begin_date, begin_time, end_date, end_time, event_time, thumbnail,
       venue, latitude, longitude, detail, document)
     VALUES (@type, @title, @beginDate, @beginTime, @endDate, @endTime, @eventTime, @thumbnail,
       @venue, @latitude, @longitude, @detail, @document)`,
  );
  const insertEventBranch = db.prepare(
    "INSERT INTO event_branches (event_id, branch_id, position) VALUES (?, ?, ?)",
  );
  const insertArticle = db.prepare(
    `INSERT INTO articles (branch_id, title, date, thumbnail, description, document)
     VALUES (@branchId, @title, @date, @thumbnail, @description, @document)`,
  );
  const insertEbook = db.prepare(
    "INSERT INTO ebooks (title, thumbnail, document) VALUES (@title, @thumbnail, @document)",
  );

  // All or nothing: members go in first, so a seeding cut short without the transaction would
  // leave a file that looks seeded and would never be completed. It also makes one commit of the
  // many inserts.
  db.transaction(() => {
    for (const member of seed.members) {
      // The activities go to their own table, and the plain password is kept apart from the fields
      // so that just its hash is stored.
      const { activities, password, ...fields } = member;
      // The synchronous hash is needed because a better-sqlite3 transaction cannot wait for a
      // promise. The new row's id then links the activities to their member.
      const memberId = insertMember.run({
        ...fields,
        passwordHash: hashPasswordSync(password),
      }).lastInsertRowid;
      for (const activity of activities) insertActivity.run({ memberId, ...activity });
    }
    for (const type of seed.newsTypes) insertNewsType.run(type);
    for (const item of seed.news) insertNews.run(item);
    for (const branch of seed.branches) insertBranch.run(branch);
    for (const event of seed.demoEvents(today)) {
      const { branches, ...fields } = event;
      const eventId = insertEvent.run({
        ...fields,
        document: documentList(fields.document),
      }).lastInsertRowid;
      // The index becomes the position: branches `[3, 1]` are stored as 3 at 0 and 1 at 1, and
      // read back in that order. An event without branches adds no rows.
      (branches ?? []).forEach((branchId, position) =>
        insertEventBranch.run(eventId, branchId, position),
      );
    }
    for (const article of seed.articles) {
      insertArticle.run({ ...article, document: documentList(article.document) });
    }
    for (const ebook of seed.ebooks) insertEbook.run(ebook);
  })();
}
