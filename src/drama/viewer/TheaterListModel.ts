/*
 * Loads the theater's collections page by page and publishes them, with the creator switch,
 * through notifiers. A refresh starts again at 0 and replaces the items, while loading more
 * continues from the position the last reply gave and appends. The outcome goes back to the
 * refresh indicator as a result value, and failures are also shown as a toast.
 */
import type { PagedList } from "../../app/api";
import { ValueNotifier } from "../../app/store";
import { RefreshIndicatorResult } from "../../ui/components/refresh";
import { errorText } from "../../ui/toast/AppPageState";
import { fetchTheaterSwitch } from "../collection/dramaCollection";
import { listTheaterDramas } from "./dramaApi";
import type { TheaterDrama } from "./dramaModels";

export interface TheaterListDeps {
  listTheaterDramas(start: number): Promise<PagedList<TheaterDrama>>;
  fetchTheaterSwitch(): Promise<boolean>;
  toast(text: string): void;
}

export const defaultTheaterListDeps: Omit<TheaterListDeps, "toast"> = {
  listTheaterDramas: (start) => listTheaterDramas(start),
  fetchTheaterSwitch: () => fetchTheaterSwitch(),
};

/** The theater's pages: where the next one starts, the collections so far and the creator switch. */
export class TheaterListModel {
  readonly items = new ValueNotifier<readonly TheaterDrama[]>([]);
  readonly theaterSwitch = new ValueNotifier(false);
  /** -1 once the server said no page follows. */
  private start = 0;
  private disposed = false;

  constructor(private readonly deps: TheaterListDeps) {}

  readonly refresh = () => this.load(true);
  readonly loadMore = () => this.load(false);

  async load(refresh: boolean): Promise<RefreshIndicatorResult> {
    // Not awaited, so a slow switch never holds up the list. A failure is swallowed and leaves the
    // previous value in place.
    this.deps.fetchTheaterSwitch().then(
      (on) => {
        if (!this.disposed) this.theaterSwitch.value = on;
      },
      () => {},
    );
    // Must come before the check below: after the last page start is negative, and a refresh would
    // otherwise be answered with noMore.
    if (refresh) this.start = 0;
    if (this.start < 0) return RefreshIndicatorResult.noMore;
    try {
      const page = await this.deps.listTheaterDramas(this.start);
      // The model may be disposed while the request runs, and its notifiers must not be written
      // after that.
      if (this.disposed) return RefreshIndicatorResult.none;
      this.items.value = refresh ? page.items : [...this.items.value, ...page.items];
      this.start = page.next;
      // A refresh reports success even when its page is the last one. The following loadMore then
      // finds the negative start and answers noMore without a list request.
      return refresh || page.hasMore ? RefreshIndicatorResult.success : RefreshIndicatorResult.noMore;
    } catch (error) {
      this.deps.toast(errorText(error));
      return RefreshIndicatorResult.fail;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.items.dispose();
    this.theaterSwitch.dispose();
  }
}
