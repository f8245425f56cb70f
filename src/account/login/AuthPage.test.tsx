/*
 * Renders the login page inside the providers and hosts it expects, with in-memory preferences and
 * a fake CDN, and drives it by clicks. Each test gets fresh stores, so an agreement ticked in one
 * cannot leak into the next.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConsentGate } from "../../app/ConsentGate";
import { SessionStore } from "../../app/session/SessionStore";
import { existingValue, Provide } from "../../app/store";
import { setPlatform } from "../../platform/platform";
import { MemoryPreferences } from "../../platform/preferences";
import { installFakeCdnAssets } from "../../ui/assets/fakeCdnAssets";
import { AppPage } from "../../ui/toast/AppPage";
import { ToastHost } from "../../ui/toast/ToastHost";
import { AuthPage } from "./AuthPage";

let undo: () => void;
let cdn: ReturnType<typeof installFakeCdnAssets>;
beforeEach(() => {
  undo = setPlatform({ preferences: new MemoryPreferences() });
  cdn = installFakeCdnAssets("http://cdn.test/");
});
// Unmounting comes first, so that the page's cleanup still runs against the fakes; the CDN and the
// platform are then put back in the reverse order of their setup.
afterEach(() => {
  cleanup();
  cdn.restore();
  undo();
});

/**
 * Returns the gate it provided, so a test can compare the shared value with what the page shows.
 * Without `onClose` the page renders its full-page form, which has no close area.
 */
function renderPage(onClose?: () => void) {
  const gate = new ConsentGate();
  render(
    <Provide entries={[existingValue(ConsentGate, gate), existingValue(SessionStore, new SessionStore())]}>
      <AppPage>
        <ToastHost>
          <AuthPage onClose={onClose} />
        </ToastHost>
      </AppPage>
    </Provide>,
  );
  return gate;
}

describe("AuthPage", () => {
  it("in a sheet, a tap on the top area closes it", () => {
    const onClose = vi.fn();
    renderPage(onClose);
    fireEvent.click(screen.getByTestId("auth-close-area"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("keeps the one-click failure link invisible and inert while nothing failed", () => {
    renderPage();
    // The link is in the document even without a failure, so it is found here and can be clicked;
    // the handler must then return before it opens a dialog.
    const link = screen.getByText("一键登录失败？");
    expect(link.getAttribute("aria-hidden")).toBe("true");
    fireEvent.click(link);
    expect(screen.queryByText("错误原因")).toBeNull();
  });

  it("ticking the check box sets the agreement for the whole app", () => {
    const gate = renderPage();
    fireEvent.click(screen.getByTestId("agreement-checkbox"));
    expect(gate.agreementAccepted.value).toBe(true);
    expect(screen.getByTestId("agreement-checkbox").getAttribute("aria-checked")).toBe("true");
  });
});
