import type { PagedList } from "../../app/api/PagedList";
import { ChangeNotifier } from "../../app/store";
import type { RecommendedAnchor } from "../../app/user/RecommendedAnchor";
import type { UserInfo } from "../../app/user/UserInfo";

export type LoadRecommendedAnchors = (start: number, count: number) => Promise<PagedList<RecommendedAnchor>>;

/** The batch of recommended anchors on screen, which of them are ticked, and the start of the next batch. */
export class RecommendAnchorsModel extends ChangeNotifier {
  /** The batch on screen; null until the first one arrives. A reload keeps it until the next arrives. */
  batch: readonly RecommendedAnchor[] | null = null;
  failed = false;
  selected: RecommendedAnchor[] = [];
  loading = false;
  cursor = 0;

  constructor(
    private readonly load: LoadRecommendedAnchors,
    private readonly onFollow: (users: UserInfo[]) => Promise<void>,
  ) {
    super();
  }

  /** The next nine, all ticked; after the last batch the next one starts again from the beginning. */
  async loadBatch(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.notify();
    try {
      const page = await this.load(this.cursor, 9);
      if (this.disposed) return;
      this.cursor = page.hasMore ? page.next : 0;
      this.selected = [...page.items];
      this.batch = page.items;
      this.loading = false;
    } catch {
      // The page then offers only the way out; loading stays set, so nothing else starts.
      this.failed = true;
    }
    this.notify();
  }

  isSelected(anchor: RecommendedAnchor): boolean {
    return this.selected.includes(anchor);
  }

  toggle(anchor: RecommendedAnchor): void {
    this.selected = this.isSelected(anchor)
      ? this.selected.filter((item) => item !== anchor)
      : [...this.selected, anchor];
    this.notify();
  }

  /** Follows the ticked anchors, in the order they were ticked. */
  async follow(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.notify();
    try {
      await this.onFollow(this.selected.map((anchor) => anchor.user));
    } finally {
      if (!this.disposed) {
        this.loading = false;
        this.notify();
      }
    }
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
