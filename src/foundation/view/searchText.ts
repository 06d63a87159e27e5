// A text as a search compares it: Thai as members type it on a phone's keyboard, where the same
// word comes out of different keys in different orders.

/** Characters that take no room and that keyboards and servers put in or leave out at will. */
const INVISIBLE = /\u200B|\u200C|\u200D|\uFEFF/g;
const SPACES = /\s+/g;
/** A run of Thai marks that sit above or below a consonant. */
const THAI_MARKS = /[\u0E31\u0E34-\u0E3A\u0E47-\u0E4E]{2,}/g;
const THAI_DIGITS = /[\u0E50-\u0E59]/g;

/**
 * Where a mark goes in a run of marks: the vowels above and below first, then the tone marks,
 * then the marks that close the syllable (NIKHAHIT among them, from SARA AM). A keyboard lets a
 * tone mark be typed before the vowel above it (`ข้ัน`), and both look alike on screen.
 */
function markRank(mark: string): number {
  const code = mark.charCodeAt(0);
  if (code >= 0x0e48 && code <= 0x0e4b) return 1;
  if (code >= 0x0e4c) return 2;
  return 0;
}

function orderedMarks(run: string): string {
  return [...run].sort((a, b) => markRank(a) - markRank(b)).join("");
}

/**
 * The form in which a record's texts and a query are compared. NFKC makes full-width Latin plain
 * and writes SARA AM as NIKHAHIT followed by SARA AA, which is how some keyboards type it; the
 * rest follows: no invisible characters, one space for any run of white space, the marks over a
 * consonant in one order, ASCII digits for Thai ones, Latin letters in small letters.
 */
export function searchKey(text: string): string {
  return text
    .normalize("NFKC")
    .replace(INVISIBLE, "")
    .replace(THAI_MARKS, orderedMarks)
    .replace(THAI_DIGITS, (digit) => String(digit.charCodeAt(0) - 0x0e50))
    .replace(SPACES, " ")
    .trim()
    .toLowerCase();
}

/** Whether a text, as `searchKey` gives it, holds the query, given as `searchKey` gives it. */
export function holdsQuery(key: string, query: string): boolean {
  return query === "" || key.includes(query);
}
