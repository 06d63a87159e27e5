/*
 * Pins the text that goes to the server and the reading of what comes back. On the way out,
 * withToken adds the token to the parameters, and requestUrl puts them between the callback name
 * and the anti-cache number, with values encoded the way encodeQueryText shows. On the way in,
 * unwrapResponse takes the JSON value out of the callback call, and retryAfterSeconds turns a
 * header into a wait.
 */
import { describe, expect, it } from "vitest";
import {
  requestUrl,
  encodeQueryText,
  retryAfterSeconds,
  unwrapResponse,
  withToken,
} from "../../src/foundation/net/wire";

describe("encodeQueryText", () => {
  // Since a space is sent as "+", a real plus has to become %2B or the two could not be told
  // apart. The lone surrogate matters because encodeURIComponent throws on one; here it is
  // replaced by U+FFFD, whose UTF-8 bytes are EF BF BD.
  it.each([
    ["plain ASCII letters and digits", "Abc123", "Abc123"],
    ["the unreserved marks", "-_.!~*'()", "-_.!~*'()"],
    ["spaces as +", "a b  c", "a+b++c"],
    ["+ & = as escapes", "1+1&x=2", "1%2B1%26x%3D2"],
    ["leading and trailing spaces kept", " 123 ", "+123+"],
    ["Thai as upper-case UTF-8 escapes", "สม", "%E0%B8%AA%E0%B8%A1"],
    ["% # ? / :", "%#?/:", "%25%23%3F%2F%3A"],
    ["an empty text", "", ""],
    ["a lone surrogate as U+FFFD", "a\uD800b", "a%EF%BF%BDb"],
    ["an astral character", "😀", "%F0%9F%98%80"],
  ])("%s", (_name, input, expected) => {
    expect(encodeQueryText(input)).toBe(expected);
  });
});

describe("requestUrl", () => {
  const base = "https://api.example.th/app";

  it.each([
    [
      "login: callback first, parameters in order, anti-cache last",
      "/login/loginAjaxJsonp",
      [
        ["DoctorID", "123"],
        ["Password", "p w+"],
      ] as const,
      "/login/loginAjaxJsonp?callback=callback&DoctorID=123&Password=p+w%2B&_=1000",
    ],
    [
      "a number as its decimal text",
      "/login/getActivityJsonp",
      [
        ["DoctorNo", "123"],
        ["start", 0],
      ] as const,
      "/login/getActivityJsonp?callback=callback&DoctorNo=123&start=0&_=1000",
    ],
    [
      "an absent value as an empty pair",
      "/news/getListNewsJsonp",
      [["typeID", undefined]] as const,
      "/news/getListNewsJsonp?callback=callback&typeID=&_=1000",
    ],
    [
      "no parameters of its own",
      "/ebook/getEbookJsonp",
      [],
      "/ebook/getEbookJsonp?callback=callback&_=1000",
    ],
  ])("%s", (_name, path, params, expected) => {
    // The last argument becomes the "_" value, so a fixed 1000 makes the whole address
    // predictable. An undefined value keeps its name, as in "typeID=", instead of dropping the
    // pair.
    expect(requestUrl(base, path, params, 1000)).toBe(base + expected);
  });

  const activities = [
    ["DoctorNo", "123"],
    ["start", 0],
  ] as const;
  it.each([
    [
      "a token goes last, before the anti-cache number",
      "tok-EN_1",
      "/login/getActivityJsonp?callback=callback&DoctorNo=123&start=0&Token=tok-EN_1&_=1000",
    ],
    [
      "a token is encoded like any value",
      "a+b/c=",
      "/login/getActivityJsonp?callback=callback&DoctorNo=123&start=0&Token=a%2Bb%2Fc%3D&_=1000",
    ],
    [
      "without a token the query is as before",
      undefined,
      "/login/getActivityJsonp?callback=callback&DoctorNo=123&start=0&_=1000",
    ],
    [
      "an empty token is none",
      "",
      "/login/getActivityJsonp?callback=callback&DoctorNo=123&start=0&_=1000",
    ],
  ])("%s", (_name, token, expected) => {
    // The token is added to the list before the address is built, which is why it lands after
    // "start" and ahead of "_". Undefined and the empty text both add no Token pair.
    const url = requestUrl(base, "/login/getActivityJsonp", withToken(activities, token), 1000);
    expect(url).toBe(base + expected);
  });
});

describe("unwrapResponse", () => {
  it.each([
    ["an object with ;", 'callback({"a":1});', { a: 1 }],
    ["an empty array", "callback([])", []],
    [
      "white space around and between the pieces",
      ' \n callback \t( {"a" : [1, 2]} ) ;\n',
      { a: [1, 2] },
    ],
    ["a string value", 'callback("x")', "x"],
    ["null", "callback(null)", null],
    ["Thai text", 'callback({"Name":"สมชาย"})', { Name: "สมชาย" }],
    ["parentheses inside a string", 'callback({"t":"a) b("})', { t: "a) b(" }],
  ])("gives the value of %s", (_name, body, value) => {
    // A null value still comes with ok true, so callers must tell failure by `ok` and not by the
    // value. The case with parentheses in a string shows that the body cannot simply be cut at the
    // first ")".
    expect(unwrapResponse(body)).toEqual({ ok: true, value });
  });

  it.each([
    ["bare JSON", '{"a":1}'],
    ["text after the call", "callback({});alert(1)"],
    ["a second call", "callback(1)(2)"],
    ["invalid JSON inside", "callback({a:1})"],
    ["an empty call", "callback()"],
    ["another function name", "cb({})"],
    ["two semicolons", "callback({});;"],
    ["an empty body", ""],
    ["an HTML error page", "<html><body>Bad gateway</body></html>"],
  ])("refuses %s", (_name, body) => {
    // The body must be one call of `callback` around valid JSON, with at most one semicolon and
    // white space beside it; anything else is refused as a whole, even if a valid call comes
    // first.
    expect(unwrapResponse(body).ok).toBe(false);
  });
});

describe("retryAfterSeconds", () => {
  // A fixed 09:00 UTC, so a header giving a date can be turned into a wait: 09:15 is 15 * 60 = 900
  // seconds away.
  const now = Date.UTC(2027, 0, 4, 9, 0, 0);
  it.each([
    ["900", 900],
    [" 60 ", 60],
    ["Mon, 04 Jan 2027 09:15:00 GMT", 900],
    ["Mon, 04 Jan 2027 09:00:00 GMT", undefined], // now: no wait left
    ["Mon, 04 Jan 2027 08:00:00 GMT", undefined], // past
    ["0", undefined],
    ["-5", undefined],
    ["1.5", undefined],
    ["soon", undefined],
    ["99999999999999999999", undefined],
    ["", undefined],
    [null, undefined],
  ])("%j gives %j", (header, seconds) => {
    // A header yields either a positive whole number of seconds or undefined. Zero, a moment
    // already reached, fractions and a number of twenty digits all count as no usable wait.
    expect(retryAfterSeconds(header, now)).toBe(seconds);
  });
});
