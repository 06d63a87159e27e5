// @vitest-environment happy-dom
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  CONTENT,
  expectNextWorks,
  expectSettled,
  freshApp,
  listOf,
  MEMBER,
  nextTask,
  objectOf,
  options,
  pending,
  read,
  responseFor,
  shown,
  tapThrough,
  useFuzzPage,
} from "./fuzz-harness";

// Every content screen, handed arbitrary JSON for its response (objects for arrays, numbers for
// texts, nulls, missing fields, duplicate keys, deep nesting, long arrays): no exception escapes,
// the view is drawn, the indicator ends hidden, a tap on any control of the view leads to a screen
// that handles any response as well, and the next screen opened works.

useFuzzPage();

describe("a content screen handed any response", () => {
  it.each(CONTENT)("$id", ({ id, path, keys, single }) => {
    const shaped = single ? objectOf(keys) : listOf(keys);
    return fc.assert(
      fc.asyncProperty(
        responseFor(keys, shaped),
        responseFor(keys, shaped),
        fc.nat(),
        async (response, next, nth) => {
          const app = freshApp(MEMBER);
          app.shell.fullLoad(id);
          pending(app, path, 0)!.respond(read(response));
          expect(shown(app)).toBe(id);
          expectSettled(app, id);
          tapThrough(app, nth, read(next));
          expectNextWorks(app);
          await nextTask();
        },
      ),
      options,
    );
  });
});
