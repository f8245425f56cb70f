// What the other features and the shell use of the account: login, profile openers, the wallet.
export { AuthPage } from "./login/AuthPage";
export { MinePage } from "./mine/MinePage";
export { checkedNickname } from "./profile/nicknameEdit";
export { openUserProfile } from "./profile/profileActions";
export { sessionRequests } from "./sessionRequests";
export { SocialPageChrome } from "./social/socialViews";
export { UserActionSheet } from "./social/UserActionSheet";
export { BalanceAmount } from "./wallet/BalanceAmount";
export { fetchRenameCardInfo } from "./wallet/fetchRenameCardInfo";
export { GiftPurchasePosition } from "./wallet/GiftSendOrder";
export type { BuyGiftResult, GiftSendOrder, PurchasableGift } from "./wallet/GiftSendOrder";
export { openWalletRecharge } from "./wallet/openWalletRecharge";
export { RechargePanel } from "./wallet/RechargePanel";
export { RechargeShortcut } from "./wallet/RechargeShortcut";
export { requestBuyGift } from "./wallet/requestBuyGift";
export { receiverFor, useToolAwait } from "./wallet/useToolAwait";
export { WalletStore } from "./wallet/WalletStore";
