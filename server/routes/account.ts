import type { FastifyInstance, FastifyRequest } from "fastify";
import { createHash, randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { MemberRow, ProfileChange, Repository } from "../db";
import { BadRequest, jsonpRoute, param, Refused, type Query } from "../jsonp";
import { requestOrigin } from "../origin";
import { needsRehash, type PasswordHasher } from "../passwords";
import { refuseCrossSite } from "../security";
import { CLIENT_WINDOW_MS, LICENSE_WINDOW_MS, type SignInLimits } from "../settings";

// Sign-in, registration, profile edit, joined activities and the photo upload.

const MAX_TEXT = 255;
const PAGE_SIZE = 10;
/** Largest photo accepted, in bytes. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

const LICENSE = /^[0-9]{1,12}$/;
// What the app's forms take: the local part of a valid e-mail address, labels each ended by a full
// stop, and an end part of two or more letters or of one to three digits.
const MAIL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@(?:[A-Za-z0-9_-]+\.)+(?:[A-Za-z]{2,}|[0-9]{1,3})$/;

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
  photoOneFile: "ส่งรูปภาพได้ครั้งละหนึ่งไฟล์ในช่อง file เท่านั้น",
  busy: "เซิร์ฟเวอร์มีคำขอตรวจรหัสผ่านรออยู่มาก กรุณาลองใหม่ในอีกสักครู่",
  tooManyFromClient: "มีการลองเข้าสู่ระบบจากเครื่องนี้บ่อยเกินไป กรุณารอสักครู่แล้วลองใหม่",
  tooManyForLicense: "ใส่รหัสผ่านของเลขที่ใบอนุญาตนี้ผิดหลายครั้งเกินไป กรุณารอสักครู่แล้วลองใหม่",
  needsToken: "กรุณาเข้าสู่ระบบใหม่อีกครั้ง",
} as const;

/** A new session token: 256 random bits, URL-safe, so it travels in a query unescaped. */
const newToken = (): string => randomBytes(32).toString("base64url");
const tokenHash = (token: string): string => createHash("sha256").update(token).digest("hex");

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

function loginReply(member: MemberRow, origin: string, token: string | null) {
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
    // beside the record, and only when this server issues tokens: the reply is otherwise unchanged
    ...(token === null ? {} : { Token: token }),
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
 * What the multipart parser left unread (anything after the closing boundary) is read and thrown
 * away, so that the end can come; the request time-out bounds how long that may take.
 */
function wholeBodyArrived(raw: IncomingMessage): Promise<boolean> {
  if (raw.readableEnded) return Promise.resolve(true);
  if (raw.destroyed) return Promise.resolve(false);
  return new Promise((resolve) => {
    raw.once("end", () => resolve(true));
    raw.once("close", () => resolve(raw.readableEnded));
    raw.once("error", () => resolve(false));
    raw.resume();
  });
}

/**
 * A refused upload's body is read to its end and thrown away: the parser stops reading once it
 * gave up, and a body nobody reads leaves the client waiting to send it, and the connection
 * unusable for its next request.
 */
function drain(raw: IncomingMessage): void {
  if (!raw.readableEnded && !raw.destroyed) {
    raw.on("error", () => undefined);
    raw.resume();
  }
}

type Photo = { license: string; bytes: Buffer; token: string };
type Problem = { code: number; message: string };

const problem = (code: number, message: string): Problem => ({ code, message });

/** Why the multipart parser gave up on the body. */
function problemOfParser(err: unknown): Problem {
  switch ((err as { code?: string }).code) {
    case "FST_REQ_FILE_TOO_LARGE":
      return problem(413, MESSAGES.photoTooLarge);
    case "FST_FILES_LIMIT":
      return problem(400, MESSAGES.photoOneFile);
    case "FST_PARTS_LIMIT":
    case "FST_FIELDS_LIMIT":
    case "FST_PROTO_VIOLATION":
    case "FST_INVALID_MULTIPART_CONTENT_TYPE":
      return problem(400, MESSAGES.photoNotMultipart);
    default:
      // The body ended, or the connection broke, before the closing boundary; or the body is not
      // multipart at all past its first line.
      return problem(400, MESSAGES.photoIncomplete);
  }
}

/** Reads the whole multipart body: the one file part "file", or why it cannot be taken. */
async function readPhoto(request: FastifyRequest): Promise<Photo | Problem> {
  let photo: Omit<Photo, "token"> | null = null;
  let refused: Problem | null = null;
  try {
    for await (const part of request.parts({ limits: { fileSize: MAX_PHOTO_BYTES, files: 1 } })) {
      // Text fields are not used; a phone's transfer may add some. The token is in the query.
      if (part.type !== "file") continue;
      if (refused || part.fieldname !== "file") {
        part.file.resume();
        refused ??= problem(400, MESSAGES.photoNotMultipart);
        continue;
      }
      const license = licenseFromFileName(part.filename);
      if (license === null) {
        part.file.resume();
        refused = problem(400, MESSAGES.photoBadName);
        continue;
      }
      photo = { license, bytes: await part.toBuffer() };
    }
  } catch (err) {
    return problemOfParser(err);
  }
  if (refused) return refused;
  if (!photo) return problem(400, MESSAGES.photoNotMultipart);
  if (!isJpeg(photo.bytes)) return problem(415, MESSAGES.photoNotJpeg);
  return { ...photo, token: param((request.query ?? {}) as Query, "Token") };
}

export interface AccountOptions {
  hasher: PasswordHasher;
  signInLimits: SignInLimits;
  /**
   * A request that would wait longer than this for a hashing thread is refused at once: a
   * connection silent for its time-out is closed without an answer.
   */
  longestHashWaitMs: number;
  /** whether sign-in issues a session token and member requests must carry their member's */
  requireToken: boolean;
}

export function accountRoutes(
  app: FastifyInstance,
  repo: Repository,
  options: AccountOptions,
): void {
  const { hasher, signInLimits, longestHashWaitMs, requireToken } = options;
  /** A new session for the member, when this server issues them; its token, or null. */
  const openSession = (member: MemberRow): string | null => {
    if (!requireToken) return null;
    const token = newToken();
    repo.addSession(tokenHash(token), member.id, Date.now());
    return token;
  };
  /**
   * Whether a member request may go on: always when tokens are not required, else only with a
   * token of this member's own sessions. An unknown member is refused the same way, so that the
   * refusal tells nobody which license numbers are registered.
   */
  const holdsToken = (member: MemberRow | undefined, token: string): boolean =>
    !requireToken ||
    (member !== undefined && token !== "" && repo.sessionMember(tokenHash(token)) === member.id);
  const notSignedIn = () =>
    new Refused(401, MESSAGES.needsToken, { "WWW-Authenticate": 'Token realm="members"' });
  const tooMany = (message: string, seconds: number) =>
    new Refused(429, message, { "Retry-After": String(Math.max(1, seconds)) });
  const refuseWhenBusy = () => {
    const wait = hasher.estimatedWaitMs();
    if (wait > longestHashWaitMs) {
      throw new Refused(503, MESSAGES.busy, { "Retry-After": String(Math.ceil(wait / 1000)) });
    }
  };

  // Every try of a client counts, so that one client cannot keep the hashing threads busy; only
  // the failed tries of a license number count, so that a demo room signing in as the demo member
  // is never locked out by its own successes. Each limiter is one count for the sign-in's GET and
  // its HEAD alike (a limit in the route's settings would count each method apart).
  const clientTry =
    signInLimits.perClient > 0
      ? app.createRateLimit({ max: signInLimits.perClient, timeWindow: CLIENT_WINDOW_MS })
      : null;
  const countClientTry = async (request: FastifyRequest) => {
    const counted = clientTry ? await clientTry(request) : null;
    if (counted && !counted.isAllowed && counted.isExceeded)
      throw tooMany(MESSAGES.tooManyFromClient, counted.ttlInSeconds);
  };
  const licenseTry =
    signInLimits.perLicense > 0
      ? app.createRateLimit({
          max: signInLimits.perLicense,
          timeWindow: LICENSE_WINDOW_MS,
          keyGenerator: (request) => param((request.query ?? {}) as Query, "DoctorID"),
        })
      : null;

  jsonpRoute(
    app,
    "/login/loginAjaxJsonp",
    async (request, query) => {
      // The try is counted before the hash, and given back when it succeeds: tries sent all at
      // once are counted before any of them is answered.
      const counted = licenseTry ? await licenseTry(request) : null;
      if (counted && !counted.isAllowed && counted.isExceeded)
        throw tooMany(MESSAGES.tooManyForLicense, counted.ttlInSeconds);
      const member = repo.memberByLicense(param(query, "DoctorID"));
      const password = param(query, "Password");
      // Looked at in the same step as the hash is queued, so that tries at once see each other.
      try {
        refuseWhenBusy();
      } catch (err) {
        if (licenseTry) await licenseTry(request, { refund: true });
        throw err;
      }
      const ok = await hasher.verify(password, member?.password_hash ?? null);
      if (!ok || !member) return { Status: "0" };
      if (licenseTry) await licenseTry(request, { refund: true });
      if (needsRehash(member.password_hash)) {
        try {
          repo.setPasswordHash(member.id, await hasher.hash(password));
        } catch (err) {
          // The sign-in stands; the old hash still verifies, and the next sign-in tries again.
          request.log.warn({ err }, "the password hash could not be renewed");
        }
      }
      return loginReply(member, requestOrigin(request), openSession(member));
    },
    // before the request is read any further, as the hashing is what the limit spares
    { onRequest: countClientTry },
  );
  jsonpRoute(app, "/regist/registAjaxJsonp", async (_request, query) => {
    const fields = readRegistration(query);
    if (fields.mode === "new") {
      const problem = problemOf(fields, true);
      if (problem) return { Status: "2", Message: problem };
      if (repo.memberByLicense(fields.doctorId))
        return { Status: "1", Message: MESSAGES.alreadyRegistered };
      refuseWhenBusy();
      const created = repo.insertMember({
        ...profileOf(fields),
        passwordHash: await hasher.hash(fields.password),
      });
      if (!created) return { Status: "1", Message: MESSAGES.alreadyRegistered };
      // The new member's photo follows at once, before any sign-in: its upload needs a token too.
      const token = openSession(repo.memberByLicense(fields.doctorId)!);
      return {
        Status: "0",
        Message: MESSAGES.registered,
        ...(token === null ? {} : { Token: token }),
      };
    }
    if (fields.mode === "edit") {
      if (!holdsToken(repo.memberByLicense(fields.doctorId), param(query, "Token")))
        throw notSignedIn();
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
    if (!holdsToken(member, param(query, "Token"))) throw notSignedIn();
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
  // body says why, for a person reading it. Every refusal reads the rest of the body and throws it
  // away, so that the client, still sending, gets to read the answer.
  app.post(
    "/regist/registAjaxUploadFile",
    { onRequest: refuseCrossSite },
    async (request, reply) => {
      const refuse = ({ code, message }: Problem) => {
        drain(request.raw);
        return reply.code(code).send({ Status: "0", Message: message });
      };
      if (!request.isMultipart()) return refuse(problem(400, MESSAGES.photoNotMultipart));
      const read = await readPhoto(request);
      if (!("bytes" in read)) return refuse(read);
      // The file part can end (its boundary arrived) before the request does; a client whose
      // connection then breaks sees a failed upload, so nothing may be stored for it.
      if (!(await wholeBodyArrived(request.raw)))
        return refuse(problem(400, MESSAGES.photoIncomplete));
      const member = repo.memberByLicense(read.license);
      if (!holdsToken(member, read.token)) {
        drain(request.raw);
        const refusal = notSignedIn();
        return reply
          .code(401)
          .headers(refusal.headers)
          .send({ Status: "0", Message: refusal.message });
      }
      if (!member) return refuse(problem(404, MESSAGES.unknownMember));
      repo.setPhoto(member.id, read.bytes);
      return { Status: "1", Message: MESSAGES.photoSaved };
    },
  );
}
