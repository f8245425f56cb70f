/*
 * Draws one episode page from its view model and hands taps, likes, follows and seeking back to
 * it. The model changes its data in place and then notifies, and those notifications drive the
 * redraw. Until the watch information arrives only a spinner is shown; the video and the seek bar
 * also need a player, which the model creates only for an owned episode. The hook at the end ties
 * the model's life to the component that creates it.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { SessionStore } from "../../app/session/SessionStore";
import { useNotifier, useStore } from "../../app/store";
import { NetworkImageView, u } from "../../ui/assets";
import { CircularProgress } from "../../ui/components";
import { formatCountWan } from "../../ui/format/textFormats";
import { videoPlayerAdapter } from "../../ui/media/slider/VideoPlayerAdapter";
import { VideoProgressSlider } from "../../ui/media/slider/VideoProgressSlider";
import { SvgaView } from "../../ui/media/svga/SvgaView";
import type { DramaEpisodeViewModel } from "./DramaEpisodeViewModel";
import styles from "./DramaPlayer.module.css";

/**
 * Longest gap between two taps that still counts as a double tap, and so also the delay before a
 * single tap takes effect.
 */
const doubleTapMs = 300;

/** Tap plays or pauses, a second tap soon after likes instead. */
function useTapOrDoubleTap(onTap: () => void, onDoubleTap: () => void) {
  // A ref rather than state: it must outlast redraws between the two taps, and changing it need
  // not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Drops a waiting tap on unmount, so it cannot toggle playback on a page that is gone.
  useEffect(() => () => clearTimeout(timer.current ?? undefined), []);
  return () => {
    // A running timer means this is the second tap. Taps at 0 and 200 ms cancel the timer and
    // like; taps at 0 and 400 ms count as two single taps.
    if (timer.current) {
      clearTimeout(timer.current);
      timer.current = null;
      onDoubleTap();
      return;
    }
    timer.current = setTimeout(() => {
      // Cleared before the action, so the next tap starts a new wait instead of being taken for a
      // second one.
      timer.current = null;
      onTap();
    }, doubleTapMs);
  };
}

function PlayIcon() {
  return (
    <svg className={styles.playIcon} viewBox="0 0 90 90" aria-hidden="true">
      <path d="M32 22v46l38-23z" fill="rgb(255 255 255 / 80%)" />
    </svg>
  );
}

/** Puts the player's own element into the view; returns the function that takes it out. */
function mountVideo(box: HTMLElement, element: HTMLVideoElement): () => void {
  // The element belongs to the player. Removing it only detaches it from the page; disposing of
  // the player is left to the model.
  element.className = styles.video;
  box.appendChild(element);
  return () => element.remove();
}

/**
 * The video with its tap handling, and above it a spinner until the player is ready or the play
 * icon while it is not playing.
 */
function VideoArea({ model }: { model: DramaEpisodeViewModel }) {
  const box = useRef<HTMLDivElement>(null);
  // The parent draws this component only while `model.player` is set, which the assertion relies
  // on.
  const player = model.player!;
  // Runs again for a new player, taking the old element out before the new one goes in. The box is
  // drawn even while hidden, so it exists before the player is ready.
  useLayoutEffect(() => (box.current ? mountVideo(box.current, player.element) : undefined), [player]);
  const onTap = useTapOrDoubleTap(
    () => model.togglePlay(),
    () => model.toggleLike(true),
  );
  return (
    <div className={styles.videoArea} onClick={onTap} data-testid="drama-video-area">
      <div
        ref={box}
        className={styles.videoBox}
        style={{ visibility: model.playerReady ? "visible" : "hidden" }}
      />
      {!model.playerReady ? (
        <div className={styles.centred}>
          <CircularProgress size={28} colour="#fff" />
        </div>
      ) : !player.isPlaying ? (
        <PlayIcon />
      ) : null}
    </div>
  );
}

/** One page of the drama player: the episode's video, its panel, the author and the like button. */
export function DramaEpisodeView({ model }: { model: DramaEpisodeViewModel }) {
  // `info` is changed in place, so comparing references would show no difference; the redraw has
  // to come from the model's notification.
  useNotifier(model);
  const session = useStore(SessionStore);
  const info = model.info;
  // Keeps one adapter per player across redraws. Unlocking can bring in a player later, and the
  // adapter is then made anew.
  const adapter = useMemo(() => (model.player ? videoPlayerAdapter(model.player) : null), [model.player]);
  if (!info)
    return (
      <div className={styles.episode} data-testid="drama-episode" data-episode={model.episode.episodes}>
        <div className={styles.centred}>
          <CircularProgress size={28} colour="#fff" />
        </div>
      </div>
    );
  // A missing author name also counts as one's own, which hides the follow button; `toggleFollow`
  // does nothing without a name either.
  const mine = !info.anchorName || info.anchorName === session.token?.name;
  // During a seek the panel and side buttons turn transparent but keep their place in the layout.
  const fade = { opacity: model.seeking ? 0 : 1 };
  // `data-locked` is true for anything but an `own` of exactly true, the same test the model uses
  // to decide on a player.
  return (
    <div
      className={styles.episode}
      data-testid="drama-episode"
      data-episode={model.episode.episodes}
      data-playing={model.player?.isPlaying ?? false}
      data-locked={info.own !== true}
    >
      {model.player && <VideoArea model={model} />}
      <div className={styles.panel} style={fade} data-testid="drama-panel">
        <div className={styles.panelTitle}>{info.title ?? " "}</div>
        <div className={styles.panelText}>
          第{model.episode.episodes}集 ׀ {info.description ?? " "}
        </div>
      </div>
      <div className={styles.side} style={fade}>
        <div className={mine ? styles.avatarOnly : styles.author}>
          <NetworkImageView
            url={info.anchorLogo}
            width={48}
            height={48}
            fit="cover"
            borderRadius={24}
            border="1px solid #fff"
          />
          {!mine && (
            <button
              type="button"
              className={styles.follow}
              aria-label={info.follow ? "已关注" : "关注"}
              aria-pressed={info.follow}
              data-testid="drama-follow"
              onClick={() => model.toggleFollow()}
            >
              <SvgaView
                handle={model.followAnimation}
                preferredSize={{ width: 28, height: 28 }}
                clearsAfterStop={false}
              />
            </button>
          )}
        </div>
        <button
          type="button"
          className={styles.like}
          aria-pressed={info.liked}
          data-testid="drama-like"
          onClick={() => model.toggleLike()}
        >
          <SvgaView
            handle={model.likeAnimation}
            preferredSize={{ width: 46, height: 46 }}
            clearsAfterStop={false}
          />
          <span className={styles.likeCount} data-testid="drama-like-count">
            {info.likeNumber > 0 ? formatCountWan(info.likeNumber) : "点个赞"}
          </span>
        </button>
      </div>
      {adapter && (
        <div className={styles.seekBar} style={{ height: u(25) }}>
          <VideoProgressSlider
            adapter={adapter}
            height={25}
            labelGap={0}
            showLabel={false}
            trackHeight={2}
            thumbRadius={4}
            draggingTrackHeight={4}
            draggingThumbRadius={7}
            trackAlignment="bottom"
            onDragStart={() => model.setSeeking(true)}
            onSeek={() => model.setSeeking(false)}
          />
        </div>
      )}
    </div>
  );
}

/**
 * `create` runs for the first render only; later functions are ignored, so a component meant for
 * another episode needs a new mount, for instance through its key.
 */
export function useEpisodeViewModel(create: () => DramaEpisodeViewModel): DramaEpisodeViewModel {
  const [model] = useState(create);
  // Disposes of the model when the component unmounts, which also releases its player and its
  // registered activation.
  useEffect(() => () => model.dispose(), [model]);
  return model;
}
