import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../../app/api/ApiError";
import { renameCardPlaceholder, type UserTool } from "../../gifts/bag/UserTool";
import { isValidNickname, NicknameEditor, validateNickname, type NicknameEditDeps } from "./nicknameEdit";

describe("validateNickname", () => {
  it.each([
    ["", "昵称不能为空"],
    ["十个字的昵称正好十个", null],
    ["十一个字的昵称多了一个", "昵称不能超过10个字符"],
    ["😀😀😀😀😀", null],
    ["😀😀😀😀😀😀", "昵称不能超过10个字符"],
    [" 前后空格 ", null],
  ])("%j: %s", (text, message) => {
    if (message === null) expect(() => validateNickname(text)).not.toThrow();
    else expect(() => validateNickname(text)).toThrow(message);
    expect(isValidNickname(text)).toBe(message === null);
  });
});

describe("the nickname page", () => {
  const cards = (count: number): UserTool => ({ ...renameCardPlaceholder, id: 13, count });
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
    expect(deps.hideLoading).toHaveBeenCalledTimes(deps.showLoading.mock.calls.length);
  });

  it("cooling switches to rename cards for good: the user's own name, one card, the new nickname", async () => {
    const { deps, editor: page } = editor({
      editNickname: cooling(),
      confirmUseCard: vi.fn(async () => false),
    });
    await page.submit("新名字");
    expect(page.coolingMessage.value).toBe("30天内仅可免费修改一次");
    expect(deps.useTool).not.toHaveBeenCalled();
    deps.confirmUseCard.mockResolvedValue(true);
    await page.submit("新名字");
    expect(deps.editNickname).toHaveBeenCalledTimes(1);
    expect(deps.useTool).toHaveBeenCalledWith({ tool: cards(2), count: 1, touser: "u1", nickname: "新名字" });
    expect(deps.setNickname).toHaveBeenCalledWith("新名字");
  });

  it.each([
    ["no cards left", { renameCard: () => cards(0) }, "新名字", null],
    ["no card record", { renameCard: () => null }, "新名字", null],
    ["a name too long", {}, "十一个字的昵称多了一个", "昵称不能超过10个字符"],
  ])("in rename-card mode, %s sends nothing", async (_label, changes, text, toast) => {
    const { deps, editor: page } = editor({ editNickname: cooling(), ...changes });
    page.coolingMessage.value = "冷却中";
    await page.submit(text);
    expect(deps.useTool).not.toHaveBeenCalled();
    expect(deps.confirmUseCard).not.toHaveBeenCalled();
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast);
    else expect(deps.toast).not.toHaveBeenCalled();
  });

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
