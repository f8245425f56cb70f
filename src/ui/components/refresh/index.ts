export {
  RefreshIndicatorResult,
  RefreshListController,
  triggerRefresh,
  type RefreshCallback,
} from "./RefreshListController";
export { newRefreshGrid, newRefreshList } from "./newRefreshList";
