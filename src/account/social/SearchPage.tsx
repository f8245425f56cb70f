/*
 * Draws the search screen: an input bar, the history of searched words, and a results layer with
 * one tab for users and one for live rooms. A submitted text or a tapped history word goes to the
 * SearchController, then the results layer is mounted under a new key, and the tab it shows runs
 * the first search. Results live in the controller, so changing tabs does not search again.
 * Closing plays an animation before the layer is removed, and the back action closes the layer
 * before it leaves the page.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { AppRouter, Pages, popRoute, pushRouteWarmedAhead, usePageEntry } from "../../app/router";
import { useCommitted, useLookupOnce, useValue } from "../../app/store";
import { CurrentUserStore } from "../../app/user/CurrentUserStore";
import type { UserListItem } from "../../app/user/UserListItem";
import { LivePermission, type LiveListItem } from "../../live";
import { assetImage, backIcon, NetworkImageView } from "../../ui/assets";
import { PrimaryButton } from "../../ui/components/PrimaryButton";
import {
  RefreshIndicatorResult,
  RefreshListController,
  newRefreshGrid,
  newRefreshList,
  triggerRefresh,
} from "../../ui/components/refresh";
import { formatCountWan } from "../../ui/format/textFormats";
import { LiveBarsIndicator, ShapePainter } from "../../ui/paint";
import { useViewState } from "../../ui/toast/AppPage";
import { errorText, showAppToast } from "../../ui/toast/AppPageState";
import { UserAvatar, UserBadgeRow, UserBadgeType, UserNameText } from "../../ui/user";
import { openUserProfile } from "../profile/profileActions";
import { searchTabs, SearchResultType } from "./searchApi";
import { SearchController } from "./SearchController";
import styles from "./SearchPage.module.css";

/**
 * Null means no layer is mounted. A new key gives every search a fresh layer, and leaving keeps
 * the old one mounted while it animates out.
 */
type Results = { key: number; leaving: boolean } | null;

function SearchInputBar({
  controller,
  onSubmit,
}: {
  controller: SearchController;
  onSubmit: (text: string) => void;
}) {
  // The draft in the field; it becomes the keyword only when submitted.
  const [text, setText] = useState("");
  const input = useRef<HTMLInputElement>(null);
  const keyword = useValue(controller.keyword);
  // A keyword from elsewhere (a history chip) fills the field.
  const [seen, setSeen] = useState(keyword);
  // Adjusts the state during render, and only when the keyword itself has changed. With a draft of
  // ab, tapping the word abc puts abc in the field; plain typing leaves the keyword alone, so the
  // draft is not overwritten.
  if (keyword !== seen) {
    setSeen(keyword);
    if (keyword !== text) setText(keyword);
  }
  useEffect(() => {
    // Focus waits for the next frame, and the frame is cancelled if the bar unmounts before it.
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <form
      className={styles.bar}
      onSubmit={(event) => {
        // Without this the browser would submit the form and reload the page.
        event.preventDefault();
        onSubmit(text);
      }}
    >
      <button type="button" className={styles.back} aria-label="返回" onClick={() => popRoute()}>
        {backIcon({ colour: "var(--text-light)", size: 18 })}
      </button>
      <label className={styles.field}>
        {assetImage("assets/search/search_icon.png", 16)}
        <input
          ref={input}
          className={styles.input}
          type="search"
          enterKeyHint="search"
          placeholder="搜索用户昵称/用户ID"
          value={text}
          data-testid="search-input"
          onChange={(event) => setText(event.target.value)}
        />
        {text !== "" && (
          <button
            type="button"
            className={styles.clear}
            aria-label="清除"
            onClick={() => {
              // The keyword is cleared along with the draft. If it stayed at abc, tapping the
              // history word abc would not change it, and the field would remain empty.
              setText("");
              input.current?.focus();
              controller.clearKeyword();
            }}
          >
            {assetImage("assets/search/input_clear.png", 16)}
          </button>
        )}
      </label>
      <button type="submit" className={styles.submit}>
        搜索
      </button>
    </form>
  );
}

/**
 * Shows the words in the controller's order, oldest first. The clear button is faded to opacity 0
 * rather than removed when there is nothing to clear, so the header keeps its layout. A word can
 * serve as its key because submitKeyword does not add one twice.
 */
function SearchHistoryView({
  controller,
  onPick,
}: {
  controller: SearchController;
  onPick: (word: string) => void;
}) {
  const history = useValue(controller.history);
  return (
    <div className={styles.history} data-testid="search-history">
      <div className={styles.historyHeader}>
        <span>历史搜索</span>
        <button
          type="button"
          className={styles.clearHistory}
          style={{ opacity: history.length === 0 ? 0 : 1 }}
          aria-hidden={history.length === 0}
          onClick={() => void controller.clearHistory().catch(() => {})}
        >
          {assetImage("assets/search/history_clear.png", 14)}
          清空
        </button>
      </div>
      <div className={styles.chips}>
        {history.map((word) => (
          <button
            key={word}
            type="button"
            className={styles.chip}
            data-testid="history-chip"
            onClick={() => onPick(word)}
          >
            {word}
          </button>
        ))}
      </div>
    </div>
  );
}

export function SearchEmptyView() {
  return (
    <div className={styles.empty} data-testid="search-empty">
      {assetImage("assets/search/result_empty.png", 140, { height: 110 })}
      <span>暂无搜索结果</span>
    </div>
  );
}

/** Runs a tab's load, toasting a failure. */
function useShownLoad(load: () => Promise<RefreshIndicatorResult>) {
  const view = useViewState();
  // The callback is renewed whenever load changes, so callers should pass a function of stable
  // identity, as the controller's arrow fields are.
  return useCallback(async () => {
    try {
      return await load();
    } catch (error) {
      showAppToast(view, errorText(error));
      return RefreshIndicatorResult.fail;
    }
  }, [view, load]);
}

/** Refreshes once after the first frame when nothing was loaded for this keyword yet. */
function useFirstSearch(controller: RefreshListController, loaded: boolean) {
  // Keeps the value of the first render. Returning to a tab whose results are already there
  // therefore starts no search, and results arriving later do not matter.
  const first = useRef(loaded);
  useEffect(() => {
    if (first.current) return;
    const frame = requestAnimationFrame(() => void triggerRefresh(controller));
    // A tab closed before its first frame must not trigger a refresh on a controller that is
    // already disposed.
    return () => cancelAnimationFrame(frame);
  }, [controller]);
}

/**
 * The whole row opens the profile, so the follow button sits in a span that stops its click from
 * bubbling; otherwise following would open the profile too.
 */
function UserResultRow({ user, store }: { user: UserListItem; store: CurrentUserStore }) {
  const signature = user.signature ?? "";
  const toggle = () => {
    // The row changes when the server confirms; a refused change leaves it as it is.
    const change = user.followed ? store.unfollow(user.name) : store.follow(user.name);
    // Failures are dropped without a toast; the catch keeps them from becoming unhandled
    // rejections.
    change.catch(() => {});
  };
  return (
    <div
      className={styles.userRow}
      role="button"
      data-testid="search-user"
      data-name={user.name}
      onClick={() => void openUserProfile(user)}
    >
      <UserAvatar user={user} size={50} stealth={false} showFrame showCornerBadge />
      <div className={styles.userText}>
        <div className={styles.userName}>
          <UserNameText user={user} />
          <UserBadgeRow user={user} types={[UserBadgeType.gender]} />
        </div>
        {signature !== "" && <span className={styles.signature}>{signature}</span>}
      </div>
      <span onClick={(event) => event.stopPropagation()}>
        <PrimaryButton
          width={55}
          height={25}
          background={user.followed ? "#dcdbe0" : "var(--accent)"}
          label={user.followed ? "已关注" : "关注"}
          labelStyle={{ fontSize: 12, color: user.followed ? "#666" : "#fff" }}
          testId="search-follow"
          onTap={toggle}
        />
      </span>
    </div>
  );
}

/**
 * Mounted only while its tab is chosen, with a refresh controller of its own for that time. The
 * rows come from the SearchController and outlast it.
 */
function SearchUserResultsTab({ controller }: { controller: SearchController }) {
  const store = useLookupOnce(CurrentUserStore);
  const [list] = useState(() => new RefreshListController());
  useEffect(() => () => list.dispose(), [list]);
  const users = useValue(controller.users);
  // Users is null only when this keyword has no user results yet, so an empty result does not
  // count as a reason to search again.
  useFirstSearch(list, users !== null);
  const onRefresh = useShownLoad(controller.refreshUsers);
  const onLoad = useShownLoad(controller.loadMoreUsers);
  return (
    <div className={styles.tabPage}>
      {users !== null && users.length === 0 && <SearchEmptyView />}
      {newRefreshList(
        (locator) => (
          <>
            {locator}
            {users?.map((user) => (
              <UserResultRow key={user.name} user={user} store={store} />
            ))}
          </>
        ),
        list,
        { refreshOnStart: false, onRefresh, onLoad, testId: "search-users" },
      )}
    </div>
  );
}

/** Whether the element is on screen; the bars of a room off screen stand still, so long grids stay smooth. */
function useOnScreen<T extends Element>(): [RefObject<T | null>, boolean] {
  const ref = useRef<T>(null);
  const [onScreen, setOnScreen] = useState(false);
  useEffect(() => {
    const el = ref.current;
    // Where the observer does not exist, the value stays false and the still shape is shown.
    if (!el || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(([entry]) => setOnScreen(entry.isIntersecting));
    observer.observe(el);
    // The effect runs once per mounted element, so the ref has to be attached from the first
    // render on.
    return () => observer.disconnect();
  }, []);
  return [ref, onScreen];
}

/**
 * A pay room shows its tag in place of the bars. For the others, the moving indicator is drawn
 * only while the cell is on screen and a fixed shape of the same 10 by 10 size otherwise, so the
 * cell does not shift when they swap.
 */
function LiveCell({ room }: { room: LiveListItem }) {
  const [ref, onScreen] = useOnScreen<HTMLButtonElement>();
  return (
    <button
      ref={ref}
      type="button"
      className={styles.liveCell}
      data-testid="search-live"
      data-vid={room.vid}
      onClick={() => void pushRouteWarmedAhead(Pages.liveWatch, { vid: room.vid })}
    >
      <span className={styles.liveCover}>
        <NetworkImageView url={room.thumb} fit="cover" className={styles.liveThumb} alt="" />
        <span className={styles.liveTag}>
          {room.type === LivePermission.pay ? (
            <span className={styles.payTag}>付费内容</span>
          ) : (
            <span className={styles.livePill}>
              {onScreen ? (
                <LiveBarsIndicator colour="#fff" barWidth={2} width={10} height={10} />
              ) : (
                <ShapePainter value={0.5} colour="#fff" strokeWidth={2} width={10} height={10} />
              )}
            </span>
          )}
        </span>
        <span className={styles.liveBand}>
          <span className={styles.liveOwner}>{room.owner.nickname ?? ""}</span>
          {room.watchCount !== undefined && (
            <span className={styles.watch}>
              {assetImage("assets/search/live_watch_mark.png", 12)}
              {formatCountWan(room.watchCount)}
            </span>
          )}
        </span>
      </span>
      <span className={styles.liveTitle}>{room.title ?? ""}</span>
    </button>
  );
}

/**
 * Works like the users tab, but on the live pager and in a grid, which takes onLoad as a separate
 * argument. Its first search runs when the tab is first opened, not together with the user search.
 */
function SearchLiveResultsTab({ controller }: { controller: SearchController }) {
  const [list] = useState(() => new RefreshListController());
  useEffect(() => () => list.dispose(), [list]);
  const lives = useValue(controller.lives);
  useFirstSearch(list, lives !== null);
  const onRefresh = useShownLoad(controller.refreshLives);
  const onLoad = useShownLoad(controller.loadMoreLives);
  return (
    <div className={styles.tabPage}>
      {lives !== null && lives.length === 0 && <SearchEmptyView />}
      {newRefreshGrid(
        () => (
          <div className={styles.liveGrid} data-testid="search-live-grid">
            {lives?.map((room) => (
              <LiveCell key={room.vid} room={room} />
            ))}
          </div>
        ),
        list,
        onLoad,
        { refreshOnStart: false, onRefresh, testId: "search-lives" },
      )}
    </div>
  );
}

function SearchResultsView({
  controller,
  leaving,
  onLeft,
}: {
  controller: SearchController;
  leaving: boolean;
  onLeft: () => void;
}) {
  // Every new search mounts this view anew under another key, so it starts on the users tab again.
  const [tab, setTab] = useState<SearchResultType>(SearchResultType.user);
  return (
    <div
      className={`${styles.results} ${leaving ? styles.leaving : ""}`}
      data-testid="search-results"
      onAnimationEnd={(event) => {
        // Animation events bubble, so one ending inside a child must not count, and neither must
        // an animation that ends while the layer is not leaving.
        if (leaving && event.target === event.currentTarget) onLeft();
      }}
    >
      <div className={styles.tabs} role="tablist">
        {searchTabs.map((item) => (
          <button
            key={item.type}
            type="button"
            role="tab"
            aria-selected={tab === item.type}
            className={styles.tab}
            onClick={() => setTab(item.type)}
          >
            {item.title}
          </button>
        ))}
      </div>
      <div className={styles.tabBody}>
        {tab === SearchResultType.user ? (
          <SearchUserResultsTab controller={controller} />
        ) : tab === SearchResultType.live ? (
          <SearchLiveResultsTab controller={controller} />
        ) : (
          <SearchEmptyView />
        )}
      </div>
    </div>
  );
}

/** Search for users and live rooms: the history first, the results above it after a search. */
export default function SearchPage() {
  const store = useLookupOnce(CurrentUserStore);
  // The controller reads the history and listens to follows as it is made: made on commit only.
  const controller = useCommitted(
    () => new SearchController(store),
    (made) => made.dispose(),
  );
  // Nothing is drawn until the controller has been made on commit, so SearchScreen can rely on
  // having one.
  return controller ? <SearchScreen controller={controller} /> : null;
}

function SearchScreen({ controller }: { controller: SearchController }) {
  const entry = usePageEntry();
  const [results, setResults] = useState<Results>(null);
  // Mirrors whether the layer is open and not already leaving. The back guard reads it through the
  // ref, so the guard need not be set again whenever the results change.
  const open = useRef(false);
  // A layout effect updates the ref before the browser paints, so the guard does not act on a
  // state older than the screen.
  useLayoutEffect(() => {
    open.current = results !== null && !results.leaving;
  }, [results]);

  // Keeps the key, so the same layer stays mounted and can play its animation; its end calls
  // onLeft, which removes the layer. With no layer open, null stays null.
  const closeResults = useCallback(
    () => setResults((current) => (current ? { ...current, leaving: true } : null)),
    [],
  );
  // Back closes the results first, then the page.
  useLayoutEffect(() => {
    AppRouter.instance.setBackGuard(entry, () => {
      // A layer that is already leaving counts as closed, so a second back during the animation is
      // not held up here.
      if (!open.current) return false;
      closeResults();
      return true;
    });
    // The guard belongs to this page's entry and is taken off when the screen unmounts.
    return () => AppRouter.instance.setBackGuard(entry, null);
  }, [entry, closeResults]);

  // The first search gives key 1, the next one key 2. A search started while layer 1 is leaving
  // replaces it with layer 2, and onLeft removes a layer only if it is still leaving, so the new
  // one is kept.
  const showResults = () => setResults((current) => ({ key: (current?.key ?? 0) + 1, leaving: false }));
  const submit = (text: string) => {
    // An empty text never reaches the history: it clears the keyword and closes the results
    // instead.
    if (text === "") {
      controller.clearKeyword();
      closeResults();
      return;
    }
    // Runs up to its first await before returning, so the keyword is set and the results of a
    // different one are gone when the new layer mounts and decides whether to search. A failed
    // history write is ignored, as the search does not depend on it.
    void controller.submitKeyword(text).catch(() => {});
    showResults();
  };
  return (
    <section className={styles.page} data-testid="search-page">
      <SearchInputBar controller={controller} onSubmit={submit} />
      <div className={styles.stack}>
        <SearchHistoryView controller={controller} onPick={submit} />
        {results && (
          <SearchResultsView
            key={results.key}
            controller={controller}
            leaving={results.leaving}
            onLeft={() => setResults((current) => (current?.leaving ? null : current))}
          />
        )}
      </div>
    </section>
  );
}
