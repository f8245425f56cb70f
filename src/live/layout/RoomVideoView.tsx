import { useEffect, useState, type ReactNode } from "react";
import { appRouteObserver, useHoldSettled, usePageEntryOrNull } from "../../app/router";
import { existingValue, Provide, readStore, useValue } from "../../app/store";
import type { LiveWatchInfo } from "../lists/LiveListItem";
import { LiveListStore } from "../lists/LiveListStore";
import { browserFloatingHost } from "../../platform/floating/BrowserFloatingHost";
import { MediaPlayerStore } from "../../ui/media/MediaPlayerStore";
import type { LivePlayer } from "../../ui/media/live/LivePlayer";
import type { LivePlayerOwner } from "../../ui/media/live/LivePlayerOwner";
import { PanZoomController } from "../../ui/media/live/PanZoomController";
import { VideoView } from "../../ui/media/live/VideoView";
import { RoomVideoController } from "./RoomVideoController";
import { ZoomModeHint } from "./ZoomModeHint";
import styles from "./RoomVideoView.module.css";

export type RoomVideo = RoomVideoController<LivePlayer, PanZoomController>;

/** The room video's hold on the shared player. */
class RoomVideoOwner implements LivePlayerOwner {
  constructor(
    private readonly store: MediaPlayerStore,
    private readonly vid: string,
  ) {}

  get playsSilently(): boolean {
    return this.store.currentLiveKey.value !== this.vid;
  }
}

function useRoomVideo(liveInfo: LiveWatchInfo): RoomVideo {
  const players = readStore(MediaPlayerStore);
  const page = usePageEntryOrNull();
  const [video] = useState(() => {
    const owner = new RoomVideoOwner(players, liveInfo.vid);
    const player = players.acquireLivePlayer(owner, liveInfo.vid, liveInfo.playUrl);
    return { owner, controller: new RoomVideoController(liveInfo, player, new PanZoomController()) };
  });
  useEffect(() => {
    const { owner, controller } = video;
    const player = controller.player;
    // Every page of the pager keeps playing; only the room on screen is heard.
    let covered = false;
    const applySound = () => {
      if (covered) return;
      const onScreen = players.currentLiveKey.value === liveInfo.vid;
      void player.play({ muted: !onScreen }).catch(() => {});
      if (onScreen) browserFloatingHost.setVideo(player.player.surface);
    };
    applySound();
    const stop = players.currentLiveKey.addListener(applySound);
    // A page over the room hides its picture: the room rests until it shows again, then plays with sound.
    const stopCovering = page
      ? appRouteObserver.subscribe(page, {
          didPushNext: () => {
            covered = true;
            if (players.livePlayers.get(player)?.length === 1) void player.pause().catch(() => {});
          },
          didPopNext: () => {
            covered = false;
            applySound();
          },
        })
      : () => {};
    return () => {
      stopCovering();
      stop();
      controller.dispose();
      players.releaseLivePlayer(owner, player);
    };
  }, [video, players, liveInfo.vid, page]);
  return video.controller;
}

function usePrepared(player: LivePlayer): boolean {
  const [prepared, setPrepared] = useState(player.prepared.isCompleted);
  useEffect(() => {
    let live = true;
    player.prepared.promise.then(
      () => live && setPrepared(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [player]);
  // A stream that failed before its first picture and came back later shows it too.
  const framed = useValue(player.recovery.framed);
  return prepared || framed;
}

/** How long a room waits for its stream's first picture before it builds its overlay all the same. */
const overlayWaitMs = 2_000;

/**
 * Whether the room's overlay may be built: once the stream's picture moves or the stream has failed, so the
 * room's own code, requests and layers do not hold that picture back (a stream ready to play has not shown it
 * yet); a stream slower than `overlayWaitMs` does not keep the room from the viewer.
 */
function useOverlayMayBuild(player: LivePlayer): boolean {
  const [late, setLate] = useState(false);
  const framed = useValue(player.recovery.framed);
  const failed = useValue(player.recovery.failed);
  const ready = framed || failed;
  useEffect(() => {
    if (ready || late) return;
    const timer = setTimeout(() => setLate(true), overlayWaitMs);
    return () => clearTimeout(timer);
  }, [ready, late]);
  return ready || late;
}

function Picture({ controller }: { controller: RoomVideo }) {
  const lists = readStore(LiveListStore);
  const prepared = usePrepared(controller.player);
  const thumb = lists.hotItemOf(controller.liveInfo.vid)?.thumb;
  return (
    <div className={styles.picture}>
      <VideoView player={controller.player} transformController={controller.transform} />
      {prepared ? null : (
        <div
          className={styles.cover}
          data-testid="video-cover"
          style={thumb ? { backgroundImage: `url("${encodeURI(thumb)}")` } : undefined}
        />
      )}
    </div>
  );
}

function VideoStack({
  controller,
  overlay,
  failedView,
}: {
  controller: RoomVideo;
  overlay: (player: LivePlayer) => ReactNode;
  failedView?: (onRetry: () => void) => ReactNode;
}) {
  const failed = useValue(controller.player.recovery.failed);
  const zoom = useValue(controller.zoomMode);
  const insets = useValue(controller.videoInsets);
  const boss = useValue(controller.bossBackground);
  const layout = useValue(controller.layout);
  const overlayMayBuild = useOverlayMayBuild(controller.player);
  // The page has not shown what it opens with before the picture moves.
  useHoldSettled(useValue(controller.player.recovery.framed) || failed);
  return (
    <div
      className={styles.stack}
      data-testid="room-video"
      data-vid={controller.liveInfo.vid}
      data-scene={layout.scene}
    >
      {boss ? <div className={styles.bossBackground} /> : null}
      <div
        className={styles.inset}
        style={{ top: insets.top, left: insets.left, right: insets.right, bottom: insets.bottom }}
      >
        <Picture controller={controller} />
      </div>
      <div className={styles.fade} style={{ opacity: zoom ? 1 : 0 }}>
        {zoom ? <ZoomModeHint onDone={() => controller.exitZoomMode()} /> : null}
      </div>
      {/* Inert, not only untouchable: the room's own layers set pointer events of their own. */}
      <div
        className={styles.overlay}
        style={{ opacity: zoom ? 0 : 1, pointerEvents: zoom ? "none" : "auto" }}
        inert={zoom}
      >
        {overlayMayBuild ? overlay(controller.player) : null}
      </div>
      {failed && failedView ? failedView(() => controller.player.recovery.retry()) : null}
    </div>
  );
}

/**
 * The room's shared live player under the room's overlay. It owns the room's video controller and publishes
 * it below; without an overlay (picture-in-picture) it shows the video alone.
 */
export function RoomVideoView({
  liveInfo,
  overlay,
  failedView,
}: {
  liveInfo: LiveWatchInfo;
  overlay?: (player: LivePlayer) => ReactNode;
  /** Laid over the room while its stream has failed; the stream keeps retrying underneath. */
  failedView?: (onRetry: () => void) => ReactNode;
}) {
  const controller = useRoomVideo(liveInfo);
  if (!overlay) {
    return (
      <div className={styles.stack}>
        <Picture controller={controller} />
      </div>
    );
  }
  return (
    <Provide entries={[existingValue(RoomVideoController, controller)]}>
      <VideoStack controller={controller} overlay={overlay} failedView={failedView} />
    </Provide>
  );
}
