// Benchmarks of the hot paths of the app's wire protocol, and of a long list drawn in Chromium.
// Prints one line per case; fails (exit 1) when a case is slower than its budget, so a regression
// shows in `npm run bench`.
import { performance } from "node:perf_hooks";
import { buildRequestAddress, unwrapReply } from "../src/foundation/wire";
import { openListCases } from "./lists";

interface Case {
  name: string;
  budgetMs: number;
  run(): void;
}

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

const cases: Case[] = [
  {
    name: `unwrap a ${Math.round(bigReply.length / 1024)} KB news reply`,
    budgetMs: 30,
    run: () => {
      if (!unwrapReply(bigReply).ok) throw new Error("reply did not unwrap");
    },
  },
  {
    name: "build 1000 registration addresses with Thai fields",
    budgetMs: 30,
    run: () => {
      for (let i = 0; i < 1000; i++) {
        buildRequestAddress(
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
];

let slow = 0;
function report(name: string, budgetMs: number, times: number[]): void {
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const ok = median <= budgetMs;
  if (!ok) slow += 1;
  console.log(
    `${ok ? "ok  " : "SLOW"} ${name}: median ${median.toFixed(2)} ms (budget ${budgetMs} ms)`,
  );
}

for (const c of cases) {
  c.run(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < 15; i++) {
    const t = performance.now();
    c.run();
    times.push(performance.now() - t);
  }
  report(c.name, c.budgetMs, times);
}

const browser = await openListCases();
if (browser) {
  try {
    for (const c of browser.cases) {
      await c.run(); // warm-up
      const times: number[] = [];
      for (let i = 0; i < 9; i++) times.push(await c.run());
      report(c.name, c.budgetMs, times);
    }
  } finally {
    await browser.close();
  }
}
process.exit(slow > 0 ? 1 : 0);
