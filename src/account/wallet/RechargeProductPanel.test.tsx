/*
 * Drives the recharge panel against a stubbed wallet whose product list is a real notifier, so a
 * test can replace the list and watch the panel react. Each case renders through `renderPanel`,
 * then reads the cells' `aria-pressed` and the text of the pay button. Together the cases fix how
 * a first choice is made, how it outlives a new list, and what is handed to the order call.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfigStore } from "../../app/config/AppConfigStore";
import { UserFacingError } from "../../app/api/UserFacingError";
import { existingValue, Provide, ValueNotifier } from "../../app/store";
import { installFakeCdnAssets } from "../../ui/assets/fakeCdnAssets";
import { AppPage } from "../../ui/toast/AppPage";
import { ToastHost } from "../../ui/toast/ToastHost";
import { RechargeProduct } from "./RechargeProduct";
import { RechargeProductPanel } from "./RechargeProductPanel";
import { WalletStore } from "./WalletStore";

/**
 * Installed before each test and restored after it, once the rendered tree has been cleaned up.
 */
let cdn: ReturnType<typeof installFakeCdnAssets>;
beforeEach(() => {
  cdn = installFakeCdnAssets("http://cdn.test/");
});
afterEach(() => {
  cleanup();
  cdn.restore();
});

function renderPanel(initial: RechargeProduct[] = []) {
  // Orders are rejected by default, so a tap on pay ends in the toast path and no pay page is
  // opened. The stubbed load resolves without filling `products`; a test that wants options sets
  // the notifier itself.
  const wallet = {
    products: new ValueNotifier<readonly RechargeProduct[]>(initial),
    loadRechargeProducts: vi.fn(() => Promise.resolve()),
    createRechargeOrder: vi.fn((_product: RechargeProduct, _channel: number) =>
      Promise.reject(new UserFacingError("还未登录")),
    ),
  };
  const config = { current: null };
  render(
    <Provide
      entries={[
        existingValue(WalletStore, wallet as unknown as WalletStore),
        existingValue(AppConfigStore, config as unknown as AppConfigStore),
      ]}
    >
      <AppPage>
        <ToastHost>
          <RechargeProductPanel />
        </ToastHost>
      </AppPage>
    </Provide>,
  );
  return wallet;
}

const cells = () => screen.queryAllByTestId("recharge-product");
const pressed = () => cells().map((cell) => cell.getAttribute("aria-pressed"));
const payButton = () => screen.queryByTestId("recharge-pay");
/**
 * Builds new objects on each call. Two results are equal by content but not by identity, and the
 * tests about kept choices depend on that.
 */
const list = () => [
  new RechargeProduct(600, 600),
  new RechargeProduct(3000, 3000),
  new RechargeProduct(650, 650),
];

describe("RechargeProductPanel", () => {
  it("asks for the products when it opens without them and picks the first once they come", () => {
    const wallet = renderPanel();
    expect(wallet.loadRechargeProducts).toHaveBeenCalledTimes(1);
    expect(cells()).toHaveLength(0);
    expect(payButton()).toBeNull();
    // The notifier informs the panel synchronously, so the change is wrapped in `act` to have the
    // re-render done before the checks.
    act(() => {
      wallet.products.value = list();
    });
    expect(pressed()).toEqual(["true", "false", "false"]);
    // 600 fen is shown as 6 without decimals, while the 650 of the third option gives 6.50.
    expect(payButton()?.textContent).toBe("立即充值 6 元");
  });

  it("keeps a choice already made when a new list comes, though no cell shows it any more", () => {
    const wallet = renderPanel(list());
    expect(wallet.loadRechargeProducts).not.toHaveBeenCalled();
    fireEvent.click(cells()[2]);
    expect(payButton()?.textContent).toBe("立即充值 6.50 元");
    act(() => {
      wallet.products.value = list();
    });
    // The new list holds an equal 650 product, yet it is another object, so no cell matches the
    // kept choice.
    expect(pressed()).toEqual(["false", "false", "false"]);
    expect(payButton()?.textContent).toBe("立即充值 6.50 元");
  });

  it("pays the chosen product on the chosen channel and shows a failure as a toast", async () => {
    const wallet = renderPanel(list());
    fireEvent.click(cells()[1]);
    fireEvent.click(screen.getByTestId("pay-channel-2"));
    expect(screen.getByTestId("pay-channel-2").getAttribute("aria-checked")).toBe("true");
    fireEvent.click(payButton()!);
    expect(wallet.createRechargeOrder).toHaveBeenCalledWith(list()[1], 2);
    // `toHaveBeenCalledWith` compares by content; this line adds that the very object from the
    // list was passed on.
    expect(wallet.createRechargeOrder.mock.calls[0][0]).toBe(wallet.products.value[1]);
    // The rejection is handled after the click returns, so the toast has to be awaited.
    expect(await screen.findByText("还未登录")).toBeTruthy();
  });
});
