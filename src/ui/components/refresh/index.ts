export { RefreshList, type RefreshListProps } from "./RefreshList";
export {
  RefreshIndicatorResult,
  RefreshListController,
  RefreshWidgetChildType,
  processedMs,
  triggerRefresh,
  type IndicatorState,
  type RefreshCallback,
  type RefreshListCallbacks,
} from "./RefreshListController";
export { newRefreshGrid, newRefreshList } from "./newRefreshList";
