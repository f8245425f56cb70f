import { LiveWatchEntrance, Pages } from "../../app/router/Pages";
import { ChangeNotifier } from "../../app/store";
import type { LinkContext } from "../../app/links/externalLinks";
import { RefreshIndicatorResult } from "../../ui/components/refresh";
import { errorText } from "../../ui/toast";
import type { LiveListItem, LiveListStore } from "../../live";

/** A return from a room after this long refreshes the list: what it showed is likely stale. */
const staleAfterMinutes = 3;

export interface HotLiveGridDeps {
  lists: Pick<LiveListStore, "loadPage" | "hasHotRooms">;
  offerSiblingInstall: (context: LinkContext) => unknown;
  push: (page: typeof Pages.liveWatch, args: Record<string, unknown>) => Promise<unknown>;
  showToast: (text: string) => void;
  /** Milliseconds, for the time spent in a room. */
  now: () => number;
  /** The grid, which is still on screen or not. */
  context: LinkContext;
}

/** The hot grid's loads and room openings; the view only draws it. */
export class HotLiveGridController extends ChangeNotifier {
  private _errorText: string | null = null;

  constructor(private readonly deps: HotLiveGridDeps) {
    super();
  }

  /** Set when a load failed with no rooms to show: the grid shows it with "点击刷新". */
  get errorText(): string | null {
    return this._errorText;
  }

  /** The first load and the retries of the error and empty views: a failure shows only as a toast. */
  reload = async (): Promise<void> => {
    try {
      await this.deps.lists.loadPage(true);
    } catch (error) {
      if (!this.disposed) this.deps.showToast(errorText(error));
      return;
    }
    if (this.disposed || this._errorText === null) return;
    this._errorText = null;
    this.notifyListeners();
  };

  /** Pull-to-refresh. */
  refresh = (): Promise<RefreshIndicatorResult> => this.load(true);

  /** Load-more at the end. */
  loadMore = (): Promise<RefreshIndicatorResult> => this.load(false);

  async openRoom(item: LiveListItem): Promise<void> {
    await this.deps.push(Pages.liveWatch, {
      vid: item.vid,
      liveModel: item,
      entrance: LiveWatchEntrance.homeFromGrid,
    });
    if (this.deps.context.mounted) await this.deps.offerSiblingInstall(this.deps.context);
  }

  /** Opens a room; coming back after 3 minutes or more refreshes the list. */
  async openRoomTimed(item: LiveListItem): Promise<void> {
    const started = this.deps.now();
    await this.openRoom(item);
    const minutes = Math.floor((this.deps.now() - started) / 60_000);
    if (minutes >= staleAfterMinutes) void this.deps.lists.loadPage(true).catch(() => {});
  }

  private async load(refresh: boolean): Promise<RefreshIndicatorResult> {
    try {
      await this.deps.lists.loadPage(refresh);
    } catch (error) {
      if (this.disposed) return RefreshIndicatorResult.success;
      const text = errorText(error);
      if (this.deps.lists.hasHotRooms()) this.deps.showToast(text);
      else {
        this._errorText = text;
        this.notifyListeners();
      }
    }
    return RefreshIndicatorResult.success;
  }
}
