/*
 * Draws the bottom bar from the tab list and turns taps into one of two things. A tap on the
 * current home item moves the shared MainTabStore state on, which the bar listens to and redraws
 * from; a tap on a tab that is not current goes to the owner through onSelect.
 */
import { useValue } from "../../app/store";
import { assetImage } from "../../ui/assets";
import { MainPageTab, mainPageTabLabels, mainPageTabs } from "./MainPageTab";
import { MainTabState, type MainTabStore } from "./MainTabStore";
import styles from "./MainTabBar.module.css";

/** What a tap on the home item does while home is current. */
function nextHomeState(state: MainTabState): MainTabState {
  if (state === MainTabState.tappable) return MainTabState.highlighted;
  if (state === MainTabState.highlighted) return MainTabState.tappable;
  // A normal label stays normal, so a tap on it changes nothing.
  return state;
}

function HomeLabel({ state }: { state: MainTabState }) {
  if (state === MainTabState.highlighted) return <>还原</>;
  return (
    <>
      首页
      {state === MainTabState.tappable && (
        <span className={styles.layoutIcon} data-testid="home-layout-icon">
          {assetImage("assets/main/live_layout_update.png", 16, { colour: "#fff" })}
        </span>
      )}
    </>
  );
}

/** The bottom bar: one item per tab; the current home item is the layout switch's button. */
export function MainTabBar({
  current,
  store,
  onSelect,
}: {
  current: MainPageTab;
  store: MainTabStore;
  onSelect: (tab: MainPageTab) => void;
}) {
  const state = useValue(store.state);
  return (
    <nav className={styles.bar} data-testid="main-tabs">
      {mainPageTabs.map((tab) => {
        const selected = tab === current;
        // The store's state matters just while home is current; elsewhere the home item shows its
        // fixed label and carries no data-state.
        const onHome = selected && tab === MainPageTab.home;
        return (
          <button
            key={tab}
            type="button"
            className={`${styles.item} ${selected ? styles.current : ""}`}
            aria-pressed={selected}
            data-tab={tab}
            data-state={onHome ? state : undefined}
            onClick={() => {
              // Home's return from another tab also takes the onSelect way, where MainPage sets
              // the state back to tappable.
              if (onHome) store.setState(nextHomeState(state));
              else if (!selected) onSelect(tab);
            }}
          >
            {onHome ? <HomeLabel state={state} /> : mainPageTabLabels[tab]}
          </button>
        );
      })}
    </nav>
  );
}
