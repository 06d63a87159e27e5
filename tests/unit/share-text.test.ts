// @vitest-environment happy-dom
// A shared text reaches the other app without NUL or other control characters, its line breaks kept;
// what came of it is said on the screen it was shared from, while that showing lasts.
import { afterEach, describe, expect, it, vi } from "vitest";

const platform = vi.hoisted(() => ({ native: false, share: vi.fn() }));
vi.mock("../../src/platform/native", () => ({ isNativePlatform: () => platform.native }));
vi.mock("@capacitor/share", () => ({ Share: { share: platform.share } }));

const { shareText, withoutControls } = await import("../../src/platform/share");
const { COPIED, shareItem } = await import("../../src/foundation/view/share");

afterEach(() => {
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

describe("the text shared", () => {
  it.each([
    ["NUL", "สัมมนา\u0000ACLS", "สัมมนาACLS"],
    ["the other C0 controls", "a\u0001\u0007\u0008\u000b\u000c\u001b[31mb\u001f", "a[31mb"],
    ["DEL and the C1 controls", "a\u007fb\u0085c\u009fd", "abcd"],
    ["line breaks and tabs, kept", "ชื่อ\n\nวันที่\r\n\tสถานที่", "ชื่อ\n\nวันที่\r\n\tสถานที่"],
    ["Thai marks and emoji, kept", "ขั้น ประจำปี 👍", "ขั้น ประจำปี 👍"],
  ])("drops %s", (_name, text, expected) => {
    expect(withoutControls(text)).toBe(expected);
  });

  // the text begins with the title: an app given the title too writes it twice
  it("reaches the phone's share sheet cleaned, the title heading the sheet alone", async () => {
    platform.native = true;
    platform.share.mockResolvedValue({});
    await expect(shareText("หัว\u0000ข้อ", "บรรทัด\u0000หนึ่ง\nสอง")).resolves.toBe("shared");
    expect(platform.share).toHaveBeenCalledWith({
      text: "บรรทัดหนึ่ง\nสอง",
      dialogTitle: "หัวข้อ",
    });
  });

  it("reaches the browser's share and the clipboard cleaned", async () => {
    platform.native = false;
    const share = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal("navigator", { share });
    await shareText("a\u0000", "b\u0000c");
    expect(share).toHaveBeenCalledWith({ text: "bc" });

    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal("navigator", { clipboard: { writeText } });
    await expect(shareText("a", "b\u0007c")).resolves.toBe("copied");
    expect(writeText).toHaveBeenCalledWith("bc");
  });
});

describe("what came of sharing", () => {
  it.each([
    ["is said while the screen shows what was shared", false, [COPIED]],
    ["is not said once the member has left it, even when back on it", true, []],
  ])("%s", async (_case, leftMeanwhile, said) => {
    let copied = () => {};
    const writeText = vi.fn(() => new Promise<void>((done) => (copied = done)));
    vi.stubGlobal("navigator", { clipboard: { writeText } });
    // the showing token of the shell: a callback runs only in the showing it was wrapped in
    let showing = 1;
    const element = document.createElement("section");
    const ctx = {
      element,
      guard: <A extends unknown[]>(callback: (...args: A) => void) => {
        const at = showing;
        return (...args: A) => (showing === at ? callback(...args) : undefined);
      },
    } as unknown as Parameters<typeof shareItem>[0];

    const shared = shareItem(ctx, "หัวข้อ", "", "เนื้อหา");
    await vi.waitFor(() => expect(writeText).toHaveBeenCalled());
    if (leftMeanwhile) showing += 1;
    copied();
    await shared;
    expect([...element.querySelectorAll("[role='status']")].map((t) => t.textContent)).toEqual(
      said,
    );
  });
});
