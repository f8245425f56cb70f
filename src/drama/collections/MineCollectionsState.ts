import { ValueNotifier } from "../../app/store";
import { RefreshListController } from "../../ui/components/refresh";
import { LoadingOverlayHandle } from "../../ui/toast/AppPageState";

/** A creator's paid drama collection, as his collections page lists it. */
export interface DramaCollection {
  readonly vid: string;
  readonly title: string;
  readonly cover: string;
  readonly total: number;
  readonly freeNum: number;
  readonly singlePrice: number;
  readonly totalPrice: number;
  readonly accumIncome: number;
}

/** What the my-collections page holds: nothing loaded when it opens, the first refresh fills it. */
export class MineCollectionsState {
  /** None until the first page arrives. */
  collections: readonly DramaCollection[] | null = null;
  readonly refreshController = new RefreshListController();
  /** Whether the server lets the user create collections; the last answer of each load. */
  readonly theaterSwitch = new ValueNotifier(false);
  /** The start of the next page; -1 once the server has no more. */
  cursor = 0;
  readonly loadingOverlay = new LoadingOverlayHandle();

  dispose(): void {
    this.refreshController.dispose();
    this.theaterSwitch.dispose();
  }
}
