import { cancelRequestToken, CancelTokenHolder } from "../../app/api/CancelTokenHolder";
import type { PagedList } from "../../app/api/PagedList";
import { ValueNotifier } from "../../app/store";
import { GiftPropClassification, type UserTool } from "../../app/user/UserTool";

/** One page of the bag from `start`; cancelled through the holder. */
export type BagPageRequest = (
  start: number,
  count: number,
  holder: CancelTokenHolder,
) => Promise<PagedList<UserTool | null>>;

const firstPageSize = 30;
const pageSize = 50;

/** The room's bag: the items loaded so far, where the next page starts and the tab shown. */
export class GiftBagController {
  classification: GiftPropClassification = GiftPropClassification.all;
  /** Start of the next page; -1 when the server has no more. */
  cursor = 0;
  /** None until the first page arrived. */
  readonly tools = new ValueNotifier<readonly UserTool[] | null>(null);
  /** The page request in flight. */
  pending: CancelTokenHolder | null = null;
  private _disposed = false;

  constructor(private readonly requestPage: BagPageRequest) {}

  /**
   * Loads the next page, or the first again on refresh; resolves whether more pages follow. A page in flight
   * is cancelled first (its caller sees the cancellation); a failed page changes nothing.
   */
  async loadTools(refresh: boolean): Promise<boolean> {
    if (this.pending) cancelRequestToken(this.pending);
    this.pending = null;
    if (refresh) this.cursor = 0;
    if (this.cursor < 0) return false;
    const holder = new CancelTokenHolder();
    this.pending = holder;
    const start = this.cursor;
    try {
      const page = await this.requestPage(start, start === 0 ? firstPageSize : pageSize, holder);
      if (this._disposed || this.pending !== holder) return page.hasMore;
      const items = page.items.filter((tool): tool is UserTool => tool !== null);
      this.tools.value = refresh ? items : [...(this.tools.value ?? []), ...items];
      this.cursor = page.next;
      return page.hasMore;
    } finally {
      if (this.pending === holder) this.pending = null;
    }
  }

  /** Puts the changed item in place of the one with its id, or takes it out when none is left. */
  applyToolChange(tool: UserTool): void {
    if (this._disposed) return;
    const list = [...(this.tools.value ?? [])];
    const index = list.findIndex((entry) => entry.id === tool.id);
    if (index >= 0) {
      if (tool.count < 1) list.splice(index, 1);
      else list[index] = tool;
    }
    // A fresh list every time, so that every listener rebuilds.
    if (this.tools.value) this.tools.value = list;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (this.pending) cancelRequestToken(this.pending);
    this.tools.dispose();
  }
}
