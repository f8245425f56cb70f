/*
 * Shows a random pick from the shared hot list and hands a tapped room to the caller. The pick
 * lives in component state, so later changes of the list leave the cards alone until the button
 * asks for another set.
 */
import { useEffect, useState } from "react";
import { readStore } from "../../app/store";
import type { LiveListItem } from "./LiveListItem";
import { LiveListStore } from "./LiveListStore";
import { pickRecommendations } from "./pickRecommendations";
import { RoomCard } from "./RoomCard";
import styles from "./RoomLists.module.css";

const byVid = (item: LiveListItem) => item.vid;

/** "为你推荐": up to three rooms of the hot list, and "换一批" for another three. */
export function EndedRoomRecommendations({ onPick }: { onPick: (item: LiveListItem) => void }) {
  const lists = readStore(LiveListStore);
  const [picked, setPicked] = useState<LiveListItem[]>(
    () => pickRecommendations(lists.hotList.value, Math.random, byVid) ?? [],
  );
  // A view that starts before the live list has arrived picks as soon as it does.
  useEffect(() => {
    if (picked.length > 0) return;
    const pickWhenListed = () => {
      const next = pickRecommendations(lists.hotList.value, Math.random, byVid);
      if (next && next.length > 0) setPicked(next);
    };
    pickWhenListed();
    // The remover doubles as the effect's cleanup: it runs on unmount, and also once picked.length
    // leaves 0, after which the effect returns early and no longer listens.
    return lists.hotList.addListener(pickWhenListed);
  }, [lists, picked.length]);
  const again = () => {
    const next = pickRecommendations(lists.hotList.value, Math.random, byVid);
    // A null pick keeps the cards already on show instead of emptying the grid.
    if (next) setPicked(next);
  };
  return (
    <div className={styles.recommend} data-testid="recommendations">
      <div className={styles.recommendTitle}>
        <span className={styles.line} />
        <span>为你推荐</span>
        <span className={styles.line} />
      </div>
      <div className={styles.recommendGrid}>
        {picked.map((item) => (
          <RoomCard key={item.vid} item={item} onTap={() => onPick(item)} />
        ))}
      </div>
      <button type="button" className={styles.againButton} onClick={again}>
        换一批
      </button>
    </div>
  );
}
