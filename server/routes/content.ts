/*
 * Registers the read-only JSONP routes for news categories, news, events, e-books and branch
 * articles. A handler takes any ids from the query through idOf, asks the repository for rows and
 * maps them to the field names of the protocol, with numeric ids sent as text. Stored file names
 * become absolute addresses by way of media, files and documentPath, built on the origin worked
 * out for that request. An id that can't be read never reaches the repository: it ends in Status
 * "0" or, for a branch's article list, in an empty list.
 */
import type { FastifyInstance } from "fastify";
import { documentPath, mediaPath } from "../assets";
import type { BranchRow, EventRow, NewsRow, Repository } from "../db";
import { jsonpRoute, param } from "../jsonp";
import { requestOrigin } from "../origin";

// The read-only content: news, seminars, reference documents and the specialty branches' articles.

/** The press releases are the news of category 2. */
export const PRESS_RELEASE_TYPE = 2;

/**
 * Nine digits keep the value at 999999999 or less, inside a signed 32-bit integer. Signs, spaces,
 * decimal points and an empty text don't match.
 */
const ID = /^[0-9]{1,9}$/;
/**
 * The test comes first because Number("") is 0, which would pass for an id. "007" gives 7, "12a"
 * gives null.
 */
const idOf = (text: string): number | null => (ID.test(text) ? Number(text) : null);

export function contentRoutes(app: FastifyInstance, repo: Repository): void {
  // A missing picture stays null, so the client never gets an address that ends in no file.
  const media = (origin: string, name: string | null) =>
    name === null ? null : origin + mediaPath(name);
  // The attached files are kept one name a line.
  const files = (origin: string, names: string | null) =>
    (names ?? "")
      .split("\n")
      .filter((name) => name !== "")
      .map((name) => ({ FileUrl: origin + documentPath(name), FileName: name }));

  const newsRecord = (origin: string, row: NewsRow) => ({
    newsid: String(row.id),
    title: row.title,
    date: row.date,
    thumbnail: media(origin, row.thumbnail),
    detail: row.detail,
    type: String(row.type_id),
  });

  // No branches is sent as null, not as an empty array.
  const branchList = (rows: BranchRow[]) =>
    rows.length === 0 ? null : rows.map((b) => ({ BranchID: String(b.id), BranchName: b.name }));

  // Compares the dates as text: equal ones give "27-03-69", others "06-02-69 to 07-02-69".
  const eventDate = (row: EventRow) =>
    row.begin_date === row.end_date ? row.begin_date : `${row.begin_date} to ${row.end_date}`;

  jsonpRoute(app, "/newstype/getListNewsTypeJsonp", (request) => {
    const origin = requestOrigin(request);
    return repo.newsTypes().map((t) => ({
      newstypeid: String(t.id),
      typename: t.typename,
      amount: t.amount,
      thumbnail: media(origin, t.thumbnail),
    }));
  });

  jsonpRoute(app, "/news/getListNewsAdsJsonp", (request) => {
    const origin = requestOrigin(request);
    return repo.newsOfType(PRESS_RELEASE_TYPE).map((row) => newsRecord(origin, row));
  });

  jsonpRoute(app, "/news/getListNewsJsonp", (request, query) => {
    const typeId = idOf(param(query, "typeID"));
    // An unreadable id and a category without news both become an empty list, so one check below
    // answers both.
    const rows = typeId === null ? [] : repo.newsOfType(typeId);
    if (rows.length === 0) return { Status: "0" };
    const origin = requestOrigin(request);
    return rows.map((row) => newsRecord(origin, row));
  });

  jsonpRoute(app, "/event/getActivityListAllJsonp", (request) => {
    const origin = requestOrigin(request);
    return repo.events().map((row) => ({
      EventID: String(row.id),
      Type: row.type,
      Title: row.title,
      EventDate: eventDate(row),
      EventTime: row.event_time,
      thumbnail: media(origin, row.thumbnail),
      Branch: branchList(repo.eventBranches(row.id)),
      Venue: row.venue,
    }));
  });

  jsonpRoute(app, "/event/getActivityIDJsonp", (request, query) => {
    const eventId = idOf(param(query, "EventID"));
    const row = eventId === null ? undefined : repo.event(eventId);
    // Covers an unreadable id as well as an event the repository doesn't find.
    if (!row) return { Status: "0" };
    const origin = requestOrigin(request);
    return {
      EventID: String(row.id),
      Type: row.type,
      Title: row.title,
      BeginDate: row.begin_date,
      BeginTime: row.begin_time,
      EndDate: row.end_date,
      EndTime: row.end_time,
      thumbnail: media(origin, row.thumbnail),
      Branch: branchList(repo.eventBranches(row.id)),
      Venue: row.venue,
      Latitude: row.latitude,
      Longitude: row.longitude,
      Detail: row.detail,
      file: files(origin, row.document),
    };
  });

  jsonpRoute(app, "/ebook/getEbookJsonp", (request) => {
    const origin = requestOrigin(request);
    // Unlike an event's attachments, an e-book's document is one name, used without splitting or a
    // null check.
    return repo.ebooks().map((row) => ({
      id: String(row.id),
      title: row.title,
      thumbnail: media(origin, row.thumbnail),
      PDF: origin + documentPath(row.document),
    }));
  });

  jsonpRoute(app, "/news/getListNewsAllJsonp", (request) => {
    const origin = requestOrigin(request);
    return repo.branchSummaries().map((b) => ({
      BranchID: String(b.id),
      BranchName: b.name,
      Thumbnail: media(origin, b.thumbnail),
      Title: b.latest_title ?? "",
      PublishDate: b.latest_date ?? "",
      Amount: b.amount,
    }));
  });

  jsonpRoute(app, "/news/getNewsJsonp", (request, query) => {
    const branchId = idOf(param(query, "BranchID"));
    // A bad id gives an empty list here, not the Status "0" object of the other lookups.
    if (branchId === null) return [];
    const origin = requestOrigin(request);
    return repo.articlesOfBranch(branchId).map((row) => ({
      newsid: String(row.id),
      date: row.date,
      thumbnail: media(origin, row.thumbnail),
      title: row.title,
    }));
  });

  jsonpRoute(app, "/news/getNewsDetailJsonp", (request, query) => {
    const branchId = idOf(param(query, "BranchID"));
    const articleId = idOf(param(query, "NewsID"));
    // Both ids must be readable before the repository is asked for the article.
    const row =
      branchId === null || articleId === null ? undefined : repo.article(articleId, branchId);
    if (!row) return { Status: "0" };
    const origin = requestOrigin(request);
    return {
      newsid: String(row.id),
      thumbnail: media(origin, row.thumbnail),
      title: row.title,
      description: row.description,
      file: files(origin, row.document),
    };
  });
}
