// A text as a search compares it: Thai as members type it on a phone's keyboard, where the same
// word comes out of different keys in different orders.

/** Characters that take no room and that keyboards and servers put in or leave out at will. */
const INVISIBLE = /\u200B|\u200C|\u200D|\uFEFF/g;
const SPACES = /\s+/g;
/** SARA AM, which some keyboards type as NIKHAHIT followed by SARA AA. */
const SARA_AM = /\u0E33/g;
/** Full-width Latin letters, digits and signs, which keyboards of East Asian scripts type. */
const FULL_WIDTH = /[\uFF01-\uFF5E]/g;
const THAI_DIGITS = /[\u0E50-\u0E59]/g;
/**
 * A mark typed before one that comes first over the same consonant: a tone mark before a vowel
 * above or below (`ข้ัน` for `ขั้น`), NIKHAHIT (from SARA AM) before a tone mark. Both look alike
 * on screen, and a keyboard takes either order.
 */
const MARKS_SWAPPED = /([\u0E48-\u0E4B])([\u0E31\u0E34-\u0E3A\u0E47])|(\u0E4D)([\u0E48-\u0E4B])/g;
/** Anything that needs one of the changes above: most texts need none but the case. */
const MAY_CHANGE = new RegExp(
  [INVISIBLE, SARA_AM, MARKS_SWAPPED, THAI_DIGITS, FULL_WIDTH, /[^\S ]/, / {2}/, /^ | $/]
    .map((pattern) => pattern.source)
    .join("|"),
);

const swapped = (_: string, tone?: string, vowel?: string, nikhahit?: string, tone2?: string) =>
  tone ? vowel! + tone : tone2! + nikhahit!;

/**
 * The form in which a record's texts and a query are compared: no invisible characters, one space
 * for any run of white space, SARA AM as NIKHAHIT and SARA AA, the marks over a consonant in one
 * order, ASCII for Thai digits and full-width Latin, Latin letters in small letters. Written as
 * a few scans rather than Unicode normalisation: a list of five thousand seminars is searched as
 * the member types.
 */
export function searchKey(text: string): string {
  if (!MAY_CHANGE.test(text)) return text.toLowerCase();
  return text
    .replace(INVISIBLE, "")
    .replace(SARA_AM, "\u0E4D\u0E32")
    .replace(MARKS_SWAPPED, swapped)
    .replace(MARKS_SWAPPED, swapped)
    .replace(THAI_DIGITS, (digit) => String(digit.charCodeAt(0) - 0x0e50))
    .replace(FULL_WIDTH, (wide) => String.fromCharCode(wide.charCodeAt(0) - 0xfee0))
    .replace(SPACES, " ")
    .trim()
    .toLowerCase();
}

/** Whether a text, as `searchKey` gives it, holds the query, given as `searchKey` gives it. */
export function holdsQuery(key: string, query: string): boolean {
  return query === "" || key.includes(query);
}
