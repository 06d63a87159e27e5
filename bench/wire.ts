// Benchmarks of the hot paths of the wire protocol and the form checks: absolute budgets on plain Node, one line per
// case; a case slower than its budget fails the bench.
import { performance } from "node:perf_hooks";
import { validateEmail, validateForm, validateNumeric } from "../src/account/validation";
import { requestUrl, unwrapResponse } from "../src/foundation/net/wire";

/**
 * `run` is called without await, so its work has to be synchronous, and it is repeated, so it must
 * leave nothing behind that changes the next call. A wrong answer is reported by throwing, which
 * ends the whole bench.
 */
interface Case {
  name: string;
  budgetMs: number;
  run(): void;
}

/**
 * In JSON the 40 line ends of `detail` become 80 escapes per item, so a reply has escapes to
 * decode as well as Thai text.
 */
const newsItem = (i: number) => ({
  newsid: String(i),
  type: "3",
  title: "การประชุมวิชาการประจำปี ครั้งที่ " + i,
  detail: "รายละเอียดข่าว\r\n".repeat(40),
  thumbnail: `http://127.0.0.1:8080/images/news/${i}.jpg`,
  date: "23 ธันวาคม 2569",
});
const bigReply =
  "callback(" + JSON.stringify(Array.from({ length: 500 }, (_, i) => newsItem(i))) + ");";

const tenMegabytes = 10 * 1024 * 1024;
/**
 * Sized in characters, rounded up to whole batches of 500 items: were `bigReply` 450 000
 * characters long, 24 batches would give 12 000 items.
 */
const hugeReply =
  "callback(" +
  JSON.stringify(
    Array.from({ length: Math.ceil(tenMegabytes / bigReply.length) * 500 }, (_, i) => newsItem(i)),
  ) +
  ");";
/**
 * No JSON follows the opening, so a search starting over at each parenthesis would take time
 * growing with the square of the length.
 */
const hugeGarbage = "callback(" + ")".repeat(tenMegabytes);

const cases: Case[] = [
  {
    name: `unwrap a ${Math.round(hugeReply.length / 1024 / 1024)} MB reply`,
    budgetMs: 150,
    run: () => {
      if (!unwrapResponse(hugeReply).ok) throw new Error("reply did not unwrap");
    },
  },
  {
    name: "refuse 10 MB of closing parentheses after the call",
    budgetMs: 20,
    run: () => {
      if (unwrapResponse(hugeGarbage).ok) throw new Error("garbage was taken");
    },
  },
  {
    name: `unwrap a ${Math.round(bigReply.length / 1024)} KB news reply`,
    budgetMs: 30,
    run: () => {
      if (!unwrapResponse(bigReply).ok) throw new Error("reply did not unwrap");
    },
  },
  {
    name: "build 1000 registration addresses with Thai fields",
    budgetMs: 30,
    // `DoctorID` (10000 to 10999) and the last argument change with `i`, so no two calls get the
    // same input.
    run: () => {
      for (let i = 0; i < 1000; i++) {
        requestUrl(
          "http://127.0.0.1:8080",
          "/regist/registAjaxJsonp",
          [
            ["mode", "new"],
            ["DoctorID", String(10000 + i)],
            ["Prefix", "นพ."],
            ["Name", "สมชาย"],
            ["Surname", "ใจดีมาก"],
            ["Mail", "somchai@example.th"],
            ["Tel", "081 234 5678"],
            ["Password", "p@ss word+1"],
          ],
          1_700_000_000_000 + i,
        );
      }
    },
  },
  {
    // no field limits its length: a pasted text of 100 000 characters must not freeze the form
    name: "check a form whose number and e-mail fields hold 100 000 characters that fail late",
    budgetMs: 20,
    // Each number or e-mail text looks right until its end: 100 000 digits before a bare point, 16
    // 000 domain labels before `!` or `abc1`. A backtracking pattern has the most to retry there.
    // Building the texts counts against the budget too.
    run: () => {
      const digits = "-" + "1".repeat(100_000) + ".";
      const mail = "a".repeat(50_000) + "@" + "ab.".repeat(16_000) + "!";
      const endless = "a+b".repeat(20_000) + "@" + "ab.".repeat(16_000) + "abc1";
      if (validateNumeric(digits) || validateEmail(mail) || validateEmail(endless))
        throw new Error("a bad text passed");
      validateForm(
        [
          { id: "license_id", text: digits, kind: "number", required: true, thaiOnly: false },
          { id: "email", text: mail, kind: "email", required: true, thaiOnly: false },
          {
            id: "firstname",
            text: "ณ อยุธยา ".repeat(10_000) + "ก",
            kind: "text",
            required: true,
            thaiOnly: true,
          },
        ],
        () => undefined,
      );
    },
  },
];

export interface WireResult {
  name: string;
  medianMs: number;
  budgetMs: number;
  ok: boolean;
}

/** Runs each case 15 times after a warm-up; the median counts. */
export function runWireCases(): WireResult[] {
  return cases.map((c) => {
    c.run();
    const times: number[] = [];
    for (let i = 0; i < 15; i++) {
      const t = performance.now();
      c.run();
      times.push(performance.now() - t);
    }
    // Without the comparator, times would sort as text, 10.5 before 9.2. Index 7 of the 15 is then
    // the middle one.
    times.sort((a, b) => a - b);
    const medianMs = times[Math.floor(times.length / 2)];
    return { name: c.name, medianMs, budgetMs: c.budgetMs, ok: medianMs <= c.budgetMs };
  });
}
