/*
 * Renders the guest pages for a live room, a replay and a drama, each bound to one preview whose
 * player is looked up in GuestPreviewStore by vid. The lookup is a plain read that may give null,
 * so a page subscribes to the store and renders again when players come or go. One shared hook
 * then plays or pauses the player from the feed's current vid and the covered flag, while another
 * reports when the player is ready or started, which hides the cover. Pages mount, play and pause
 * players but never dispose them, as the store owns them.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import { ConsentGate } from "../../app/ConsentGate";
import { readStore, useNotifier, useValue, type ValueNotifier } from "../../app/store";
import type { NetworkVideoPlayer } from "../../platform/media/OnDemandVideoPlayer";
import { NetworkImageView } from "../../ui/assets/NetworkImageView";
import { CoverImageWithOverlay } from "../../ui/components/CoverImageWithOverlay";
import { ExpandableText } from "../../ui/components/ExpandableText";
import { PrimaryButton } from "../../ui/components/PrimaryButton";
import { CircularProgress } from "../../ui/components/TapToRefreshView";
import { formatCountWan } from "../../ui/format/textFormats";
import type { LivePlayer } from "../../ui/media/live/LivePlayer";
import { VideoView } from "../../ui/media/live/VideoView";
import { VideoProgressSlider } from "../../ui/media/slider/VideoProgressSlider";
import { videoPlayerAdapter } from "../../ui/media/slider/VideoPlayerAdapter";
import { LiveBarsIndicator } from "../../ui/paint/LiveBarsIndicator";
import { UserHeaderRow } from "../../ui/user/UserHeaderRow";
import type { DramaPreviewItem, GuestLivePreview, GuestReplayPreview } from "./guestPreviews";
import { GuestPreviewStore } from "./GuestPreviewStore";
import { PreviewEndPrompt, awaitPlaybackStarted } from "./previewPlayback";
import styles from "./ExperienceHome.module.css";

/**
 * The text is the reason shown to the guest: the end-of-preview prompt passes a sentence, while
 * the follow and call buttons pass nothing.
 */
export type LoginAction = (text?: string) => void;

export interface GuestPageProps<T> {
  preview: T;
  login: LoginAction;
  /** Set while another page covers the experience home: nothing plays then. */
  covered: ValueNotifier<boolean>;
}

/** The page plays exactly while its preview is the feed's current one and the home is not covered. */
function usePlayRule(
  player: { play(): Promise<void>; pause(): Promise<void> } | null,
  current: ValueNotifier<string | null>,
  covered: ValueNotifier<boolean>,
  vid: string,
): boolean {
  const currentVid = useValue(current);
  const isCovered = useValue(covered);
  // Both notifiers feed this flag: with "v2" current, the page of "v2" gets true and its
  // neighbours false, and covering the home turns "v2" false as well.
  const playing = currentVid === vid && !isCovered;
  useEffect(() => {
    if (!player) return;
    // Rejections are swallowed because a refused play or pause must not surface as an unhandled
    // rejection; the page simply stays as it is.
    const apply = () => void (playing ? player.play() : player.pause()).catch(() => {});
    apply();
    // The command is given at once and, if the gate is still closed, once more when it opens, so a
    // page that was already current then starts without any state change.
    const gate = ConsentGate.instance.playerReady;
    let live = true;
    if (!gate.isCompleted) void gate.promise.then(() => live && apply());
    // Clearing the flag keeps an outdated command from running when the gate opens late: a page
    // swiped away meanwhile would otherwise call play with its old value. No pause is needed here,
    // since the next run or the effect below issues it.
    return () => {
      live = false;
    };
  }, [player, playing]);
  // The store owns the player; leaving the page only pauses it.
  useEffect(() => (player ? () => void player.pause().catch(() => {}) : undefined), [player]);
  return playing;
}

/** Whether a promise tied to a key has settled for the current key. */
function useSettled(key: unknown, promise: () => Promise<unknown> | null): boolean {
  // Holds the key whose promise resolved, not a boolean. After A settles and the key becomes B,
  // the comparison at the end is false in that very render, with no reset and no frame showing A's
  // result for B.
  const [settled, setSettled] = useState<unknown>(null);
  useEffect(() => {
    const pending = promise();
    if (!pending) return;
    let live = true;
    // A rejection is ignored, so the result stays false and a page keeps its cover over a player
    // that never got going.
    pending.then(
      () => live && setSettled(key),
      () => {},
    );
    // Without this, a slow promise of an earlier key could overwrite the settled current one and
    // turn the result back to false.
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  // The null check matters because the state also starts as null: without it, a page with no
  // player would count as settled.
  return key !== null && settled === key;
}

function Spinner() {
  return (
    <span className={styles.spinner}>
      <CircularProgress size={12} stroke={2} colour="#fff" />
    </span>
  );
}

/** The preview's picture until its video shows; live rooms show it blurred. */
function Cover({ url, shown, blurred = false }: { url: string; shown: boolean; blurred?: boolean }) {
  // Hiding works through opacity, so the picture stays mounted and is there at once if the player
  // is taken away again.
  return (
    <div className={styles.cover} style={{ opacity: shown ? 1 : 0 }} data-testid="guest-cover">
      {blurred ? <CoverImageWithOverlay url={url} /> : <NetworkImageView url={url} fit="cover" />}
    </div>
  );
}

/**
 * Without a player the page still shows the blurred cover and the spinner, because both depend on
 * the first frame and not on a player being there.
 */
export function GuestLivePreviewPage({ preview, login, covered }: GuestPageProps<GuestLivePreview>) {
  const store = readStore(GuestPreviewStore);
  useNotifier(store);
  const player: LivePlayer | null = store.livePlayerOf(preview.vid);
  const playing = usePlayRule(player, store.currentLive, covered, preview.vid);
  // Keyed on the player rather than the vid, so when the store drops a player and later makes
  // another for the same preview, the cover returns until the new one is prepared.
  const firstFrame = useSettled(player, () => player?.prepared.promise ?? null);
  return (
    <div
      className={styles.page}
      data-testid="guest-live-page"
      data-vid={preview.vid}
      data-playing={playing}
      data-first-frame={firstFrame}
    >
      {player ? (
        <div className={styles.video}>
          <VideoView player={player} />
        </div>
      ) : null}
      <Cover url={preview.thumb} shown={!player || !firstFrame} blurred />
      <div className={styles.liveBottom}>
        <PrimaryButton height={52} onTap={() => login()} testId="guest-call-button">
          <span className={styles.callLabel}>一对一视频聊天</span>
        </PrimaryButton>
        <div className={styles.callGap} />
        <div className={`${styles.info} ${styles.infoLive}`}>
          <UserHeaderRow user={preview.user} onFollow={() => login()} />
          <div className={styles.titleLine}>
            <span className={styles.liveBars}>
              <LiveBarsIndicator colour="var(--accent)" barWidth={2} width={10} height={10} />
            </span>
            <span className={styles.title}>{preview.title}</span>
            {!firstFrame ? <Spinner /> : null}
          </div>
          <div className={styles.count}>{formatCountWan(preview.watchCount)} 位观众观看...</div>
        </div>
        <div className={styles.accentLine} />
      </div>
    </div>
  );
}

/** Puts a player's own `<video>` into a box; returns the function that takes it out. */
function mountVideo(box: HTMLElement, element: HTMLVideoElement, className: string): () => void {
  // Replaces the whole class attribute, so the element carries just the class of the page now
  // showing it.
  element.className = className;
  box.appendChild(element);
  // Takes the element out of the page but leaves the player intact, ready to be mounted again
  // while the store keeps it.
  return () => element.remove();
}

/** The player's own `<video>`, in the page while the page shows it. */
function VideoElement({ player, className }: { player: NetworkVideoPlayer; className: string }) {
  // React renders this box empty and never manages the video inside it, so re-renders leave the
  // player's element alone. The layout effect inserts it before the browser paints.
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(
    () => (box.current ? mountVideo(box.current, player.element, className) : undefined),
    [player, className],
  );
  return <div ref={box} className={styles.video} />;
}

/** The page's on-demand player, its started flag and the end-of-preview prompt bound to it. */
function useOnDemandPage(
  player: NetworkVideoPlayer | null,
  kind: "replay" | "drama",
  login: LoginAction,
): boolean {
  // The ref lets the prompt call the newest login without listing it as a dependency. Otherwise a
  // caller passing a new function on each render would rebuild the prompt each time and lose its
  // memory of having opened.
  const loginRef = useRef(login);
  useEffect(() => {
    loginRef.current = login;
  });
  // Runs for a null player too, and again when the player arrives or is replaced; the cleanup
  // unbinds the old prompt first, so two are never bound at once.
  useEffect(() => {
    // A new prompt per binding: it opens at most once while the page keeps this player.
    const prompt = new PreviewEndPrompt(kind, () =>
      loginRef.current(kind === "replay" ? "登录之后观看更多Ta的回放~" : "登录之后观看更多短剧~"),
    );
    prompt.bind(player);
    return () => prompt.unbind();
  }, [kind, player]);
  return useSettled(player, () => (player ? awaitPlaybackStarted(player) : null));
}

/**
 * The spinner needs a player here, unlike on the live page: an rtmp replay gets none and would
 * otherwise spin over its cover for good.
 */
export function GuestReplayPreviewPage({ preview, login, covered }: GuestPageProps<GuestReplayPreview>) {
  const store = readStore(GuestPreviewStore);
  useNotifier(store);
  const player = store.replayPlayerOf(preview.vid);
  const playing = usePlayRule(player, store.currentReplay, covered, preview.vid);
  const started = useOnDemandPage(player, "replay", login);
  const [dragging, setDragging] = useState(false);
  // One adapter per player: the renders caused by dragging or store changes hand the slider the
  // same object.
  const adapter = useMemo(() => (player ? videoPlayerAdapter(player) : null), [player]);
  return (
    <div
      className={styles.page}
      data-testid="guest-replay-page"
      data-vid={preview.vid}
      data-playing={playing}
      data-started={started}
    >
      {player ? <VideoElement player={player} className={styles.videoCover} /> : null}
      <Cover url={preview.thumb} shown={!player || !started} />
      <div className={`${styles.info} ${styles.infoReplay}`} style={{ opacity: dragging ? 0 : 1 }}>
        <UserHeaderRow user={preview.user} onFollow={() => login()} />
        <div className={styles.titleLine}>
          <span className={styles.title}>{preview.title}</span>
          {player && !started ? <Spinner /> : null}
        </div>
        <div className={styles.count}>{formatCountWan(preview.watchCount)} 位观众看过</div>
      </div>
      {player && adapter ? (
        <div className={styles.seekBar}>
          <VideoProgressSlider
            adapter={adapter}
            height={40}
            labelGap={0}
            showLabel={false}
            trackHeight={2}
            draggingTrackHeight={2}
            thumbRadius={3}
            draggingThumbRadius={3}
            activeColour="var(--accent)"
            trackAlignment="center"
            onDragStart={() => setDragging(true)}
            onSeek={() => {
              // Brings back the user and title block, which is transparent from the start of the
              // drag.
              setDragging(false);
              // The play rule runs again only when the player or its playing flag changes, and a
              // seek changes neither, so playback has to be requested here.
              void player.play().catch(() => {});
            }}
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Same flow as the replay page but without a slider or a user row; login is reached solely through
 * the end-of-preview prompt.
 */
export function GuestDramaPreviewPage({ preview, login, covered }: GuestPageProps<DramaPreviewItem>) {
  const store = readStore(GuestPreviewStore);
  useNotifier(store);
  const player = store.dramaPlayerOf(preview.vid);
  const playing = usePlayRule(player, store.currentDrama, covered, preview.vid);
  const started = useOnDemandPage(player, "drama", login);
  const introStyle: CSSProperties = { fontSize: "calc(13 * var(--u))", color: "rgb(255 255 255 / 85%)" };
  return (
    <div
      className={styles.page}
      data-testid="guest-drama-page"
      data-vid={preview.vid}
      data-playing={playing}
      data-started={started}
    >
      {player ? <VideoElement player={player} className={styles.videoWidth} /> : null}
      <Cover url={preview.cover} shown={!player || !started} />
      <div className={`${styles.info} ${styles.infoDrama}`}>
        <div className={styles.titleLine}>
          <span className={styles.dramaTitle}>{preview.title}</span>
          {player && !started ? <Spinner /> : null}
        </div>
        <ExpandableText text={preview.introduction} style={introStyle} maxLines={2} />
      </div>
    </div>
  );
}
