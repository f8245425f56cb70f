import { useEffect, useRef, useState, type ReactNode } from "react";
import { AppConfigStore } from "../../app/config/AppConfigStore";
import { AppRouter } from "../../app/router/AppRouter";
import { usePageEntryOrNull } from "../../app/router/PageStackView";
import { SessionStore } from "../../app/session/SessionStore";
import { Provide, notifierEntry, useLookupOnce, useStore } from "../../app/store";
import { checkAppUpdateOnStart } from "../../ui/update/updateActions";
import { WalletStore, MinePage } from "../../account";
import { DramaListPage, DramaListPageType } from "../../drama";
import { MessagesTab } from "../messages/MessagesTab";
import { HomePage } from "../page/HomePage";
import { MainPageTab, mainPageTabs } from "./MainPageTab";
import { MainTabBar } from "./MainTabBar";
import { MainTabState, MainTabStore } from "./MainTabStore";
import { TabShown } from "./TabShown";
import styles from "./MainPage.module.css";

const entries = [
  notifierEntry(
    MainTabStore,
    (lookup) => new MainTabStore(lookup.read(AppConfigStore), lookup.read(WalletStore)),
    { lazy: false },
  ),
];

const pages: Record<MainPageTab, () => ReactNode> = {
  home: () => <HomePage />,
  entertainment: () => <DramaListPage type={DramaListPageType.list} />,
  message: () => <MessagesTab />,
  mine: () => <MinePage />,
};

/**
 * Whether the page has been the top page at least once. Under a room opened by a link the main page waits: its
 * feeds would load lists and share the room's player while nobody can see them.
 */
function useBeenOnTop(): boolean {
  const entry = usePageEntryOrNull();
  const [been, setBeen] = useState(() => entry === null || AppRouter.instance.top === entry);
  useEffect(() => {
    if (been || entry === null) return;
    const router = AppRouter.instance;
    const check = () => {
      if (router.top === entry) setBeen(true);
    };
    check();
    return router.addListener(check);
  }, [been, entry]);
  return been;
}

function MainPageBody() {
  const beenOnTop = useBeenOnTop();
  const loggedIn = useStore(SessionStore).isLoggedIn;
  const store = useLookupOnce(MainTabStore);
  const [current, setCurrent] = useState<MainPageTab>(MainPageTab.home);
  // A tab is built when first shown and then kept, so its list and scroll survive switches.
  const [built, setBuilt] = useState<ReadonlySet<MainPageTab>>(() => new Set([MainPageTab.home]));

  // Nobody logged in any more (logout, expired session): back to the login home, from any tab or page above. A
  // main page built logged out under a page open to everybody (a web page opened by a link) waits until shown.
  const wasLoggedIn = useRef(loggedIn);
  useEffect(() => {
    const lost = wasLoggedIn.current && !loggedIn;
    wasLoggedIn.current = loggedIn;
    if (lost || (!loggedIn && beenOnTop)) AppRouter.instance.go("/auth");
  }, [loggedIn, beenOnTop]);

  // Once per main page, once it is the user's page; a failed check changes nothing.
  const checksUpdate = beenOnTop && loggedIn;
  useEffect(() => {
    if (!checksUpdate) return;
    const page = { mounted: true };
    void checkAppUpdateOnStart(page);
    return () => {
      page.mounted = false;
    };
  }, [checksUpdate]);

  const select = (tab: MainPageTab) => {
    setCurrent(tab);
    setBuilt((set) => (set.has(tab) ? set : new Set([...set, tab])));
    if (tab === MainPageTab.home) store.setState(MainTabState.tappable);
  };

  return (
    <section className={styles.page} data-first-screen data-testid="main-page" data-tab={current}>
      {mainPageTabs.map(
        (tab) =>
          beenOnTop &&
          built.has(tab) && (
            <div
              key={tab}
              className={styles.tabPage}
              data-hidden={tab !== current}
              aria-hidden={tab !== current}
              inert={tab !== current}
              data-testid={`main-tab-${tab}`}
            >
              <TabShown shown={tab === current}>{pages[tab]()}</TabShown>
            </div>
          ),
      )}
      <MainTabBar current={current} store={store} onSelect={select} />
    </section>
  );
}

/** The screen of "/": four kept-alive pages behind the bottom bar, switched only by the bar, at once. */
export default function MainPage() {
  return (
    <Provide entries={entries}>
      <MainPageBody />
    </Provide>
  );
}
