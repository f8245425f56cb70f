/*
 * Lets the user choose a recharge option and a pay channel, then creates an order and opens its
 * address. The options come from the wallet store, which is asked to load them if it has none at
 * mount; the choice and the channel are local state. The choice starts as the first option, and
 * the pay button is absent while there is none. Paying runs under the page's loading indicator,
 * and a failure at either step ends as a toast.
 */
import { useEffect, useState } from "react";
import { AppConfigStore } from "../../app/config/AppConfigStore";
import { launchExternalUrl, tryParseUri } from "../../app/links/externalLinks";
import { pushRoute } from "../../app/router";
import { Pages } from "../../app/router/Pages";
import { useListener, useLookupOnce, useValue } from "../../app/store";
import { assetImage } from "../../ui/assets";
import { PrimaryButton } from "../../ui/components";
import { dialogWidth } from "../../ui/format/sizes";
import { errorText, showAppToast, useAppPageState, useViewState } from "../../ui/toast";
import { PayChannel } from "./rechargeOrders";
import { rechargeGridLayout, rechargePriceText } from "./rechargeLayout";
import type { RechargeProduct } from "./RechargeProduct";
import { WalletStore } from "./WalletStore";
import styles from "./Wallet.module.css";

/**
 * The order here is the order on screen. The number of each pair is what becomes the chosen
 * channel and goes into the order, and it also forms the button's test id.
 */
const channelImages: [number, string][] = [
  [PayChannel.alipay, "assets/recharge/smile1.png"],
  [PayChannel.wechat, "assets/recharge/smile2.png"],
];

/**
 * Draws one option as a toggle button. It holds no state: the panel decides which cell is selected
 * and how large each is, and plain numbers in the inline style become pixels.
 */
function ProductCell({
  product,
  selected,
  width,
  height,
  onTap,
}: {
  product: RechargeProduct;
  selected: boolean;
  width: number;
  height: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.cell} ${selected ? styles.cellSelected : ""}`}
      style={{ width, height }}
      aria-pressed={selected}
      data-testid="recharge-product"
      onClick={onTap}
    >
      <span className={styles.coins}>
        <span className={styles.coinAmount}>{product.ecoin}</span>
        <span className={styles.small}>金币</span>
      </span>
      <span className={styles.price}>{rechargePriceText(product.rmb)}元</span>
    </button>
  );
}

/** The recharge options, the pay channel and the pay button; the body of the wallet page and the room sheet. */
export function RechargeProductPanel() {
  const wallet = useLookupOnce(WalletStore);
  const appConfig = useLookupOnce(AppConfigStore);
  const products = useValue(wallet.products);
  const [channel, setChannel] = useState<number>(PayChannel.alipay);
  // Kept by identity: a new list does not take a choice already made.
  const [selected, setSelected] = useState<RechargeProduct | null>(() => wallet.products.value[0] ?? null);
  // Fills in a choice only while there is none. With the 6.50 option chosen and a new list
  // arriving, `now` stays the old object: no cell is highlighted, but the button still offers
  // 6.50.
  useListener(wallet.products, () => setSelected((now) => now ?? wallet.products.value[0] ?? null));
  // Runs at mount and reads the store's current value. As `products` is not a dependency, a load
  // that ends with an empty list does not start another one from here.
  useEffect(() => {
    if (wallet.products.value.length === 0) void wallet.loadRechargeProducts();
  }, [wallet]);
  const page = useAppPageState();
  const view = useViewState();

  // Receives the product from the tap, so a later change of selection does not alter a payment
  // already started.
  const pay = async (product: RechargeProduct) => {
    page?.showLoading();
    try {
      // The order must exist before anything is opened, since the address comes from it. A
      // rejection here skips the launch and goes to the toast.
      const target = await wallet.createRechargeOrder(product, channel);
      await launchExternalUrl(target.uri, view);
    } catch (error) {
      showAppToast(view, errorText(error));
    } finally {
      // Runs after success and failure alike; otherwise a failed order would leave the loading
      // indicator over the page.
      page?.hideLoading();
    }
  };

  // Reads the configuration at the moment of the tap, so an address that arrived after the last
  // render is still used. With no address, or one that does not parse, the tap does nothing.
  const openAgreement = () => {
    const text = appConfig.current?.topUpAgreementURL;
    const uri = text ? tryParseUri(text) : null;
    if (uri) void pushRoute(Pages.web, { home: uri });
  };

  const width = dialogWidth();
  // The cell size and total height depend on the number of options, so they are worked out again
  // on each render. Cells are compared with the choice by identity, which keeps two options with
  // equal prices apart.
  const grid = rechargeGridLayout(products.length, width);
  return (
    <div className={styles.panel} data-testid="recharge-product-panel">
      {products.length === 0 ? (
        <div style={{ height: 10 }} />
      ) : (
        <div className={styles.grid} style={{ width, height: grid.height }} data-testid="recharge-grid">
          {products.map((product, index) => (
            <ProductCell
              key={index}
              product={product}
              selected={product === selected}
              width={grid.cellWidth}
              height={grid.cellHeight}
              onTap={() => setSelected(product)}
            />
          ))}
        </div>
      )}
      <div className={styles.channels} style={{ width }}>
        {channelImages.map(([value, image]) => (
          <button
            key={value}
            type="button"
            className={styles.channel}
            role="radio"
            aria-checked={value === channel}
            data-testid={`pay-channel-${value}`}
            onClick={() => setChannel(value)}
          >
            {assetImage(image, 120, { height: 45, alignment: "left center" })}
            {assetImage(
              value === channel ? "assets/common/checkbox_1.png" : "assets/common/checkbox_0.png",
              20,
            )}
          </button>
        ))}
      </div>
      {selected ? (
        <PrimaryButton
          height={52}
          label={`立即充值 ${rechargePriceText(selected.rmb)} 元`}
          testId="recharge-pay"
          onTap={() => void pay(selected)}
        />
      ) : null}
      <div className={styles.agreement}>
        点击充值代表您已阅读并同意
        <button type="button" className={styles.agreementLink} onClick={openAgreement}>
          《充值协议》
        </button>
      </div>
      <div className={styles.bottomSpace} />
    </div>
  );
}
