const MONTHS = [
  "ม.ค.",
  "ก.พ.",
  "มี.ค.",
  "เม.ย.",
  "พ.ค.",
  "มิ.ย.",
  "ก.ค.",
  "ส.ค.",
  "ก.ย.",
  "ต.ค.",
  "พ.ย.",
  "ธ.ค.",
] as const;

/** The Buddhist-era year is the common era's plus 543. */
const BUDDHIST_ERA = 543;

/**
 * A moment as a member reads it, in the device's time zone: "24 ธ.ค. 2569 14:05" (day, short month,
 * Buddhist-era year, 24-hour time). Written out here rather than by `Intl`, whose Thai forms differ
 * between the engines of phones.
 */
export function thaiDateTime(ms: number): string {
  const t = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  const date = `${t.getDate()} ${MONTHS[t.getMonth()]} ${t.getFullYear() + BUDDHIST_ERA}`;
  return `${date} ${two(t.getHours())}:${two(t.getMinutes())}`;
}
