/*
 * Renders PkGiftPanel with stubbed controllers and checks which gifts it lists, how often it asks
 * before sending and how it reports a failed send. Each test picks a PK phase and, where needed, a
 * send function that rejects. Gifts are sent through pointer and click events on a cell, and the
 * mocks for confirming, sending and recharging record what followed.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WalletStore } from "../../account";
import { ApiError } from "../../app/api/ApiError";
import type { GiftInfo } from "../../app/materials/GiftInfo";
import { GiftType } from "../../app/materials/GiftType";
import { GiftMenuType, WalletAssetType } from "../../app/materials/materialEnums";
import { existingValue, Provide, ValueNotifier } from "../../app/store";
import { installFakeCdnAssets } from "../../ui/assets/fakeCdnAssets";
import { AppPage } from "../../ui/toast/AppPage";
import { ToastHost } from "../../ui/toast/ToastHost";
import { GiftPanelController, type GiftPanelSelection } from "../panel/GiftPanelController";
import { PkController } from "./PkController";
import { PkGiftPanel } from "./PkGiftPanel";
import { PKPhase } from "./PkRecords";

const gift = (id: number, name: string, menu: GiftMenuType): GiftInfo => ({
  id,
  name,
  pic: `http://cdn.test/gifts/${id}.svg`,
  type: GiftType.present,
  menu,
  cost: 50,
  costType: WalletAssetType.ecoin,
});

/**
 * Installed anew for each test and restored after cleanup has unmounted the tree.
 */
let cdn: ReturnType<typeof installFakeCdnAssets>;
beforeEach(() => {
  cdn = installFakeCdnAssets("http://cdn.test/");
});
afterEach(() => {
  cleanup();
  cdn.restore();
});

/**
 * The send parameter stands for the server's answer: it succeeds with an empty object unless a
 * test passes a rejecting one.
 */
function renderPanel(phase: PKPhase, send: () => Promise<unknown> = () => Promise.resolve({})) {
  const selection = new ValueNotifier<GiftPanelSelection | null>(null);
  const panel = {
    gifts: new ValueNotifier<readonly GiftInfo[]>([
      gift(1001, "玫瑰", GiftMenuType.normal),
      gift(1040, "PK加油", GiftMenuType.pk),
      gift(1041, "PK暴击", GiftMenuType.pk),
    ]),
    selection,
    // Writes to the same notifier the panel reads, so a click on a cell really changes the
    // selection.
    selectGift: (chosen: GiftInfo) => (selection.value = { gift: chosen }),
    sendRoomGiftCombo: vi.fn(send),
  };
  // The balance of 30 is below each gift's cost of 50, yet the send is still expected below, so a
  // shortage shows up through the send's failure.
  const wallet = { asset: new ValueNotifier({ ecoin: 30, barley: 0 }), refreshIfStale: vi.fn() };
  // Agrees to every question by default; a test queues single answers to refuse one.
  const confirm = vi.fn((_text: string) => Promise.resolve(true));
  const onRecharge = vi.fn();
  render(
    <Provide
      entries={[
        existingValue(GiftPanelController, panel as unknown as GiftPanelController),
        existingValue(PkController, { phase: new ValueNotifier(phase) } as unknown as PkController),
        existingValue(WalletStore, wallet as unknown as WalletStore),
      ]}
    >
      <AppPage>
        <ToastHost>
          <PkGiftPanel height={400} onRecharge={onRecharge} confirm={confirm} />
        </ToastHost>
      </AppPage>
    </Provide>,
  );
  return { panel, wallet, confirm, onRecharge };
}

/** Selects the cell, then presses and releases on it (the click follows the release): one gift. */
async function sendFromCell(id: number) {
  // The first click only selects. The press, release and second click that follow make up the
  // sending gesture.
  const cell = screen.getByTestId(`gift-cell-${id}`);
  fireEvent.click(cell);
  fireEvent.pointerDown(cell, { button: 0, pointerId: 1, clientX: 0, clientY: 0 });
  fireEvent.pointerUp(cell, { button: 0, pointerId: 1, clientX: 0, clientY: 0 });
  // The async act lets the confirmations and the send, which are promises, move on before the test
  // looks at the mocks.
  await act(async () => {
    fireEvent.click(cell);
  });
}

describe("PkGiftPanel", () => {
  it("shows only the PK gifts and reads the balance again when stale", () => {
    const { wallet } = renderPanel(PKPhase.fighting);
    // The normal gift 1001 is in the stub's list too, so its absence here proves the filter, and
    // the two PK gifts keep their order.
    expect(screen.queryAllByTestId(/^gift-cell-/).map((cell) => cell.getAttribute("aria-label"))).toEqual([
      "PK加油",
      "PK暴击",
    ]);
    expect(screen.getByTestId("shortcut-coins").textContent).toBe("30");
    expect(screen.queryByTestId("shortcut-diamonds")).toBeNull();
    expect(wallet.refreshIfStale).toHaveBeenCalledTimes(1);
  });

  it("asks once during the fight, then sends one as a combo", async () => {
    const { panel, confirm } = renderPanel(PKPhase.fighting);
    await sendFromCell(1040);
    // During the fight only the first question appears; the one about the phase is left out.
    expect(confirm.mock.calls.map(([text]) => text)).toEqual(["当前版本暂不支持PK Buff，还要使用PK加油吗？"]);
    expect(panel.sendRoomGiftCombo).toHaveBeenCalledWith(expect.objectContaining({ id: 1040 }), 1);
  });

  it.each([PKPhase.none, PKPhase.prepare, PKPhase.punishing, PKPhase.ended])(
    "asks twice in the %s phase, and a refusal sends nothing",
    async (phase) => {
      const { panel, confirm } = renderPanel(phase);
      // Yes to the first question and no to the second, which shows that both must be accepted
      // before anything is sent.
      confirm.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
      await sendFromCell(1041);
      expect(confirm.mock.calls.map(([text]) => text)).toEqual([
        "当前版本暂不支持PK Buff，还要使用PK暴击吗？",
        "此时无法施加PK Buff，还要使用PK暴击吗？",
      ]);
      expect(panel.sendRoomGiftCombo).not.toHaveBeenCalled();
    },
  );

  it("opens the recharge panel and shows the message when the balance is too low", async () => {
    // Error 19009 opens the recharge panel as well as showing its message, whereas 20001 in the
    // next test shows the message alone.
    const { onRecharge } = renderPanel(PKPhase.fighting, () =>
      Promise.reject(new ApiError(19009, "余额不足，请充值")),
    );
    await sendFromCell(1040);
    expect(onRecharge).toHaveBeenCalledTimes(1);
    expect(await screen.findByText("余额不足，请充值")).toBeTruthy();
  });

  it("shows other failures without the recharge panel", async () => {
    const { onRecharge } = renderPanel(PKPhase.fighting, () =>
      Promise.reject(new ApiError(20001, "直播间不存在")),
    );
    await sendFromCell(1040);
    // Waiting for the message first means the failure has been handled by the time the recharge
    // mock is checked.
    expect(await screen.findByText("直播间不存在")).toBeTruthy();
    expect(onRecharge).not.toHaveBeenCalled();
  });
});
