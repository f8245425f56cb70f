/*
 * Puts the live feed and a small bar under one provider, which makes a MainTabStore from the app
 * config and wallet stores found in the surrounding lookup. The bar follows that store's state and
 * switches it on a click, so it has to be rendered below the provider. Leaving is not decided
 * here: the bar's second button calls the onLeave handed down from the parent.
 */
import { WalletStore } from "../../../account/wallet/WalletStore";
import { LiveFeedTab } from "../../../home/live/LiveFeedTab";
import { MainTabState, MainTabStore } from "../../../home/main/MainTabStore";
import { AppConfigStore } from "../../config/AppConfigStore";
import { notifierEntry, Provide, readStore, useValue } from "../../store";
import styles from "./LiveTabStandIn.module.css";

/** The home label's stand-in: it opens and closes the live tab's layout selection. */
function HomeLabelStandIn({ onLeave }: { onLeave: () => void }) {
  // Read from the lookup around this component, which is why the label is a child of the Provide
  // in LiveTabStandIn and not its sibling.
  const mainTab = readStore(MainTabStore);
  const state = useValue(mainTab.state);
  return (
    <nav className={styles.bar}>
      <button
        type="button"
        className={styles.label}
        data-testid="home-label"
        data-state={state}
        onClick={() => {
          // A toggle between two states: tappable becomes highlighted, and highlighted becomes
          // tappable again. With any other state a click changes nothing, and the label then reads
          // 首页 without the icon.
          if (state === MainTabState.tappable) mainTab.setState(MainTabState.highlighted);
          else if (state === MainTabState.highlighted) mainTab.setState(MainTabState.tappable);
        }}
      >
        {state === MainTabState.highlighted ? "还原" : "首页"}
        {state === MainTabState.tappable ? (
          <svg className={styles.icon} viewBox="0 0 16 16" aria-hidden="true">
            <rect
              x="1.5"
              y="2"
              width="5.5"
              height="12"
              rx="1.5"
              fill="none"
              stroke="#fff"
              strokeWidth="1.6"
            />
            <rect x="9" y="2" width="5.5" height="5" rx="1.5" fill="#fff" />
            <rect x="9" y="9" width="5.5" height="5" rx="1.5" fill="#fff" />
          </svg>
        ) : null}
      </button>
      <button type="button" className={styles.leave} onClick={onLeave}>
        更多
      </button>
    </nav>
  );
}

/** The home page's 直播 tab with its own main-tab store, until the main page mounts it. */
export function LiveTabStandIn({ onLeave }: { onLeave: () => void }) {
  return (
    <Provide
      entries={[
        notifierEntry(
          MainTabStore,
          (lookup) => new MainTabStore(lookup.read(AppConfigStore), lookup.read(WalletStore)),
          { lazy: false },
        ),
      ]}
    >
      <section className={styles.page} data-testid="live-tab-stand-in">
        <div className={styles.tab}>
          <LiveFeedTab />
        </div>
        <HomeLabelStandIn onLeave={onLeave} />
      </section>
    </Provide>
  );
}
