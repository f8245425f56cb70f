import { ApiError, isResultUnknown } from "../../app/api";
import { ValueNotifier } from "../../app/store";
import { isBalanceTooLow } from "../../live";
import { errorText } from "../../ui/toast/AppPageState";
import { buyDramaEpisodes, fetchRecommendedLiving, watchDrama } from "./dramaApi";
import { DramaEpisodePlayers } from "./DramaEpisodePlayers";
import type {
  DramaEpisode,
  DramaEpisodeVideo,
  DramaWatchInfo,
  DramaWatchRecord,
  TheaterDrama,
} from "./dramaModels";
import { readWatchRecord, recordLeftEpisode, recordPlayedEpisode } from "./DramaWatchRecords";

/** The episode to open: the route's, else the record's latest, else the theater's suggestion, else 1. */
export function chooseEpisode(
  routeEpisode: number | null,
  record: DramaWatchRecord | null,
  dramaFromList: TheaterDrama | null,
): number {
  return routeEpisode ?? record?.latestWatchEpisode ?? dramaFromList?.videoInfo?.episodes ?? 1;
}

/** What the page state asks of the pager on screen. */
export interface DramaPager {
  /** Moves to the page at once, without reporting a page change. */
  jumpTo(index: number): void;
  animateTo(index: number, durationMs: number): void;
  /** The page the pager stands on, or null before it has pages. */
  readonly page: number | null;
  readonly atEnd: boolean;
  readonly scrolling: boolean;
}

export interface DramaPlayerDeps {
  watchDrama: typeof watchDrama;
  buyDramaEpisodes: typeof buyDramaEpisodes;
  fetchRecommendedLiving: typeof fetchRecommendedLiving;
  readRecord: typeof readWatchRecord;
  recordPlayed: typeof recordPlayedEpisode;
  recordLeft: typeof recordLeftEpisode;
  toast(text: string): void;
  isTopmost(): boolean;
  openRecharge(): void;
  openWeb(url: URL): void;
  /** Replaces the player page with a live room. */
  openLive(vid: string): void;
}

export const defaultDramaPlayerDeps: Omit<
  DramaPlayerDeps,
  "toast" | "isTopmost" | "openRecharge" | "openWeb" | "openLive"
> = {
  watchDrama: (vid, episode) => watchDrama(vid, episode),
  buyDramaEpisodes: (vid, episodes) => buyDramaEpisodes(vid, episodes),
  fetchRecommendedLiving: () => fetchRecommendedLiving(),
  readRecord: readWatchRecord,
  recordPlayed: (vid, episode) => recordPlayedEpisode(vid, episode),
  recordLeft: (vid, episode) => recordLeftEpisode(vid, episode),
};

/** Episode starts since the live portal last showed, shared by every player page of the process. */
let livePortalCounter = 10;

/** For tests: the shared counter back to its value at process start. */
export function resetLivePortalCounterForTest(value = 10): void {
  livePortalCounter = value;
}

/** The drama player page's state: the episode list, the watch answers per episode, the pager's players. */
export class DramaPlayerState {
  readonly currentInfo = new ValueNotifier<DramaWatchInfo | null>(null);
  readonly episodeList = new ValueNotifier<readonly DramaEpisode[]>([]);
  readonly livePortalVisible = new ValueNotifier(false);
  readonly watchInfoCache = new Map<number, DramaWatchInfo>();
  readonly players = new DramaEpisodePlayers();
  currentEpisode: DramaEpisode | null = null;
  pager: DramaPager | null = null;
  private mounted = true;

  constructor(
    readonly vid: string,
    private readonly dramaFromList: TheaterDrama | null,
    private readonly deps: DramaPlayerDeps,
  ) {}

  /** Opens the first episode and shows the live portal when due. */
  start(routeEpisode: number | null): void {
    void this.loadEpisode(routeEpisode).catch(() => {});
    this.updateLivePortal();
  }

  async loadEpisode(episode: number | null): Promise<DramaWatchInfo> {
    try {
      const chosen = episode ?? chooseEpisode(null, await this.deps.readRecord(this.vid), this.dramaFromList);
      return await this.showEpisode(chosen);
    } catch (error) {
      this.deps.toast(errorText(error));
      throw error;
    }
  }

  private async showEpisode(episode: number): Promise<DramaWatchInfo> {
    const info = await this.deps.watchDrama(this.vid, episode);
    if (this.mounted) {
      this.episodeList.value = info.episodesList;
      this.watchInfoCache.set(episode, info);
      this.currentInfo.value = info;
      const index = info.episodesList.findIndex((entry) => entry.episodes === episode);
      if (index >= 0) this.jumpTo(index);
    }
    return info;
  }

  /** Moves the pager to a page at once; a jump that moved it counts as the end of a scroll. */
  jumpTo(index: number): void {
    const moved = this.pager?.page !== index;
    this.pager?.jumpTo(index);
    this.onPageChanged(index);
    if (moved) this.activateRestingPage();
  }

  watchInfoFor(episode: number): DramaWatchInfo | Promise<DramaWatchInfo> {
    const cached = this.watchInfoCache.get(episode);
    if (cached) return cached;
    return this.deps.watchDrama(this.vid, episode).then((info) => {
      if (this.mounted) this.watchInfoCache.set(episode, info);
      return info;
    });
  }

  onPageChanged(index: number): void {
    const entry = this.episodeList.value[index];
    if (!entry) return;
    if (this.currentEpisode) this.players.pause(this.currentEpisode);
    this.players.switchTo(entry);
    this.currentEpisode = entry;
  }

  activateRestingPage(): void {
    const index = Math.floor(this.pager?.page ?? 0);
    const entry = this.episodeList.value[index];
    if (entry) this.players.activate(entry);
  }

  advanceAfterCompletion(): void {
    const pager = this.pager;
    if (!pager || pager.atEnd || pager.scrolling || !this.deps.isTopmost()) return;
    pager.animateTo(Math.round(pager.page ?? 0) + 1, 200);
  }

  recordPlayedEpisode(video: DramaEpisodeVideo): void {
    livePortalCounter++;
    this.updateLivePortal();
    void this.deps.recordPlayed(this.vid, video.episodes).catch(() => {});
  }

  recordLeftEpisode(episode: DramaEpisode): void {
    void this.deps.recordLeft(this.vid, episode.episodes).catch(() => {});
  }

  async unlock(episode: DramaEpisode, all: boolean): Promise<DramaWatchInfo> {
    try {
      await this.deps.buyDramaEpisodes(this.vid, all ? 0 : episode.episodes);
    } catch (error) {
      if (isBalanceTooLow(error)) this.deps.openRecharge();
      else this.deps.toast(error instanceof ApiError ? error.message : errorText(error));
      // The unlock may have gone through: the episode as the server has it now decides what the view shows.
      if (isResultUnknown(error)) {
        const info = await this.showEpisode(episode.episodes).catch(() => null);
        if (info?.own === true) return info;
      }
      throw error;
    }
    this.deps.toast("您已成功解锁，请继续观赏");
    return this.loadEpisode(episode.episodes);
  }

  openWebPage(url: URL): void {
    this.deps.openWeb(url);
  }

  setFollowingAll(followed: boolean): void {
    for (const info of this.watchInfoCache.values()) info.follow = followed;
  }

  updateLivePortal(): void {
    if (this.mounted) this.livePortalVisible.value = livePortalCounter >= 10;
  }

  closeLivePortal(): void {
    livePortalCounter = 0;
    this.updateLivePortal();
  }

  async openLivePortal(): Promise<void> {
    let vid: string | null;
    try {
      vid = await this.deps.fetchRecommendedLiving();
    } catch {
      return;
    }
    if (!vid) {
      this.deps.toast("暂无直播, 继续欣赏视频吧");
      this.closeLivePortal();
    } else if (this.mounted) {
      this.deps.openLive(vid);
    }
  }

  dispose(): void {
    this.mounted = false;
    this.players.clear();
    this.currentInfo.dispose();
    this.episodeList.dispose();
    this.livePortalVisible.dispose();
  }
}
