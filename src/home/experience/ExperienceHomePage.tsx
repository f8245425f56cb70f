/*
 * Shows the guest home: one preview feed at a time, a tab bar to choose it and a login sheet on
 * top. The page provides the preview store, and the home inside it owns the selected tab, the open
 * state of the sheet and a notifier that tells whether another page lies above. Feeds receive that
 * notifier and a login callback, so an action in a feed opens the same sheet as the pill does.
 */
import { useCallback, useEffect, useState } from "react";
import { AuthPage } from "../../account";
import { AppRouter, appRouteObserver, usePageEntryOrNull } from "../../app/router";
import { Provide, ValueNotifier, notifierEntry, useValue } from "../../app/store";
import { assetImage } from "../../ui/assets";
import { useViewState } from "../../ui/toast/AppPage";
import { showAppToast } from "../../ui/toast/AppPageState";
import { GuestDramaPreviewList, GuestLivePreviewList, GuestReplayPreviewList } from "./GuestPreviewFeeds";
import type { LoginAction } from "./GuestPreviewPages";
import { GuestPreviewStore } from "./GuestPreviewStore";
import styles from "./ExperienceHome.module.css";

type ExperiencePageTab = "live" | "replay" | "drama";

const tabs: { tab: ExperiencePageTab; label: string }[] = [
  { tab: "live", label: "直播" },
  { tab: "replay", label: "精品回放" },
  { tab: "drama", label: "海量短剧" },
];

/**
 * Must have a component for each tab, because the selected tab indexes it directly.
 */
const feeds = {
  live: GuestLivePreviewList,
  replay: GuestReplayPreviewList,
  drama: GuestDramaPreviewList,
};

/** The login page in a full-height transparent sheet over the experience home. */
function LoginSheet({ onClose }: { onClose: () => void }) {
  return (
    <div className={styles.sheetBarrier} data-testid="login-sheet" role="dialog" aria-modal="true">
      <div className={styles.sheet}>
        <AuthPage onClose={onClose} />
      </div>
    </div>
  );
}

/** Whether another page covers this one (the login page's other ways, a web page). */
function useCovered(): ValueNotifier<boolean> {
  // Null when there is no page entry around the component; the notifier then stays false.
  const entry = usePageEntryOrNull();
  const [covered] = useState(() => new ValueNotifier(false));
  useEffect(() => {
    if (!entry) return;
    // The value that subscribe returns is handed to React as the cleanup, so a changed entry drops
    // the old subscription first.
    return appRouteObserver.subscribe(entry, {
      didPushNext: () => (covered.value = true),
      didPopNext: () => (covered.value = false),
    });
  }, [entry, covered]);
  // Kept apart from the subscription: a new entry must not dispose a notifier that the feeds still
  // hold.
  useEffect(() => () => covered.dispose(), [covered]);
  return covered;
}

function ExperienceHome() {
  const view = useViewState();
  const entry = usePageEntryOrNull();
  const [selected] = useState(() => new ValueNotifier<ExperiencePageTab>("live"));
  const tab = useValue(selected);
  const covered = useCovered();
  const [sheetOpen, setSheetOpen] = useState(false);

  // Opens the sheet with or without a text; the pill passes none, so no toast appears. The
  // callback stays the same while `view` does, which keeps the prop steady for the feeds.
  const showLoginPrompt = useCallback<LoginAction>(
    (text) => {
      setSheetOpen(true);
      if (text) showAppToast(view, text);
    },
    [view],
  );
  const closeSheet = useCallback(() => setSheetOpen(false), []);

  // The back gesture closes the sheet first.
  useEffect(() => {
    if (!entry || !sheetOpen) return;
    // The guard exists only while the sheet is open. The cleanup sets it to null, whether the
    // sheet was closed by this guard, by its own close call or by the page going away.
    AppRouter.instance.setBackGuard(entry, () => {
      setSheetOpen(false);
      return true;
    });
    return () => AppRouter.instance.setBackGuard(entry, null);
  }, [entry, sheetOpen]);
  useEffect(() => () => selected.dispose(), [selected]);

  // Switching tabs unmounts one feed and mounts another, so local state such as the pager is lost.
  // The lists and the current preview live in the store, and a returning feed finds its place from
  // there.
  const Feed = feeds[tab];
  return (
    <div className={styles.home} data-testid="experience-home" data-tab={tab} data-first-screen>
      <Feed key={tab} login={showLoginPrompt} covered={covered} />
      <button
        type="button"
        className={styles.loginPill}
        onClick={() => showLoginPrompt()}
        data-testid="experience-login-pill"
      >
        {assetImage("assets/auth/experience_login_mark.png", 16, { height: 23 })}
        <span>登录观看更多精彩内容~</span>
      </button>
      <nav className={styles.tabBar} data-testid="experience-tab-bar">
        {tabs.map(({ tab: each, label }) => (
          <button
            key={each}
            type="button"
            className={`${styles.tab} ${each === tab ? styles.tabSelected : ""}`}
            aria-pressed={each === tab}
            onClick={() => (selected.value = each)}
          >
            {label}
          </button>
        ))}
      </nav>
      {sheetOpen ? <LoginSheet onClose={closeSheet} /> : null}
    </div>
  );
}

/**
 * The experience home for visitors who never logged in on this device: three feeds of previews that play as
 * they are swiped; every account-only action opens the login sheet. Its store and players go with it.
 */
export function ExperienceHomePage() {
  // The provider must enclose the home, since the feeds read the store from it. With `lazy: false`
  // the store is made at once and not at the first read.
  return (
    <Provide entries={[notifierEntry(GuestPreviewStore, () => new GuestPreviewStore(), { lazy: false })]}>
      <ExperienceHome />
    </Provide>
  );
}
