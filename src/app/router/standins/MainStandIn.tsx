/*
 * Draws the main page as a list of buttons that push routes, open the wallet or switch a local
 * flag. The two flags replace the whole page with the drama list or the live tab, without a change
 * of route. Meanwhile two effects watch the login state and run the update check; they belong to
 * this component and not to the list, so they outlive a switch of view.
 */
import { lazy, useEffect, useState } from "react";
import { SessionStore } from "../../session/SessionStore";
import { useStore, useValue } from "../../store";
import { WalletStore } from "../../../account/wallet/WalletStore";
import { openWalletRecharge } from "../../../account/wallet/openWalletRecharge";
import { checkAppUpdateOnStart } from "../../update/updateActions";
import { AppRouter, pushRoute } from "../AppRouter";
import { Pages, type Page } from "../Pages";
import { settings } from "../../settings";
import { MineTabStandIn } from "./MineTabStandIn";
import { FirstLiveRoomEntry } from "./FirstLiveRoomEntry";
import { VozivuStandInEntry } from "./VozivuStandInEntry";
import { LiveTabStandIn } from "./LiveTabStandIn";
import styles from "./PageStandIn.module.css";

/**
 * Its code is fetched when it is first rendered. No Suspense boundary is set up here, so the one
 * that covers the wait has to be above this page.
 */
const DramaListPage = lazy(() => import("../../../drama/viewer/DramaListPage"));

/**
 * Each routeName also serves as the React key of its button, so a page may stand here once only.
 * The coins are shown on the entry that is the very object Pages.walletAccount.
 */
const shortcuts: Page[] = [
  Pages.walletAccount,
  Pages.search,
  Pages.secretaryMessage,
  Pages.settings,
  Pages.profileOfHero,
  Pages.mineFans,
  Pages.mineFollows,
  Pages.profileEdit,
];

/** The main page until the home feeds are built: the app's title and a few ways in. */
export default function MainStandIn() {
  const session = useStore(SessionStore);
  const loggedIn = session.isLoggedIn;
  const asset = useValue(useStore(WalletStore).asset);
  const [theater, setTheater] = useState(false);
  const [liveTab, setLiveTab] = useState(false);
  // Nobody logged in any more (logout, expired session): back to the login home.
  useEffect(() => {
    // Runs after the first render too, so a page opened without a login leaves at once; after that
    // it runs again only when loggedIn changes.
    if (!loggedIn) AppRouter.instance.go("/auth");
  }, [loggedIn]);
  // The silent update check of the main page: a dialog only when an update is offered.
  useEffect(() => {
    // An object and not a plain boolean: the check keeps a reference to it, so the false set by
    // the cleanup can be seen by a check still under way.
    const page = { mounted: true };
    void checkAppUpdateOnStart(page);
    return () => {
      page.mounted = false;
    };
  }, []);
  // These early returns have to stay below the hooks, because React needs the same hooks in the
  // same order on each render.
  if (theater) return <DramaListPage />;
  if (liveTab) return <LiveTabStandIn onLeave={() => setLiveTab(false)} />;
  return (
    <section className={styles.page} data-first-screen data-testid="main-page">
      <header className={styles.bar}>
        <h1 className={styles.title}>岚柯直播</h1>
      </header>
      <nav className={styles.body}>
        <button
          type="button"
          className={styles.row}
          data-testid="live-tab-entry"
          onClick={() => setLiveTab(true)}
        >
          直播
        </button>
        <FirstLiveRoomEntry className={styles.row} />
        <VozivuStandInEntry className={styles.row} />
        {shortcuts.map((page) => (
          <button
            key={page.routeName}
            type="button"
            className={styles.row}
            onClick={() => void pushRoute(page)}
          >
            {page.title}
            {page === Pages.walletAccount && asset && <span data-testid="coins"> {asset.ecoin}</span>}
          </button>
        ))}
        <button type="button" className={styles.row} onClick={() => setTheater(true)}>
          娱乐
        </button>
        <button type="button" className={styles.row} onClick={() => void openWalletRecharge()}>
          钱包
        </button>
        <button
          type="button"
          className={styles.row}
          onClick={() => void pushRoute(Pages.web, { home: new URL("/h5/activity", settings.webOrigins[0]) })}
        >
          活动中心
        </button>
      </nav>
      <MineTabStandIn />
    </section>
  );
}
