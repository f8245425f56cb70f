/*
 * Checks the nickname rules on plain strings, then drives NicknameEditor through fake
 * dependencies. The rules are run as a chain: what the field keeps of a typed text is what the
 * validity check and the final check receive. The editor tests follow one submit through the free
 * change, the switch to rename cards on the cooling error, and the refusals, looking at which
 * dependencies were called.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../../app/api/ApiError";
import { renameCardPlaceholder, type UserTool } from "../../app/user/UserTool";
import {
  checkedNickname,
  isValidNickname,
  NicknameEditor,
  nicknameFieldText,
  type NicknameEditDeps,
} from "./nicknameEdit";

/**
 * Four emoji of two code units each and three joiners between them: 4 * 2 + 3 = 11.
 */
const family = "\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}";

// Two different limits meet here: the field keeps 10 visible characters, the check allows 10
// UTF-16 code units. Five emoji are 10 units and pass; six are 12 units, so the field keeps them
// but the check refuses them.
describe("nickname rules", () => {
  // text typed or pasted, what the field keeps, what is sent, and the refusal of it (none when accepted)
  it.each([
    ["", "", "", "昵称不能为空"],
    ["十个字的昵称正好十个", "十个字的昵称正好十个", "十个字的昵称正好十个", null],
    ["十一个字的昵称多了一个", "十一个字的昵称多了一", "十一个字的昵称多了一", null],
    ["😀😀😀😀😀", "😀😀😀😀😀", "😀😀😀😀😀", null],
    ["😀😀😀😀😀😀", "😀😀😀😀😀😀", "😀😀😀😀😀😀", "昵称不能超过10个字符"],
    [" 前后空格 ", " 前后空格 ", " 前后空格 ", null],
    ["     ", "     ", "     ", "昵称不能为空"],
    ["\u200B".repeat(10), "\u200B".repeat(10), "\u200B".repeat(10), "昵称不能为空"],
    ["\u3000\u200D\uFEFF\u2060", "\u3000\u200D\uFEFF\u2060", "\u3000\u200D\uFEFF\u2060", "昵称不能为空"],
    ["\u202Egnp.exe\u202C", "gnp.exe", "gnp.exe", null],
    ["\u2066名\u2069\u200E\u200F\u061C字\u202A", "名字", "名字", null],
    ["\u202E\u202C", "", "", "昵称不能为空"],
    // a family is one character of 11 code units: kept whole or not at all, never ending in a bare joiner
    [`ab${family}`, `ab${family}`, `ab${family}`, "昵称不能超过10个字符"],
    [
      `一二三四五六七八九${family}`,
      `一二三四五六七八九${family}`,
      `一二三四五六七八九${family}`,
      "昵称不能超过10个字符",
    ],
    [`一二三四五六七八九十${family}`, "一二三四五六七八九十", "一二三四五六七八九十", null],
    ["e\u0301e\u0301e\u0301", "e\u0301e\u0301e\u0301", "e\u0301e\u0301e\u0301", null],
  ])("%j", (typed, kept, sent, refusal) => {
    expect(nicknameFieldText(typed)).toBe(kept);
    // Filtering a text that was already filtered must change nothing, so the field can be run over
    // its own content.
    expect(nicknameFieldText(kept)).toBe(kept);
    expect(isValidNickname(kept)).toBe(refusal === null);
    if (refusal === null) expect(checkedNickname(kept)).toBe(sent);
    else expect(() => checkedNickname(kept)).toThrow(refusal);
  });
});

describe("the nickname page", () => {
  const cards = (count: number): UserTool => ({ ...renameCardPlaceholder, id: 13, count });
  // The defaults describe a submit that succeeds: another current name, an own name, two cards and
  // a confirmed dialog. Each test overrides only what it is about, and an override given as a
  // plain function is not a spy.
  function editor(changes: Partial<NicknameEditDeps> = {}) {
    const deps: { [K in keyof NicknameEditDeps]: ReturnType<typeof vi.fn> & NicknameEditDeps[K] } = {
      currentNickname: vi.fn(() => "旧名字"),
      ownName: vi.fn(() => "u1"),
      renameCard: vi.fn(() => cards(2)),
      editNickname: vi.fn(async () => {}),
      useTool: vi.fn(async () => {}),
      setNickname: vi.fn(),
      confirmUseCard: vi.fn(async () => true),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      toast: vi.fn(),
      done: vi.fn(),
      ...(changes as object),
    } as never;
    return { deps, editor: new NicknameEditor(deps) };
  }
  // The code must be the one NicknameEditor treats as cooling; any other error would be toasted
  // and leave it in free mode. Each call makes a new spy, so call counts do not carry over between
  // tests.
  const cooling = () => vi.fn(async () => Promise.reject(new ApiError(19419, "30天内仅可免费修改一次")));

  it.each([
    ["旧名字", false],
    ["新名字", true],
    ["", false],
  ])("done for %j: %s", (text, enabled) => {
    const { editor: page } = editor();
    page.onTextChanged(text);
    expect(page.doneEnabled.value).toBe(enabled);
  });

  it("a free change sets the nickname and closes", async () => {
    const { deps, editor: page } = editor();
    await page.submit("新名字");
    expect(deps.editNickname).toHaveBeenCalledWith("新名字");
    expect(deps.setNickname).toHaveBeenCalledWith("新名字");
    expect(deps.done).toHaveBeenCalled();
    // Every showLoading needs its hideLoading, or the loading display would outlast the submit.
    expect(deps.hideLoading).toHaveBeenCalledTimes(deps.showLoading.mock.calls.length);
  });

  it.each([
    ["free", {}],
    ["rename card", { editNickname: vi.fn(async () => Promise.reject(new ApiError(19419, "冷却中"))) }],
  ])("the %s change sends the name without its direction controls", async (_label, changes) => {
    const { deps, editor: page } = editor(changes);
    await page.submit("\u202Egnp.exe\u202C");
    expect(deps.setNickname).toHaveBeenCalledWith("gnp.exe");
    // In the rename-card row the name travels inside the useTool request. The free row never calls
    // useTool, so there it is taken from editNickname's first argument.
    const sent = deps.useTool.mock.calls[0]?.[0] ?? { nickname: deps.editNickname.mock.calls[0][0] };
    expect(sent).toMatchObject({ nickname: "gnp.exe" });
  });

  it("cooling switches to rename cards for good: the user's own name, one card, the new nickname", async () => {
    const { deps, editor: page } = editor({
      editNickname: cooling(),
      confirmUseCard: vi.fn(async () => false),
    });
    // This one submit tries the free change, meets the cooling error and goes straight on to the
    // card, where the declined confirmation stops it before anything is spent.
    await page.submit("新名字");
    expect(page.coolingMessage.value).toBe("30天内仅可免费修改一次");
    expect(deps.useTool).not.toHaveBeenCalled();
    deps.confirmUseCard.mockResolvedValue(true);
    await page.submit("新名字");
    // Still one call after two submits: the stored cooling message sends the second directly to
    // the card.
    expect(deps.editNickname).toHaveBeenCalledTimes(1);
    expect(deps.useTool).toHaveBeenCalledWith({ tool: cards(2), count: 1, touser: "u1", nickname: "新名字" });
    expect(deps.setNickname).toHaveBeenCalledWith("新名字");
  });

  // The card and its count are checked first and end the submit silently. The 11-character name
  // gets past them and is toasted before the confirmation; submit does not shorten it as the field
  // would.
  it.each([
    ["no cards left", { renameCard: () => cards(0) }, "新名字", null],
    ["no card record", { renameCard: () => null }, "新名字", null],
    ["a name too long", {}, "十一个字的昵称多了一个", "昵称不能超过10个字符"],
  ])("in rename-card mode, %s sends nothing", async (_label, changes, text, toast) => {
    const { deps, editor: page } = editor({ editNickname: cooling(), ...changes });
    // A message that is not null is all that puts submit in rename-card mode, so no free attempt
    // is needed first.
    page.coolingMessage.value = "冷却中";
    await page.submit(text);
    expect(deps.useTool).not.toHaveBeenCalled();
    expect(deps.confirmUseCard).not.toHaveBeenCalled();
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast);
    else expect(deps.toast).not.toHaveBeenCalled();
  });

  // The refusal comes after the confirmation. setNickname and done stand behind the awaited
  // useTool, so its rejection skips both.
  it("a refused card use toasts the reason and keeps the nickname", async () => {
    const { deps, editor: page } = editor({
      useTool: vi.fn(async () => Promise.reject(new ApiError(-100, "道具数量不足"))),
    });
    page.coolingMessage.value = "冷却中";
    await page.submit("新名字");
    expect(deps.toast).toHaveBeenCalledWith("道具数量不足");
    expect(deps.setNickname).not.toHaveBeenCalled();
    expect(deps.done).not.toHaveBeenCalled();
  });
});
