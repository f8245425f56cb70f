import { useEffect } from "react";
import { pushRoute } from "../../app/router/AppRouter";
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
  useEffect(() => {
    if (lists.hotList.value === null) void lists.loadPage(true).catch(() => {});
  }, [lists]);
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
