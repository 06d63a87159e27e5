// The content the development server holds for a figure, written into its database before it
// serves: every response of a figure comes from the server as any response does, to the app and
// its baseline alike, with no request intercepted on the way.
import type Database from "better-sqlite3";
import type { DataSet } from "./harness";

/** Branch 1 of the demo data, which every seminar here is organised by. */
const BRANCH = 1;

/** The title of the i-th seminar (from 1): told apart by its number, which ends it. */
export const seminarTitle = (i: number) => `การประชุมวิชาการประจำปี สาขาอายุรศาสตร์ ครั้งที่ ${i}`;

function insertSeminars(db: Database.Database, count: number, type: (i: number) => string): void {
  db.exec("DELETE FROM event_branches; DELETE FROM events;");
  const event = db.prepare(
    `INSERT INTO events (type, title, begin_date, begin_time, end_date, end_time, event_time,
       thumbnail, venue, latitude, longitude, detail, document)
     VALUES (?, ?, '22-04-69', '09:00', '24-04-69', '16:00', 'ทั้งวัน', ?,
       'ศูนย์การประชุมแห่งชาติสิริกิติ์ กรุงเทพฯ', 13.7236, 100.5597,
       'การบรรยายและการอภิปรายกลุ่มย่อย', NULL)`,
  );
  const branch = db.prepare(
    "INSERT INTO event_branches (event_id, branch_id, position) VALUES (?, ?, 0)",
  );
  for (let i = 1; i <= count; i++) {
    const thumbnail = `event-${String(((i - 1) % 12) + 1).padStart(2, "0")}.jpg`;
    const id = event.run(type(i), seminarTitle(i), thumbnail).lastInsertRowid;
    branch.run(id, BRANCH);
  }
}

/** `count` domestic seminars, numbered from 1 in the order the server lists them. */
export function seminars(count: number): DataSet {
  return {
    name: `seminars-${count}`,
    fill: (db) => insertSeminars(db, count, () => "0"),
  };
}

/**
 * `count` items behind each side-menu entry: news categories, seminars (domestic and foreign in
 * turn: the overview sums them up in two entries), documents, and specialty branches with an
 * article each.
 */
export function menuItems(count: number): DataSet {
  return {
    name: `menus-${count}`,
    fill(db) {
      db.exec(
        "DELETE FROM news; DELETE FROM news_types; DELETE FROM ebooks; DELETE FROM articles;" +
          "DELETE FROM event_branches; DELETE FROM branches;",
      );
      const type = db.prepare("INSERT INTO news_types (id, typename, thumbnail) VALUES (?, ?, ?)");
      const ebook = db.prepare("INSERT INTO ebooks (title, thumbnail, document) VALUES (?, ?, ?)");
      const branch = db.prepare("INSERT INTO branches (id, name, thumbnail) VALUES (?, ?, ?)");
      const article = db.prepare(
        `INSERT INTO articles (branch_id, title, date, thumbnail, description, document)
         VALUES (?, ?, '12 มีนาคม 2569', ?, 'การวินิจฉัยและเป้าหมายการรักษา', NULL)`,
      );
      for (let i = 1; i <= count; i++) {
        type.run(i, `หมวดข่าวสารสำหรับสมาชิก ${i}`, `article-${((i - 1) % 7) + 1}.jpg`);
        ebook.run(
          `พระราชบัญญัติวิชาชีพเวชกรรม ฉบับที่ ${i}`,
          `ebook-${((i - 1) % 5) + 1}.jpg`,
          "act-summary.pdf",
        );
        branch.run(i, `สาขาอายุรศาสตร์ ${i}`, `branch-${((i - 1) % 8) + 1}.jpg`);
        article.run(i, `โรคความดันโลหิตสูงในผู้ใหญ่ ตอนที่ ${i}`, `article-${((i - 1) % 7) + 1}.jpg`);
      }
      // the domestic seminars first, as the overview lists its entries in the order they come
      insertSeminars(db, count, (i) => String((i + 1) % 2));
    },
  };
}
