import type { PagedList } from "../../../app/api/PagedList";
import { ValueNotifier } from "../../../app/store";
import { RefreshIndicatorResult } from "../../../ui/components/refresh";
import type { SecretaryMessage } from "./SecretaryMessage";

/** The secretary page's paging: ten at a time, a pull-down starts again from the first page. */
export class SecretaryMessagesModel {
  readonly messages = new ValueNotifier<readonly SecretaryMessage[] | null>(null);
  private cursor = 0;

  constructor(
    private readonly load: (start: number) => Promise<PagedList<SecretaryMessage>>,
    private readonly toast: (error: unknown) => void,
  ) {}

  async loadPage(refresh: boolean): Promise<RefreshIndicatorResult> {
    // A failed refresh keeps the old cursor with the old list, so a later load-more does not repeat page one.
    const start = refresh ? 0 : this.cursor;
    if (start < 0) return RefreshIndicatorResult.noMore;
    let page: PagedList<SecretaryMessage>;
    try {
      page = await this.load(start);
    } catch (error) {
      this.toast(error);
      return RefreshIndicatorResult.fail;
    }
    if (this.messages.disposed) return RefreshIndicatorResult.success;
    this.messages.value = refresh ? page.items : [...(this.messages.value ?? []), ...page.items];
    this.cursor = page.next;
    return page.hasMore ? RefreshIndicatorResult.success : RefreshIndicatorResult.noMore;
  }

  dispose(): void {
    this.messages.dispose();
  }
}
