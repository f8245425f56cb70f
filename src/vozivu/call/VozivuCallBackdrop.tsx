/*
 * Draws the moving background of the call page in layers: a still picture, the blurred avatar, and
 * over them a live player once one is ready. An effect picks the source, acquires the player from
 * the shared store and releases it again on cleanup, so each acquired player gets one matching
 * release under the same owner object. Without a player the still layers simply stay visible.
 */
import { useEffect, useState } from "react";
import { useLookupOnce } from "../../app/store";
import { LiveListStore } from "../../live";
import { assetImage } from "../../ui/assets";
import type { LivePlayer } from "../../ui/media/live/LivePlayer";
import { VideoView } from "../../ui/media/live/VideoView";
import { MediaPlayerStore } from "../../ui/media/MediaPlayerStore";
import type { VozivuAnchor } from "../VozivuAnchor";
import { VozivuService } from "../VozivuService";
import styles from "../vozivu.module.css";

/** The card video with sound, else the anchor's live room silent and blurred, else the avatar. */
export function VozivuCallBackdrop({ anchor }: { anchor: VozivuAnchor }) {
  const [player, setPlayer] = useState<LivePlayer | null>(null);
  const [shown, setShown] = useState(false);
  const { mlId, imageUrl, living } = anchor;
  const name = anchor.user.name;
  const players = useLookupOnce(MediaPlayerStore);
  const list = useLookupOnce(LiveListStore);
  const service = useLookupOnce(VozivuService);
  useEffect(() => {
    // The card video plays with sound; a room stream without.
    const owner = { playsSilently: !imageUrl };
    // Turned off by the cleanup. The steps below await, so a result can arrive after the effect
    // has been torn down or restarted for another anchor.
    let live = true;
    let attached: LivePlayer | null = null;
    const load = async (): Promise<LivePlayer | null> => {
      // The URL doubles as the player's key; comparing a key with imageUrl later tells the card
      // video from a room stream.
      if (imageUrl) return players.acquireLivePlayer(owner, imageUrl, imageUrl);
      const vid = (await list.knockUserLive(name)).vid;
      service.updateAnchorLiving(mlId, vid !== undefined);
      if (!vid || !live) return null;
      const info = await list.watchInfoFor(vid);
      return info.playUrl && live ? players.acquireLivePlayer(owner, vid, info.playUrl) : null;
    };
    load()
      .catch(() => null)
      .then((next) => {
        // A player that arrives too late is never attached, so the cleanup can't see it and it
        // must be given back here.
        if (!live) {
          if (next) players.releaseLivePlayer(owner, next);
          return;
        }
        attached = next;
        setPlayer(next);
        if (!next) return;
        void next.play({ muted: next.key !== imageUrl }).catch(() => {});
        // The layer stays at opacity 0 until the player is prepared, then fades in over 250 ms.
        void next.prepared.promise.then(() => live && setShown(true));
      });
    return () => {
      live = false;
      if (attached) players.releaseLivePlayer(owner, attached);
      setPlayer(null);
      setShown(false);
    };
  }, [players, list, service, mlId, imageUrl, name, living]);
  const silent = player !== null && player.key !== imageUrl;
  return (
    <div className={styles.fill} data-testid="vozivu-backdrop">
      <div className={styles.fill}>
        {assetImage("assets/vozivu/bg.png", 428, { height: 1000, fit: "cover" })}
      </div>
      <div
        className={`${styles.cover} ${styles.blurred}`}
        style={{ backgroundImage: `url("${anchor.user.logoUrl ?? ""}")` }}
      />
      {player && (
        <div
          className={`${styles.fill} ${silent ? styles.blurred : ""}`}
          style={{ opacity: shown ? 1 : 0, transition: "opacity 250ms" }}
          data-testid={silent ? "vozivu-backdrop-room" : "vozivu-backdrop-card"}
        >
          <VideoView player={player} />
        </div>
      )}
      {silent && <div className={styles.fill} style={{ background: "rgba(0,0,0,0.3)" }} />}
    </div>
  );
}
