// @vitest-environment happy-dom
// Handing a file to the member: on a phone written to the cache and offered through the share
// sheet, in a browser saved as a download; every way it ends is one outcome, never a rejection.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const platform = vi.hoisted(() => ({
  native: false,
  writeFile: vi.fn(),
  share: vi.fn(),
}));

vi.mock("../../src/platform/native", () => ({
  isNativePlatform: () => platform.native,
}));
vi.mock("@capacitor/filesystem", () => ({
  Filesystem: { writeFile: platform.writeFile },
  Directory: { Cache: "CACHE" },
  Encoding: { UTF8: "utf8" },
}));
vi.mock("@capacitor/share", () => ({ Share: { share: platform.share } }));

const { REVOKE_AFTER_MS, shareFile } = await import("../../src/platform/files");
const { fileName } = await import("../../src/seminars/calendar/ics");

const TEXT = "BEGIN:VCALENDAR\r\nSUMMARY:สัมมนา\r\nEND:VCALENDAR\r\n";
const URI = "file:///data/user/0/app/cache/17.ics";

afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("on a phone", () => {
  beforeEach(() => {
    platform.native = true;
    platform.writeFile.mockResolvedValue({ uri: URI });
    platform.share.mockResolvedValue({ activityType: "com.apple.UIKit.activity.AddToCalendar" });
  });

  it("writes the file to the cache's shared folder as UTF-8 and shares it by its URI", async () => {
    await expect(shareFile("17.ics", TEXT, "text/calendar")).resolves.toBe("shared");
    expect(platform.writeFile).toHaveBeenCalledWith({
      path: "shared/17.ics",
      data: TEXT,
      directory: "CACHE",
      encoding: "utf8",
      recursive: true,
    });
    expect(platform.share).toHaveBeenCalledWith({ files: [URI] });
    expect(platform.writeFile.mock.invocationCallOrder[0]).toBeLessThan(
      platform.share.mock.invocationCallOrder[0]!,
    );
  });

  it.each([
    ["the member closes the sheet (iOS, Android)", new Error("Share canceled"), "cancelled"],
    ["the sheet fails", new Error("Error sharing item"), "failed"],
    ["another share is open", new Error("Can't share while sharing is in progress"), "failed"],
    ["a rejection that is no error", "nothing", "failed"],
    ["a rejection with nothing", undefined, "failed"],
  ])("settles when %s", async (_name, reason, outcome) => {
    platform.share.mockRejectedValue(reason);
    await expect(shareFile("17.ics", TEXT, "text/calendar")).resolves.toBe(outcome);
  });

  it.each([["17"], [17], [""], ["../etc"], [".x"], ["สัมมนา 1/2"], ["9".repeat(300)]])(
    "takes the name a calendar file of EventID %j gets",
    async (id) => {
      await expect(shareFile(fileName(id), TEXT, "text/calendar")).resolves.toBe("shared");
    },
  );

  it("fails, sharing nothing, when the file cannot be written", async () => {
    platform.writeFile.mockRejectedValue(new Error("No space left"));
    await expect(shareFile("17.ics", TEXT, "text/calendar")).resolves.toBe("failed");
    expect(platform.share).not.toHaveBeenCalled();
  });
});

describe("in a browser", () => {
  let clicked: HTMLAnchorElement[];
  let made: Blob[];

  beforeEach(() => {
    platform.native = false;
    clicked = [];
    made = [];
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      made.push(blob as Blob);
      return `blob:http://localhost/${made.length}`;
    });
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // as the browser sees it at the click: a link in the document
      expect(this.isConnected).toBe(true);
      clicked.push(this);
    });
  });

  it("downloads the text under the name, and lets go of its URL afterwards", async () => {
    vi.useFakeTimers();
    await expect(shareFile("17.ics", TEXT, "text/calendar")).resolves.toBe("downloaded");
    expect(made).toHaveLength(1);
    expect(made[0]!.type).toBe("text/calendar");
    expect(await made[0]!.text()).toBe(TEXT);
    expect(clicked).toHaveLength(1);
    expect(clicked[0]!.download).toBe("17.ics");
    expect(clicked[0]!.getAttribute("href")).toBe("blob:http://localhost/1");
    // the link is gone from the page; the URL lives until the download has read it
    expect(clicked[0]!.isConnected).toBe(false);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(REVOKE_AFTER_MS);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:http://localhost/1");
    expect(platform.writeFile).not.toHaveBeenCalled();
    expect(platform.share).not.toHaveBeenCalled();
  });

  it("fails when the browser makes no URL for it", async () => {
    vi.mocked(URL.createObjectURL).mockImplementation(() => {
      throw new Error("not allowed");
    });
    await expect(shareFile("17.ics", TEXT, "text/calendar")).resolves.toBe("failed");
    expect(clicked).toHaveLength(0);
  });
});

describe("a name that is not a plain file name", () => {
  it.each([["../17.ics"], ["a/17.ics"], [".ics"], ["17 .ics"], ["สัมมนา.ics"], [""]])(
    "%j is refused on a phone and in a browser, nothing written or saved",
    async (name) => {
      for (const native of [true, false]) {
        platform.native = native;
        const click = vi.spyOn(HTMLAnchorElement.prototype, "click");
        await expect(shareFile(name, TEXT, "text/calendar")).resolves.toBe("failed");
        expect(platform.writeFile).not.toHaveBeenCalled();
        expect(click).not.toHaveBeenCalled();
      }
    },
  );
});
