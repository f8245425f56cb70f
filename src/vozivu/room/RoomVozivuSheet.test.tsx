/*
 * Renders the call sheet with doubles for its controller and service, and checks what its buttons
 * set off. The real page and toast host surround it, so a failure's toast can be found on the
 * screen. The onClose spy does not unmount the sheet, which lets the tests see that it hides
 * itself.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { existingValue, Provide, ValueNotifier } from "../../app/store";
import { installFakeCdnAssets } from "../../ui/assets/fakeCdnAssets";
import { AppPage } from "../../ui/toast/AppPage";
import { ToastHost } from "../../ui/toast/ToastHost";
import { VozivuCallPermissionCheckError } from "../VozivuCallEvent";
import { VozivuService } from "../VozivuService";
import { RoomVozivuController } from "./RoomVozivuController";
import { RoomVozivuSheet } from "./RoomVozivuSheet";

let cdn: ReturnType<typeof installFakeCdnAssets>;
beforeEach(() => {
  cdn = installFakeCdnAssets("http://cdn.test/");
});
afterEach(() => {
  cleanup();
  cdn.restore();
});

/**
 * The price option is what the service allows to be shown, while the sheet's own price prop stays
 * 60. With null the price disappears from view, yet a call would still be made at 60.
 */
function renderSheet({ price = 60 as number | null, check = () => Promise.resolve(), calling = false } = {}) {
  const controller = { calling: new ValueNotifier(calling), call: vi.fn(), hangUp: vi.fn() };
  const service = { visibleCallPrice: () => Promise.resolve(price), checkCallPrerequisites: vi.fn(check) };
  const onClose = vi.fn();
  const onPermissionDenied = vi.fn();
  render(
    <Provide
      entries={[
        existingValue(RoomVozivuController, controller as unknown as RoomVozivuController),
        existingValue(VozivuService, service as unknown as VozivuService),
      ]}
    >
      <AppPage>
        <ToastHost>
          <RoomVozivuSheet mlId={5002} price={60} onPermissionDenied={onPermissionDenied} onClose={onClose} />
        </ToastHost>
      </AppPage>
    </Provide>,
  );
  return { controller, onClose, onPermissionDenied };
}

/**
 * An empty async act lets the promises already resolved deliver their state updates before the
 * next check.
 */
const settle = () => act(async () => {});

it("shows the price only when it may show; the buttons stay either way", async () => {
  renderSheet({ price: null });
  await settle();
  expect(screen.queryByTestId("room-vozivu-price")).toBeNull();
  expect(screen.getByText("取消")).toBeTruthy();
  // Without this the first sheet would stay in the document beside the second one.
  cleanup();
  renderSheet();
  await settle();
  expect(screen.getByTestId("room-vozivu-price").textContent).toContain("金币/分钟");
});

it("starts the call without waiting for the configuration, then closes", async () => {
  const { controller, onClose } = renderSheet();
  // Clicked before settle(), so the visible price has not arrived yet and the start button must
  // work without it.
  fireEvent.click(screen.getByTestId("room-vozivu-start"));
  await settle();
  expect(controller.call).toHaveBeenCalledWith(5002, 60);
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId("room-vozivu-sheet")).toBeNull();
});

// The columns are the failed check, its toast, and how often onClose and onPermissionDenied are
// called. A missing microphone permission hands over to the permission callback in place of
// closing, hence 0 and 1.
it.each([
  ["noAppId", "缺少必要参数, 请稍候再试或重新启动 App", 1, 0],
  ["notGrantedMicphone", null, 0, 1],
] as const)("a failed %s check starts nothing; the sheet goes", async (member, toast, closes, asks) => {
  const { controller, onClose, onPermissionDenied } = renderSheet({
    check: () => Promise.reject(new VozivuCallPermissionCheckError(member)),
  });
  fireEvent.click(screen.getByTestId("room-vozivu-start"));
  await settle();
  expect(controller.call).not.toHaveBeenCalled();
  expect(onClose).toHaveBeenCalledTimes(closes);
  expect(onPermissionDenied.mock.calls).toEqual(
    asks ? [["请授权麦克风权限用于连线\n授权后需要重新启动 App"]] : [],
  );
  if (toast) expect(screen.getByText(toast)).toBeTruthy();
});

it("while a call runs offers only 挂断, which hangs up at the sheet's price", async () => {
  const { controller, onClose } = renderSheet({ calling: true });
  await settle();
  expect(screen.queryByTestId("room-vozivu-start")).toBeNull();
  expect(screen.getByText("正在呼叫，请稍候…")).toBeTruthy();
  fireEvent.click(screen.getByTestId("room-vozivu-hangup"));
  // The 60 comes from the sheet's price prop, as the controller double keeps no price of its own.
  expect(controller.hangUp).toHaveBeenCalledWith(60);
  expect(onClose).toHaveBeenCalledTimes(1);
});
