/*
 * Draws one wallet amount as an icon, a fixed gap and a whole number, with the icon picked by the
 * asset type.
 */
import type { CSSProperties } from "react";
import { coinIcon, diamondIcon } from "../assets/AssetImage";
import { u } from "../assets/SizedView";
import styles from "./smallComponents.module.css";

/** The two assets of a wallet. */
export const WalletAssetType = { diamond: "diamond", ecoin: "ecoin" } as const;
export type WalletAssetType = (typeof WalletAssetType)[keyof typeof WalletAssetType];

/** A coin or diamond icon followed by an amount. */
export function AssetAmountRow({
  asset,
  iconSize,
  amount,
  textStyle,
  spacing,
}: {
  asset: WalletAssetType;
  iconSize: number;
  /**
   * The fraction is cut off toward zero, not rounded: 12.9 shows as 12 and -3.7 as -3. No digit
   * grouping is added.
   */
  amount: number;
  textStyle?: CSSProperties;
  spacing: number;
}) {
  return (
    <span className={styles.amountRow}>
      {asset === WalletAssetType.ecoin ? coinIcon({ size: iconSize }) : diamondIcon({ size: iconSize })}
      <span style={{ width: u(spacing), flex: "none" }} />
      <span style={textStyle}>{String(Math.trunc(amount))}</span>
    </span>
  );
}
