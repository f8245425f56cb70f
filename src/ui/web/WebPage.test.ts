import { afterEach, describe, expect, it, vi } from "vitest";
import { setUiServices } from "../uiServices";
import { handleWebAppLink } from "./WebPage";

const undo: (() => void)[] = [];
afterEach(() => {
  while (undo.length) undo.pop()!();
});

describe("handleWebAppLink", () => {
  it("hands the link to the link handler without a decision, and shows its failure as a toast", async () => {
    const showToast = vi.fn();
    const handleSpecialRoute = vi.fn(async () => undefined);
    undo.push(setUiServices({ showToast, handleSpecialRoute }));
    await handleWebAppLink("vesko://user/wallet");
    expect(handleSpecialRoute).toHaveBeenCalledWith("vesko://user/wallet");
    expect(showToast).not.toHaveBeenCalled();

    handleSpecialRoute.mockRejectedValueOnce(new Error("无法打开该链接"));
    await handleWebAppLink("vesko://nowhere");
    expect(showToast).toHaveBeenCalledWith("无法打开该链接");
  });
});
