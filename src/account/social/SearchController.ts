/*
 * Holds the search page's state and runs its searches, apart from any view. A submitted text
 * becomes the keyword, drops the results of a different one and joins the history once the stored
 * words are read. Users and live rooms each have their own pager, which reads the keyword when it
 * fetches and publishes its rows through a notifier. After dispose, late replies are ignored.
 */
import { PreferenceKey } from "../../app/session/PreferenceKey";
import { readJsonListPref, writePreference } from "../../app/session/PrefStore";
import { ValueNotifier, type Subscription } from "../../app/store";
import type { Listenable } from "../../app/user/CurrentUserStore";
import { RefreshIndicatorResult } from "../../app/user/RefreshIndicatorResult";
import type { UserInfoChange } from "../../app/user/UserInfoChange";
import type { UserListItem } from "../../app/user/UserListItem";
import type { LiveListItem } from "../../live";
import { SearchResultType, searchInfo, type SearchResult } from "./searchApi";

/** How many stored words the history shows. */
const searchHistoryShown = 10;

/**
 * Passed in so that the controller can run without the real search and preferences; start is the
 * cursor of the page wanted, 0 for the first.
 */
export interface SearchDeps {
  search(type: SearchResultType, keyWord: string, start: number): Promise<SearchResult>;
  readHistory(): Promise<string[] | null>;
  writeHistory(texts: string[]): Promise<void>;
}

const defaultSearchDeps: SearchDeps = {
  search: (type, keyWord, start) => searchInfo(type, keyWord, start),
  readHistory: () => readJsonListPref(PreferenceKey.searchHistoryTexts, String),
  writeHistory: (texts) => writePreference(PreferenceKey.searchHistoryTexts, texts),
};

/** One paged list of results for the current keyword. */
class ResultPages<T> {
  /**
   * Null means not searched yet for this keyword; an empty array means searched and nothing found.
   */
  readonly items = new ValueNotifier<readonly T[] | null>(null);
  cursor = 0;
  hasMore = true;

  /**
   * Disposal is asked through a function because it must be known when a reply arrives, not when
   * the pager is made.
   */
  constructor(
    private readonly fetch: (start: number) => Promise<{ next: number; items: readonly T[] }>,
    private readonly isDisposed: () => boolean,
  ) {}

  reset(): void {
    this.cursor = 0;
    this.items.value = null;
    this.hasMore = true;
  }

  refresh(): Promise<RefreshIndicatorResult> {
    // The old rows stay visible until the new first page arrives, as only the cursor is set back.
    this.cursor = 0;
    return this.load(0);
  }

  async loadMore(): Promise<RefreshIndicatorResult> {
    if (this.cursor < 0 || !this.hasMore) return RefreshIndicatorResult.noMore;
    return this.load(this.cursor);
  }

  private async load(start: number): Promise<RefreshIndicatorResult> {
    const page = await this.fetch(start);
    // Checked after the wait, since the page may have closed meanwhile and its notifiers been
    // disposed.
    if (this.isDisposed()) return RefreshIndicatorResult.none;
    this.cursor = page.next;
    // Start 0 replaces the rows, any other start appends. For example, a first page with next 20
    // is kept, load(20) adds to it, and its next of -1 makes the answer noMore.
    this.items.value = start === 0 ? page.items : [...(this.items.value ?? []), ...page.items];
    this.hasMore = page.next !== -1;
    return this.hasMore ? RefreshIndicatorResult.success : RefreshIndicatorResult.noMore;
  }
}

/**
 * The search page's state: the submitted keyword, the history of searched words (kept in preferences), and the
 * user and room results, whose follow states follow the confirmed relation changes.
 */
export class SearchController {
  readonly keyword = new ValueNotifier("");
  /** Searched words, oldest first. */
  readonly history = new ValueNotifier<readonly string[]>([]);
  readonly userResults: ResultPages<UserListItem>;
  readonly liveResults: ResultPages<LiveListItem>;
  /** Settles when the stored history has been read; words are added only after it, so none is lost. */
  readonly historyLoaded: Promise<void>;
  private disposed = false;
  private readonly changeSubscription: Subscription;

  constructor(
    currentUser: { readonly changes: Listenable<UserInfoChange> },
    private readonly deps: SearchDeps = defaultSearchDeps,
  ) {
    // An arrow function, so it reads the field anew on every call.
    const isDisposed = () => this.disposed;
    this.userResults = new ResultPages(async (start) => {
      // The keyword is read at each fetch, so one pager serves all keywords; reset separates them.
      const result = await deps.search(SearchResultType.user, this.keyword.value, start);
      return { next: result.userNext, items: result.users };
    }, isDisposed);
    this.liveResults = new ResultPages(async (start) => {
      const result = await deps.search(SearchResultType.live, this.keyword.value, start);
      return { next: result.liveNext, items: result.lives };
    }, isDisposed);
    // Started once here; submitKeyword waits on this promise.
    this.historyLoaded = this.loadHistory();
    this.changeSubscription = currentUser.changes.listen((change) => this.onUserInfoChange(change));
  }

  get users(): ValueNotifier<readonly UserListItem[] | null> {
    return this.userResults.items;
  }

  get lives(): ValueNotifier<readonly LiveListItem[] | null> {
    return this.liveResults.items;
  }

  async loadHistory(): Promise<void> {
    let stored: string[] | null;
    try {
      stored = await this.deps.readHistory();
    } catch {
      // A failed read counts as no history, so submitKeyword is not blocked by it.
      stored = null;
    }
    if (this.disposed || !stored || stored.length === 0) return;
    // The newest words are at the end: of 12 stored the last 10 stay, and fewer than 10 all stay.
    this.history.value = stored.slice(-searchHistoryShown);
  }

  /** Makes the text the keyword (new results for a new text) and adds it to the end of the history once. */
  async submitKeyword(text: string): Promise<void> {
    // Must come before the assignment below, which would make the two texts equal.
    if (text !== this.keyword.value) this.resetResults();
    this.keyword.value = text;
    await this.historyLoaded;
    // A word already present keeps its place and nothing is written.
    if (this.disposed || this.history.value.includes(text)) return;
    await this.setHistory([...this.history.value, text]);
  }

  async setHistory(texts: readonly string[]): Promise<void> {
    // Shown before it is written; a failed write reaches the caller, but the new list stays
    // visible.
    this.history.value = texts;
    await this.deps.writeHistory([...texts]);
  }

  clearHistory(): Promise<void> {
    return this.setHistory([]);
  }

  /** The results stay. */
  clearKeyword(): void {
    this.keyword.value = "";
  }

  resetResults(): void {
    this.userResults.reset();
    this.liveResults.reset();
  }

  /**
   * Arrow fields keep their this and their identity, so they can be handed to hooks as
   * dependencies without being rebuilt on each render.
   */
  refreshUsers = () => this.userResults.refresh();
  loadMoreUsers = () => this.userResults.loadMore();
  refreshLives = () => this.liveResults.refresh();
  loadMoreLives = () => this.liveResults.loadMore();

  onUserInfoChange(change: UserInfoChange): void {
    const users = this.users.value;
    // Before the first result there are no rows to update. Only user rows are touched, matched by
    // name.
    if (!users || this.disposed) return;
    this.users.value = users.map((user) =>
      user.name === change.name ? user.copyWith({ followed: change.followed }) : user,
    );
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first, and checked on entry, so a second call does nothing and pending work sees the
    // end.
    this.disposed = true;
    this.changeSubscription.cancel();
    this.keyword.dispose();
    this.history.dispose();
    this.users.dispose();
    this.lives.dispose();
  }
}
