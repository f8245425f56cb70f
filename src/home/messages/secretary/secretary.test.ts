/*
 * Covers the secretary page without rendering it: paging in the model, the text and time of a
 * message, finding links in a text and opening them. The paging cases inject a load function that
 * makes numbered messages, so the order and the requested starts can be read back. The
 * link-opening case replaces the router, the toast and the platform's launcher, and checks what
 * reaches them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PagedList } from "../../../app/api/PagedList";
import { setPlatform } from "../../../platform/platform";
import { RefreshIndicatorResult } from "../../../ui/components/refresh";
import {
  formatSecretaryTime,
  parseSecretaryMessage,
  secretaryText,
  type SecretaryMessage,
} from "./SecretaryMessage";
import { SecretaryMessagesModel } from "./SecretaryMessagesModel";
import { findTextLinks } from "./textLinks";

/**
 * vi.mock is hoisted above ordinary declarations, so the functions its factories use are made with
 * vi.hoisted to exist by then.
 */
const pushRoute = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock("../../../app/router/AppRouter", () => ({ pushRoute }));
const toast = vi.hoisted(() => vi.fn());
// Replaces the whole module; showAppToast is the one value openSecretaryLink imports from it, the
// other import being a type.
vi.mock("../../../ui/toast/AppPageState", () => ({ showAppToast: toast }));
const { openSecretaryLink } = await import("./openSecretaryLink");

/**
 * The number becomes the text, so message(20) reads back as m20 and shows its place in the feed.
 */
const message = (n: number) =>
  parseSecretaryMessage({ time: "2026-01-01", content: { type: 0, data: { text: `m${n}` } } });
/**
 * Items are numbered from start: page(10, 10, 20) holds m10 to m19 and points on to 20.
 */
const page = (start: number, count: number, next: number) =>
  new PagedList<SecretaryMessage>(
    start,
    next,
    Array.from({ length: count }, (_, i) => message(start + i)),
  );

describe("the secretary's paging", () => {
  it("pages by ten, stops at next -1 without a request, and a pull-down starts again from page one", async () => {
    // Starts 0, 10 and 20 give ten messages each. The one at 20 answers next -1, so the third load
    // reports noMore although it still adds its ten.
    const load = vi.fn(async (start: number) => page(start, 10, start >= 20 ? -1 : start + 10));
    const model = new SecretaryMessagesModel(load, () => {});
    expect(await model.loadPage(true)).toBe(RefreshIndicatorResult.success);
    expect(await model.loadPage(false)).toBe(RefreshIndicatorResult.success);
    expect(await model.loadPage(false)).toBe(RefreshIndicatorResult.noMore);
    expect(model.messages.value).toHaveLength(30);
    // The cursor is now -1, so loadPage returns before it calls load; the recorded starts below
    // show no fourth request.
    expect(await model.loadPage(false)).toBe(RefreshIndicatorResult.noMore);
    expect(load.mock.calls.map(([start]) => start)).toEqual([0, 10, 20]);
    // A refresh ignores the -1 cursor, asks from 0 and replaces the thirty messages with m0 to m9.
    await model.loadPage(true);
    expect(model.messages.value?.map(secretaryText)).toEqual(Array.from({ length: 10 }, (_, i) => `m${i}`));
  });

  it("a failure keeps what is shown, toasts, and a failed refresh does not make load-more repeat page one", async () => {
    const errors: unknown[] = [];
    const load = vi.fn(async (start: number) => page(start, 10, start + 10));
    const model = new SecretaryMessagesModel(load, (error) => errors.push(error));
    await model.loadPage(true);
    await model.loadPage(false);
    // Two pages are in and the cursor stands at 20. The failed refresh asked from 0 but must not
    // store that, or the last load-more would start at 0 and append page one again.
    load.mockRejectedValueOnce(new Error("网络不给力"));
    expect(await model.loadPage(true)).toBe(RefreshIndicatorResult.fail);
    expect(errors).toHaveLength(1);
    expect(model.messages.value).toHaveLength(20);
    await model.loadPage(false);
    expect(load.mock.calls.at(-1)?.[0]).toBe(20);
  });
});

describe("what a message shows", () => {
  // Types 1 and 2 parse but are not text. Type 0 without data is text with nothing in it, which
  // also gives null.
  it.each([
    [{ type: 1, data: { graphic: "g", title: "t", desc: "d" } }, null],
    [{ type: 2, data: { name: "u1" } }, null],
    [{ type: 0 }, null],
    [{ type: 3, data: { text: "hi" } }, "hi"],
  ])("%j shows %s (none asks for a newer version)", (content, text) => {
    expect(secretaryText(parseSecretaryMessage({ time: "2026-01-01 10:00:00", content }))).toBe(text);
  });

  // A conversation with an unreadable time keeps null instead; a message requires its time, so the
  // parser throws.
  it("leaves out a message whose time does not read", () => {
    expect(() => parseSecretaryMessage({ time: "昨天", content: { type: 0 } })).toThrow();
  });

  // Now is fixed at 1 June 2026. The calendar year decides, not the distance: 31 December 2025 is
  // five months back and still gets its year.
  it.each([
    [new Date(2026, 0, 2, 9, 5).getTime(), "01/02 09:05"],
    [new Date(2025, 11, 31, 21, 30).getTime(), "2025/12/31 21:30"],
  ])("formats %i as %s in 2026", (time, text) => {
    expect(formatSecretaryTime(time, new Date(2026, 5, 1).getTime())).toBe(text);
  });
});

describe("links in a message", () => {
  // Closing punctuation stays outside a link, while the balanced bracket of Foo_(bar) belongs to
  // it. 1.2.cn is skipped because its labels before the top level, 1 and 2, are both digits.
  it.each([
    ["详情 https://help.lanke.tv/guide ，谢谢", [["help.lanke.tv/guide", "https://help.lanke.tv/guide"]]],
    ["戳 www.lanke.tv/web/pay。", [["www.lanke.tv/web/pay", "http://www.lanke.tv/web/pay"]]],
    ["邮件至 kefu@lanke.tv ，我们", [["kefu@lanke.tv", "mailto:kefu@lanke.tv"]]],
    ["看 help.lanke.tv/release/2.6.", [["help.lanke.tv/release/2.6", "http://help.lanke.tv/release/2.6"]]],
    ["今晚 02:00 维护，3.5 元 <b>x</b>", []],
    [
      "见 https://zh.wikipedia.org/wiki/Foo_(bar)。",
      [["zh.wikipedia.org/wiki/Foo_(bar)", "https://zh.wikipedia.org/wiki/Foo_(bar)"]],
    ],
    ["（https://help.lanke.tv/guide）", [["help.lanke.tv/guide", "https://help.lanke.tv/guide"]]],
    [
      "课程 mit.edu/courses 与 www.gov.hk",
      [
        ["mit.edu/courses", "http://mit.edu/courses"],
        ["www.gov.hk", "http://www.gov.hk"],
      ],
    ],
    ["新版 1.2.cn 已上线", []],
    ["邮件至 mailto:kefu@lanke.tv", [["kefu@lanke.tv", "mailto:kefu@lanke.tv"]]],
  ])("%s", (text, expected) => {
    const links = findTextLinks(text);
    expect(links.map((link) => [link.label, link.address])).toEqual(expected);
    // A containment check, since the slice may still carry the scheme that the label has lost.
    for (const link of links) expect(text.slice(link.start, link.end)).toContain(link.label);
  });
});

describe("opening a link", () => {
  let undo: () => void = () => {};
  afterEach(() => {
    undo();
    vi.clearAllMocks();
  });
  const view = { mounted: true, page: null };

  it("opens web addresses in the app, mails in the mail app, and refuses every other scheme", () => {
    // True ends openSecretaryLink there; false would fall through to the toast and upset the count
    // of four below.
    const openMail = vi.fn(() => true);
    undo = setPlatform({
      launcher: { openMail, openExternal: () => false, openAppSettings: async () => false },
    });
    openSecretaryLink(view, "https://help.lanke.tv/guide");
    expect(pushRoute).toHaveBeenCalledWith(expect.objectContaining({ routeName: "web" }), {
      home: new URL("https://help.lanke.tv/guide"),
    });
    openSecretaryLink(view, "mailto:kefu@lanke.tv");
    // Only the address reaches the mail app, never added recipients or headers.
    openSecretaryLink(view, "mailto:a@b.cn?bcc=c@d.cn");
    // The query with bcc is missing because openSecretaryLink passes on just the pathname of the
    // parsed address.
    expect(openMail.mock.calls).toEqual([["kefu@lanke.tv"], ["a@b.cn"]]);
    // The first three have a scheme that is not accepted and the last has none at all; they share
    // one toast text.
    for (const address of ["javascript:alert(1)", "vesko://pay", "data:text/html,x", "不是地址"]) {
      openSecretaryLink(view, address);
    }
    expect(pushRoute).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls.map(([, text]) => text)).toEqual(Array(4).fill("无法解析地址"));
  });
});
