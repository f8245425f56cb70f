/*
 * Exercises the update dialog and the two actions that lead to it, with fakes in place of the
 * network and the page. The first group renders the component alone, then opens it through a real
 * DialogController and DialogLayer pair, so that taps on the barrier travel the path they take in
 * the app. The second group hands the actions stub check and open functions and reads the outcome
 * from the recorded calls.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../app/api/ApiError";
import { DialogController } from "../components/DialogController";
import { DialogLayer } from "../components/DialogLayer";
import { AppUpdateDialog, openAppUpdateDialog } from "./AppUpdateDialog";
import { AppUpdateInfo } from "../../app/update/AppUpdateInfo";
import { checkAppUpdateAction, checkAppUpdateOnStart } from "./updateActions";

// Unmounts what a test rendered; leftovers would make the single-match getBy queries of the next
// case find several nodes.
afterEach(cleanup);

const info = (update: boolean, forceUpdate: boolean) =>
  new AppUpdateInfo(update, "6.22.0", "<b>修复</b>若干问题", "https://vesko.test/a.apk", forceUpdate);

describe("AppUpdateDialog", () => {
  it.each([
    [false, false, ["当前已是最新版本"]],
    [true, true, ["立即更新"]],
    [true, false, ["暂不更新", "立即更新"]],
  ])("update %s, forced %s shows %j", (update, force, buttons) => {
    render(<AppUpdateDialog info={info(update, force)} onClose={() => {}} />);
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(buttons);
    expect(screen.getByText("版本v6.22.0")).toBeTruthy();
    // release notes are text, never markup
    expect(screen.getByText("<b>修复</b>若干问题")).toBeTruthy();
  });

  it.each([
    [true, 0],
    [false, 1],
  ])("a tap outside with forced %s closes it %i times", async (force, closes) => {
    const controller = new DialogController();
    render(<DialogLayer controller={controller} />);
    const closed = vi.fn();
    // Not awaited: in the forced case the promise stays pending, and awaiting it would hang the
    // test.
    void openAppUpdateDialog(info(true, force), controller).then(closed);
    await screen.findByTestId("app-update-dialog");
    fireEvent.click(screen.getByTestId("app-update-dialog"));
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    // Lets queued promise callbacks run first; without this turn the forced case could pass before
    // a wrong close had been reported.
    await new Promise((r) => setTimeout(r, 0));
    expect(closed).toHaveBeenCalledTimes(closes);
    // Forced leaves 1 - 0 = 1 dialog on screen, unforced 1 - 1 = 0.
    expect(screen.queryAllByTestId("app-update-dialog")).toHaveLength(1 - closes);
  });

  it("shows a failed start as a notice and stays open", async () => {
    const onFailure = vi.fn();
    const onClose = vi.fn();
    const broken = new AppUpdateInfo(true, "6.22.0", "", "", false);
    render(<AppUpdateDialog info={broken} onClose={onClose} onFailure={onFailure} />);
    fireEvent.click(screen.getByText("立即更新"));
    // The failure arrives through a rejected promise after the click handler has returned, hence
    // the polling.
    await vi.waitFor(() => expect(onFailure).toHaveBeenCalledWith("无法解析安装地址"));
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("update actions", () => {
  const page = () => ({ mounted: true, showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() });

  it("from settings opens the dialog also without an update, hiding the overlay", async () => {
    const p = page();
    const open = vi.fn(async () => {});
    await checkAppUpdateAction(p, { check: async () => info(false, false), open });
    expect(open).toHaveBeenCalledTimes(1);
    expect([p.showLoading.mock.calls.length, p.hideLoading.mock.calls.length]).toEqual([1, 1]);
  });

  it("from settings shows a failure as a toast, hiding the overlay", async () => {
    const p = page();
    const open = vi.fn(async () => {});
    await checkAppUpdateAction(p, {
      check: async () => {
        throw new ApiError(-101, "无法解析请求结果");
      },
      open,
    });
    expect(p.showToast).toHaveBeenCalledWith("无法解析请求结果");
    expect(p.hideLoading).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });

  it("at start opens the dialog only when an update is offered, and drops failures", async () => {
    // One mock serves all three runs, so the check for no calls has to come before the run that
    // offers an update.
    const open = vi.fn(async () => {});
    await checkAppUpdateOnStart({ mounted: true }, { check: async () => info(false, false), open });
    await checkAppUpdateOnStart({ mounted: true }, { check: () => Promise.reject(new Error("x")), open });
    expect(open).not.toHaveBeenCalled();
    await checkAppUpdateOnStart({ mounted: true }, { check: async () => info(true, false), open });
    expect(open).toHaveBeenCalledTimes(1);
  });
});
