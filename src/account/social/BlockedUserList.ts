import type { PagedList } from "../../app/api/PagedList";
import { ChangeNotifier } from "../../app/store";
import { RefreshIndicatorResult } from "../../app/user/RefreshIndicatorResult";
import type { UserInfo } from "../../app/user/UserInfo";

/** The blocked users as far as loaded, paged by the server's cursor. */
export class BlockedUserList extends ChangeNotifier {
  users: readonly UserInfo[] | null = null;
  /** Start of the next page; -1 when the server has no more. */
  cursor = 0;

  constructor(
    private readonly fetchPage: (start: number) => Promise<PagedList<UserInfo>>,
    private readonly unblockUser: (name: string) => Promise<void>,
  ) {
    super();
  }

  /** Failures reach the caller; the list keeps what it had. */
  async load(refresh: boolean): Promise<RefreshIndicatorResult> {
    if (refresh) this.cursor = 0;
    if (this.cursor < 0) return RefreshIndicatorResult.noMore;
    const page = await this.fetchPage(this.cursor);
    if (this.disposed) return RefreshIndicatorResult.none;
    this.users = refresh ? page.items : [...(this.users ?? []), ...page.items];
    this.cursor = page.next;
    this.notifyListeners();
    return page.hasMore ? RefreshIndicatorResult.success : RefreshIndicatorResult.noMore;
  }

  /** The row goes at once; a refused unblock puts it back where it was and reaches the caller. */
  async unblock(user: UserInfo): Promise<void> {
    const index = this.users?.indexOf(user) ?? -1;
    if (index < 0 || !this.users) return;
    this.users = this.users.filter((item) => item !== user);
    this.notifyListeners();
    try {
      await this.unblockUser(user.name);
    } catch (error) {
      if (this.disposed) return;
      const list = [...(this.users ?? [])];
      if (!list.some((item) => item.name === user.name)) {
        list.splice(Math.min(index, list.length), 0, user);
        this.users = list;
        this.notifyListeners();
      }
      throw error;
    }
  }
}
