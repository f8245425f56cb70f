import { useEffect, useMemo, useRef, useState } from "react";
import { tryParseUri } from "../../../app/api/PayloadReader";
import { useLookupOnce, useValue } from "../../../app/store";
import type { NetworkVideoPlayer } from "../../../platform/media/OnDemandVideoPlayer";
import { assetImage, u } from "../../../ui/assets";
import { videoPlayerAdapter } from "../../../ui/media/slider/VideoPlayerAdapter";
import { VideoProgressSlider } from "../../../ui/media/slider/VideoProgressSlider";
import { heroTransitionName, replayHeroTag } from "../coverFlight";
import { ReplayWatchGate } from "../ReplayWatchGate";
import { useScreenSize } from "../useScreenSize";
import { FillImage } from "../FillImage";
import styles from "../replay.module.css";

/** Whether the video cannot show frames yet. */
function replayLoading(player: NetworkVideoPlayer, prepared: boolean): boolean {
  if (!prepared) return true;
  const element = player.element;
  const buffering = !element.paused && element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA;
  if (buffering) return true;
  return (
    player.isPlaying && !player.isCompleted && (player.bufferedSeconds === 0 || player.videoSize === null)
  );
}

/** What the watch page lets the card do: whether its page is the one shown, and how to make a player. */
export interface ReplayCoverCardProps {
  /** False while the page is off screen or covered; the video then stays paused. */
  active: boolean;
  /** Whether the cover carries the flight's tag (the page the tapped card opened). */
  hero: boolean;
  createPlayer: (url: URL) => NetworkVideoPlayer;
}

interface CurrentPlayer {
  player: NetworkVideoPlayer;
  prepared: boolean;
}

/** Puts the player's own element into the view; returns the function that takes it out. */
function mountVideo(box: HTMLElement, element: HTMLVideoElement): () => void {
  element.className = styles.replayVideo;
  box.appendChild(element);
  return () => element.remove();
}

/**
 * Prepares the player (a failure leaves it unprepared), then hands it over and reports its changes. Returns the
 * release, which also covers a card that closed while the player was being prepared.
 */
function startPlayer(
  player: NetworkVideoPlayer,
  callbacks: {
    onReady: (current: CurrentPlayer) => void;
    onChange: (player: NetworkVideoPlayer, prepared: boolean) => void;
    onClosed: () => void;
  },
): () => void {
  const current: CurrentPlayer = { player, prepared: false };
  let closed = false;
  const element = player.element;
  const onChange = () => {
    if (!closed) callbacks.onChange(player, current.prepared);
  };
  void player
    .initialize()
    .then(
      () => (current.prepared = true),
      () => {},
    )
    .finally(() => {
      if (closed) return;
      player.addListener(onChange);
      element.addEventListener("waiting", onChange);
      element.addEventListener("canplay", onChange);
      callbacks.onReady(current);
      onChange();
    });
  return () => {
    closed = true;
    player.removeListener(onChange);
    element.removeEventListener("waiting", onChange);
    element.removeEventListener("canplay", onChange);
    player.dispose();
    callbacks.onClosed();
  };
}

/** The replay's cover, then its video once it has played past 100 ms, with the seek bar and the play mark. */
export function ReplayCoverCard({ active, hero, createPlayer }: ReplayCoverCardProps) {
  const gate = useLookupOnce(ReplayWatchGate);
  const item = useValue(gate.item);
  const watchInfo = useValue(gate.watchInfo);
  const playing = useValue(gate.playing);
  const [current, setCurrent] = useState<CurrentPlayer | null>(null);
  const [started, setStarted] = useState(false);
  const [playingNow, setPlayingNow] = useState(false);
  const videoBox = useRef<HTMLDivElement>(null);
  const screen = useScreenSize();

  // A new answer brings a new player; a missing or unusable address drops the old one.
  useEffect(() => {
    const url = watchInfo && watchInfo.playUrl !== "" ? tryParseUri(watchInfo.playUrl) : null;
    if (!url) return;
    return startPlayer(createPlayer(url), {
      onReady: setCurrent,
      onChange: (player, prepared) => {
        gate.setLoading(replayLoading(player, prepared));
        setPlayingNow(player.isPlaying);
        if (player.positionSeconds > 0.1) setStarted(true);
      },
      onClosed: () => {
        setCurrent(null);
        setStarted(false);
      },
    });
  }, [watchInfo, createPlayer, gate]);

  useEffect(() => {
    const box = videoBox.current;
    if (!current || !box) return;
    return mountVideo(box, current.player.element);
  }, [current]);

  // Plays from the start again once it has reached the end.
  useEffect(() => {
    if (!current) return;
    const player = current.player;
    if (playing && active) {
      if (player.isCompleted) void player.seekTo(0).catch(() => {});
      void player.play().catch(() => {});
    } else void player.pause();
  }, [current, playing, active]);

  const adapter = useMemo(() => (current ? videoPlayerAdapter(current.player) : null), [current]);
  const tag = replayHeroTag(gate.vid, gate.entrance);
  const pointPx = Math.min(screen.width, screen.height) / 428;
  return (
    <div className={styles.coverCard} data-testid="replay-cover-card" data-started={started}>
      {item && (
        <div
          className={styles.coverLayer}
          style={{ opacity: started ? 0 : 1, viewTransitionName: hero ? heroTransitionName(tag) : undefined }}
          data-hero={hero ? tag : undefined}
        >
          <FillImage url={item.thumb} className={styles.roundedCover} />
        </div>
      )}
      {current && (
        <div className={styles.videoLayer} style={{ opacity: started ? 1 : 0 }} data-testid="replay-video">
          <div ref={videoBox} className={styles.videoBox} />
          {adapter && (
            <div className={styles.seekBar}>
              <VideoProgressSlider
                adapter={adapter}
                height={30}
                labelGap={screen.height / 4 / pointPx}
                trackHeight={1}
                draggingTrackHeight={4}
                thumbRadius={6}
                draggingThumbRadius={8}
                activeColour="#FE2C55"
                trackAlignment="center"
                onDragStart={() => gate.setSeeking(true)}
                onSeek={() => gate.setSeeking(false)}
              />
            </div>
          )}
          <span
            className={styles.playMark}
            data-testid="replay-play-mark"
            data-playing={playingNow}
            style={{ width: u(100) }}
          >
            {assetImage("assets/replay/play_btn.png", 100)}
          </span>
        </div>
      )}
    </div>
  );
}
