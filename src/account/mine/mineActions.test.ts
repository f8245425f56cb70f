/*
 * Exercises the Mine tab's count text, entry filter and page openers with plain data and a fake
 * navigation. The fake writes web pages, toasts and decoration reloads into one list, so the tests
 * compare the whole sequence of effects rather than single calls.
 */
import { describe, expect, it, vi } from "vitest";
import type { MineMenuItem } from "../../app/general/MineMenus";
import { mineCountText, openLevelPage, openMenuEntry, shownMenuEntries } from "./mineActions";

const item = (title: string, url: string | null): MineMenuItem => ({ id: 1, title, thumb: "t.png", url });

/**
 * Opening a web page returns a promise that stays pending until close() resolves it, which lets a
 * test look at the calls while the page is still open.
 */
function navigation() {
  const calls: string[] = [];
  let closePage: () => void = () => {};
  return {
    calls,
    close: () => closePage(),
    nav: {
      openWeb: (home: URL) => {
        calls.push(`web ${home.href}`);
        return new Promise<void>((resolve) => (closePage = resolve));
      },
      refreshDecorations: vi.fn(async () => {
        calls.push("decorations");
      }),
      toast: (text: string) => calls.push(`toast ${text}`),
    },
  };
}

describe("Mine tab", () => {
  // Both abbreviated cases keep two fraction digits: 1234 / 1000 = 1.234 becomes 1.23k, and 12345
  // / 10000 = 1.2345 becomes 1.23w.
  it.each([
    [undefined, "0"],
    [999, "999"],
    [1234, "1.23k"],
    [12345, "1.23w"],
  ])("a count of %s shows %s", (count, text) => {
    expect(mineCountText(count)).toBe(text);
  });

  it("shows only the entries that lead to a web page", () => {
    const items = [
      item("A", "https://a.test/"),
      item("B", null),
      item("C", "vesko://user/wallet"),
      item("D", ""),
    ];
    expect(shownMenuEntries(items).map((entry) => entry.title)).toEqual(["A"]);
  });

  it.each([
    ["装饰中心", true],
    ["积分商城", true],
    ["我的等级", false],
  ])("closing the page of %s reloads the decorations: %s", async (title, reloads) => {
    const { calls, close, nav } = navigation();
    // Not awaited yet: the page opens synchronously within the call, and the promise settles only
    // after close().
    const done = openMenuEntry(item(title, "https://web.test/page"), nav);
    expect(calls).toEqual(["web https://web.test/page"]);
    close();
    await done;
    expect(calls).toEqual(
      reloads ? ["web https://web.test/page", "decorations"] : ["web https://web.test/page"],
    );
  });

  it("an entry whose address does not parse says it cannot be used", async () => {
    const { calls, nav } = navigation();
    await openMenuEntry(item("商城", "not a url"), nav);
    expect(calls).toEqual(["toast 暂时无法使用此功能"]);
  });

  it.each([
    ["https://web.test/level", "web https://web.test/level"],
    ["", "toast 还未获取配置信息"],
    [undefined, "toast 还未获取配置信息"],
    ["::", "toast 还未获取配置信息"],
  ])("the level page of %j", (url, call) => {
    const { calls, nav } = navigation();
    openLevelPage(url, nav);
    expect(calls).toEqual([call]);
  });
});
