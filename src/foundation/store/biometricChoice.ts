import type { Biometrics, StoredPair } from "../../platform/biometric";

// The member's choice of the biometric sign-in, on a phone: offered once after a password sign-in,
// kept across sign-outs (its use is the next sign-in), dropped by the switch on the login screen, by
// a password sign-in as another member, and by anything that makes the stored pair unusable.

export const BIOMETRIC_SIGN_IN = "เข้าสู่ระบบด้วยลายนิ้วมือหรือใบหน้า";
export const BIOMETRIC_OFF = "ไม่ใช้ลายนิ้วมือหรือใบหน้า";
export const BIOMETRIC_OFF_DONE = "เลิกใช้ลายนิ้วมือหรือใบหน้าแล้ว ครั้งต่อไปเข้าสู่ระบบด้วยรหัสผ่าน";

export const OFFER_TITLE = "ใช้ลายนิ้วมือหรือใบหน้าครั้งต่อไปไหม";
export const OFFER_TEXT =
  "ครั้งต่อไปเข้าสู่ระบบและอัปเดตคะแนนได้ด้วยลายนิ้วมือหรือใบหน้าแทนการพิมพ์รหัสผ่าน " +
  "รหัสผ่านจะเก็บไว้ในที่เก็บที่ปลอดภัยของเครื่องนี้เท่านั้น";
export const OFFER_YES = "ใช้";
export const OFFER_NO = "ไม่ใช้";

/** What the phone's prompt says the scan is for. */
export const PROMPT_REASON = "ยืนยันตัวตนเพื่อเข้าสู่ระบบ Orvita";

const FALL_BACK = " จึงเลิกใช้การเข้าสู่ระบบด้วยลายนิ้วมือหรือใบหน้า กรุณาใช้รหัสผ่าน";
export const WHY_CANCELLED = "ยกเลิกการสแกนลายนิ้วมือหรือใบหน้า" + FALL_BACK;
export const WHY_FAILED = "ยืนยันลายนิ้วมือหรือใบหน้าไม่สำเร็จ" + FALL_BACK;
export const WHY_CHANGED = "ลายนิ้วมือหรือใบหน้าในเครื่องนี้เปลี่ยนไป" + FALL_BACK;
export const WHY_REFUSED = "รหัสผ่านที่บันทึกไว้ใช้ไม่ได้แล้ว" + FALL_BACK;

/** The pair to sign in with, or why there is none any more (the pair is dropped then). */
export type Unlocked = { pair: StoredPair } | { why: string };

/**
 * Asks for the biometric and hands over the stored pair; with `license`, only a pair of that
 * member. Undefined when no such pair is kept: the password is asked for, and nothing needs saying.
 * A cancelled or failed prompt or a changed enrolment drops the pair and says why.
 */
export async function unlockPair(
  bio: Biometrics | undefined,
  license?: string,
): Promise<Unlocked | undefined> {
  if (!bio) return undefined;
  const stored = await bio.storedLicense();
  if (stored === undefined || (license !== undefined && stored !== license)) return undefined;
  const unlock = await bio.unlock(PROMPT_REASON);
  if (unlock.kind === "pair") return { pair: unlock.pair };
  if (unlock.kind === "none") return undefined;
  await bio.drop();
  const why = { cancelled: WHY_CANCELLED, failed: WHY_FAILED, changed: WHY_CHANGED };
  return { why: why[unlock.kind] };
}

/** The server no longer takes the stored password: the pair goes, and this says why. */
export async function storedPasswordRefused(bio: Biometrics): Promise<string> {
  await bio.drop();
  return WHY_REFUSED;
}

/**
 * After a password sign-in has been accepted: a pair of another member goes; the pair of this
 * member takes the password that has just worked. Without a pair, a device with a biometric or a
 * device credential enrolled gets the offer once: `ask` puts it to the member (true: agreed, false:
 * refused; undefined: closed unanswered, so it comes again at the next sign-in).
 */
export async function afterPasswordSignIn(
  bio: Biometrics | undefined,
  pair: StoredPair,
  ask: () => Promise<boolean | undefined>,
): Promise<void> {
  if (!bio) return;
  const stored = await bio.storedLicense();
  if (stored === pair.license) {
    await bio.save(pair);
    return;
  }
  if (stored !== undefined) await bio.drop();
  if ((await bio.declined()) || !(await bio.enrolled())) return;
  const answer = await ask();
  if (answer === true) await bio.save(pair);
  else if (answer === false) await bio.decline();
}
