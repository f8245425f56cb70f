export { AssetAmountRow, WalletAssetType } from "./AssetAmountRow";
export { ConfirmDialog, showConfirmDialog, type ConfirmDialogProps } from "./ConfirmDialog";
export { CoverImageWithOverlay, type Snapshot } from "./CoverImageWithOverlay";
export {
  DialogController,
  appDialogs,
  popDialogRoute,
  popDialogWithCode0,
  popDialogWithCode1,
  type DialogEntry,
  type DialogRoute,
} from "./DialogController";
export { DialogLayer, useDialogRoute } from "./DialogLayer";
export {
  PageVisibilityRegistry,
  pageVisibilityRegistry,
  type PageVisibilityObserver,
} from "./PageVisibilityRegistry";
export { PlainTextButton } from "./PlainTextButton";
export { PressedStateView } from "./PressedStateView";
export { PrimaryButton, type PrimaryButtonProps } from "./PrimaryButton";
export { Throttler } from "./Throttler";
export { CircularProgress, EmptyStateAction, TapToRefreshView } from "./TapToRefreshView";
export { UnitValueText, unitValueParts, type UnitTextStyle } from "./UnitValueText";
export { customerServiceLink, type CustomerServiceConfig } from "./customerServiceLink";
export {
  ExpandableText,
  collapseLabel,
  collapsedEllipsis,
  collapsedPrefixLength,
  expandLabel,
} from "./ExpandableText";
export { WebLoadFailedView } from "./WebLoadFailedView";
export { ThumbnailTapCard } from "./ThumbnailTapCard";
export { isOnScreen, useWhenShown } from "./onScreen";
