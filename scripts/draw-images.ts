/**
 * Draws the app's own pictures into public/images/ from HTML, CSS and SVG with headless Chromium,
 * the source artwork of the phone apps' icons and splash screens into assets/, from which
 * `npm run icons` makes every size the platforms want, and the web build's icons into public/icons/.
 *
 *   npx tsx scripts/draw-images.ts        (or: npm run images)
 *
 * Chromium is Debian's (/usr/bin/chromium) unless CHROME_PATH names another one. Every picture is
 * drawn at twice the size the app shows it, at device scale factor 1, so it stays sharp on phone
 * screens. Nothing here is random or dated: running it again gives the same files.
 */
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { crc32, deflateSync, inflateSync } from "node:zlib";
import { chromium, type Browser, type Page } from "@playwright/test";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const OUT_DIR = path.join(ROOT, "public/images");
/** The source artwork of the phone apps' icons and splash screens (read by @capacitor/assets). */
const ASSETS_DIR = path.join(ROOT, "assets");
/** The web build's icons, which its manifest names. */
const WEB_ICONS_DIR = path.join(ROOT, "public/icons");

const THAI_FONTS = ["Loma", "Garuda", "Noto Sans Thai"];
const FONT_STACK = `${THAI_FONTS.map((f) => `'${f}'`).join(", ")}, sans-serif`;

const TEAL = "#0b6e74";
const TEAL_DARK = "#064e52";
const TEAL_LIGHT = "#e6f4f4";
const AMBER = "#f2a541";
const AMBER_TEXT = "#3a2500";
const WHITE = "#ffffff";

interface Picture {
  file: string;
  /** the folder the file goes to: public/images/ unless given */
  dir?: string;
  width: number;
  height: number;
  /** "png-alpha": transparent where nothing is drawn; "png": opaque PNG; "jpeg": opaque JPEG. */
  format: "png-alpha" | "png" | "jpeg";
  /** Markup placed inside the picture's box, which is exactly width x height pixels. */
  body: string;
  /** Thai text the picture shows; checked to render with an installed Thai font. */
  thai?: string;
  /** Bytes over which a PNG of many colours is cut to 256 (PNG_BUDGET unless given). */
  budget?: number;
}

// ---------------------------------------------------------------------------------------------
// Buttons

/** A white download arrow over a tray, drawn as strokes so it keeps its weight at half size. */
function downloadIcon(size: number): string {
  return `<svg width="${size}" height="${size}" viewBox="0 0 48 48" fill="none" stroke="${WHITE}"
    stroke-width="5" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">
    <path d="M24 6v24"/><path d="M13 20l11 11 11-11"/><path d="M7 32v6a4 4 0 0 0 4 4h26a4 4 0 0 0 4-4v-6"/>
  </svg>`;
}

function pill(opts: {
  height: number;
  fill: string;
  text: string;
  textColour: string;
  fontSize: number;
  shadow: boolean;
  icon?: string;
}): string {
  const textShadow = opts.shadow ? "0 2px 2px rgba(0,0,0,0.22)" : "0 1px 0 rgba(255,255,255,0.35)";
  return `<div class="pill" style="
      width:100%; height:100%; box-sizing:border-box; border-radius:${opts.height / 2}px;
      background:${opts.fill};
      box-shadow: inset 0 3px 0 rgba(255,255,255,0.22), inset 0 -5px 0 rgba(0,0,0,0.14);
      display:flex; align-items:center; justify-content:center; gap:${Math.round(opts.fontSize * 0.36)}px;
      color:${opts.textColour}; font-family:${FONT_STACK}; font-weight:700;
      font-size:${opts.fontSize}px; line-height:1; letter-spacing:0.5px; text-shadow:${textShadow};
      padding-bottom:${Math.round(opts.height * 0.03)}px;">
    ${opts.icon ?? ""}<span class="label">${opts.text}</span>
  </div>`;
}

const TEAL_FILL = `linear-gradient(180deg, #148a91 0%, ${TEAL} 52%, #085c61 100%)`;
const AMBER_FILL = `linear-gradient(180deg, #f7bb62 0%, ${AMBER} 52%, #e3922c 100%)`;

function tealButton(file: string, text: string): Picture {
  return {
    file,
    width: 560,
    height: 112,
    format: "png-alpha",
    thai: text,
    body: pill({
      height: 112,
      fill: TEAL_FILL,
      text,
      textColour: WHITE,
      fontSize: 44,
      shadow: true,
    }),
  };
}

// ---------------------------------------------------------------------------------------------
// The emblem, the tile, the default member photo and the divider

// Drawn on a 480 grid; logo.png is 240 by 240: twice the 120 px at which the login screen shows it.
const logo = (size: number) => `<svg width="${size}" height="${size}" viewBox="0 0 480 480">
  <defs>
    <linearGradient id="face" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#13868d"/><stop offset="1" stop-color="${TEAL_DARK}"/>
    </linearGradient>
  </defs>
  <circle cx="240" cy="240" r="236" fill="${TEAL_DARK}"/>
  <circle cx="240" cy="240" r="224" fill="none" stroke="${AMBER}" stroke-width="6"/>
  <circle cx="240" cy="240" r="214" fill="${TEAL}"/>
  <circle cx="240" cy="240" r="196" fill="none" stroke="${WHITE}" stroke-opacity="0.3" stroke-width="3"/>

  <!-- the cross, with a rod and a winding serpent on it -->
  <path d="M210 76h60a8 8 0 0 1 8 8v60h60a8 8 0 0 1 8 8v56a8 8 0 0 1-8 8h-60v60a8 8 0 0 1-8 8h-60
           a8 8 0 0 1-8-8v-60h-60a8 8 0 0 1-8-8v-56a8 8 0 0 1 8-8h60v-60a8 8 0 0 1 8-8z" fill="${WHITE}"/>
  <line x1="240" y1="92" x2="240" y2="268" stroke="${TEAL_DARK}" stroke-width="9" stroke-linecap="round"/>
  <path d="M226 258 C 268 246, 268 222, 240 212 C 212 202, 212 180, 240 170 C 266 161, 266 138, 246 128"
        fill="none" stroke="${AMBER}" stroke-width="10" stroke-linecap="round"/>
  <ellipse cx="250" cy="121" rx="10" ry="7.5" transform="rotate(-35 250 121)" fill="${AMBER}"/>

  <!-- the open book -->
  <path d="M236 306 C 206 290, 162 286, 124 296 L 124 372 C 162 362, 206 366, 236 384 Z" fill="${WHITE}"/>
  <path d="M244 306 C 274 290, 318 286, 356 296 L 356 372 C 318 362, 274 366, 244 384 Z" fill="${WHITE}"/>
  <g fill="none" stroke="${TEAL}" stroke-opacity="0.45" stroke-width="4" stroke-linecap="round">
    <path d="M146 318 C 172 312, 198 313, 218 322"/><path d="M146 336 C 172 330, 198 331, 218 340"/>
    <path d="M146 354 C 172 348, 198 349, 218 358"/>
    <path d="M334 318 C 308 312, 282 313, 262 322"/><path d="M334 336 C 308 330, 282 331, 262 340"/>
    <path d="M334 354 C 308 348, 282 349, 262 358"/>
  </g>
</svg>`;

/**
 * The login background tile. Every mark sits well inside the tile on a 80 px grid, so nothing
 * crosses an edge and copies of the tile meet without a seam.
 */
function tileMarks(): string {
  const marks: string[] = [];
  for (const [x, y] of [
    [40, 40],
    [120, 120],
  ]) {
    marks.push(
      `<path d="M${x - 2.5} ${y - 8}h5v5.5h5.5v5h-5.5v5.5h-5v-5.5h-5.5v-5h5.5z" fill="${TEAL}" fill-opacity="0.085"/>`,
    );
  }
  for (const [x, y] of [
    [120, 40],
    [40, 120],
  ]) {
    marks.push(`<circle cx="${x}" cy="${y}" r="3" fill="${TEAL}" fill-opacity="0.07"/>`);
  }
  return `<svg width="160" height="160" viewBox="0 0 160 160">
    <rect width="160" height="160" fill="${TEAL_LIGHT}"/>${marks.join("")}</svg>`;
}

const USER = `<svg width="320" height="320" viewBox="0 0 320 320">
  <defs>
    <clipPath id="disc"><circle cx="160" cy="160" r="160"/></clipPath>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#eceff1"/><stop offset="1" stop-color="#dde2e5"/>
    </linearGradient>
  </defs>
  <circle cx="160" cy="160" r="160" fill="url(#bg)"/>
  <g clip-path="url(#disc)" fill="#a4aeb5">
    <circle cx="160" cy="128" r="60"/>
    <path d="M40 330 C 40 250, 92 206, 160 206 C 228 206, 280 250, 280 330 Z"/>
  </g>
</svg>`;

const DIVIDER = `<svg width="560" height="24" viewBox="0 0 560 24">
  <defs>
    <linearGradient id="left" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${TEAL}" stop-opacity="0"/><stop offset="1" stop-color="${TEAL}" stop-opacity="0.75"/>
    </linearGradient>
    <linearGradient id="right" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${TEAL}" stop-opacity="0.75"/><stop offset="1" stop-color="${TEAL}" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <rect x="16" y="11" width="236" height="2" fill="url(#left)"/>
  <rect x="308" y="11" width="236" height="2" fill="url(#right)"/>
  <circle cx="262" cy="12" r="2.5" fill="${TEAL}" fill-opacity="0.75"/>
  <circle cx="298" cy="12" r="2.5" fill="${TEAL}" fill-opacity="0.75"/>
  <path d="M280 3 L289 12 L280 21 L271 12 Z" fill="${AMBER}"/>
</svg>`;

// ---------------------------------------------------------------------------------------------
// Category and seminar pictures (opaque JPEGs)

const NEWS = `<svg width="240" height="240" viewBox="0 0 240 240">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#148a91"/><stop offset="1" stop-color="${TEAL_DARK}"/>
    </linearGradient>
  </defs>
  <rect width="240" height="240" fill="url(#sky)"/>
  <circle cx="120" cy="120" r="92" fill="${WHITE}" fill-opacity="0.08"/>

  <!-- newspaper -->
  <g transform="rotate(-7 104 112)">
    <rect x="44" y="52" width="120" height="140" rx="8" fill="${WHITE}"/>
    <rect x="56" y="64" width="96" height="14" rx="3" fill="${TEAL_DARK}"/>
    <rect x="56" y="88" width="44" height="36" rx="3" fill="#b9dfe0"/>
    <g fill="#c9d3d5">
      <rect x="108" y="88" width="44" height="6" rx="3"/><rect x="108" y="103" width="44" height="6" rx="3"/>
      <rect x="108" y="118" width="32" height="6" rx="3"/>
      <rect x="56" y="136" width="96" height="6" rx="3"/><rect x="56" y="151" width="96" height="6" rx="3"/>
      <rect x="56" y="166" width="70" height="6" rx="3"/>
    </g>
  </g>

  <!-- megaphone -->
  <g transform="translate(128 128) rotate(-18)">
    <path d="M8 30 L64 6 L64 82 L8 58 Z" fill="${AMBER}"/>
    <rect x="-8" y="28" width="20" height="32" rx="6" fill="#d98a26"/>
    <rect x="60" y="0" width="14" height="88" rx="7" fill="#ffd08a"/>
    <path d="M14 58 L22 84 a6 6 0 0 0 11 -4 L28 62 Z" fill="#d98a26"/>
  </g>
  <g fill="none" stroke="${WHITE}" stroke-width="6" stroke-linecap="round" stroke-opacity="0.9">
    <path d="M212 92 a34 34 0 0 1 6 36"/>
    <path d="M226 78 a54 54 0 0 1 8 58" stroke-opacity="0.55"/>
  </g>
</svg>`;

const ARTICLE = `<svg width="240" height="240" viewBox="0 0 240 240">
  <defs>
    <linearGradient id="warm" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#f8c878"/><stop offset="0.55" stop-color="${AMBER}"/>
      <stop offset="1" stop-color="#d9821f"/>
    </linearGradient>
  </defs>
  <rect width="240" height="240" fill="url(#warm)"/>
  <circle cx="120" cy="120" r="92" fill="${WHITE}" fill-opacity="0.14"/>

  <!-- a book behind, a page in front -->
  <g transform="rotate(8 120 120)">
    <rect x="62" y="46" width="108" height="142" rx="8" fill="${TEAL}"/>
    <rect x="70" y="46" width="8" height="142" fill="${TEAL_DARK}"/>
    <rect x="162" y="52" width="6" height="130" fill="#fff3dd"/>
  </g>
  <g transform="rotate(-6 110 120)">
    <path d="M48 50 h82 l24 24 v112 a6 6 0 0 1 -6 6 h-100 a6 6 0 0 1 -6 -6 v-130 a6 6 0 0 1 6 -6z" fill="${WHITE}"/>
    <path d="M130 50 v18 a6 6 0 0 0 6 6 h18 z" fill="#f4dcb2"/>
    <path d="M62 64 h8 v-8 h8 v8 h8 v8 h-8 v8 h-8 v-8 h-8 z" fill="${TEAL}"/>
    <g fill="#f0d3a2">
      <rect x="96" y="64" width="32" height="6" rx="3"/>
      <rect x="62" y="96" width="78" height="6" rx="3"/><rect x="62" y="111" width="78" height="6" rx="3"/>
      <rect x="62" y="126" width="78" height="6" rx="3"/><rect x="62" y="141" width="54" height="6" rx="3"/>
    </g>
  </g>

  <!-- stethoscope -->
  <g fill="none" stroke="${TEAL_DARK}" stroke-linecap="round" stroke-linejoin="round">
    <path d="M150 40 v30 a22 22 0 0 0 44 0 v-30" stroke-width="7"/>
    <path d="M172 92 v44 a34 34 0 0 1 -34 34 h-6" stroke-width="7"/>
  </g>
  <g fill="${TEAL_DARK}">
    <rect x="143" y="33" width="14" height="9" rx="4.5"/><rect x="187" y="33" width="14" height="9" rx="4.5"/>
  </g>
  <circle cx="116" cy="170" r="20" fill="#d9dfe1" stroke="${TEAL_DARK}" stroke-width="7"/>
  <circle cx="116" cy="170" r="8" fill="${WHITE}"/>
</svg>`;

/** Red, white, navy, white, red in the proportions 1:1:2:1:1, as a band `height` tall. */
function thaiBand(x: number, y: number, width: number, height: number): string {
  const unit = height / 6;
  const rows: [string, number, number][] = [
    ["#a51931", 0, 1],
    ["#f4f5f8", 1, 1],
    ["#2d2a4a", 2, 2],
    ["#f4f5f8", 4, 1],
    ["#a51931", 5, 1],
  ];
  return rows
    .map(
      ([colour, at, span]) =>
        `<rect x="${x}" y="${y + at * unit}" width="${width}" height="${span * unit}" fill="${colour}"/>`,
    )
    .join("");
}

/** A row of listeners seen from behind, `shift` px sideways so that rows don't line up. */
function audience(y: number, shift: number, fill: string): string {
  const seats: string[] = [];
  for (let cx = shift; cx <= 210 + 20; cx += 34) {
    seats.push(
      `<circle cx="${cx}" cy="${y}" r="10" fill="${fill}"/>` +
        `<path d="M${cx - 17} ${y + 30} v-8 a17 15 0 0 1 34 0 v8 z" fill="${fill}"/>`,
    );
  }
  return seats.join("");
}

const ACTIVITY_HOME = `<svg width="210" height="234" viewBox="0 0 210 234">
  <defs>
    <linearGradient id="hall" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#12828a"/><stop offset="1" stop-color="${TEAL_DARK}"/>
    </linearGradient>
    <linearGradient id="wood" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#f6b85e"/><stop offset="1" stop-color="#d98a26"/>
    </linearGradient>
  </defs>
  <rect width="210" height="234" fill="url(#hall)"/>
  <!-- the screen shows the national colours -->
  <rect x="30" y="18" width="150" height="84" rx="6" fill="${WHITE}"/>
  ${thaiBand(40, 28, 130, 64)}
  <!-- the stage, the speaker and the lectern -->
  <rect x="0" y="172" width="210" height="62" fill="#053f42"/>
  <rect x="0" y="170" width="210" height="4" fill="#0f7a80"/>
  <circle cx="105" cy="118" r="12" fill="#d6ecec"/>
  <path d="M79 152 v-6 a26 20 0 0 1 52 0 v6 z" fill="#d6ecec"/>
  <path d="M120 146 l-8 -14" stroke="#2b3a3c" stroke-width="3.5" stroke-linecap="round"/>
  <ellipse cx="111" cy="130" rx="4" ry="5.5" transform="rotate(-30 111 130)" fill="#2b3a3c"/>
  <path d="M72 150 h66 l-7 42 h-52 z" fill="url(#wood)"/>
  <rect x="66" y="144" width="78" height="10" rx="4" fill="#f8c878"/>
  <circle cx="105" cy="172" r="11" fill="${WHITE}" fill-opacity="0.92"/>
  <path d="M102 164 h6 v5 h5 v6 h-5 v5 h-6 v-5 h-5 v-6 h5 z" fill="${TEAL}"/>
  <!-- rows of listeners -->
  ${audience(204, 4, "#0b5357")}
  ${audience(222, 21, "#032a2d")}
</svg>`;

const ACTIVITY_ABROAD = `<svg width="210" height="234" viewBox="0 0 210 234">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#148a91"/><stop offset="1" stop-color="${TEAL_DARK}"/>
    </linearGradient>
    <radialGradient id="sea" cx="0.38" cy="0.34" r="0.75">
      <stop offset="0" stop-color="#f4fbfb"/><stop offset="1" stop-color="#bfe2e3"/>
    </radialGradient>
    <clipPath id="earth"><circle cx="105" cy="126" r="70"/></clipPath>
  </defs>
  <rect width="210" height="234" fill="url(#sky)"/>
  <circle cx="105" cy="126" r="80" fill="${WHITE}" fill-opacity="0.07"/>
  <circle cx="105" cy="126" r="70" fill="url(#sea)"/>
  <g clip-path="url(#earth)">
    <g fill="#5fb3b6">
      <path d="M52 78 c14 -10 34 -8 42 2 c6 8 -4 14 -2 22 c2 10 14 12 12 24 c-2 10 -14 10 -18 20
               c-4 10 -2 22 -10 26 c-8 2 -12 -10 -14 -20 c-2 -12 -12 -16 -14 -28 c-2 -14 -6 -34 4 -46z"/>
      <path d="M118 66 c12 -4 30 0 42 10 c10 8 20 22 18 32 c-8 -2 -14 4 -20 10 c-6 6 -16 2 -22 -4
               c-6 -6 -16 -4 -20 -12 c-4 -10 -8 -30 2 -36z"/>
      <path d="M134 140 c10 -4 22 2 24 12 c2 10 -6 22 -16 24 c-10 2 -16 -8 -16 -18 c0 -8 2 -16 8 -18z"/>
    </g>
    <g fill="none" stroke="${TEAL}" stroke-opacity="0.28" stroke-width="2">
      <ellipse cx="105" cy="126" rx="70" ry="24"/>
      <line x1="35" y1="126" x2="175" y2="126"/>
      <ellipse cx="105" cy="126" rx="28" ry="70"/>
      <line x1="105" y1="56" x2="105" y2="196"/>
    </g>
  </g>
  <!-- flight path over the globe and the aeroplane at its end -->
  <path d="M18 192 C 30 110, 84 48, 150 46" fill="none" stroke="${AMBER}" stroke-width="5"
        stroke-linecap="round" stroke-dasharray="2 12"/>
  <g transform="translate(172 46) rotate(45) scale(1.9) translate(-12 -12)">
    <path d="M17.8 19.2 16 11l3.5-3.5C21 6 21.5 4 21 3c-1-.5-3 0-4.5 1.5L13 8 4.8 6.2c-.5-.1-.9.1-1.1.5l-.3.5c-.2.5-.1 1 .3 1.3L9 12l-2 3H4l-1 1 3 2 2 3 1-1v-3l3-2 3.5 5.3c.3.4.8.5 1.3.3l.5-.2c.4-.3.6-.7.5-1.2z"
          fill="${WHITE}" stroke="${WHITE}" stroke-width="1" stroke-linejoin="round"/>
  </g>
  <circle cx="18" cy="192" r="6" fill="${AMBER}"/>
</svg>`;

// ---------------------------------------------------------------------------------------------
// The phone apps' icons and splash screens, at the sizes @capacitor/assets wants: icons 1024 px
// square, splash screens 2732 px square (cropped to each screen's shape around the middle).

const ICON_SIZE = 1024;
const SPLASH_SIZE = 2732;
const SPLASH_DARK = "#062f33";
/** The artwork is the source of every size made from it: it keeps all its colours. */
const ARTWORK_BUDGET = 1024 * 1024;

/** A square `side` px wide of `background`, with the logo `size` px wide in its middle. */
function square(side: number, background: string, size?: number): string {
  return `<div style="width:${side}px; height:${side}px; background:${background};
      display:flex; align-items:center; justify-content:center;">${size ? logo(size) : ""}</div>`;
}

/**
 * An Android adaptive icon shows the middle 72 of its 108 dp, cut by a mask of the launcher's
 * choice. @capacitor/assets insets both layers by a sixth on every side, so the artwork is those
 * 72 dp: the logo stays within the 66 dp circle in their middle that every mask keeps.
 */
const FOREGROUND_LOGO = Math.floor((ICON_SIZE * 62) / 72);

const ARTWORK: Picture[] = [
  // iOS and the older Android launchers: one opaque square, rounded or cut round by the system
  {
    file: "icon-only.png",
    dir: ASSETS_DIR,
    width: ICON_SIZE,
    height: ICON_SIZE,
    format: "png",
    body: square(ICON_SIZE, TEAL_LIGHT, 840),
    budget: ARTWORK_BUDGET,
  },
  {
    file: "icon-foreground.png",
    dir: ASSETS_DIR,
    width: ICON_SIZE,
    height: ICON_SIZE,
    format: "png-alpha",
    body: square(ICON_SIZE, "transparent", FOREGROUND_LOGO),
    budget: ARTWORK_BUDGET,
  },
  {
    file: "icon-background.png",
    dir: ASSETS_DIR,
    width: ICON_SIZE,
    height: ICON_SIZE,
    format: "png",
    body: square(ICON_SIZE, TEAL_LIGHT),
  },
  {
    file: "splash.png",
    dir: ASSETS_DIR,
    width: SPLASH_SIZE,
    height: SPLASH_SIZE,
    format: "png",
    body: square(SPLASH_SIZE, TEAL_LIGHT, 640),
    budget: ARTWORK_BUDGET,
  },
  {
    file: "splash-dark.png",
    dir: ASSETS_DIR,
    width: SPLASH_SIZE,
    height: SPLASH_SIZE,
    format: "png",
    body: square(SPLASH_SIZE, SPLASH_DARK, 640),
    budget: ARTWORK_BUDGET,
  },
];

// ---------------------------------------------------------------------------------------------
// The web build's icons (public/manifest.webmanifest): the logo as it is, where the browser shows
// the icon whole, and a maskable one, which a launcher cuts to its own shape. Only the circle of
// 40 % of the side around the middle is sure to survive every cut, so there the logo's disc (236
// of its 480 grid) fits inside it: 236/480 of 400 px is 197 px of the 204.8 px that 512 allows.

const MASKABLE_SIZE = 512;
const MASKABLE_LOGO = 400;

const WEB_ICONS: Picture[] = [
  ...[192, 512].map((size): Picture => ({
    file: `icon-${size}.png`,
    dir: WEB_ICONS_DIR,
    width: size,
    height: size,
    format: "png-alpha",
    body: logo(size),
  })),
  {
    file: `icon-maskable-${MASKABLE_SIZE}.png`,
    dir: WEB_ICONS_DIR,
    width: MASKABLE_SIZE,
    height: MASKABLE_SIZE,
    format: "png",
    body: square(MASKABLE_SIZE, TEAL_LIGHT, MASKABLE_LOGO),
  },
];

// ---------------------------------------------------------------------------------------------

const PICTURES: Picture[] = [
  // the first picture of the login screen: small enough that it never holds the screen back
  {
    file: "logo.png",
    width: 240,
    height: 240,
    format: "png-alpha",
    body: logo(240),
    budget: 12 * 1024,
  },
  // The side menu's 48 px logo on a phone of 1.75 device pixels a CSS pixel (Lighthouse's mobile
  // one). Denser screens take logo.png through the menu's srcset, which the login already fetched.
  {
    file: "logo-84.png",
    width: 84,
    height: 84,
    format: "png-alpha",
    body: logo(84),
    budget: 4 * 1024,
  },
  { file: "bg.png", width: 160, height: 160, format: "png", body: tileMarks() },
  { file: "icon-user-default.png", width: 320, height: 320, format: "png-alpha", body: USER },
  tealButton("buttom_login.png", "เข้าสู่ระบบ"),
  {
    file: "buttom_regis.png",
    width: 560,
    height: 112,
    format: "png-alpha",
    thai: "ลงทะเบียน",
    body: pill({
      height: 112,
      fill: AMBER_FILL,
      text: "ลงทะเบียน",
      textColour: AMBER_TEXT,
      fontSize: 44,
      shadow: false,
    }),
  },
  { file: "border_center.png", width: 560, height: 24, format: "png-alpha", body: DIVIDER },
  tealButton("buttom_edit.png", "บันทึก"),
  {
    file: "buttom_download.png",
    width: 640,
    height: 128,
    format: "png-alpha",
    thai: "ดาวน์โหลด",
    body: pill({
      height: 128,
      fill: TEAL_FILL,
      text: "ดาวน์โหลด",
      textColour: WHITE,
      fontSize: 50,
      shadow: true,
      icon: downloadIcon(56),
    }),
  },
  { file: "img-news.jpg", width: 240, height: 240, format: "jpeg", body: NEWS },
  { file: "img-arti.jpg", width: 240, height: 240, format: "jpeg", body: ARTICLE },
  { file: "image-activity-in.jpg", width: 210, height: 234, format: "jpeg", body: ACTIVITY_HOME },
  {
    file: "image-activity-inter.jpg",
    width: 210,
    height: 234,
    format: "jpeg",
    body: ACTIVITY_ABROAD,
  },
  ...ARTWORK,
  ...WEB_ICONS,
];

// ---------------------------------------------------------------------------------------------
// PNG packing. Chromium writes its screenshots quickly rather than small; the flat colours here
// pack far better with row filters chosen per row, deflate at its highest level, and a palette
// where 256 colours are enough. A picture with more colours keeps them all unless that leaves it
// over its size budget: then a median cut picks 256 colours, which only shifts edge pixels a little.

const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
const PNG_BUDGET = 40 * 1024;

interface Rgba {
  width: number;
  height: number;
  /** Four bytes a pixel, rows top to bottom; fully transparent pixels are all zero. */
  data: Buffer;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Reads an 8-bit, non-interlaced RGB or RGBA PNG; anything else gives null and is left alone. */
function decodePng(file: Buffer): Rgba | null {
  if (file.length < 8 || !file.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  for (let at = 8; at + 12 <= file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString("latin1", at + 4, at + 8);
    const data = file.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const [depth, colourType, , , interlace] = data.subarray(8, 13);
      if (depth !== 8 || interlace !== 0) return null;
      channels = colourType === 6 ? 4 : colourType === 2 ? 3 : 0;
      if (channels === 0) return null;
    } else if (type === "IDAT") {
      idat.push(data);
    }
    at += 12 + length;
  }
  if (!width || !height || !channels) return null;
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  if (raw.length < height * (stride + 1)) return null;
  const rows = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? rows[y * stride + i - channels] : 0;
      const b = y > 0 ? rows[(y - 1) * stride + i] : 0;
      const c = i >= channels && y > 0 ? rows[(y - 1) * stride + i - channels] : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      if (predictor === undefined) return null;
      rows[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predictor) & 255;
    }
  }
  const data = Buffer.alloc(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    const alpha = channels === 4 ? rows[p * 4 + 3] : 255;
    if (alpha === 0) continue;
    rows.copy(data, p * 4, p * channels, p * channels + 3);
    data[p * 4 + 3] = alpha;
  }
  return { width, height, data };
}

/** Filters each row with whichever of the five PNG filters leaves the smallest residues. */
function filterRows(pixels: Buffer, width: number, height: number, bpp: number): Buffer {
  const stride = width * bpp;
  const out = Buffer.alloc(height * (stride + 1));
  const line = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    let bestCost = Infinity;
    // A palette picture's indices are not magnitudes: only "none" makes sense for it.
    for (let filter = 0; filter < (bpp === 1 ? 1 : 5); filter++) {
      let cost = 0;
      for (let i = 0; i < stride; i++) {
        const x = pixels[y * stride + i];
        const a = i >= bpp ? pixels[y * stride + i - bpp] : 0;
        const b = y > 0 ? pixels[(y - 1) * stride + i] : 0;
        const c = i >= bpp && y > 0 ? pixels[(y - 1) * stride + i - bpp] : 0;
        const v = (x - [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]) & 255;
        line[i] = v;
        cost += v < 128 ? v : 256 - v;
      }
      if (cost < bestCost) {
        bestCost = cost;
        out[y * (stride + 1)] = filter;
        line.copy(out, y * (stride + 1) + 1);
      }
    }
  }
  return out;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function header(width: number, height: number, colourType: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colourType;
  return chunk("IHDR", ihdr);
}

function encodeRgba(img: Rgba): Buffer {
  const idat = deflateSync(filterRows(img.data, img.width, img.height, 4), {
    level: 9,
    memLevel: 9,
  });
  return Buffer.concat([
    PNG_SIGNATURE,
    header(img.width, img.height, 6),
    chunk("IDAT", idat),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** `palette` holds RGBA keys (0xRRGGBBAA), those with some transparency first. */
function encodeIndexed(img: Rgba, palette: number[], indices: Uint8Array): Buffer {
  const plte = Buffer.alloc(palette.length * 3);
  const alphas: number[] = [];
  palette.forEach((key, i) => {
    plte[i * 3] = key >>> 24;
    plte[i * 3 + 1] = (key >>> 16) & 255;
    plte[i * 3 + 2] = (key >>> 8) & 255;
    if ((key & 255) !== 255) alphas.push(key & 255);
  });
  const idat = deflateSync(filterRows(Buffer.from(indices), img.width, img.height, 1), {
    level: 9,
    memLevel: 9,
  });
  return Buffer.concat([
    PNG_SIGNATURE,
    header(img.width, img.height, 3),
    chunk("PLTE", plte),
    ...(alphas.length ? [chunk("tRNS", Buffer.from(alphas))] : []),
    chunk("IDAT", idat),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const keyAt = (data: Buffer, p: number): number => data.readUInt32BE(p * 4);
const channel = (key: number, j: number): number => (key >>> (24 - 8 * j)) & 255;

function colourCounts(img: Rgba): Map<number, number> {
  const counts = new Map<number, number>();
  for (let p = 0; p < img.width * img.height; p++) {
    const key = keyAt(img.data, p);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** Orders palette keys so that the translucent ones come first (the tRNS chunk stays short). */
function orderPalette(keys: number[]): number[] {
  return [...keys].sort((x, y) => Number((x & 255) === 255) - Number((y & 255) === 255) || x - y);
}

/**
 * Splits the colours into 256 boxes, each time halving (at the weighted median) the box whose
 * widest channel spans most, weighted by how many pixels it holds; each box becomes its mean.
 */
function medianCut(counts: Map<number, number>, size: number): number[] {
  interface Box {
    keys: number[];
    pixels: number;
    score: number;
    channel: number;
  }
  const makeBox = (keys: number[]): Box => {
    let pixels = 0;
    let widest = 0;
    let widestChannel = 0;
    for (const key of keys) pixels += counts.get(key) ?? 0;
    for (let j = 0; j < 4; j++) {
      let lo = 255;
      let hi = 0;
      for (const key of keys) {
        lo = Math.min(lo, channel(key, j));
        hi = Math.max(hi, channel(key, j));
      }
      if (hi - lo > widest) {
        widest = hi - lo;
        widestChannel = j;
      }
    }
    const score = keys.length > 1 ? widest * Math.sqrt(pixels) : -1;
    return { keys, pixels, score, channel: widestChannel };
  };
  const boxes = [makeBox([...counts.keys()].sort((x, y) => x - y))];
  while (boxes.length < size) {
    let pick = 0;
    boxes.forEach((box, i) => {
      if (box.score > boxes[pick].score) pick = i;
    });
    const box = boxes[pick];
    if (box.score < 0) break;
    const j = box.channel;
    const sorted = [...box.keys].sort((x, y) => channel(x, j) - channel(y, j) || x - y);
    let seen = 0;
    let cut = 1;
    for (; cut < sorted.length - 1; cut++) {
      seen += counts.get(sorted[cut - 1]) ?? 0;
      if (seen >= box.pixels / 2) break;
    }
    boxes.splice(pick, 1, makeBox(sorted.slice(0, cut)), makeBox(sorted.slice(cut)));
  }
  return boxes.map((box) => {
    const mean = [0, 1, 2, 3].map((j) => {
      let sum = 0;
      for (const key of box.keys) sum += channel(key, j) * (counts.get(key) ?? 0);
      return Math.round(sum / box.pixels);
    });
    if (mean[3] === 0) return 0;
    return ((mean[0] << 24) | (mean[1] << 16) | (mean[2] << 8) | mean[3]) >>> 0;
  });
}

function indexImage(img: Rgba, palette: number[]): Uint8Array {
  const nearest = new Map<number, number>();
  const indices = new Uint8Array(img.width * img.height);
  for (let p = 0; p < indices.length; p++) {
    const key = keyAt(img.data, p);
    let index = nearest.get(key);
    if (index === undefined) {
      let best = Infinity;
      palette.forEach((entry, i) => {
        let distance = 0;
        for (let j = 0; j < 4; j++) distance += (channel(entry, j) - channel(key, j)) ** 2;
        if (distance < best) {
          best = distance;
          index = i;
        }
      });
      nearest.set(key, index ?? 0);
    }
    indices[p] = index ?? 0;
  }
  return indices;
}

/** Returns the smallest faithful PNG for Chromium's screenshot, and how it was packed. */
function packPng(shot: Buffer, budget = PNG_BUDGET): { png: Buffer; how: string } {
  const img = decodePng(shot);
  if (!img) return { png: shot, how: "as Chromium wrote it" };
  const counts = colourCounts(img);
  if (counts.size <= 256) {
    const palette = orderPalette([...counts.keys()]);
    return {
      png: encodeIndexed(img, palette, indexImage(img, palette)),
      how: `${counts.size} colours`,
    };
  }
  const exact = encodeRgba(img);
  if (exact.length <= budget) return { png: exact, how: `${counts.size} colours` };
  const palette = orderPalette([...new Set(medianCut(counts, 256))]);
  return {
    png: encodeIndexed(img, palette, indexImage(img, palette)),
    how: `${counts.size} colours cut to ${palette.length}`,
  };
}

function documentFor(picture: Picture): string {
  return `<!doctype html><html lang="th"><head><meta charset="utf-8"><style>
    html, body { margin: 0; padding: 0; background: transparent; }
    #art { width: ${picture.width}px; height: ${picture.height}px; position: relative; overflow: hidden; }
    #art > svg { display: block; }
  </style></head><body><div id="art">${picture.body}</div></body></html>`;
}

/**
 * Fails unless at least one of the Thai fonts is installed and draws the given text: a text set in
 * a missing font falls back and measures the same as the fallback itself.
 */
async function checkThaiFont(page: Page, text: string): Promise<void> {
  // Sent as source text: a compiled closure would carry the bundler's helpers into the page.
  const found = (await page.evaluate(`(() => {
    const ctx = document.createElement("canvas").getContext("2d");
    if (!ctx) return [];
    const sample = ${JSON.stringify(text)};
    const measure = (family) => {
      ctx.font = "bold 44px " + family;
      return ctx.measureText(sample).width;
    };
    const mono = measure("monospace");
    const serif = measure("serif");
    return ${JSON.stringify(THAI_FONTS)}.filter(
      (f) => measure('"' + f + '", monospace') !== mono && measure('"' + f + '", serif') !== serif,
    );
  })()`)) as string[];
  if (found.length === 0) {
    throw new Error(
      `none of the Thai fonts ${THAI_FONTS.join(", ")} is installed (apt-get install fonts-thai-tlwg)`,
    );
  }
}

async function draw(browser: Browser): Promise<void> {
  await mkdir(OUT_DIR, { recursive: true });
  await mkdir(ASSETS_DIR, { recursive: true });
  await mkdir(WEB_ICONS_DIR, { recursive: true });
  const context = await browser.newContext({
    viewport: { width: 800, height: 600 },
    deviceScaleFactor: 1,
  });
  try {
    const page = await context.newPage();
    // Every picture is self-contained: nothing may come from the network.
    await page.route("**/*", (route) => route.abort());
    // Checked before any file is written, so a machine without the fonts keeps the pictures it has.
    await page.setContent(`<!doctype html><meta charset="utf-8">`);
    await checkThaiFont(page, PICTURES.map((p) => p.thai ?? "").join(""));
    for (const picture of PICTURES) {
      // a picture larger than the window is drawn in a window its size
      await page.setViewportSize({
        width: Math.max(800, picture.width),
        height: Math.max(600, picture.height),
      });
      await page.setContent(documentFor(picture), { waitUntil: "load" });
      await page.evaluate("document.fonts.ready.then(() => undefined)");
      const target = path.join(picture.dir ?? OUT_DIR, picture.file);
      const art = page.locator("#art");
      let file: Buffer;
      let how = "JPEG, quality 82";
      if (picture.format === "jpeg") {
        file = await art.screenshot({ type: "jpeg", quality: 82, animations: "disabled" });
      } else {
        const shot = await art.screenshot({
          type: "png",
          omitBackground: picture.format === "png-alpha",
          animations: "disabled",
        });
        ({ png: file, how } = packPng(shot, picture.budget));
      }
      await writeFile(target, file);
      console.log(
        `${picture.file.padEnd(26)} ${`${picture.width}x${picture.height}`.padEnd(8)} ` +
          `${(file.length / 1024).toFixed(1).padStart(5)} KB  ${how}`,
      );
    }
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const executablePath = process.env.CHROME_PATH || "/usr/bin/chromium";
  const browser = await chromium.launch({ executablePath });
  try {
    await draw(browser);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(`draw-images: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
