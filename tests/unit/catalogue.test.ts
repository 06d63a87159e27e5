/*
 * Compares the app's screen definitions with a table written out by hand, so a change to a
 * screen's header, gate or back key has to be made in both places. The set of ids is checked
 * first, then each table row is looked up by id and compared field by field. Properties that the
 * table does not carry are checked by listing the screens that have them.
 */
import { describe, expect, it } from "vitest";
import { screens } from "../../src/screens";

// The screen table of the app: header left control, title, right control, gate, back key, menu.
const TABLE = [
  ["login", null, "", null, false, "goBack"],
  ["page_register", "back", "ลงทะเบียน", null, false, "goBack"],
  ["main_body", "menu", "Orvita", null, true, "leaveApp"],
  ["joined_activity", "back", "กิจกรรมที่เข้าร่วม", null, true, "fullLoadHome"],
  ["page_article-news", "menu", "ข่าวประชาสัมพันธ์/ความรู้ทั่วไป", null, true, "fullLoadHome"],
  ["page_news", "back", "ข่าวประชาสัมพันธ์", "refresh", true, "goBack"],
  ["article_list", "back", "บทความ", "refresh", true, "goBack"],
  ["news_view", "back", "รายละเอียดข่าว", null, true, "goBack"],
  ["page_activity_all", "menu", "กิจกรรมอบรม-สัมนา", null, true, "fullLoadHome"],
  ["page_activitylist", "back", "กิจกรรมอบรม-สัมมนาในประเทศ", "refresh", true, "goBack"],
  ["page_activitylist_foreign", "back", "กิจกรรมอบรม-สัมมนาต่างประเทศ", "refresh", true, "goBack"],
  ["activity_view", "back", "รายละเอียดกิจกรรม", null, true, "goBack"],
  ["page_download", "menu", "พรบ.วิชาชีพเวชกรรม", null, true, "fullLoadHome"],
  ["page_article", "menu", "Most Common Disease", null, true, "fullLoadHome"],
  ["page_article_list", "back", "(branch name)", null, true, "goBack"],
  ["activity_readmore", "back", "รายละเอียด", null, true, "goBack"],
  ["page_profile", "back", "แก้ไขโปรไฟล์", null, false, "goBack"],
] as const;

describe("the screen catalogue", () => {
  it("holds the seventeen screens once each", () => {
    // Both sides are sorted, so the order of the catalogue is free, while a missing, extra or
    // repeated id still makes the lists differ.
    expect(screens.map((s) => s.id).sort()).toEqual(TABLE.map((r) => r[0]).sort());
  });

  it.each(TABLE)(
    "%s: header %s %j %s, gated %s, back key %s",
    (id, left, title, right, gated, back) => {
      const def = screens.find((s) => s.id === id)!;
      // A screen may lack a header or one of its controls; "?? null" turns both cases into the
      // null used in the table.
      expect(def.header?.left ?? null).toBe(left);
      // A title that is not a fixed string is not compared, so "(branch name)" in the table only
      // describes a title that depends on the chosen branch.
      if (typeof def.header?.title === "string") expect(def.header.title).toBe(title);
      expect(def.header?.right ?? null).toBe(right);
      expect(def.gated).toBe(gated);
      expect(def.back).toBe(back);
      // exactly the five screens with a menu button have the side menu
      expect(def.sideMenu).toBe(left === "menu");
    },
  );

  it("gives the message popup and content sizing to the account forms only", () => {
    // Listing the ids that have the flag catches a screen that gained it as well as one that lost
    // it.
    const popups = screens.filter((s) => s.messagePopup).map((s) => s.id);
    expect(popups.sort()).toEqual(["login", "page_profile", "page_register"]);
    const sized = screens.filter((s) => s.scaleContent).map((s) => s.id);
    expect(sized.sort()).toEqual(["page_profile", "page_register"]);
    expect(screens.find((s) => s.id === "joined_activity")?.builtWith).toBe("main_body");
  });
});
