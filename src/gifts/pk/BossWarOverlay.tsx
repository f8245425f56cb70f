/*
 * Draws a running boss war over the room video: the anchor's blood and top three seats on the
 * left, the monster on the right, an entrance animation across both, and a result banner.
 * BossWarOverlay follows the controller's activeWar and mounts a fresh BossWarPart for each war
 * state, so hit counts, players and timers start anew with each war. Inside it, the views
 * subscribe to the war state for blood, ranks and damage, and load their media on their own, where
 * a failed load just leaves that effect out. The banner listens to the results stream and sits
 * outside the war part, because the controller publishes a result and then ends the war.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { useLookupOnce, useNotifier, useValue } from "../../app/store";
import type { UserInfo } from "../../app/user/UserInfo";
import { type Rect, type PanelBuilder, RoomSession } from "../../live";
import type { AudioPlayer } from "../../platform/media/AudioPlayer";
import { lightImpact } from "../../platform/haptics";
import { platform } from "../../platform/platform";
import { AssetImage, SlicedAssetImage } from "../../ui/assets/AssetImage";
import { cdnAssets } from "../../ui/assets/CdnAssets";
import { NetworkImageView } from "../../ui/assets/NetworkImageView";
import { u } from "../../ui/assets/SizedView";
import { SvgaPlayerHandle } from "../../ui/media/svga/SvgaPlayerHandle";
import type { SvgaMovieLike } from "../../ui/media/svga/SvgaMovieResult";
import { SvgaView } from "../../ui/media/svga/SvgaView";
import { defaultMaterialFiles } from "../../ui/media/materials/defaultMaterialFiles";
import { EffectPlayerView } from "../../ui/media/vap/EffectPlayerView";
import { useVapPlayerController } from "../../ui/media/vap/VapPlayerController";
import { GradientOutlinedText } from "../../ui/paint/GradientOutlinedText";
import { BloodBarPainter } from "../../ui/paint/Painters";
import { UserAvatar } from "../../ui/user/UserAvatar";
import { BossWarController } from "./BossWarController";
import type { BossResource } from "./BossWarRecords";
import type { BossWarState } from "./BossWarState";
import { PkRuleAlert } from "./PkRuleAlert";
import { PKResult } from "./PkRecords";
import styles from "./BossWarOverlay.module.css";

/**
 * The sizes are in CSS pixels, as are the controller's rectangles; the bars convert them to design
 * points with pointsOf.
 */
export interface BossWarOverlayProps {
  width: number;
  height: number;
  openPkGiftPanel: (height: number) => void;
  openUserCard: (user: UserInfo) => void;
  openWidgetPanel: (builder: PanelBuilder) => void;
}

/** Design points per CSS pixel on this screen. */
const pointsOf = (px: number, width: number, height: number) => px / (Math.min(width, height) / 428);

/**
 * Turns edges into a position and size, so left 200 and right 400 become left 200 and width 200.
 * React writes the plain numbers as pixels.
 */
const rectBox = (rect: Rect): CSSProperties => ({
  left: rect.left,
  top: rect.top,
  width: rect.right - rect.left,
  height: rect.bottom - rect.top,
});

/** The war's boss resource once known; null while unknown or when there is none. */
function useBossResource(state: BossWarState): BossResource | null {
  // Not cleared when the state changes; this relies on the war part being rebuilt for each war.
  const [resource, setResource] = useState<BossResource | null>(null);
  useEffect(() => {
    // A promise cannot be cancelled, so the flag keeps a late answer from setting state after
    // unmount or for an earlier war.
    let live = true;
    state.resource.then(
      (found) => live && setResource(found),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [state]);
  return resource;
}

/** The boss war beside the room's anchor, with its result banner. */
export function BossWarOverlay(props: BossWarOverlayProps) {
  const boss = useLookupOnce(BossWarController);
  // Null between wars, which unmounts the war part and runs the cleanups of its players and
  // timers, while the banner stays.
  const war = useValue(boss.activeWar);
  return (
    <div className={styles.overlay} data-testid="boss-war-overlay">
      {war && <BossWarPart key={warKey(war)} boss={boss} war={war} {...props} />}
      <BossResultBanner boss={boss} />
    </div>
  );
}

/** A state that replaces another rebuilds the war part. */
const warKeys = new WeakMap<BossWarState, number>();
/**
 * Counts up and is not reused, so two states cannot share a key even when they carry the same war
 * data.
 */
let nextWarKey = 0;
/**
 * Hands out one number per state object: the first war gets 1, its replacement 2, and a repeated
 * render finds the same number again. The weak map does not keep ended wars in memory.
 */
function warKey(war: BossWarState): number {
  let key = warKeys.get(war);
  if (key === undefined) warKeys.set(war, (key = ++nextWarKey));
  return key;
}

/**
 * Lays out one war from the controller's two boxes. The gift button asks for a panel as high as
 * the space below the boxes plus 75: on an 800 high screen with the boxes ending at 455.6, that is
 * 419.4.
 */
function BossWarPart({
  boss,
  war,
  width,
  height,
  openPkGiftPanel,
  openUserCard,
  openWidgetPanel,
}: BossWarOverlayProps & { boss: BossWarController; war: BossWarState }) {
  // The part mounts at opacity 0 and turns to 1 in the next animation frame. The cleanup cancels
  // that frame in case the war ends first.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // These come from the same getters and screen size the controller uses for the video insets, so
  // the overlay and the video line up. They are read on render and are not subscribed to, so a new
  // screen size shows only with the next render.
  const anchor = boss.anchorRect;
  const monster = boss.monsterRect;
  // Spans both boxes for the entrance: with a 400 wide screen, from 0 to 400 at the height the two
  // share. Its noTouch class goes with lying over the seats.
  const both: Rect = { left: anchor.left, top: anchor.top, right: monster.right, bottom: monster.bottom };
  return (
    <div className={styles.warPart} style={{ opacity: shown ? 1 : 0 }} data-testid="boss-war">
      <div className={styles.box} style={rectBox(anchor)}>
        <BossFighterBoard war={war} openUserCard={openUserCard} width={width} height={height} />
      </div>
      <div className={styles.box} style={rectBox(monster)}>
        <BossMonsterView boss={boss} war={war} width={width} height={height} />
      </div>
      <div className={`${styles.box} ${styles.noTouch}`} style={rectBox(both)}>
        <BossWarEntranceView war={war} />
      </div>
      <button
        type="button"
        className={`${styles.pressable} ${styles.giftButton}`}
        style={{
          left: `calc(${anchor.right - anchor.left}px - ${u(28)})`,
          top: `calc(${anchor.bottom}px - ${u(63)})`,
        }}
        aria-label="Boss战礼物"
        data-testid="boss-gift-button"
        onClick={() => openPkGiftPanel(height - anchor.bottom + 75)}
      >
        <AssetImage path="assets/live/pk_boss_gift.png" width={56} height={63} />
      </button>
      <div className={styles.titleStrip} style={{ top: anchor.top }}>
        <SlicedAssetImage
          path="assets/live/pk_boss_indicate_bg.png"
          centerSlice={{ left: 41, top: 10, right: 61, bottom: 30 }}
          minWidth={81}
          minHeight={20}
        >
          <span className={styles.titleRow}>
            <span style={{ width: u(20) }} />
            <AssetImage path="assets/live/pk_boss_indicate_icon.png" width={19} height={12.34} />
            <button
              type="button"
              className={`${styles.pressable} ${styles.rules}`}
              aria-label="规则"
              data-testid="boss-rules-button"
              onClick={() => openWidgetPanel(() => <PkRuleAlert pkType={war.pkType} />)}
            >
              <AssetImage path="assets/live/pk_boss_qa.png" width={10} />
            </button>
            <span style={{ width: u(20) }} />
          </span>
        </SlicedAssetImage>
      </div>
    </div>
  );
}

/** A bar with its number: the number inside the fill while it fits, beside it otherwise. */
function BossBloodBar({
  value,
  progress,
  fromLeft,
  width,
  height,
  fill,
  highlight,
}: {
  /**
   * Printed as it stands, independent of progress; blood of 1030 out of 1000 reads 1030 on a full
   * bar.
   */
  value: number;
  /**
   * May lie outside 0 to 1; it is clamped below.
   */
  progress: number;
  /**
   * The anchor's bar grows from the left and the monster's from the right.
   */
  fromLeft: boolean;
  /** Design points. */
  width: number;
  /**
   * Design points as well.
   */
  height: number;
  /**
   * The two colours running along the bar.
   */
  fill: [string, string];
  /**
   * The two colours running from top to bottom; both callers let the second fade to transparent.
   */
  highlight: [string, string];
}) {
  // The label's width is estimated at 6.4 points a character, so "800" counts as 19.2. The painter
  // gets this estimate, so a change of the label's font or size needs a new factor.
  const text = String(value);
  // The finite check is needed because min and max pass NaN through; NaN and infinity both give an
  // empty bar.
  const clamped = Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 1) : 0;
  return (
    <BloodBarPainter
      fromStart={fromLeft}
      label={<span className={styles.bloodValue}>{text}</span>}
      labelWidth={text.length * 6.4}
      labelHeight={13}
      horizontalColours={fill}
      verticalColours={highlight}
      fraction={clamped}
      width={width}
      height={height}
    />
  );
}

/**
 * Drawing order of the seats, with the first rank last. The numbers are ranks, not indexes.
 */
const seatRanks = [3, 2, 1];
/**
 * Keyed by rank, so it needs an entry for each number in seatRanks.
 */
const rankBadges: Record<number, ReactNode> = {
  1: <AssetImage path="assets/live/pk_boss_fighter_rank_mvp.png" width={18} height={7} />,
  2: <AssetImage path="assets/live/pk_boss_fighter_rank_2.png" width={12.67} height={9} />,
  3: <AssetImage path="assets/live/pk_boss_fighter_rank_3.png" width={12.67} height={9} />,
};

function BossFighterBoard({
  war,
  openUserCard,
  width,
  height,
}: {
  war: BossWarState;
  openUserCard: (user: UserInfo) => void;
  width: number;
  height: number;
}) {
  // Two subscriptions are needed: the anchor's blood is a notifier of its own that the ticker
  // changes, while the ranks arrive with the boss's blood through the war's own listeners.
  const blood = useValue(war.anchorBlood);
  useNotifier(war);
  // On a 400 by 800 screen, half the width is 200 px, which is 200 / (400 / 428) = 214 points.
  const boxWidth = pointsOf(width / 2, width, height);
  // What remains beside the bar's fixed neighbours: 214 - 99 = 115 in that example. The icon's 40
  // and the gap of 5 are set again in the markup below, so both places have to change together.
  // The floor of 0 keeps a narrow box from giving a negative width.
  const barWidth = Math.max(boxWidth - 8 - 40 - 40 - 5 - 6, 0);
  return (
    <div className={styles.fighter} data-testid="boss-fighter-board">
      <AssetImage path="assets/live/pk_boss_anchor_blood_icon.png" width={40} />
      <span style={{ width: u(5), flex: "none" }} />
      <div className={styles.fighterColumn}>
        <span style={{ height: u(3) }} />
        <div className={styles.anchorBar} data-testid="boss-anchor-blood" data-value={blood}>
          <BossBloodBar
            value={blood}
            progress={blood / Math.max(war.anchorBloodStart, 1)}
            fromLeft
            width={barWidth}
            height={14}
            fill={["#3F79FF", "#12AEF6"]}
            highlight={["#BCFFF4", "rgba(188,255,244,0)"]}
          />
        </div>
        <div className={styles.fighterSeats}>
          {seatRanks.map((rank) => {
            // Ranks count from 1 and the list from 0. With fewer than three ranked users this is
            // undefined, and the seat shows the empty picture and ignores clicks.
            const user = war.ranks[rank - 1];
            return (
              <button
                key={rank}
                type="button"
                className={`${styles.pressable} ${styles.fighterSeat}`}
                data-testid={`boss-seat-${rank}`}
                data-filled={user ? "true" : "false"}
                onClick={() => user && openUserCard(user)}
              >
                {user ? (
                  <span
                    className={styles.fighterAvatar}
                    style={{ borderColor: rank === 1 ? "#F1B64F" : "#80B2FF" }}
                  >
                    <UserAvatar user={user} stealth={user.richManStealth ?? false} size={20} />
                    <span className={styles.fighterBadge}>{rankBadges[rank]}</span>
                  </span>
                ) : (
                  <AssetImage path="assets/live/pk_boss_seat.png" width={20} />
                )}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

const hitSoundPath = "assets/live/pk_boss_attacked_audio.mp3";
/**
 * The longest a pause and seek may take before this hit goes without its sound.
 */
const stopDeadlineMs = 500;

/** Stops the sound and, when that finishes in time, plays it again from its start. */
async function replaySound(player: AudioPlayer): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Seeking follows the finished pause, so that play later starts from 0. A failure in either step
  // rejects the whole replay, which the caller ignores.
  const stopped = player
    .pause()
    .then(() => player.seek(0))
    .then(() => true);
  // Resolves to false instead of rejecting, so being late counts as an ordinary outcome.
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), stopDeadlineMs)));
  // The timer is cleared whichever side wins, and also on a failure, so hits in quick succession
  // leave no timers behind.
  const inTime = await Promise.race([stopped, late]).finally(() => clearTimeout(timer));
  // A stop that finishes after the deadline is not followed by play, so no sound comes long after
  // its hit.
  if (inTime) await player.play();
}

function BossMonsterView({
  boss,
  war,
  width,
  height,
}: {
  boss: BossWarController;
  war: BossWarState;
  width: number;
  height: number;
}) {
  // On a 400 by 800 screen the box is 214 points wide, and taking off the 79 points listed below
  // leaves a bar of 135.
  const monster = boss.monsterRect;
  // The blood sits 40 from the box's left and 10 from its right, the bar 3 and 26 inside that.
  const barWidth = Math.max(pointsOf(monster.right - monster.left, width, height) - 40 - 10 - 3 - 26, 0);
  // The initializer function makes one handle for the life of the view; a plain argument would
  // build a new one on each render.
  const [svga] = useState(() => new SvgaPlayerHandle());
  const vap = useVapPlayerController();
  const resource = useBossResource(war);
  // Counts the war's notifications. Zero hides the damage number until the first one, and the
  // count is also the element's key, so each hit mounts a new element instead of changing the old
  // one.
  const [hits, setHits] = useState(0);
  // Kept as state, not as a ref, because the hit listener below has to be attached again once the
  // movie has loaded. The sound is state for the same reason.
  const [movie, setMovie] = useState<SvgaMovieLike | null>(null);
  const [sound, setSound] = useState<AudioPlayer | null>(null);
  // Renders again on each war notification, which brings in the new blood, ratio and damage.
  useNotifier(war);

  // Loads the hit animation and the hit sound side by side, so a failure of one leaves the other
  // working.
  useEffect(() => {
    let live = true;
    cdnAssets()
      .loadAssetSvga("assets/live/pk_boss_attacked.svga")
      .then(
        (loaded) => live && setMovie(loaded),
        () => {},
      );
    // Local variables beside the state, so that the cleanup can reach the player and its address
    // without the effect depending on them.
    let player: AudioPlayer | null = null;
    let url: string | null = null;
    cdnAssets()
      .loadAssetFile(hitSoundPath)
      .then((file) => file.read())
      .then((bytes) => {
        // After an unmount the cleanup has already run, so a player or object URL made now would
        // never be released.
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "audio/mpeg" }));
        player = platform().createAudioPlayer(url);
        player.setLooping(false);
        setSound(player);
      })
      .catch(() => {});
    // The player is disposed before its object URL is revoked, so it does not lose its source
    // while still in use.
    return () => {
      live = false;
      svga.dispose();
      player?.dispose();
      if (url) URL.revokeObjectURL(url);
    };
  }, [svga]);

  useEffect(() => {
    // Missing while the resource is still loading, when no resource matches the war, or when the
    // entry has no effect; the cover picture, if there is one, then stands alone.
    const source = resource?.source;
    if (!source) return;
    let live = true;
    defaultMaterialFiles()
      .loadMaterialVapFile(source)
      .then((path) => (live && path ? vap.playFile(path, { loop: true }) : undefined))
      .catch(() => {});
    return () => {
      // Stops a load still under way from starting the loop after the view is gone or the resource
      // has changed.
      live = false;
    };
  }, [resource, vap]);

  useEffect(
    () =>
      war.addListener(() => {
        // The updater form reads the latest count, so the effect need not depend on hits and
        // attach its listener again at every hit.
        setHits((n) => n + 1);
        // The movie may still be loading when a hit arrives; that hit is counted and felt, only
        // without the animation. The disposed check covers a notification that comes after the
        // cleanup.
        if (!svga.disposed && movie) void svga.play(movie).catch(() => {});
        // Not awaited, so a slow stop does not hold up the haptic tap that follows.
        if (sound) replaySound(sound).catch(() => {});
        lightImpact();
      }),
    [war, svga, movie, sound],
  );

  // The order sets the layers: cover picture, looping boss video, hit animation, then damage
  // number, title and blood. The cover thus stands in until the video draws over it.
  return (
    <div className={styles.monster} data-testid="boss-monster">
      {resource?.videoCover && (
        <div className={styles.fill}>
          <NetworkImageView url={resource.videoCover} fit="cover" />
        </div>
      )}
      <div className={styles.fill}>
        <EffectPlayerView controller={vap} />
      </div>
      <div className={styles.fill}>
        <SvgaView handle={svga} fit="contain" expand />
      </div>
      {hits > 0 && (
        <div key={hits} className={styles.damage} data-testid="boss-damage">
          <AssetImage path="assets/live/pk_boss_attacked_blood.png" width={23} height={20} />
          <span style={{ width: u(6) }} />
          <GradientOutlinedText
            text={`-${war.damage}`}
            style={{ filter: "drop-shadow(0 calc(2 * var(--u)) calc(2 * var(--u)) rgb(0 0 0 / 50%))" }}
          />
        </div>
      )}
      <div className={styles.monsterTitle}>
        <SlicedAssetImage
          path="assets/live/pk_boss_monster_level_bg.png"
          centerSlice={{ left: 30, top: 0, right: 92, bottom: 27 }}
          minWidth={0}
          minHeight={27}
        >
          <span className={styles.monsterTitleRow}>
            <span className={styles.monsterName}>{war.title}</span>
            <span style={{ width: u(5), flex: "none" }} />
            <span className={styles.monsterLevel}>{war.bossLevel}级</span>
          </span>
        </SlicedAssetImage>
      </div>
      <div className={styles.monsterBlood} data-testid="boss-blood" data-value={war.bossBlood}>
        <SlicedAssetImage
          path="assets/live/pk_boss_monster_blood_bg.png"
          centerSlice={{ left: 60, top: 9, right: 86, bottom: 19 }}
          minWidth={0}
          minHeight={26}
        >
          <span className={styles.monsterBloodInner}>
            <MonsterBar war={war} width={barWidth} />
          </span>
        </SlicedAssetImage>
      </div>
    </div>
  );
}

/**
 * Number and fill both come from the war state, which has already limited them: 900 of 1000 shows
 * 900 at 0.9, and an initial blood of 0 gives an empty bar.
 */
function MonsterBar({ war, width }: { war: BossWarState; width: number }) {
  return (
    <BossBloodBar
      value={war.bossBlood}
      progress={war.bossRatio}
      fromLeft={false}
      width={width}
      height={14}
      fill={["#FFB23F", "#F61253"]}
      highlight={["#FFE9BC", "rgba(255,233,188,0)"]}
    />
  );
}

const enterVideoPath = "assets/live/pk_boss_enter.mp4";

/**
 * Plays the entrance video once over both boxes and shows the portraits of anchor and boss in the
 * middle of it. Without a boss picture, a spacer takes that portrait's place.
 */
function BossWarEntranceView({ war }: { war: BossWarState }) {
  const session = useLookupOnce(RoomSession);
  const anchor = useValue(session.anchor);
  const vap = useVapPlayerController();
  const resource = useBossResource(war);
  const [portraits, setPortraits] = useState(false);
  useEffect(() => {
    let live = true;
    // Holds both timers, since the second is created inside the first and either may be pending
    // when the war ends.
    const timers: ReturnType<typeof setTimeout>[] = [];
    cdnAssets()
      .loadAssetFile(enterVideoPath)
      .then((file) => {
        // The war may end while the file loads; then neither the video nor the timers start.
        if (!live) return;
        // A playback failure is swallowed here, so the portraits still run on their timers. If the
        // file itself fails to load, neither appears.
        vap.playFile(file.path).catch(() => {});
        // Times count from the start of playback, not from the mount: the portraits come at 750 ms
        // and go at 750 + 2250 = 3000 ms.
        timers.push(
          setTimeout(() => {
            setPortraits(true);
            timers.push(setTimeout(() => setPortraits(false), 2250));
          }, 750),
        );
      })
      .catch(() => {});
    // Clears whichever timers exist, so no portrait state is set after the unmount.
    return () => {
      live = false;
      timers.forEach(clearTimeout);
    };
  }, [vap]);
  return (
    <div
      className={styles.entrance}
      data-testid="boss-entrance"
      data-portraits={portraits ? "true" : "false"}
    >
      <div className={styles.fill}>
        <EffectPlayerView controller={vap} />
      </div>
      <div className={`${styles.portraits} ${portraits ? styles.portraitsIn : ""}`}>
        <span className={styles.portrait} style={{ background: "linear-gradient(#9BD3FF, #53AEF7)" }}>
          <UserAvatar user={anchor} size={50} />
        </span>
        <span style={{ width: u(150) }} />
        {resource?.headPic ? (
          <span className={styles.portrait} style={{ background: "linear-gradient(#FF6092, #DD94E9)" }}>
            <span className={styles.headPic}>
              <NetworkImageView url={resource.headPic} fit="cover" />
            </span>
          </span>
        ) : (
          <span style={{ width: u(52) }} />
        )}
      </div>
    </div>
  );
}

/** Victory or defeat over the anchor's box for 6 s after a war ends. */
function BossResultBanner({ boss }: { boss: BossWarController }) {
  // The counter tells results received while mounted from the one read at the start: at 0 nothing
  // is shown, so mounting the overlay does not replay an earlier war's result.
  const [result, setResult] = useState<{ value: PKResult | null; at: number }>({
    value: boss.lastResult,
    at: 0,
  });
  useEffect(() => {
    // Raising the counter each time gives the banner a new key, so two wins in a row still mount a
    // new banner.
    const subscription = boss.results.listen((value) => setResult((prev) => ({ value, at: prev.at + 1 })));
    return () => subscription.cancel();
  }, [boss]);
  // The null published by a new war's start removes the banner. No timer here does so; the element
  // otherwise stays mounted.
  if (result.value === null || result.at === 0) return null;
  // Gives the stylesheet two points through custom properties: the centre of the anchor's box and
  // its lower right corner. With a box 200 wide from 100 to 455.6, these are 100, 277.8 and 200,
  // 455.6. The first x is half the width, which is the centre only because the box starts at 0.
  const rect = boss.anchorRect;
  const victory = result.value === PKResult.mainAnchorWin;
  return (
    <div
      key={result.at}
      className={styles.resultBanner}
      style={
        {
          "--from-x": `${(rect.right - rect.left) / 2}px`,
          "--from-y": `${(rect.top + rect.bottom) / 2}px`,
          "--to-x": `${rect.right}px`,
          "--to-y": `${rect.bottom}px`,
        } as CSSProperties
      }
      data-testid="boss-result"
      data-result={victory ? "victory" : "defeat"}
    >
      <AssetImage
        path={victory ? "assets/live/pk_boss_result_victory.png" : "assets/live/pk_boss_result_defeat.png"}
        width={121}
        height={95}
      />
    </div>
  );
}
