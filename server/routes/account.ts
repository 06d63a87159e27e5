import type { FastifyInstance } from "fastify";
import type { IncomingMessage } from "node:http";
import type { MemberRow, ProfileChange, Repository } from "../db";
import { BadRequest, jsonpRoute, param, type Query } from "../jsonp";
import { requestOrigin } from "../origin";
import { hashPassword, verifyPassword } from "../passwords";

// Sign-in, registration, profile edit, joined activities and the photo upload.

const MAX_TEXT = 255;
const PAGE_SIZE = 10;
/** Largest photo accepted, in bytes. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

const LICENSE = /^[0-9]{1,12}$/;
const MAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

export const photoPath = (memberId: number): string => `/photos/${memberId}.jpg`;

export const MESSAGES = {
  registered: "ลงทะเบียนเรียบร้อยแล้ว",
  alreadyRegistered: "เลขที่ใบอนุญาตนี้ลงทะเบียนไว้แล้ว",
  unknownMode: "mode ต้องเป็น new หรือ edit",
  badLicense: "เลขที่ใบอนุญาตต้องเป็นตัวเลขเท่านั้น",
  missingName: "กรุณากรอกชื่อและนามสกุล",
  badMail: "รูปแบบอีเมล์ไม่ถูกต้อง",
  shortPassword: "รหัสผ่านต้องไม่น้อยกว่า 5 ตัวอักษร",
  tooLong: "ข้อมูลยาวเกินกำหนด",
  saved: "แก้ไขโปรไฟล์เรียบร้อยแล้ว",
  unknownMember: "ไม่พบข้อมูลสมาชิก",
  photoSaved: "บันทึกรูปภาพเรียบร้อยแล้ว",
  photoNotMultipart: "กรุณาส่งรูปภาพแบบ multipart/form-data ในช่อง file",
  photoBadName: "ชื่อไฟล์ต้องเป็นเลขที่ใบอนุญาตตามด้วย .jpg",
  photoTooLarge: "รูปภาพมีขนาดเกิน 5 MB",
  photoIncomplete: "ได้รับรูปภาพไม่ครบ กรุณาส่งใหม่อีกครั้ง",
  photoNotJpeg: "รับเฉพาะรูปภาพ JPEG",
} as const;

interface RegistrationFields extends ProfileChange {
  mode: string;
  password: string;
}

function readRegistration(query: Query): RegistrationFields {
  return {
    mode: param(query, "mode"),
    doctorId: param(query, "DoctorID"),
    prefix: param(query, "Prefix"),
    name: param(query, "Name"),
    surname: param(query, "Surname"),
    mail: param(query, "Mail"),
    tel: param(query, "Tel"),
    password: param(query, "Password"),
  };
}

function profileOf(fields: RegistrationFields): ProfileChange {
  const { doctorId, prefix, name, surname, mail, tel } = fields;
  return { doctorId, prefix, name, surname, mail, tel };
}

/** The first reason the form cannot be taken, or null when it can. */
function problemOf(fields: RegistrationFields, needsPassword: boolean): string | null {
  const texts = [
    fields.doctorId,
    fields.prefix,
    fields.name,
    fields.surname,
    fields.mail,
    fields.tel,
  ];
  if (texts.some((t) => t.length > MAX_TEXT) || fields.password.length > MAX_TEXT)
    return MESSAGES.tooLong;
  if (!LICENSE.test(fields.doctorId)) return MESSAGES.badLicense;
  if (fields.name.trim() === "" || fields.surname.trim() === "") return MESSAGES.missingName;
  if (!MAIL.test(fields.mail)) return MESSAGES.badMail;
  if (needsPassword && fields.password.length < 5) return MESSAGES.shortPassword;
  return null;
}

function loginReply(member: MemberRow, origin: string) {
  return {
    Status: "1",
    DoctorID: member.doctor_id,
    Photo: origin + photoPath(member.id),
    Profile: {
      Name: member.name,
      Surname: member.surname,
      CreditCurrent: member.credit_current,
      ScoreCurrent: member.score_current,
      CreditTotal: member.credit_total,
      ScoreTotal: member.score_total,
      Prefix: member.prefix,
      Tel: member.tel,
      Mail: member.mail,
    },
  };
}

/**
 * The app moves `start` on by the records it got plus one for the page's header, so each full page
 * takes eleven steps of `start` for ten records; mapping it back keeps every record in the list.
 */
export function activityOffset(start: number): number {
  return start - Math.floor(start / (PAGE_SIZE + 1));
}

const isJpeg = (bytes: Buffer): boolean =>
  bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

/** The license number that an upload's file name gives, "<digits>.jpg", or null. */
export function licenseFromFileName(name: string): string | null {
  const match = /^([0-9]{1,12})\.jpe?g$/i.exec(name);
  return match ? match[1] : null;
}

/**
 * Resolves once the request's body has been read to its end (true) or the connection broke
 * first (false). An HTTP message ends only when all of its body arrived; a broken one never ends.
 */
function wholeBodyArrived(raw: IncomingMessage): Promise<boolean> {
  if (raw.readableEnded) return Promise.resolve(true);
  if (raw.destroyed) return Promise.resolve(false);
  return new Promise((resolve) => {
    raw.once("end", () => resolve(true));
    raw.once("close", () => resolve(raw.readableEnded));
    raw.once("error", () => resolve(false));
  });
}

export function accountRoutes(app: FastifyInstance, repo: Repository): void {
  jsonpRoute(app, "/login/loginAjaxJsonp", async (request, query) => {
    const member = repo.memberByLicense(param(query, "DoctorID"));
    const password = param(query, "Password");
    const ok = await verifyPassword(password, member?.password_hash ?? null);
    return ok && member ? loginReply(member, requestOrigin(request)) : { Status: "0" };
  });

  jsonpRoute(app, "/regist/registAjaxJsonp", async (_request, query) => {
    const fields = readRegistration(query);
    if (fields.mode === "new") {
      const problem = problemOf(fields, true);
      if (problem) return { Status: "2", Message: problem };
      if (repo.memberByLicense(fields.doctorId))
        return { Status: "1", Message: MESSAGES.alreadyRegistered };
      const created = repo.insertMember({
        ...profileOf(fields),
        passwordHash: await hashPassword(fields.password),
      });
      return created
        ? { Status: "0", Message: MESSAGES.registered }
        : { Status: "1", Message: MESSAGES.alreadyRegistered };
    }
    if (fields.mode === "edit") {
      const problem = problemOf(fields, false);
      if (problem) return { Status: "2", Message: problem };
      const saved = repo.updateProfile(profileOf(fields));
      return saved
        ? { Status: "1", Message: MESSAGES.saved }
        : { Status: "0", Message: MESSAGES.unknownMember };
    }
    // Only the two modes exist; anything else is a request of some other program.
    throw new BadRequest(MESSAGES.unknownMode);
  });

  jsonpRoute(app, "/login/getActivityJsonp", (_request, query) => {
    const member = repo.memberByLicense(param(query, "DoctorNo"));
    if (!member) return [{ page_no: 0 }];
    const total = repo.activityCount(member.id);
    const startText = param(query, "start");
    if (!/^[0-9]{1,9}$/.test(startText)) return [{ page_no: total }];
    const rows = repo.activities(member.id, activityOffset(Number(startText)), PAGE_SIZE);
    return [
      { page_no: total },
      ...rows.map((row) => ({
        primary: row.primary_text,
        date_act: row.date_act,
        secoundary: row.secoundary,
        address: row.address,
        code_act: row.code_act,
        cradit: row.cradit,
      })),
    ];
  });

  // The app reads only whether the upload succeeded, so refusals are HTTP error statuses; the
  // body says why, for a person reading it.
  app.post("/regist/registAjaxUploadFile", async (request, reply) => {
    const refuse = (code: number, message: string) =>
      reply.code(code).send({ Status: "0", Message: message });
    if (!request.isMultipart()) return refuse(400, MESSAGES.photoNotMultipart);
    let part;
    try {
      part = await request.file({ limits: { fileSize: MAX_PHOTO_BYTES, files: 1 } });
    } catch {
      return refuse(400, MESSAGES.photoNotMultipart);
    }
    if (!part || part.fieldname !== "file") {
      part?.file.resume();
      return refuse(400, MESSAGES.photoNotMultipart);
    }
    const license = licenseFromFileName(part.filename);
    if (license === null) {
      part.file.resume();
      return refuse(400, MESSAGES.photoBadName);
    }
    let bytes: Buffer;
    try {
      bytes = await part.toBuffer();
    } catch (err) {
      if ((err as { code?: string }).code === "FST_REQ_FILE_TOO_LARGE")
        return refuse(413, MESSAGES.photoTooLarge);
      // The body ended, or the connection broke, before the file's closing boundary.
      return refuse(400, MESSAGES.photoIncomplete);
    }
    if (!isJpeg(bytes)) return refuse(415, MESSAGES.photoNotJpeg);
    // The file part can end (its boundary arrived) before the request does; a client whose
    // connection then breaks sees a failed upload, so nothing may be stored for it.
    if (!(await wholeBodyArrived(request.raw))) return refuse(400, MESSAGES.photoIncomplete);
    const member = repo.memberByLicense(license);
    if (!member) return refuse(404, MESSAGES.unknownMember);
    repo.setPhoto(member.id, bytes);
    return { Status: "1", Message: MESSAGES.photoSaved };
  });
}
