// Draws the demo data's pictures and PDF documents with Debian's Chromium and writes them to
// server/assets/, where they are committed; the server itself never needs a browser.
//
//   npx tsx server/tools/make-assets.ts            (CHROME_PATH overrides /usr/bin/chromium)
//   npx tsx server/tools/make-assets.ts --missing  draws only the files not there yet, so the
//                                                  committed ones stay byte for byte as they are
import { chromium, type Page } from "@playwright/test";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import * as lucide from "lucide";
import { ASSETS_DIR } from "../assets";
import { escapeHtml } from "../pages";
import * as seed from "../seed";

/**
 * An icon as a list of tag and attribute pairs, one for each shape inside the svg element. `icon`
 * casts to it through `unknown`, so the compiler does not check that lucide's data really has this
 * shape.
 */
type IconNode = Array<[string, Record<string, string | number>]>;

/**
 * The family names carry their own double quotes. That works inside a style element, where `frame`
 * and `documentHtml` put it, but would end a double-quoted style attribute early.
 */
const FONT = `"Loma", "Garuda", "Norasi", sans-serif`;

/**
 * Returns the icon as inline SVG text. The viewBox stays 24 by 24 whatever the size, so the stroke
 * grows with the icon: at size 64 a width of 1.6 is drawn about 4.3 px thick (1.6 * 64 / 24).
 */
function icon(name: keyof typeof lucide, size: number, colour: string): string {
  // A name that is undefined at run time, as when a mark table lacks an id, makes `node`
  // undefined, and the `map` below throws.
  const node = lucide[name] as unknown as IconNode;
  const parts = node
    .map(([tag, attrs]) => {
      const text = Object.entries(attrs)
        .map(([k, v]) => `${k}="${escapeHtml(String(v))}"`)
        .join(" ");
      return `<${tag} ${text}/>`;
    })
    .join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="${colour}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${parts}</svg>`;
}

interface Picture {
  /**
   * Both the file name under media and the key by which `pictures` drops duplicates.
   */
  name: string;
  /** The size the picture is laid out at, in CSS pixels. */
  width: number;
  height: number;
  html: string;
  /** The file's pixels per CSS pixel of the layout: below 1 for a picture shown small. */
  scale?: number;
}

/**
 * Wraps a body in a page of exactly the given size, without margins or scroll bars, so that a
 * screenshot of the viewport holds the picture and nothing else. `body` and `extraStyle` go in as
 * they are: callers must escape any text first.
 */
function frame(width: number, height: number, body: string, extraStyle = ""): string {
  return `<!doctype html><html lang="th"><head><meta charset="utf-8"><style>
    html, body { margin: 0; width: ${width}px; height: ${height}px; overflow: hidden; font-family: ${FONT}; }
    ${extraStyle}
  </style></head><body>${body}</body></html>`;
}

/** A picture for a list: a coloured card with a mark and a Thai caption. */
function card(
  name: string,
  caption: string,
  sub: string,
  hue: number,
  mark: keyof typeof lucide,
): Picture {
  const width = 360;
  const height = 240;
  // The second colour lies 28 degrees further round the colour wheel, wrapped at 360: hue 350 runs
  // to 18. Long text cannot push the layout apart, since the caption stops after three lines and
  // the line under it ends in an ellipsis.
  const style = `
    .card { box-sizing: border-box; width: 100%; height: 100%; padding: 22px 24px;
      background: linear-gradient(135deg, hsl(${hue} 62% 38%), hsl(${(hue + 28) % 360} 58% 52%));
      color: #fff; display: flex; flex-direction: column; justify-content: space-between; position: relative; }
    .mark { position: absolute; right: 18px; top: 18px; opacity: 0.9; }
    .brand { font-size: 15px; letter-spacing: 1px; opacity: 0.85; }
    .caption { font-size: 25px; line-height: 1.35; font-weight: bold; max-width: 300px;
      display: -webkit-box; -webkit-line-clamp: 3; -webkit-box-orient: vertical; overflow: hidden; }
    .sub { font-size: 15px; opacity: 0.9; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }`;
  const body = `<div class="card"><div class="mark">${icon(mark, 64, "#ffffff")}</div>
    <div class="brand">ORVITA</div>
    <div><div class="caption">${escapeHtml(caption)}</div><div class="sub">${escapeHtml(sub)}</div></div></div>`;
  return { name, width, height, html: frame(width, height, body, style) };
}

/**
 * A picture for a small list box (a category, a branch, a seminar): the mark in the middle and a
 * short caption under it, so that a picture cut to the box's shape keeps what matters.
 */
function tile(
  name: string,
  caption: string,
  hue: number,
  mark: keyof typeof lucide,
  width: number,
  height: number,
): Picture {
  const style = `
    .tile { box-sizing: border-box; width: 100%; height: 100%; padding: 16px 14px; gap: 12px;
      background: linear-gradient(150deg, hsl(${hue} 60% 36%), hsl(${(hue + 28) % 360} 56% 50%));
      color: #fff; display: flex; flex-direction: column; align-items: center; justify-content: center; text-align: center; }
    .caption { font-size: 21px; line-height: 1.35; font-weight: bold; max-width: 100%;
      display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }`;
  // The mark takes 40% of the shorter side: 84 px in a 210 by 234 tile, 96 px in a 240 by 240 one.
  const body = `<div class="tile">${icon(mark, Math.round(Math.min(width, height) * 0.4), "#ffffff")}
    <div class="caption">${escapeHtml(caption)}</div></div>`;
  return { name, width, height, html: frame(width, height, body, style) };
}

/** A book cover for the reference documents. */
function cover(name: string, title: string, hue: number): Picture {
  const width = 280;
  const height = 240;
  // One hue at three lightnesses gives paper, spine and text. The title has no line limit, so
  // whatever does not fit the height is cut off by the page's `overflow: hidden`.
  const style = `
    .cover { box-sizing: border-box; width: 100%; height: 100%; padding: 18px; background: hsl(${hue} 45% 94%);
      border-left: 18px solid hsl(${hue} 55% 35%); color: hsl(${hue} 55% 22%); display: flex; flex-direction: column; gap: 12px; }
    .title { font-size: 21px; line-height: 1.35; font-weight: bold; }`;
  const body = `<div class="cover">${icon("Scale", 48, `hsl(${hue} 55% 35%)`)}<div class="title">${escapeHtml(title)}</div></div>`;
  return { name, width, height, html: frame(width, height, body, style) };
}

/** A simple drawn portrait in a white coat; no real person. */
function avatar(
  name: string,
  skin: string,
  hair: string,
  long: boolean,
  background: string,
): Picture {
  const size = 300;
  // This shape is painted before the coat and the face and so lies behind them. Long hair is this
  // one shape; short hair gets a second path after the face, which forms the hairline over the
  // forehead.
  const hairShape = long
    ? `<path d="M92 128 C88 70 130 52 150 52 C178 52 214 70 208 128 L214 214 L86 214 Z" fill="${hair}"/>`
    : `<path d="M98 122 C96 74 130 60 150 60 C176 60 206 74 202 122 C192 98 172 90 150 90 C128 90 108 98 98 122 Z" fill="${hair}"/>`;
  // SVG paints in document order, so the order of the elements matters: the coat covers the ends
  // of long hair, the head covers the top of the neck, and the eyes and mouth come after the head.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 300 300">
    <rect width="300" height="300" fill="${background}"/>
    ${hairShape}
    <path d="M40 300 C44 236 92 208 150 208 C208 208 256 236 260 300 Z" fill="#ffffff"/>
    <path d="M126 208 L150 250 L174 208 Z" fill="#7fb3d5"/>
    <rect x="134" y="168" width="32" height="44" rx="10" fill="${skin}"/>
    <ellipse cx="150" cy="128" rx="50" ry="58" fill="${skin}"/>
    ${long ? "" : `<path d="M98 126 C94 52 128 46 150 46 C172 46 206 52 202 126 C192 100 172 94 150 94 C128 94 108 100 98 126 Z" fill="${hair}"/>`}
    <circle cx="131" cy="128" r="5" fill="#2d2d2d"/><circle cx="169" cy="128" r="5" fill="#2d2d2d"/>
    <path d="M134 156 Q150 168 166 156" stroke="#8a4b3a" stroke-width="4" fill="none" stroke-linecap="round"/>
    <path d="M112 230 C112 262 128 272 140 272" stroke="#34495e" stroke-width="5" fill="none"/>
    <circle cx="142" cy="272" r="8" fill="#34495e"/>
    <line x1="100" y1="300" x2="112" y2="228" stroke="#dfe6ea" stroke-width="3"/>
    <line x1="200" y1="300" x2="188" y2="228" stroke="#dfe6ea" stroke-width="3"/>
  </svg>`;
  return { name, width: size, height: size, html: frame(size, size, svg) };
}

function defaultAvatar(name: string): Picture {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
    <rect width="300" height="300" fill="#e5e9ee"/>
    <circle cx="150" cy="120" r="54" fill="#b4bec9"/>
    <path d="M56 300 C60 226 100 196 150 196 C200 196 240 226 244 300 Z" fill="#b4bec9"/>
  </svg>`;
  return { name, width: 300, height: 300, html: frame(300, 300, svg) };
}

/**
 * Marks by news type id, used for the types' own tiles and for the news cards. A new type that has
 * a picture, or whose news has one, needs an entry here; without it `icon` throws.
 */
const typeMarks: Record<number, keyof typeof lucide> = {
  1: "Users",
  2: "Megaphone",
  3: "BookOpen",
  4: "CalendarDays",
  5: "HeartPulse",
};
/**
 * Marks by branch id, for the branches and for the articles that belong to them. Each branch in
 * the seed data needs an entry.
 */
const branchMarks: Record<number, keyof typeof lucide> = {
  1: "HeartPulse",
  2: "Baby",
  3: "Scissors",
  4: "Activity",
  5: "Bone",
  6: "Brain",
  7: "Siren",
  8: "House",
};

/**
 * Builds the whole list before anything is drawn, so a missing mark stops the run before the first
 * picture is written.
 */
function pictures(): Picture[] {
  const list: Picture[] = [];
  const seen = new Set<string>();
  // The first picture with a given name wins. Records may share a thumbnail, and the order of the
  // loops below then decides whose caption and colour it gets.
  const add = (picture: Picture) => {
    if (seen.has(picture.name)) return;
    seen.add(picture.name);
    list.push(picture);
  };
  for (const type of seed.newsTypes) {
    if (type.thumbnail)
      add(tile(type.thumbnail, type.typename, 200 + type.id * 25, typeMarks[type.id], 210, 234));
  }
  // The hue follows the item's place in the list (item 10 gets 370 % 360 = 10), so inserting a
  // news item recolours the ones after it at the next full run.
  seed.news.forEach((item, i) => {
    if (item.thumbnail)
      add(card(item.thumbnail, item.title, item.date, (i * 37) % 360, typeMarks[item.typeId]));
  });
  // Only the first run of digits in the file name counts: number 3 gives hue 150 + 87 = 237, and a
  // name without digits gives 150.
  for (const event of seed.events) {
    const mark = event.type === "1" ? "Globe" : "Stethoscope";
    // the hue follows the picture's number, not the event's place in the list
    const n = Number(/\d+/.exec(event.thumbnail)?.[0] ?? 0);
    // Shown 60 px square in the seminar list and the detail: 105 px covers that on a phone of 1.75
    // device pixels a CSS pixel without sending pixels it throws away.
    add({
      ...tile(event.thumbnail, event.title, (150 + n * 29) % 360, mark, 240, 240),
      scale: 105 / 240,
    });
  }
  for (const branch of seed.branches) {
    add(
      tile(branch.thumbnail, branch.name, (branch.id * 51) % 360, branchMarks[branch.id], 210, 234),
    );
  }
  // An article's hue is opposite its branch's on the colour wheel: branch 8 has 408 % 360 = 48,
  // its articles 588 % 360 = 228.
  for (const article of seed.articles) {
    const branch = seed.branches.find((b) => b.id === article.branchId);
    add(
      card(
        article.thumbnail,
        `บทความ${branch?.name ?? ""}`,
        "Orvita",
        (article.branchId * 51 + 180) % 360,
        branchMarks[article.branchId],
      ),
    );
  }
  seed.ebooks.forEach((book, i) => add(cover(book.thumbnail, book.title, (20 + i * 60) % 360)));
  // Portraits are drawn for the first two members only, and both must exist in the seed data, or
  // reading `photo` throws.
  add(avatar(seed.members[0].photo, "#f1c7a1", "#2b2b2b", false, "#cfe6f3"));
  add(avatar(seed.members[1].photo, "#f6d2b3", "#3b2a20", true, "#f6dde6"));
  add(defaultAvatar(seed.DEFAULT_PHOTO));
  return list;
}

/**
 * Does not use `frame`, whose fixed height and hidden overflow would cut the text off; here a long
 * document can flow on to further pages. The ordered list numbers the paragraphs.
 */
function documentHtml(doc: seed.SeedDocument): string {
  const items = doc.paragraphs.map((p) => `<li>${escapeHtml(p)}</li>`).join("");
  return `<!doctype html><html lang="th"><head><meta charset="utf-8"><style>
    @page { size: A5; margin: 16mm 14mm; }
    body { font-family: ${FONT}; color: #1f2937; font-size: 12pt; line-height: 1.6; }
    .band { border-bottom: 3px solid #0b5f8a; padding-bottom: 6px; margin-bottom: 14px; color: #0b5f8a; font-size: 10pt; letter-spacing: 1px; }
    h1 { font-size: 17pt; margin: 0 0 4px; }
    h2 { font-size: 12pt; font-weight: normal; color: #4b5563; margin: 0 0 14px; }
    li { margin-bottom: 8px; }
  </style></head><body>
    <div class="band">ORVITA · เอกสารสำหรับสมาชิก</div>
    <h1>${escapeHtml(doc.title)}</h1><h2>${escapeHtml(doc.subtitle)}</h2><ol>${items}</ol>
  </body></html>`;
}

/**
 * Sizes the viewport to the finished file and shrinks the layout to fit it. A 240 px tile with
 * scale 105 / 240 = 0.4375 gets a 105 px viewport and a zoom of 0.4375, so it fills the file
 * exactly.
 */
async function drawPicture(page: Page, picture: Picture): Promise<Buffer> {
  const scale = picture.scale ?? 1;
  await page.setViewportSize({
    width: Math.round(picture.width * scale),
    height: Math.round(picture.height * scale),
  });
  await page.setContent(picture.html, { waitUntil: "load" });
  // Must come after `setContent`, which replaces the document and with it the root element that
  // carries the zoom. For the same reason one picture's zoom does not reach the next.
  if (scale !== 1) await page.evaluate(`void (document.documentElement.style.zoom = "${scale}")`);
  // The format is set here, so the file holds JPEG data whatever extension the picture's name has.
  return page.screenshot({ type: "jpeg", quality: 72 });
}

const onlyMissing = process.argv.includes("--missing");

/**
 * Draws everything one after another on a single page, so the steps for one file must finish
 * before the next begins.
 */
async function main(): Promise<void> {
  // `||` rather than `??`, so that an empty CHROME_PATH also falls back to the default.
  const executablePath = process.env.CHROME_PATH || "/usr/bin/chromium";
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    const mediaDir = join(ASSETS_DIR, "media");
    const documentsDir = join(ASSETS_DIR, "documents");
    mkdirSync(mediaDir, { recursive: true });
    mkdirSync(documentsDir, { recursive: true });
    let written = 0;
    for (const picture of pictures()) {
      const file = join(mediaDir, picture.name);
      // Looks only at whether the file exists. After a change to a caption or colour, delete the
      // old file or run without `--missing` to have it redrawn.
      if (onlyMissing && existsSync(file)) continue;
      // The drawing is awaited before the file is opened, so a failed screenshot leaves an
      // existing file as it was.
      writeFileSync(file, await drawPicture(page, picture));
      written++;
    }
    for (const doc of seed.documents) {
      const file = join(documentsDir, doc.file);
      if (onlyMissing && existsSync(file)) continue;
      written++;
      await page.setContent(documentHtml(doc), { waitUntil: "load" });
      writeFileSync(file, await page.pdf({ format: "A5", printBackground: true }));
    }
    console.log(`Wrote ${written} pictures and documents under ${ASSETS_DIR}`);
  } finally {
    // Runs after a failure too, so no browser process is left behind. The error still ends the
    // script, and files written before it stay, so a run with `--missing` can carry on from there.
    await browser.close();
  }
}

await main();
