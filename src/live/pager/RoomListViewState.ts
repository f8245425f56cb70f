import { ChangeNotifier, type ValueNotifier } from "../../app/store";
import type { LiveListItem } from "../lists/LiveListItem";
import type { LiveListStore } from "../lists/LiveListStore";
import { RefreshIndicatorResult, RefreshListController } from "../../ui/components/refresh";
import { errorText } from "../../ui/toast";

/** One pager entry: a room and the list item it came from, if any. */
export interface RoomListEntry {
  readonly vid: string;
  readonly item: LiveListItem | null;
}

/** The same room from the very same list record: a refreshed record of the room is another entry. */
function sameRoomListEntry(a: RoomListEntry, b: RoomListEntry): boolean {
  return a.vid === b.vid && a.item === b.item;
}

/**
 * The pager's entries for a rooms list, with the room on screen kept where it is: found again in place (or at
 * its first place) when the list still holds it, else put back at the current index so the pager does not jump.
 */
export function buildRoomListEntries(
  rooms: readonly LiveListItem[] | null,
  rootEntry: RoomListEntry | null,
  shownEntry: RoomListEntry | null,
  currentIndex: number,
): { entries: RoomListEntry[] | null; currentIndex: number } {
  const listed = rooms?.map((item) => ({ vid: item.vid, item }));
  let entries: RoomListEntry[] | null = rootEntry ? [rootEntry, ...(listed ?? [])] : (listed ?? null);
  let index = currentIndex;
  if (shownEntry) {
    if (!entries) entries = [shownEntry];
    else if (entries[index] && sameRoomListEntry(entries[index], shownEntry))
      return { entries, currentIndex };
    else {
      const found = entries.findIndex((entry) => sameRoomListEntry(entry, shownEntry));
      if (found >= 0) return { entries, currentIndex: found };
      if (index >= 0 && index < entries.length) entries.splice(index, 0, shownEntry);
      else entries.push(shownEntry);
    }
  }
  if (!entries) index = 0;
  else if (index >= entries.length) index = entries.length - 1;
  return { entries, currentIndex: Math.max(0, index) };
}

export interface RoomListViewDeps {
  lists: Pick<LiveListStore, "loadPage" | "hasHotRooms">;
  rooms: ValueNotifier<readonly LiveListItem[] | null>;
  rootEntry: RoomListEntry | null;
  currentEntry: RoomListEntry | null;
  showToast: (text: string) => void;
}

/**
 * The room list behind the room pager: turns the live list into entries, follows the page on screen, and
 * loads rooms, falling back to an error state when a load fails with nothing to show.
 */
export class RoomListViewState extends ChangeNotifier {
  private _errorText: string | null = null;
  private _entries: RoomListEntry[] | null = null;
  private _shownEntry: RoomListEntry | null;
  private _currentIndex = 0;
  private rooms: ValueNotifier<readonly LiveListItem[] | null>;
  private currentEntry: RoomListEntry | null;
  private stopListening: () => void;
  readonly refreshController = new RefreshListController();

  constructor(private readonly deps: RoomListViewDeps) {
    super();
    this.rooms = deps.rooms;
    this.currentEntry = deps.currentEntry;
    this._shownEntry = deps.rootEntry ?? deps.currentEntry;
    this.stopListening = this.rooms.addListener(() => this.rebuild());
    this.build();
  }

  get errorText(): string | null {
    return this._errorText;
  }

  get entries(): readonly RoomListEntry[] | null {
    return this._entries;
  }

  get shownEntry(): RoomListEntry | null {
    return this._shownEntry;
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  /** Nothing to show after a load: the empty state. */
  get isEmpty(): boolean {
    return this._errorText === null && this._entries !== null && this._entries.length === 0;
  }

  /** The view was given other rooms or another room to show. */
  update(rooms: ValueNotifier<readonly LiveListItem[] | null>, currentEntry: RoomListEntry | null): void {
    if (this.disposed) return;
    let changed = false;
    if (rooms !== this.rooms) {
      this.stopListening();
      this.rooms = rooms;
      this.stopListening = rooms.addListener(() => this.rebuild());
      changed = true;
    }
    if (currentEntry !== this.currentEntry) {
      this.currentEntry = currentEntry;
      this._shownEntry = currentEntry;
      changed = true;
    }
    if (changed) this.rebuild();
  }

  /** The pager arrived at a page; answers the entry shown there (a bare one when the index has none). */
  selectPagerEntry(vid: string, index: number): RoomListEntry {
    this._currentIndex = index;
    this._shownEntry = this._entries?.[index] ?? null;
    return this._shownEntry ?? { vid, item: null };
  }

  /** Pull-down refresh; the pager always shows it done, a failure shows here. */
  refresh = (): Promise<RefreshIndicatorResult> => this.load(true);

  /** Load-more at the end of the pager; the same rules as a refresh. */
  loadMore = (): Promise<RefreshIndicatorResult> => this.load(false);

  /** The retry of the error and empty states: a failure keeps the state and shows a toast. */
  reload = async (): Promise<void> => {
    try {
      await this.deps.lists.loadPage(true);
    } catch (error) {
      if (!this.disposed) this.deps.showToast(errorText(error));
      return;
    }
    if (this.disposed) return;
    this._errorText = null;
    this.notifyListeners();
  };

  override dispose(): void {
    if (this.disposed) return;
    this.stopListening();
    this.refreshController.dispose();
    super.dispose();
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

  private build(): void {
    const built = buildRoomListEntries(
      this.rooms.value,
      this.deps.rootEntry,
      this._shownEntry,
      this._currentIndex,
    );
    this._entries = built.entries;
    this._currentIndex = built.currentIndex;
  }

  private rebuild(): void {
    if (this.disposed) return;
    this.build();
    this.notifyListeners();
  }
}
