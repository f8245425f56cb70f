import { useEffect } from "react";
import { AppRouter, pushRoute } from "../../app/router/AppRouter";
import { usePageEntryOrNull } from "../../app/router/PageStackView";
import { appRouteObserver } from "../../app/router/RouteObserver";
import { Pages } from "../../app/router/Pages";
import { useLookupOnce, useValue } from "../../app/store";
import { LiveWatchEntrance } from "../../live/session/LiveWatchEntrance";
import { NetworkImageView, u } from "../../ui/assets";
import { UserNameText } from "../../ui/user";
import { LiveListStore } from "../live/LiveListStore";
import styles from "./HomeLiveTab.module.css";

/**
 * The 直播 tab's content: the hot rooms as cards until the live feed (hot grid and single-column pager) takes
 * this place.
 */
export function HomeLiveTab() {
  const lists = useLookupOnce(LiveListStore);
  const rooms = useValue(lists.hotList);
  const page = usePageEntryOrNull();
  // Under a room opened straight from its address the room's pager loads the list; a second refresh beside
  // its paging could repeat a page. Load only while on top, or once the page above is gone.
  useEffect(() => {
    const loadIfMissing = () => {
      if (lists.hotList.value === null) void lists.loadPage(true).catch(() => {});
    };
    if (!page || AppRouter.instance.top === page) loadIfMissing();
    return page ? appRouteObserver.subscribe(page, { didPopNext: loadIfMissing }) : undefined;
  }, [lists, page]);
  return (
    <div className={styles.page} data-testid="home-live-tab">
      <div className={styles.grid}>
        {rooms?.map((item) => (
          <button
            key={item.vid}
            type="button"
            className={styles.card}
            data-testid="home-live-card"
            data-vid={item.vid}
            onClick={() =>
              void pushRoute(Pages.liveWatch, {
                vid: item.vid,
                liveModel: item,
                entrance: LiveWatchEntrance.homeFromGrid,
              })
            }
          >
            <NetworkImageView url={item.thumb} borderRadius={15} className={styles.cover} />
            <span className={styles.shade} />
            <span className={styles.name}>
              <UserNameText user={item.owner} style={{ fontSize: u(14) }} />
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
