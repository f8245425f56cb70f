/*
 * Checks that a link from a web page reaches the app's link handler, and that a failure becomes a
 * toast instead of a rejection.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserFacingError } from "../../app/api/UserFacingError";
import { ToastHostRegistry } from "../toast";
import { setUiServices } from "../uiServices";
import { handleWebAppLink } from "./WebPage";

const undo: (() => void)[] = [];
afterEach(() => {
  while (undo.length) undo.pop()!();
});

describe("handleWebAppLink", () => {
  it("hands the link to the link handler without a decision, and shows its failure as a toast", async () => {
    const handleSpecialRoute = vi.fn(async () => undefined);
    undo.push(setUiServices({ handleSpecialRoute }));
    const view = { mounted: true, page: null };
    // Replaced on the prototype, so whichever registry instance is asked returns this fake host.
    const showToast = vi.spyOn(ToastHostRegistry.prototype, "hostFor").mockReturnValue({
      showToast: vi.fn(),
    } as never);
    undo.push(() => showToast.mockRestore());
    await handleWebAppLink("vesko://user/wallet", view);
    // Matches the whole argument list, so an extra decision argument would fail here.
    expect(handleSpecialRoute).toHaveBeenCalledWith("vesko://user/wallet");
    expect(showToast).not.toHaveBeenCalled();

    handleSpecialRoute.mockRejectedValueOnce(new UserFacingError("无法打开该链接"));
    await handleWebAppLink("vesko://nowhere", view);
    // The first link asked for no toast host, so the first recorded result belongs to the failed
    // link.
    const host = showToast.mock.results[0].value as { showToast: ReturnType<typeof vi.fn> };
    expect(host.showToast).toHaveBeenCalledWith("无法打开该链接");
  });
});
