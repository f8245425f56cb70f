/*
 * Holds the state of one episode page and joins its player to the shared registry. Watch
 * information arrives directly or by promise and passes through `applyWatchInfo`; an owned episode
 * gets a player there, and any other gets an unlock offer when its page becomes active. A
 * successful unlock returns new information that takes the same path and so creates the player.
 * Likes and follows show at once and are taken back if the request fails. `mounted` keeps late
 * answers from touching a disposed page.
 */
import { ChangeNotifier } from "../../app/store";
import type { NetworkVideoPlayer } from "../../platform/media/OnDemandVideoPlayer";
import { Throttler } from "../../ui/components/Throttler";
import type { SvgaMovieLike } from "../../ui/media/svga/SvgaMovieResult";
import { SvgaPlayerHandle } from "../../ui/media/svga/SvgaPlayerHandle";
import { errorText } from "../../ui/toast/AppPageState";
import type { DramaEpisodePlayers } from "./DramaEpisodePlayers";
import type { DramaEpisode, DramaEpisodeVideo, DramaWatchInfo } from "./dramaModels";

const likeAnimationPath = "assets/drama_collection/like_animation.svga";
const followAnimationPath = "assets/drama_collection/follow_animation.svga";

/** The unlock dialog's answers. */
export const UnlockChoice = { single: 1, whole: 2, membership: 3 } as const;
export type UnlockChoice = (typeof UnlockChoice)[keyof typeof UnlockChoice];

export interface DramaEpisodeCallbacks {
  onPlayed(video: DramaEpisodeVideo): void;
  onCompleted(video: DramaEpisodeVideo): void;
  onDisposed(): void;
  onFollowChanged(followed: boolean): void;
  /**
   * Resolves with the watch information after the purchase; a rejection leaves the page as it was.
   */
  onUnlock(episode: DramaEpisode, all: boolean): Promise<DramaWatchInfo>;
  onOpenWeb(url: URL): void;
}

export interface DramaEpisodeViewDeps {
  createPlayer(url: URL): NetworkVideoPlayer;
  like(vid: string, episodes: number, isClick: boolean): Promise<void>;
  follow(name: string, follow: boolean): Promise<void>;
  loadSvga(path: string): Promise<SvgaMovieLike>;
  toast(text: string): void;
  showUnlockDialog(info: DramaWatchInfo): Promise<UnlockChoice | undefined>;
  /** Runs after the frame being drawn. */
  afterFrame(task: () => void): void;
  /**
   * Clock for the like throttler, replaceable so that time can be controlled.
   */
  now?: () => number;
  createSvgaHandle?: () => SvgaPlayerHandle;
}

/** One episode page: its player, likes, follow and the unlock offer. */
export class DramaEpisodeViewModel extends ChangeNotifier {
  info: DramaWatchInfo | null = null;
  player: NetworkVideoPlayer | null = null;
  playerReady = false;
  seeking = false;
  readonly likeThrottler: Throttler;
  readonly likeAnimation: SvgaPlayerHandle;
  readonly followAnimation: SvgaPlayerHandle;
  /**
   * Never reset, so `onPlayed` is reported at most once for this page, even if the player is
   * replaced.
   */
  private playedOnce = false;
  /**
   * Keeps repeated events of a finished player from reporting completion again; starting play by a
   * tap clears it.
   */
  private completionHandled = false;
  private mounted = true;
  /**
   * Kept so that an activation arriving before the information can wait for it; null when it was
   * given directly.
   */
  private readonly pendingInfo: Promise<DramaWatchInfo> | null;

  constructor(
    readonly episode: DramaEpisode,
    watchInfo: DramaWatchInfo | Promise<DramaWatchInfo>,
    private readonly players: DramaEpisodePlayers,
    private readonly callbacks: DramaEpisodeCallbacks,
    private readonly deps: DramaEpisodeViewDeps,
  ) {
    super();
    this.likeThrottler = new Throttler(2000, deps.now);
    const handle = deps.createSvgaHandle ?? (() => new SvgaPlayerHandle());
    this.likeAnimation = handle();
    this.followAnimation = handle();
    // Each animation loads on its own; a failed load is ignored and the page works on without it.
    for (const [animation, path] of [
      [this.likeAnimation, likeAnimationPath],
      [this.followAnimation, followAnimationPath],
    ] as const)
      void deps.loadSvga(path).then(
        (movie) => void animation.setMovie(movie),
        () => {},
      );
    this.pendingInfo = watchInfo instanceof Promise ? watchInfo : null;
    if (watchInfo instanceof Promise)
      watchInfo.then(
        (info) => {
          if (this.mounted) this.applyWatchInfo(info);
        },
        () => {},
      );
    else this.applyWatchInfo(watchInfo);
    // Comes last because the registry may call back at once when this episode is already active,
    // and `onActivated` reads `info` and `pendingInfo`.
    players.registerActivation(episode.episodes, () => void this.onActivated());
  }

  applyWatchInfo(info: DramaWatchInfo): void {
    // Must be set before the calls below, since `setLiked` and `setFollowing` write into
    // `this.info`.
    this.info = info;
    this.setFollowing(info.follow, false);
    this.setLiked(info.liked, info.likeNumber, false);
    if (info.own === true) this.setUpPlayer(info);
    this.notifyListeners();
  }

  private setUpPlayer(info: DramaWatchInfo): void {
    // Applying information twice must not leave two players. Releasing also empties the registry's
    // entry, so the new player counts as a first registration and starts if the episode is
    // current.
    this.releasePlayer();
    const video = info.videoInfo;
    if (!video) return;
    const player = this.deps.createPlayer(video.playUrl);
    player.addListener(this.onPlayerEvent);
    this.player = player;
    void player.initialize().then(
      () => {
        // The player may have been released or replaced while it was initialising; only the
        // present one may mark the page ready.
        if (this.player !== player) return;
        this.playerReady = true;
        this.notifyListeners();
      },
      () => {},
    );
    // Registering can start playback at once, so the listener and `this.player` must already be in
    // place for its events to count.
    this.players.registerPlayer(video.episodes, player);
  }

  private releasePlayer(): void {
    this.playerReady = false;
    const player = this.player;
    if (!player) return;
    this.players.removePlayer(player);
    // Stops listening before disposal, so nothing the player reports while closing reaches the
    // page.
    player.removeListener(this.onPlayerEvent);
    player.dispose();
    this.player = null;
  }

  private readonly onPlayerEvent = () => {
    const player = this.player;
    const video = this.info?.videoInfo;
    if (!player || !video) return;
    if (player.isPlaying && !this.playedOnce) {
      this.playedOnce = true;
      this.callbacks.onPlayed(video);
    } else if (player.isCompleted && !this.completionHandled) {
      this.completionHandled = true;
      this.callbacks.onCompleted(video);
    }
    // Runs for each event, not just the two reported above, so the view can follow play and pause.
    this.notifyListeners();
  };

  togglePlay(): void {
    const player = this.player;
    if (!player) return;
    if (player.isPlaying) {
      // Goes through the registry instead of the player, so that its current episode stays in step
      // with what the user chose.
      this.players.pause(this.episode);
    } else {
      this.players.switchTo(this.episode);
      this.completionHandled = false;
    }
  }

  /** A value of true only likes (a double tap); none toggles. */
  toggleLike(value?: boolean): void {
    const info = this.info;
    const video = info?.videoInfo;
    if (!info || !video) return;
    const liked = value ?? !info.liked;
    // A double tap on a liked episode ends here, with no request and no change of the count.
    if (liked === info.liked) return;
    const count = liked ? info.likeNumber + 1 : info.likeNumber - 1;
    this.likeThrottler.run(
      () => {
        // Kept for the way back: liking at 10 shows 11 at once, and a failed request restores 10
        // and the old state.
        const old = { liked: info.liked, count: info.likeNumber };
        this.setLiked(liked, count, true);
        this.notifyListeners();
        this.deps.like(info.vid, video.episodes, liked).catch(() => {
          if (!this.mounted) return;
          this.setLiked(old.liked, old.count, true);
          this.notifyListeners();
        });
      },
      () => this.deps.toast("想想再决定吧"),
    );
  }

  private setLiked(liked: boolean, count: number, animated: boolean): void {
    // The animation handle is disposed with the page, so it is touched only while mounted. Without
    // animation the handle is asked for the end state directly.
    if (this.mounted) void this.likeAnimation.holdEnd(liked, animated);
    if (!this.info) return;
    this.info.liked = liked;
    this.info.likeNumber = count;
  }

  private setFollowing(followed: boolean, animated: boolean): void {
    if (this.mounted) void this.followAnimation.holdEnd(followed, animated);
    if (this.info) this.info.follow = followed;
    // Also runs when information is applied and when a failed follow is undone, so the listener
    // hears of corrections as well as taps.
    this.callbacks.onFollowChanged(followed);
  }

  toggleFollow(): void {
    const info = this.info;
    const name = info?.anchorName;
    if (!info || !name) return;
    const old = info.follow;
    this.setFollowing(!old, true);
    this.notifyListeners();
    // The new state is already on screen; a failure puts the old one back and shows the reason.
    this.deps.follow(name, !old).catch((error: unknown) => {
      this.setFollowing(old, true);
      this.notifyListeners();
      this.deps.toast(errorText(error));
    });
  }

  setSeeking(seeking: boolean): void {
    this.seeking = seeking;
    this.notifyListeners();
  }

  private async onActivated(): Promise<void> {
    // Waits for information still on its way. If that fails the result is null and no offer is
    // made.
    const info = this.info ?? (await this.pendingInfo?.catch(() => null));
    if (!info || info.own === true) return;
    this.deps.afterFrame(() => {
      // Checked again because the page may have been disposed of before the frame ended.
      if (this.mounted) void this.offerUnlock(info);
    });
  }

  private async offerUnlock(info: DramaWatchInfo): Promise<void> {
    const choice = await this.deps.showUnlockDialog(info);
    if (choice === UnlockChoice.membership) {
      // Membership is bought on a web page, so nothing is unlocked here; without an address the
      // choice has no effect.
      if (info.buyVipUrl) this.callbacks.onOpenWeb(info.buyVipUrl);
      return;
    }
    // Closing the dialog gives undefined and ends the offer.
    if (choice !== UnlockChoice.single && choice !== UnlockChoice.whole) return;
    try {
      const unlocked = await this.callbacks.onUnlock(this.episode, choice === UnlockChoice.whole);
      // With `own` now true this creates and registers the player.
      if (this.mounted) this.applyWatchInfo(unlocked);
    } catch {
      // The page has shown the recharge panel or the error; the offer comes back when the page is active again.
    }
  }

  override dispose(): void {
    this.callbacks.onDisposed();
    this.players.removeActivation(this.episode.episodes);
    this.releasePlayer();
    // Set before the animations are disposed of, so a like or follow failing later leaves their
    // handles alone.
    this.mounted = false;
    this.likeAnimation.dispose();
    this.followAnimation.dispose();
    super.dispose();
  }
}
