import type { PagedList } from "../../app/api";
import { ValueNotifier } from "../../app/store";
import { RefreshIndicatorResult, RefreshListController } from "../../ui/components/refresh";
import { LoadingOverlayHandle, errorText } from "../../ui/toast/AppPageState";
import { fetchTheaterSwitch, listMyCollections, type DramaCollection } from "../collection/dramaCollection";

export type { DramaCollection };

export interface MineCollectionsDeps {
  listPage(start: number): Promise<PagedList<DramaCollection>>;
  fetchSwitch(): Promise<boolean>;
  toast(text: string): void;
  /** Whether the page is still shown when a reply comes. */
  shown(): boolean;
}

const appDeps: MineCollectionsDeps = {
  listPage: (start) => listMyCollections(start),
  fetchSwitch: () => fetchTheaterSwitch(),
  toast: () => {},
  shown: () => true,
};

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
  /** Bumped whenever the list changes, for the view. */
  readonly revision = new ValueNotifier(0);
  private disposed = false;

  constructor(private readonly deps: MineCollectionsDeps = appDeps) {}

  /** One page: from the start when refreshing, else the next one; the switch is asked beside it. */
  async loadPage(refresh: boolean): Promise<RefreshIndicatorResult> {
    this.deps.fetchSwitch().then(
      (allowed) => {
        if (!this.disposed) this.theaterSwitch.value = allowed;
      },
      () => {},
    );
    if (refresh) this.cursor = 0;
    if (this.cursor < 0) return RefreshIndicatorResult.noMore;
    try {
      const page = await this.deps.listPage(this.cursor);
      if (this.disposed || !this.deps.shown()) return RefreshIndicatorResult.none;
      this.collections = refresh ? page.items : [...(this.collections ?? []), ...page.items];
      this.cursor = page.next;
      this.revision.value++;
      return refresh || page.next !== -1 ? RefreshIndicatorResult.success : RefreshIndicatorResult.noMore;
    } catch (error) {
      if (!this.disposed) this.deps.toast(errorText(error));
      return RefreshIndicatorResult.fail;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.refreshController.dispose();
    this.theaterSwitch.dispose();
    this.revision.dispose();
  }
}
