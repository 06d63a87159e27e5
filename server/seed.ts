// The demo data that a fresh database starts with. Everything here is invented for trying the app:
// names, figures and texts are realistic in form but belong to no real person or event. Pictures
// and documents are named by file; server/tools/make-assets.ts draws them from this same data.

export interface SeedActivity {
  /**
   * The activity's title, from the first slot of an activityTitles row. Titles repeat within a
   * member's list, since ten rows fill 25 activities, so a title does not identify an activity.
   */
  primary: string;
  /**
   * "DD-MM-YY" with the last two digits of the Buddhist year, the form protocolDate also writes.
   * figures() decides whether an activity is in the current cycle from the ending of this string,
   * so another date form would silently empty that cycle.
   */
  dateAct: string;
  /**
   * The kind of activity (conference, workshop, lecture and so on), from the second slot of the
   * row. The spelling is part of the data's shape and has to be the same wherever the field is
   * read.
   */
  secoundary: string;
  /**
   * Where the activity took place. For online courses and journal reading it holds the name of the
   * online learning system instead of a place.
   */
  address: string;
  /**
   * "ACT-", the two-digit year and a number of four digits, for example "ACT-68-1250".
   */
  codeAct: string;
  /**
   * The points as decimal text, fractions included ("1.5", "0.5"). figures() passes it to
   * Number(), so text that is not a number would turn a member's score into "NaN".
   */
  cradit: string;
}

/**
 * One demo account with its profile, its activities and the four totals drawn from them. The
 * totals are stored next to the list rather than worked out on reading, so an entry should take
 * both from one figures() call to keep them in agreement.
 */
export interface SeedMember {
  doctorId: string;
  password: string;
  /**
   * The title written before the name, or null for a member who has none. The second demo member
   * covers the null case.
   */
  prefix: string | null;
  name: string;
  surname: string;
  mail: string;
  tel: string;
  /** picture file under server/assets/media, drawn as the member's photo */
  photo: string;
  /**
   * The number of activities in the current cycle, as text. Despite the similar name it is not a
   * sum of the activities' cradit values; that sum is scoreCurrent.
   */
  creditCurrent: string;
  /**
   * The sum of cradit over the current cycle's activities, as text; it can have a fraction, such
   * as "6.5".
   */
  scoreCurrent: string;
  /**
   * The number of all the member's activities, whichever year they fall in, so it is never below
   * creditCurrent.
   */
  creditTotal: string;
  /**
   * The sum of cradit over all the member's activities, as text.
   */
  scoreTotal: string;
  activities: SeedActivity[];
}

/**
 * A news category. The id is written out instead of being left to the order of the list, because
 * the news items point to it through typeId.
 */
export interface SeedNewsType {
  id: number;
  typename: string;
  /**
   * Null for a category without a picture of its own, which is the case for ids 2, 3 and 6.
   */
  thumbnail: string | null;
}

/**
 * One news item. It has no id of its own here; it only names the category it belongs to.
 */
export interface SeedNews {
  /**
   * Has to be the id of an entry in newsTypes. The compiler sees just a number, so a wrong id
   * would go unnoticed here.
   */
  typeId: number;
  title: string;
  /**
   * A finished Thai date text with the full Buddhist year, not the "DD-MM-YY" form of events and
   * activities. It is fixed and does not move with the day the database is made.
   */
  date: string;
  thumbnail: string | null;
  /**
   * Plain text whose lines may be parted by CR LF, a lone CR or a lone LF. The demo texts mix all
   * three on purpose, so whatever shows them has to treat each as one break.
   */
  detail: string;
}

/**
 * A medical specialty. Articles name one through branchId, while an event can name several or
 * none.
 */
export interface SeedBranch {
  /**
   * The number that SeedArticle.branchId and SeedEvent.branches refer to; changing it means
   * changing those references as well.
   */
  id: number;
  name: string;
  thumbnail: string;
}

/**
 * A seminar with its final dates, as demoEvents() returns it. The hand-written entries are
 * EventPlans, which hold day offsets in place of beginDate and endDate.
 */
export interface SeedEvent {
  /**
   * A string, not a number. In the demo data the "0" events take place in Thailand and the "1"
   * events abroad.
   */
  type: "0" | "1";
  title: string;
  /**
   * "DD-MM-YY" in the Buddhist era, made by protocolDate. Sorting this text would order by day of
   * the month first, so it cannot serve as a sort key.
   */
  beginDate: string;
  beginTime: string;
  /**
   * The last day of the event, itself included. A one-day event has the same value here as in
   * beginDate.
   */
  endDate: string;
  endTime: string;
  /**
   * The time as a reader sees it, free text that is either a range or "ทั้งวัน" (all day). It is
   * not derived from beginTime and endTime, so a change of hours may need an edit in all three.
   */
  eventTime: string;
  thumbnail: string;
  /** branch ids in order; null means the event names no branch at all */
  branches: number[] | null;
  venue: string;
  /**
   * Decimal degrees, north positive, with longitude east positive. Swapping the two would still
   * compile, as both are plain numbers, but would put the venue somewhere else.
   */
  latitude: number;
  longitude: number;
  /**
   * Always finished text here. A plan may hold a function instead, which demoEvents() calls before
   * the event gets this type.
   */
  detail: string;
  /** the attached PDF files under server/assets/documents, in order; null when there are none */
  document: string | string[] | null;
}

/** A demo seminar as planned: its days counted from the day the database is made. */
interface EventPlan extends Omit<SeedEvent, "beginDate" | "endDate" | "detail"> {
  /** the first and the last day, in days after (or, negative, before) the day the data is made */
  days: [first: number, last: number];
  /** the detail text, or how it is written from the first day when it names a date */
  detail: string | ((first: Date) => string);
}

/**
 * An article of one specialty. Its date is fixed text like that of the news, so articles do not
 * move when the database is made anew.
 */
export interface SeedArticle {
  /**
   * The id of one entry in branches. Unlike an event, an article belongs to exactly one specialty.
   */
  branchId: number;
  title: string;
  date: string;
  thumbnail: string;
  /**
   * Plain text with the same mix of line breaks as the news detail.
   */
  description: string;
  /** the attached PDF files, in order; null when there are none */
  document: string | string[] | null;
}

/**
 * A book that consists of a cover picture and one PDF.
 */
export interface SeedEbook {
  title: string;
  thumbnail: string;
  /**
   * A single file name that may not be null, unlike the document of events and articles: an e-book
   * without its PDF would have nothing to open. The name should also occur as a file in documents.
   */
  document: string;
}

/** A PDF that the generator lays out: a title, a short heading line and paragraphs. */
export interface SeedDocument {
  /**
   * The key that ties everything together: events, articles and e-books refer to a PDF by this
   * name, and the viewer looks its title up by it. The viewer accepts only letters, digits, dot,
   * underscore and hyphen followed by ".pdf", so a name with a space or a Thai letter could not be
   * opened there. Names have to be unique, because in the title map a later duplicate replaces the
   * earlier one.
   */
  file: string;
  /**
   * Also the title that the viewer page is given for this file. It may differ from the title of
   * the e-book or article that links to the PDF.
   */
  title: string;
  subtitle: string;
  /**
   * In order, one entry a paragraph. Each demo document ends with demoNote, which tells the reader
   * that the content is only an example.
   */
  paragraphs: string[];
}

// The demo member whose license number and password the server prints at start. The password of a
// demo account is part of the demo data, not a secret.
export const DEMO_LICENSE = "31524";
export const DEMO_PASSWORD = "demo1234";
/**
 * The second account differs from the first where it matters for trying the app: it has no name
 * prefix and only three activities, all in the current cycle.
 */
export const SECOND_DEMO_LICENSE = "40876";
export const SECOND_DEMO_PASSWORD = "demo5678";

/**
 * Each row is title, kind and place, in the order demoActivities() unpacks them. The tuple type
 * makes the compiler reject a row with a missing part, but not one whose parts are swapped, since
 * all three are strings.
 */
const activityTitles: Array<[string, string, string]> = [
  [
    "การประชุมวิชาการประจำปี สาขาอายุรศาสตร์ ครั้งที่ 41",
    "การประชุมวิชาการ (Conference)",
    "ศูนย์การประชุมแห่งชาติสิริกิติ์ กรุงเทพฯ",
  ],
  [
    "อบรมการช่วยชีวิตขั้นสูง (ACLS) สำหรับแพทย์",
    "การอบรมเชิงปฏิบัติการ (Workshop)",
    "โรงพยาบาลมหาราชนครเชียงใหม่",
  ],
  ["การใช้ยาปฏิชีวนะอย่างสมเหตุผลในโรงพยาบาลชุมชน", "การบรรยายวิชาการ (Lecture)", "โรงพยาบาลขอนแก่น"],
  ["แนวทางเวชปฏิบัติโรคเบาหวาน ฉบับปรับปรุง", "การเรียนรู้ออนไลน์ (E-learning)", "ระบบการเรียนรู้ออนไลน์ Orvita"],
  ["การดูแลผู้ป่วยโรคหลอดเลือดสมองระยะเฉียบพลัน", "การประชุมวิชาการ (Conference)", "อิมแพ็ค เมืองทองธานี นนทบุรี"],
  [
    "วารสารสโมสร: ภาวะหัวใจล้มเหลวในผู้สูงอายุ",
    "การอ่านบทความวิชาการ (Journal)",
    "ระบบการเรียนรู้ออนไลน์ Orvita",
  ],
  [
    "การอัลตราซาวด์ข้างเตียงสำหรับแพทย์เวชปฏิบัติ",
    "การอบรมเชิงปฏิบัติการ (Workshop)",
    "ศูนย์นิทรรศการและการประชุมไบเทค บางนา",
  ],
  [
    "ความปลอดภัยของผู้ป่วยและการบริหารความเสี่ยง",
    "การบรรยายวิชาการ (Lecture)",
    "โรงพยาบาลสงขลานครินทร์ หาดใหญ่",
  ],
  ["การดูแลผู้ป่วยระยะท้ายแบบประคับประคอง", "การประชุมวิชาการ (Conference)", "โรงแรมรอยัล คลิฟ พัทยา ชลบุรี"],
  [
    "Asia Pacific Congress of Cardiology",
    "การประชุมวิชาการต่างประเทศ (International)",
    "Suntec Singapore Convention Centre",
  ],
];

// 25 joined activities, newest first, so that the list pages at ten a page into three pages.
function demoActivities(): SeedActivity[] {
  // Built anew on each call, so the two demo members do not share a list or its objects. Nothing
  // here is random or depends on the clock: the same 25 activities come out every time.
  const list: SeedActivity[] = [];
  for (let i = 0; i < 25; i++) {
    // The remainder starts the ten rows over when they run out: activities 0, 10 and 20 share a
    // title, a kind and a place, and differ in date and code.
    const [primary, kind, address] = activityTitles[i % activityTitles.length];
    // Counts back from December: i = 0 gives 12, i = 11 gives 1, and i = 12 starts again at 12.
    const month = 12 - (i % 12);
    // The year changes at i = 12, exactly where the month returns to December. The two lines have
    // to stay in step, or a December would land in the wrong year. These years are fixed, so
    // unlike the seminars the activities do not follow today's date.
    const year = i < 12 ? 68 : 67;
    // Spreads the days between 3 and 27, so the date exists in every month, February included, and
    // has no need of a check. For example, i = 4 gives 28 % 25 = 3 and so day 6. As 7 and 25 have
    // no common factor, the 25 activities get 25 different days.
    const day = 3 + ((i * 7) % 25);
    // Ten values for ten titles, both picked by i modulo ten, so a repeated title always carries
    // the same points. Adding a title without adding a value here would break that pairing.
    const cradit = ["3", "2", "1.5", "1", "6", "0.5", "3", "1", "2", "9"][i % 10];
    // The first pass gives "03-12-68" and "ACT-68-1250". The code number drops by 37 each time,
    // which keeps the numbers distinct, and is down to 362 at i = 24; the padding turns that into
    // "0362" so that all codes have the same length.
    list.push({
      primary,
      dateAct: `${String(day).padStart(2, "0")}-${String(month).padStart(2, "0")}-${year}`,
      secoundary: kind,
      address,
      codeAct: `ACT-${year}-${String(1250 - i * 37).padStart(4, "0")}`,
      cradit,
    });
  }
  return list;
}

// The four figures follow from the activities: the credit counts activities, the score adds their
// points; the current cycle is the year 68 (B.E. 2568).
function figures(activities: SeedActivity[]) {
  // For the full demo list this keeps the first 12 activities. The test reads the year from the
  // end of the text, so a new cycle year has to be changed both here and in demoActivities().
  const current = activities.filter((a) => a.dateAct.endsWith("-68"));
  // Starts from 0, so an empty list gives "0" instead of throwing. The demo points are whole or
  // half numbers, which floating point adds exactly; values such as 0.1 could leave a long tail of
  // digits in the text.
  const points = (list: SeedActivity[]) =>
    String(list.reduce((sum, a) => sum + Number(a.cradit), 0));
  // The list goes back out with its totals so that a member entry can spread the whole result. The
  // full demo list gives 12 activities with 34 points for the current cycle, and 25 activities
  // with 71.5 points in total.
  return {
    activities,
    creditCurrent: String(current.length),
    scoreCurrent: points(current),
    creditTotal: String(activities.length),
    scoreTotal: points(activities),
  };
}

/**
 * The spread of figures() comes last in each entry and supplies activities together with the four
 * totals, so none of them should be typed in by hand. With its first three activities the second
 * member gets 3 and 6.5 (3 + 2 + 1.5), the same for the cycle and in total. The photo names repeat
 * the license numbers as plain text, so changing a license constant does not rename the picture.
 */
export const members: SeedMember[] = [
  {
    doctorId: DEMO_LICENSE,
    password: DEMO_PASSWORD,
    prefix: "นพ.",
    name: "ธนากร",
    surname: "วงศ์ไพศาล",
    mail: "thanakorn.w@example.com",
    tel: "0812345678",
    photo: "avatar-31524.jpg",
    ...figures(demoActivities()),
  },
  {
    doctorId: SECOND_DEMO_LICENSE,
    password: SECOND_DEMO_PASSWORD,
    prefix: null,
    name: "พิมพ์ชนก",
    surname: "ศรีสุวรรณ",
    mail: "pimchanok.s@example.com",
    tel: "0898765432",
    photo: "avatar-40876.jpg",
    ...figures(demoActivities().slice(0, 3)),
  },
];

/** The picture served for a member who has not uploaded one. */
export const DEFAULT_PHOTO = "avatar-default.jpg";

/**
 * The entries cover the cases a list of categories has to cope with: with and without a picture, a
 * very long name, and one category that no news item refers to.
 */
export const newsTypes: SeedNewsType[] = [
  { id: 1, typename: "ข่าวสารสมาชิก", thumbnail: "newstype-1.jpg" },
  { id: 2, typename: "ข่าวประชาสัมพันธ์", thumbnail: null },
  { id: 3, typename: "บทความความรู้ทั่วไปสำหรับแพทย์และบุคลากรทางการแพทย์", thumbnail: null },
  { id: 4, typename: "ประกาศการประชุมวิชาการ", thumbnail: "newstype-4.jpg" },
  { id: 5, typename: "สุขภาพและการป้องกันโรค", thumbnail: "newstype-5.jpg" },
  // a category that has no news yet
  { id: 6, typename: "ประกาศรับสมัครงาน", thumbnail: null },
];

/**
 * Has to stay above news and articles: their join() calls run while the module loads, and a const
 * cannot be read before its own line has run.
 */
const CRLF = "\r\n";

/**
 * Grouped by category, and newest first within each group. The dates are text that does not sort
 * by time, so a new item should be put in its right place by hand. Some texts mention dates of
 * their own, which are just as fixed.
 */
export const news: SeedNews[] = [
  {
    typeId: 2,
    title: "เปิดให้สมาชิกตรวจสอบคะแนนการศึกษาต่อเนื่องผ่านแอปได้แล้ว",
    date: "18 ธันวาคม 2568",
    thumbnail: "news-01.jpg",
    detail: [
      "สมาชิกสามารถตรวจสอบคะแนนและจำนวนกิจกรรมของรอบปัจจุบันได้ที่หน้าหลักของแอป",
      "คะแนนจะปรับปรุงหลังผู้จัดกิจกรรมส่งรายชื่อผู้เข้าร่วม ภายใน 30 วัน",
      "หากพบคะแนนไม่ถูกต้อง กรุณาแจ้งผ่านหน้าช่วยเหลือพร้อมเลขที่ใบอนุญาต",
    ].join(CRLF),
  },
  {
    typeId: 2,
    title: "ประกาศวันหยุดทำการช่วงเทศกาลปีใหม่ 2569",
    date: "15 ธันวาคม 2568",
    thumbnail: "news-02.jpg",
    detail: [
      "สำนักงานปิดทำการตั้งแต่วันที่ 31 ธันวาคม 2568 ถึงวันที่ 2 มกราคม 2569",
      "เปิดทำการตามปกติในวันที่ 5 มกราคม 2569",
      "ระบบออนไลน์ยังเปิดให้บริการตลอดช่วงวันหยุด",
    ].join(CRLF),
  },
  {
    typeId: 2,
    title: "เชิญชวนส่งผลงานวิจัยเข้าร่วมนำเสนอในการประชุมวิชาการประจำปี",
    date: "10 ธันวาคม 2568",
    thumbnail: "news-03.jpg",
    detail: [
      "เปิดรับบทคัดย่อทั้งประเภทนำเสนอปากเปล่าและโปสเตอร์",
      "ส่งบทคัดย่อได้ถึงวันที่ 31 มกราคม 2569",
      "ผลงานที่ได้รับคัดเลือกจะได้รับคะแนนการศึกษาต่อเนื่องเพิ่มเติม",
    ].join(CRLF),
  },
  {
    typeId: 2,
    title: "ปรับปรุงระบบลงทะเบียนกิจกรรมออนไลน์",
    date: "1 ธันวาคม 2568",
    thumbnail: "news-04.jpg",
    detail: "ระบบลงทะเบียนใหม่รองรับการชำระเงินผ่านคิวอาร์โค้ด\nและส่งใบยืนยันทางอีเมล์ทันทีหลังลงทะเบียน",
  },
  {
    typeId: 2,
    title: "ขอเชิญร่วมกิจกรรมเดินวิ่งการกุศลเพื่อโรงพยาบาลชุมชน",
    date: "20 พฤศจิกายน 2568",
    thumbnail: "news-05.jpg",
    detail: [
      "กิจกรรมจัดขึ้นวันอาทิตย์ที่ 11 มกราคม 2569 ณ สวนลุมพินี",
      "รายได้ทั้งหมดมอบให้โรงพยาบาลชุมชนในพื้นที่ห่างไกล",
      "สมัครได้ที่จุดลงทะเบียนหน้างานตั้งแต่เวลา 05.00 น.",
    ].join(CRLF),
  },
  {
    typeId: 2,
    title: "แจ้งเปลี่ยนแปลงช่องทางติดต่อฝ่ายบริการสมาชิก",
    date: "5 พฤศจิกายน 2568",
    thumbnail: "news-06.jpg",
    detail: "ฝ่ายบริการสมาชิกย้ายไปให้บริการที่ชั้น 3 อาคารใหม่\r\nหมายเลขโทรศัพท์เดิมยังใช้งานได้ตามปกติ",
  },
  {
    typeId: 1,
    title: "สิทธิประโยชน์ใหม่สำหรับสมาชิกปี 2569",
    date: "12 ธันวาคม 2568",
    thumbnail: "news-07.jpg",
    detail: [
      "ส่วนลดค่าลงทะเบียนการประชุมวิชาการ 20 เปอร์เซ็นต์",
      "เข้าถึงบทเรียนออนไลน์ทุกหลักสูตรโดยไม่มีค่าใช้จ่าย",
      "รับวารสารวิชาการฉบับอิเล็กทรอนิกส์รายเดือน",
    ].join(CRLF),
  },
  {
    typeId: 1,
    title: "วิธีเก็บคะแนนการศึกษาต่อเนื่องให้ครบตามรอบ",
    date: "28 พฤศจิกายน 2568",
    thumbnail: "news-08.jpg",
    detail: [
      "หนึ่งรอบมีระยะเวลา 5 ปี และควรมีคะแนนสะสมไม่น้อยกว่า 100 คะแนน",
      "กิจกรรมออนไลน์นับคะแนนได้ไม่เกินครึ่งหนึ่งของคะแนนทั้งหมด",
      "ตรวจสอบรายการกิจกรรมที่เข้าร่วมได้จากเมนูกิจกรรมที่เข้าร่วม",
    ].join(CRLF),
  },
  {
    typeId: 1,
    title: "ต่ออายุสมาชิกออนไลน์ได้ตลอด 24 ชั่วโมง",
    date: "14 พฤศจิกายน 2568",
    // an item without a picture
    thumbnail: null,
    // CR LF, a lone CR and a lone LF: one line break each
    detail:
      "ต่ออายุได้ผ่านเว็บไซต์และแอป\r\nชำระเงินด้วยบัตรเครดิตหรือโอนผ่านธนาคาร\rได้รับใบเสร็จทางอีเมล์\nสอบถามได้ที่ฝ่ายบริการสมาชิก",
  },
  {
    typeId: 1,
    title: "แสดงความยินดีกับสมาชิกที่ได้รับรางวัลแพทย์ชนบทดีเด่น",
    date: "30 ตุลาคม 2568",
    thumbnail: "news-10.jpg",
    detail: [
      "ขอแสดงความยินดีกับสมาชิกทั้ง 5 ท่านที่ได้รับรางวัลในปีนี้",
      "ผลงานของทุกท่านเป็นแบบอย่างของการดูแลผู้ป่วยในชุมชน",
    ].join(CRLF),
  },
  {
    typeId: 3,
    title: "การสื่อสารข่าวร้ายกับผู้ป่วยและครอบครัว",
    date: "8 ธันวาคม 2568",
    thumbnail: "news-11.jpg",
    detail: [
      "เตรียมสถานที่ที่เป็นส่วนตัวและเวลาที่เพียงพอ",
      "ถามความเข้าใจของผู้ป่วยก่อนให้ข้อมูล",
      "ให้ข้อมูลทีละน้อย ใช้ภาษาที่เข้าใจง่าย และเปิดโอกาสให้ถาม",
      "วางแผนการดูแลต่อเนื่องร่วมกัน",
    ].join(CRLF),
  },
  {
    typeId: 3,
    title: "การเขียนเวชระเบียนให้ครบถ้วนและถูกต้องตามหลักวิชาชีพ",
    date: "25 พฤศจิกายน 2568",
    thumbnail: "news-12.jpg",
    detail: [
      "บันทึกอาการสำคัญ ประวัติ การตรวจร่างกาย การวินิจฉัย และแผนการรักษา",
      "ลงวันที่ เวลา และลายมือชื่อทุกครั้ง",
      "หลีกเลี่ยงตัวย่อที่ไม่เป็นสากล",
    ].join(CRLF),
  },
  {
    typeId: 3,
    title: "หลักการให้ความยินยอมก่อนการรักษา",
    date: "9 พฤศจิกายน 2568",
    thumbnail: "news-13.jpg",
    detail:
      "ผู้ป่วยต้องได้รับข้อมูลเพียงพอต่อการตัดสินใจ\nทั้งประโยชน์ ความเสี่ยง และทางเลือกอื่น\nการยินยอมต้องเป็นไปโดยสมัครใจ",
  },
  {
    typeId: 3,
    title: "การจัดการความเครียดและภาวะหมดไฟในแพทย์",
    date: "21 ตุลาคม 2568",
    thumbnail: "news-14.jpg",
    detail: [
      "สังเกตสัญญาณเตือน เช่น อ่อนล้า หงุดหงิด ขาดแรงจูงใจ",
      "จัดเวลาพักผ่อนและออกกำลังกายอย่างสม่ำเสมอ",
      "ขอคำปรึกษาจากเพื่อนร่วมงานหรือผู้เชี่ยวชาญเมื่อจำเป็น",
    ].join(CRLF),
  },
  {
    typeId: 4,
    title: "ประชุมวิชาการประจำปี 2569 เปิดลงทะเบียนแล้ว",
    date: "16 ธันวาคม 2568",
    thumbnail: "news-15.jpg",
    detail: [
      "วันที่ 22-24 เมษายน 2569 ณ ศูนย์การประชุมแห่งชาติสิริกิติ์",
      "ลงทะเบียนล่วงหน้าก่อน 31 มีนาคม 2569 รับส่วนลดพิเศษ",
      "ผู้เข้าร่วมครบทุกวันได้รับ 18 คะแนน",
    ].join(CRLF),
  },
  {
    typeId: 4,
    title: "อบรมเชิงปฏิบัติการอัลตราซาวด์ข้างเตียง รุ่นที่ 7",
    date: "2 ธันวาคม 2568",
    thumbnail: "news-16.jpg",
    detail: "รับจำนวนจำกัด 40 ท่าน\r\nฝึกปฏิบัติกับหุ่นจำลองและอาสาสมัคร\r\nได้รับ 6 คะแนน",
  },
  {
    typeId: 4,
    title: "สัมมนาออนไลน์ รายเดือน: โรคติดเชื้อที่พบบ่อยในฤดูฝน",
    date: "18 พฤศจิกายน 2568",
    thumbnail: "news-17.jpg",
    detail: "ถ่ายทอดสดทุกวันพุธสุดท้ายของเดือน เวลา 19.00-20.30 น.\nรับชมย้อนหลังได้ในระบบการเรียนรู้ออนไลน์",
  },
  {
    typeId: 5,
    title: "ฝุ่น PM2.5 กับผู้ป่วยโรคปอดเรื้อรัง",
    date: "11 ธันวาคม 2568",
    thumbnail: "news-18.jpg",
    detail: [
      "แนะนำให้ผู้ป่วยติดตามค่าคุณภาพอากาศทุกวัน",
      "สวมหน้ากากชนิด N95 เมื่อต้องออกนอกอาคาร",
      "พกยาพ่นขยายหลอดลมติดตัวเสมอ",
    ].join(CRLF),
  },
  {
    typeId: 5,
    title: "รณรงค์ฉีดวัคซีนไข้หวัดใหญ่ในกลุ่มเสี่ยง",
    date: "27 พฤศจิกายน 2568",
    thumbnail: "news-19.jpg",
    detail: [
      "กลุ่มเสี่ยง ได้แก่ ผู้สูงอายุ หญิงตั้งครรภ์ และผู้มีโรคประจำตัว",
      "ควรฉีดปีละ 1 ครั้ง ก่อนเข้าฤดูการระบาด",
    ].join(CRLF),
  },
  {
    typeId: 5,
    title: "สัญญาณเตือนโรคหลอดเลือดสมองที่ประชาชนควรรู้",
    date: "6 พฤศจิกายน 2568",
    thumbnail: "news-20.jpg",
    detail: "หน้าเบี้ยว แขนขาอ่อนแรง พูดไม่ชัด\r\nรีบโทร 1669 ทันที\r\nยิ่งถึงโรงพยาบาลเร็ว ยิ่งมีโอกาสฟื้นตัวมาก",
  },
];

/**
 * Ids 1 to 7 each have articles and at least one event; id 8 has neither, so it shows how an empty
 * specialty looks.
 */
export const branches: SeedBranch[] = [
  { id: 1, name: "อายุรศาสตร์", thumbnail: "branch-1.jpg" },
  { id: 2, name: "กุมารเวชศาสตร์", thumbnail: "branch-2.jpg" },
  { id: 3, name: "ศัลยศาสตร์", thumbnail: "branch-3.jpg" },
  { id: 4, name: "สูติศาสตร์และนรีเวชวิทยา", thumbnail: "branch-4.jpg" },
  { id: 5, name: "ออร์โธปิดิกส์", thumbnail: "branch-5.jpg" },
  { id: 6, name: "จิตเวชศาสตร์", thumbnail: "branch-6.jpg" },
  { id: 7, name: "เวชศาสตร์ฉุกเฉิน", thumbnail: "branch-7.jpg" },
  // a branch without articles yet
  { id: 8, name: "เวชศาสตร์ครอบครัว", thumbnail: "branch-8.jpg" },
];

/**
 * Written with day offsets so that the seminars never go stale. Within each type the plans run
 * from the earliest first day to the latest. Both offsets in days count from the day the data is
 * made, not from each other: [30, 32] is a three-day event that starts in 30 days.
 */
const eventPlans: EventPlan[] = [
  {
    type: "0",
    title: "สัมมนากุมารเวชศาสตร์ทันยุค ภาคตะวันออกเฉียงเหนือ",
    days: [-45, -44],
    beginTime: "09:00",
    endTime: "16:00",
    eventTime: "ทั้งวัน",
    thumbnail: "event-03.jpg",
    branches: [2],
    venue: "ศูนย์ประชุมอเนกประสงค์กาญจนาภิเษก มหาวิทยาลัยขอนแก่น",
    latitude: 16.4746,
    longitude: 102.823,
    detail: "วัคซีนในเด็กและแนวทางใหม่ของการดูแลทารกแรกเกิด\nภาวะโภชนาการในเด็กวัยเรียน",
    document: null,
  },
  {
    type: "0",
    title: "อบรมเชิงปฏิบัติการ การช่วยชีวิตขั้นสูง (ACLS)",
    days: [-10, -9],
    beginTime: "08:00",
    endTime: "17:00",
    eventTime: "08:00-17:00",
    thumbnail: "event-02.jpg",
    branches: [7, 1],
    venue: "ศูนย์ประชุมและแสดงสินค้านานาชาติ เชียงใหม่",
    latitude: 18.804,
    longitude: 98.953,
    detail: "ฝึกปฏิบัติกับหุ่นจำลองเป็นกลุ่มย่อย กลุ่มละ 6 ท่าน\r\nมีการสอบภาคปฏิบัติในวันที่สอง\r\nได้รับ 12 คะแนน",
    document: "seminar-acls-chiangmai.pdf",
  },
  {
    type: "0",
    title: "สัมมนาจิตเวชศาสตร์ชุมชน ภาคใต้",
    days: [0, 0],
    beginTime: "09:00",
    endTime: "16:00",
    eventTime: "09:00-16:00",
    thumbnail: "event-06.jpg",
    branches: [6],
    venue: "ศูนย์ประชุมนานาชาติฉลองสิริราชสมบัติครบ 60 ปี มหาวิทยาลัยสงขลานครินทร์ หาดใหญ่",
    latitude: 7.0086,
    longitude: 100.4977,
    detail: "การคัดกรองภาวะซึมเศร้าในหน่วยบริการปฐมภูมิ\nการดูแลผู้ป่วยจิตเวชในชุมชน",
    document: null,
  },
  {
    type: "0",
    title: "การประชุมวิชาการประจำปี สาขาอายุรศาสตร์",
    days: [30, 32],
    beginTime: "08:30",
    endTime: "16:30",
    eventTime: "ทั้งวัน",
    thumbnail: "event-01.jpg",
    branches: [1],
    venue: "ศูนย์การประชุมแห่งชาติสิริกิติ์ กรุงเทพฯ",
    latitude: 13.7236,
    longitude: 100.5597,
    // CR LF, a lone CR and a lone LF: one line break each
    detail: (first) =>
      "หัวข้อหลัก: โรคไม่ติดต่อเรื้อรังในยุคสังคมสูงวัย\r\n" +
      "การบรรยายโดยวิทยากรผู้เชี่ยวชาญกว่า 40 ท่าน\r" +
      "ผู้เข้าร่วมครบทุกวันได้รับ 18 คะแนน\n" +
      `ลงทะเบียนล่วงหน้าได้ถึงวันที่ ${thaiDate(first, -21)}`,
    // several files: the app offers the first
    document: ["seminar-internal-medicine.pdf", "seminar-internal-medicine-registration.pdf"],
  },
  {
    type: "0",
    title: "Update in Obstetrics and Gynecology",
    days: [58, 59],
    beginTime: "08:30",
    endTime: "16:30",
    eventTime: "ทั้งวัน",
    thumbnail: "event-04.jpg",
    branches: [4],
    venue: "ศูนย์นิทรรศการและการประชุมไบเทค บางนา กรุงเทพฯ",
    latitude: 13.6693,
    longitude: 100.6101,
    detail: "การดูแลครรภ์เสี่ยงสูง\r\nการผ่าตัดผ่านกล้องทางนรีเวช\r\nการคัดกรองมะเร็งปากมดลูก",
    document: null,
  },
  {
    type: "0",
    title: "การประชุมวิชาการแพทย์เวชปฏิบัติทั่วไป ประจำปี",
    days: [85, 86],
    beginTime: "08:30",
    endTime: "16:00",
    eventTime: "ทั้งวัน",
    thumbnail: "event-05.jpg",
    branches: null,
    venue: "อิมแพ็ค ฟอรั่ม เมืองทองธานี นนทบุรี",
    latitude: 13.912,
    longitude: 100.548,
    detail: "ปัญหาที่พบบ่อยในเวชปฏิบัติทั่วไป\r\nการส่งต่อผู้ป่วยอย่างเหมาะสม",
    document: null,
  },
  {
    type: "0",
    title: "ประชุมวิชาการออร์โธปิดิกส์และเวชศาสตร์การกีฬา",
    days: [120, 122],
    beginTime: "08:00",
    endTime: "17:00",
    eventTime: "ทั้งวัน",
    thumbnail: "event-07.jpg",
    branches: [5, 3, 7],
    venue: "โรงแรมรอยัล คลิฟ พัทยา ชลบุรี",
    latitude: 12.9125,
    longitude: 100.866,
    detail: "การบาดเจ็บจากการเล่นกีฬา\r\nการผ่าตัดข้อเข่าผ่านกล้อง\r\nเวชศาสตร์ฟื้นฟูหลังผ่าตัด",
    document: null,
  },
  {
    type: "1",
    title: "Asia Pacific Congress of Cardiology",
    days: [-20, -17],
    beginTime: "08:00",
    endTime: "18:00",
    eventTime: "ทั้งวัน",
    thumbnail: "event-08.jpg",
    branches: [1],
    venue: "Suntec Singapore Convention & Exhibition Centre, Singapore",
    latitude: 1.2937,
    longitude: 103.8575,
    // A function, because the departure date is known only once the first day is. It also puts off
    // the call of thaiDate, which reads THAI_MONTHS and BUDDHIST_ERA: those are declared further
    // down, and reading them while this array is being built would throw. With data made on 20
    // January 2026 the first day is 31 December 2025, and the text says "30 ธันวาคม 2568".
    detail: (first) =>
      "การประชุมนานาชาติด้านโรคหัวใจและหลอดเลือด\r\n" +
      `คณะผู้แทนออกเดินทางจากกรุงเทพฯ วันที่ ${thaiDate(first, -1)}`,
    document: "seminar-cardiology-singapore.pdf",
  },
  {
    type: "1",
    title: "International Symposium on Emergency Medicine, Tokyo",
    days: [40, 42],
    beginTime: "09:00",
    endTime: "17:30",
    eventTime: "ทั้งวัน",
    thumbnail: "event-09.jpg",
    branches: [7],
    venue: "Tokyo International Forum, Tokyo, Japan",
    latitude: 35.6767,
    longitude: 139.7637,
    detail: "ระบบการแพทย์ฉุกเฉินในสังคมผู้สูงอายุ\nการรับมือภัยพิบัติขนาดใหญ่",
    document: "seminar-emergency-tokyo.pdf",
  },
  {
    type: "1",
    title: "Korea-Thailand Pediatric Forum",
    days: [100, 101],
    beginTime: "09:00",
    endTime: "17:00",
    eventTime: "ทั้งวัน",
    thumbnail: "event-10.jpg",
    branches: [2, 6],
    venue: "COEX Convention & Exhibition Center, Seoul, Korea",
    latitude: 37.5125,
    longitude: 127.0588,
    detail: "พัฒนาการเด็กและสุขภาพจิตวัยรุ่น",
    document: null,
  },
  {
    type: "1",
    title: "Hong Kong Surgical Forum",
    days: [150, 152],
    beginTime: "08:30",
    endTime: "17:00",
    eventTime: "ทั้งวัน",
    thumbnail: "event-11.jpg",
    branches: [3],
    venue: "Hong Kong Convention and Exhibition Centre, Hong Kong",
    latitude: 22.283,
    longitude: 114.1737,
    detail: "การผ่าตัดแผลเล็กและการผ่าตัดด้วยหุ่นยนต์\r\nการดูแลผู้ป่วยหลังผ่าตัดแบบเร่งฟื้นตัว",
    document: null,
  },
  {
    type: "1",
    title: "ASEAN Congress of Obstetrics and Gynaecology",
    days: [190, 192],
    beginTime: "08:30",
    endTime: "17:00",
    eventTime: "ทั้งวัน",
    thumbnail: "event-12.jpg",
    branches: [4],
    venue: "Kuala Lumpur Convention Centre, Kuala Lumpur, Malaysia",
    latitude: 3.1532,
    longitude: 101.7128,
    detail: "",
    document: null,
  },
];

// The seminars' dates follow the day the database is made (`npm run reset-data` makes it anew):
// three are over, one is on today, and the rest come over the next six months, so a newcomer always
// sees what is coming. Days are the machine's local calendar days.

const THAI_MONTHS = [
  "มกราคม",
  "กุมภาพันธ์",
  "มีนาคม",
  "เมษายน",
  "พฤษภาคม",
  "มิถุนายน",
  "กรกฎาคม",
  "สิงหาคม",
  "กันยายน",
  "ตุลาคม",
  "พฤศจิกายน",
  "ธันวาคม",
];
/** The Buddhist era counts 543 years more than the common era. */
const BUDDHIST_ERA = 543;

/** The calendar day `offset` days after `day` (before it when negative), at local midnight. */
export function dayAfter(day: Date, offset: number): Date {
  // The Date constructor carries days outside the month over: 5 January 2026 with -10 asks for day
  // -5 of January and gives 26 December 2025. Counting in calendar days rather than adding 24-hour
  // spans keeps the result at the right day when the clocks change. The time of day is dropped,
  // and the date passed in is left as it was.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + offset);
}

/** A day in the protocol's form: "DD-MM-YY", the year in the Buddhist era's last two digits. */
export function protocolDate(day: Date): string {
  // Pads to two digits, which the year needs too: 2057 is 2600 in the Buddhist era and has to come
  // out as "00", not "0".
  const two = (n: number) => String(n).padStart(2, "0");
  // getMonth() counts from 0, hence the + 1. For example, 5 January 2026 becomes "05-01-69", as
  // 2026 + 543 = 2569.
  return `${two(day.getDate())}-${two(day.getMonth() + 1)}-${two((day.getFullYear() + BUDDHIST_ERA) % 100)}`;
}

/** A day `offset` days from `day` as a text says it: "31 มีนาคม 2570". */
function thaiDate(day: Date, offset: number): string {
  // The offset is applied first, so that day, month and year all come from the shifted date, even
  // when it falls in another month or year.
  const d = dayAfter(day, offset);
  // Here getMonth() is used without + 1, because it serves as an index into THAI_MONTHS, which
  // also starts at 0. The day is not padded and the year is written in full, to match the fixed
  // dates of the news and articles. For a first day of 31 January 2026 and an offset of -21 this
  // gives "10 มกราคม 2569".
  return `${d.getDate()} ${THAI_MONTHS[d.getMonth()]} ${d.getFullYear() + BUDDHIST_ERA}`;
}

/** The demo seminars of a database made on `today`. */
export function demoEvents(today: Date = new Date()): SeedEvent[] {
  // Takes days and detail out of the plan, so that the rest can be copied as it stands and the
  // helper field days does not end up in the event. The copy is shallow: arrays such as branches
  // are still those of the plan, so changing one in a returned event would change it for every
  // later call too.
  return eventPlans.map(({ days: [first, last], detail, ...event }) => {
    // Kept as a Date because it is needed twice: formatted for beginDate, and as the argument of a
    // detail function, which counts its own dates from it.
    const begin = dayAfter(today, first);
    return {
      ...event,
      beginDate: protocolDate(begin),
      endDate: protocolDate(dayAfter(today, last)),
      detail: typeof detail === "string" ? detail : detail(begin),
    };
  });
}

/** The demo seminars of a database made today: what a server started now serves. */
export const events: SeedEvent[] = demoEvents();

/**
 * Grouped by specialty, and newest first within each group; the order has to be kept by hand, as
 * the dates are text. Articles of one specialty share a picture. Only some have a PDF, and the
 * first has two, so that null, one name and a list of names all occur.
 */
export const articles: SeedArticle[] = [
  {
    branchId: 1,
    title: "ความดันโลหิตสูง: การวินิจฉัยและเป้าหมายการรักษา",
    date: "10 ธันวาคม 2568",
    thumbnail: "article-1.jpg",
    // CR LF, a lone CR and a lone LF: one line break each
    description:
      "วัดความดันโลหิตอย่างน้อย 2 ครั้งในแต่ละการตรวจ\r\n" +
      "เป้าหมายทั่วไปต่ำกว่า 130/80 มิลลิเมตรปรอท\r" +
      "ปรับพฤติกรรมควบคู่กับการใช้ยาเสมอ\n" +
      "นัดติดตามทุก 1-3 เดือนจนควบคุมได้",
    // several files: the app offers the first
    document: ["article-hypertension.pdf", "article-hypertension-drugs.pdf"],
  },
  {
    branchId: 1,
    title: "เบาหวานชนิดที่ 2 ในผู้สูงอายุ",
    date: "22 พฤศจิกายน 2568",
    thumbnail: "article-1.jpg",
    description: "ตั้งเป้าหมายระดับน้ำตาลตามสภาวะของผู้ป่วยแต่ละราย\r\nระวังภาวะน้ำตาลในเลือดต่ำ",
    document: null,
  },
  {
    branchId: 1,
    title: "โรคไตเรื้อรัง: การชะลอความเสื่อมของไต",
    date: "3 พฤศจิกายน 2568",
    thumbnail: "article-1.jpg",
    description: "ควบคุมความดันโลหิตและระดับน้ำตาล\nหลีกเลี่ยงยาที่มีพิษต่อไต",
    document: null,
  },
  {
    branchId: 2,
    title: "ไข้เลือดออกในเด็ก: สัญญาณอันตรายที่ต้องเฝ้าระวัง",
    date: "5 ธันวาคม 2568",
    thumbnail: "article-2.jpg",
    description: [
      "ระยะวิกฤตมักเกิดเมื่อไข้ลง",
      "เฝ้าระวังอาการปวดท้อง อาเจียนมาก และซึมลง",
      "ติดตามค่าความเข้มข้นของเลือดอย่างใกล้ชิด",
    ].join(CRLF),
    document: "article-dengue.pdf",
  },
  {
    branchId: 2,
    title: "หอบหืดในเด็ก: การใช้ยาพ่นอย่างถูกวิธี",
    date: "14 พฤศจิกายน 2568",
    thumbnail: "article-2.jpg",
    description: "ใช้กระบอกต่อยาพ่นในเด็กเล็ก\r\nทบทวนวิธีใช้ยาทุกครั้งที่มาตรวจ",
    document: null,
  },
  {
    branchId: 3,
    title: "ไส้ติ่งอักเสบเฉียบพลัน: การวินิจฉัยในห้องฉุกเฉิน",
    date: "1 ธันวาคม 2568",
    thumbnail: "article-3.jpg",
    description:
      "ปวดท้องรอบสะดือแล้วย้ายมาด้านขวาล่าง\r\nใช้คะแนนทางคลินิกช่วยตัดสินใจ\r\nพิจารณาอัลตราซาวด์ในเด็กและหญิงตั้งครรภ์",
    document: null,
  },
  {
    branchId: 3,
    title: "การดูแลแผลเรื้อรังและแผลเบาหวาน",
    date: "17 พฤศจิกายน 2568",
    thumbnail: "article-3.jpg",
    description: "ประเมินการไหลเวียนเลือดก่อนเสมอ\nลดแรงกดที่แผลและควบคุมการติดเชื้อ",
    document: "article-wound-care.pdf",
  },
  {
    branchId: 4,
    title: "ภาวะครรภ์เป็นพิษ: การคัดกรองและการป้องกัน",
    date: "8 ธันวาคม 2568",
    thumbnail: "article-4.jpg",
    description: "วัดความดันโลหิตทุกครั้งที่ฝากครรภ์\r\nพิจารณาแอสไพรินขนาดต่ำในกลุ่มเสี่ยงสูง",
    document: null,
  },
  {
    branchId: 4,
    title: "ภาวะตกเลือดหลังคลอด",
    date: "19 พฤศจิกายน 2568",
    thumbnail: "article-4.jpg",
    description: "ประเมินปริมาณเลือดที่เสียอย่างเป็นระบบ\r\nให้ยากระตุ้นการหดรัดตัวของมดลูกทันที",
    document: null,
  },
  {
    branchId: 5,
    title: "ข้อเข่าเสื่อม: การรักษาโดยไม่ผ่าตัด",
    date: "29 พฤศจิกายน 2568",
    thumbnail: "article-5.jpg",
    description: "ลดน้ำหนักและออกกำลังกล้ามเนื้อต้นขา\nใช้ยาแก้ปวดอย่างเหมาะสม",
    document: null,
  },
  {
    branchId: 5,
    title: "กระดูกสะโพกหักในผู้สูงอายุ",
    date: "12 พฤศจิกายน 2568",
    thumbnail: "article-5.jpg",
    description: "ผ่าตัดภายใน 48 ชั่วโมงช่วยลดภาวะแทรกซ้อน\r\nป้องกันการหกล้มซ้ำ",
    document: null,
  },
  {
    branchId: 6,
    title: "โรคซึมเศร้า: การคัดกรองด้วยแบบประเมิน 2 คำถาม",
    date: "4 ธันวาคม 2568",
    thumbnail: "article-6.jpg",
    description: [
      "ถามเรื่องอารมณ์เศร้าและความสนใจที่ลดลงในช่วง 2 สัปดาห์",
      "หากตอบว่าใช่ข้อใดข้อหนึ่ง ให้ประเมินต่อด้วยแบบประเมินที่ละเอียดขึ้น",
    ].join(CRLF),
    document: "article-depression.pdf",
  },
  {
    branchId: 6,
    title: "โรควิตกกังวลทั่วไปในเวชปฏิบัติ",
    date: "16 พฤศจิกายน 2568",
    thumbnail: "article-6.jpg",
    description: "การบำบัดทางความคิดและพฤติกรรมได้ผลดี\nหลีกเลี่ยงการใช้ยากลุ่มเบนโซไดอะซีปีนระยะยาว",
    document: null,
  },
  {
    branchId: 7,
    title: "การดูแลผู้ป่วยบาดเจ็บหลายระบบในชั่วโมงแรก",
    date: "9 ธันวาคม 2568",
    thumbnail: "article-7.jpg",
    description: "ประเมินตามลำดับทางเดินหายใจ การหายใจ และการไหลเวียน\r\nห้ามเลือดภายนอกให้เร็วที่สุด",
    document: null,
  },
  {
    branchId: 7,
    title: "ภาวะแพ้รุนแรง: การให้ยาอะดรีนาลีน",
    date: "20 พฤศจิกายน 2568",
    thumbnail: "article-7.jpg",
    description: "ฉีดเข้ากล้ามเนื้อต้นขาด้านนอกทันทีที่วินิจฉัย\nเฝ้าระวังอาการกลับเป็นซ้ำอย่างน้อย 6 ชั่วโมง",
    document: null,
  },
];

/**
 * Each entry points to one of the first five documents. The title here is the book's own and can
 * be longer than that of the PDF, for example where it adds that the text is a summary; the viewer
 * page uses the title from documents.
 */
export const ebooks: SeedEbook[] = [
  {
    title: "พระราชบัญญัติวิชาชีพเวชกรรม พ.ศ. 2525 (สรุปสาระสำคัญ)",
    thumbnail: "ebook-1.jpg",
    document: "act-summary.pdf",
  },
  {
    title: "ข้อบังคับว่าด้วยการรักษาจริยธรรมแห่งวิชาชีพเวชกรรม (สรุป)",
    thumbnail: "ebook-2.jpg",
    document: "ethics-regulation.pdf",
  },
  { title: "สิทธิและหน้าที่ของผู้ป่วย", thumbnail: "ebook-3.jpg", document: "patient-rights.pdf" },
  {
    title: "แนวทางการต่ออายุใบอนุญาตและการศึกษาต่อเนื่อง",
    thumbnail: "ebook-4.jpg",
    document: "licence-renewal.pdf",
  },
  {
    title: "คู่มือการบันทึกเวชระเบียนสำหรับแพทย์",
    thumbnail: "ebook-5.jpg",
    document: "medical-records.pdf",
  },
];

/**
 * Declared above documents because its value is copied into the paragraphs while that array is
 * being built.
 */
const demoNote = "เอกสารนี้จัดทำขึ้นเพื่อการทดลองใช้แอปเท่านั้น เนื้อหาเป็นข้อมูลตัวอย่าง";

/**
 * The list of PDFs that the rest of the data draws on: every name used by an event, an article or
 * an e-book has its entry here, and each entry is used by one of them. When a document is renamed
 * or removed, the places that refer to it have to change too, since nothing here checks the link.
 * The texts avoid exact dates for the seminars ("three weeks before", "one day before"), because
 * the seminars' days move with the database while these texts stay the same.
 */
export const documents: SeedDocument[] = [
  {
    file: "act-summary.pdf",
    title: "พระราชบัญญัติวิชาชีพเวชกรรม พ.ศ. 2525",
    subtitle: "สรุปสาระสำคัญสำหรับสมาชิก",
    paragraphs: [
      "ผู้ประกอบวิชาชีพเวชกรรมต้องได้รับใบอนุญาตและขึ้นทะเบียนก่อนประกอบวิชาชีพ",
      "ผู้ประกอบวิชาชีพต้องรักษามาตรฐานและจริยธรรมแห่งวิชาชีพ",
      "การกระทำที่ฝ่าฝืนจริยธรรมอาจถูกว่ากล่าวตักเตือน ภาคทัณฑ์ พักใช้ หรือเพิกถอนใบอนุญาต",
      demoNote,
    ],
  },
  {
    file: "ethics-regulation.pdf",
    title: "ข้อบังคับว่าด้วยการรักษาจริยธรรมแห่งวิชาชีพเวชกรรม",
    subtitle: "สรุปหลักการสำคัญ",
    paragraphs: [
      "ประกอบวิชาชีพด้วยความซื่อสัตย์สุจริต และคำนึงถึงความปลอดภัยของผู้ป่วย",
      "รักษาความลับของผู้ป่วย เว้นแต่ได้รับความยินยอมหรือกฎหมายบัญญัติ",
      "ไม่โฆษณาการประกอบวิชาชีพเกินความจริง",
      demoNote,
    ],
  },
  {
    file: "patient-rights.pdf",
    title: "สิทธิและหน้าที่ของผู้ป่วย",
    subtitle: "สำหรับติดประกาศในสถานพยาบาล",
    paragraphs: [
      "ผู้ป่วยมีสิทธิได้รับบริการด้านสุขภาพโดยไม่ถูกเลือกปฏิบัติ",
      "ผู้ป่วยมีสิทธิได้รับข้อมูลที่เพียงพอต่อการตัดสินใจรับหรือไม่รับการรักษา",
      "ผู้ป่วยมีหน้าที่ให้ข้อมูลด้านสุขภาพของตนตามความจริง",
      demoNote,
    ],
  },
  {
    file: "licence-renewal.pdf",
    title: "แนวทางการต่ออายุใบอนุญาตและการศึกษาต่อเนื่อง",
    subtitle: "ฉบับปรับปรุง ธันวาคม 2568",
    paragraphs: [
      "สะสมคะแนนการศึกษาต่อเนื่องให้ครบตามเกณฑ์ภายในรอบ 5 ปี",
      "ตรวจสอบคะแนนได้จากหน้าหลักของแอปและรายการกิจกรรมที่เข้าร่วม",
      "ยื่นคำขอต่ออายุล่วงหน้าอย่างน้อย 60 วันก่อนวันหมดอายุ",
      demoNote,
    ],
  },
  {
    file: "medical-records.pdf",
    title: "คู่มือการบันทึกเวชระเบียนสำหรับแพทย์",
    subtitle: "หลักการและตัวอย่าง",
    paragraphs: [
      "บันทึกให้ครบถ้วน ถูกต้อง ทันเวลา และอ่านเข้าใจได้",
      "แก้ไขโดยขีดฆ่าเส้นเดียว ลงลายมือชื่อและวันที่กำกับ",
      "เก็บรักษาเวชระเบียนตามระยะเวลาที่กฎหมายกำหนด",
      demoNote,
    ],
  },
  {
    file: "seminar-internal-medicine.pdf",
    title: "กำหนดการประชุมวิชาการประจำปี สาขาอายุรศาสตร์",
    subtitle: "สามวัน ณ ศูนย์การประชุมแห่งชาติสิริกิติ์",
    paragraphs: [
      "วันแรก: โรคหัวใจและหลอดเลือด",
      "วันที่สอง: โรคต่อมไร้ท่อและเมแทบอลิซึม",
      "วันที่สาม: โรคติดเชื้อและการใช้ยาต้านจุลชีพ",
      demoNote,
    ],
  },
  {
    file: "seminar-internal-medicine-registration.pdf",
    title: "ใบสมัครการประชุมวิชาการประจำปี สาขาอายุรศาสตร์",
    subtitle: "ลงทะเบียนล่วงหน้าได้ถึงสามสัปดาห์ก่อนวันประชุม",
    paragraphs: [
      "กรอกชื่อ นามสกุล และเลขที่ใบอนุญาตประกอบวิชาชีพ",
      "ชำระค่าลงทะเบียนผ่านคิวอาร์โค้ดหรือโอนผ่านธนาคาร",
      demoNote,
    ],
  },
  {
    file: "seminar-acls-chiangmai.pdf",
    title: "อบรมเชิงปฏิบัติการ การช่วยชีวิตขั้นสูง",
    subtitle: "สองวัน ณ เชียงใหม่",
    paragraphs: [
      "วันแรก: ทบทวนทฤษฎีและฝึกทักษะเป็นสถานี",
      "วันที่สอง: สถานการณ์จำลองและการสอบภาคปฏิบัติ",
      demoNote,
    ],
  },
  {
    file: "seminar-cardiology-singapore.pdf",
    title: "Asia Pacific Congress of Cardiology",
    subtitle: "ข้อมูลการเดินทางของคณะผู้แทน",
    paragraphs: [
      "ออกเดินทางหนึ่งวันก่อนการประชุม จากท่าอากาศยานสุวรรณภูมิ",
      "ที่พักใกล้ศูนย์ประชุม เดินทางด้วยรถไฟฟ้า",
      demoNote,
    ],
  },
  {
    file: "seminar-emergency-tokyo.pdf",
    title: "International Symposium on Emergency Medicine",
    subtitle: "สามวัน ณ โตเกียว",
    paragraphs: ["หัวข้อการประชุมและตารางการนำเสนอผลงาน", "การลงทะเบียนผ่านคณะผู้แทน", demoNote],
  },
  {
    file: "article-hypertension.pdf",
    title: "ความดันโลหิตสูง",
    subtitle: "เอกสารประกอบบทความ",
    paragraphs: ["ขั้นตอนการวัดความดันโลหิตที่ถูกต้อง", "ตารางยาลดความดันโลหิตที่ใช้บ่อย", demoNote],
  },
  {
    file: "article-hypertension-drugs.pdf",
    title: "ยาลดความดันโลหิตที่ใช้บ่อย",
    subtitle: "เอกสารประกอบบทความ ฉบับที่ 2",
    paragraphs: ["กลุ่มยาและขนาดยาเริ่มต้น", "ผลข้างเคียงที่ควรติดตาม", demoNote],
  },
  {
    file: "article-dengue.pdf",
    title: "ไข้เลือดออกในเด็ก",
    subtitle: "แนวทางการดูแลระยะวิกฤต",
    paragraphs: ["แผนภูมิการให้สารน้ำในระยะวิกฤต", "สัญญาณอันตรายที่ต้องส่งต่อ", demoNote],
  },
  {
    file: "article-wound-care.pdf",
    title: "การดูแลแผลเรื้อรัง",
    subtitle: "เอกสารประกอบบทความ",
    paragraphs: ["การประเมินแผลด้วยหลัก TIME", "การเลือกวัสดุปิดแผล", demoNote],
  },
  {
    file: "article-depression.pdf",
    title: "การคัดกรองโรคซึมเศร้า",
    subtitle: "แบบประเมินและการแปลผล",
    paragraphs: ["แบบคัดกรอง 2 คำถาม", "การประเมินต่อและการส่งต่อ", demoNote],
  },
];
