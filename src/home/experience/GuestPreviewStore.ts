import { tryParseUri } from "../../app/api/PayloadReader";
import { ChangeNotifier, ValueNotifier } from "../../app/store";
import { platform } from "../../platform/platform";
import type { NetworkVideoPlayer } from "../../platform/media/OnDemandVideoPlayer";
import { LivePlayer } from "../../ui/media/live/LivePlayer";
import {
  listDramaPreviews,
  loadLivePreviews,
  loadReplayPreviews,
  type DramaPreviewItem,
  type GuestLivePreview,
  type GuestReplayPreview,
} from "./guestPreviews";

export type GuestFeed = "live" | "replay" | "drama";

export interface GuestPreviewDeps {
  loadLive(): Promise<GuestLivePreview[]>;
  loadReplay(): Promise<GuestReplayPreview[]>;
  loadDrama(): Promise<DramaPreviewItem[]>;
  createLivePlayer(vid: string, url: string): LivePlayer;
  createVideoPlayer(url: URL): NetworkVideoPlayer;
}

const defaultGuestPreviewDeps: GuestPreviewDeps = {
  loadLive: () => loadLivePreviews(),
  loadReplay: () => loadReplayPreviews(),
  loadDrama: () => listDramaPreviews(),
  createLivePlayer: (vid, url) => new LivePlayer(vid, url),
  createVideoPlayer: (url) => platform().createOnDemandVideoPlayer(url),
};

/** An on-demand preview plays only from a URL a web player can open; rtmp sources show their cover. */
function onDemandSourceOf(playUrl: string): URL | null {
  const url = tryParseUri(playUrl);
  return url && !url.protocol.includes("rtmp") ? url : null;
}

/**
 * How many pages either side of the one in view keep a prepared player. A browser cannot hold an open stream
 * per preview, so players live only around the page in view of the feed on screen.
 */
const neighbours = 1;

interface Feed<T extends { vid: string }, P> {
  readonly list: ValueNotifier<T[] | null>;
  readonly current: ValueNotifier<string | null>;
  readonly players: Map<string, P>;
  /** The pager's page, around which players are kept. */
  position: number;
}

/**
 * What the experience home's three feeds show: the preview lists, the preview in view of each feed and the
 * prepared players, which this store alone owns.
 */
export class GuestPreviewStore extends ChangeNotifier {
  private readonly live: Feed<GuestLivePreview, LivePlayer>;
  private readonly replay: Feed<GuestReplayPreview, NetworkVideoPlayer>;
  private readonly drama: Feed<DramaPreviewItem, NetworkVideoPlayer>;
  private shown: GuestFeed | null = null;

  constructor(private readonly deps: GuestPreviewDeps = defaultGuestPreviewDeps) {
    super();
    const feed = <T extends { vid: string }, P>(): Feed<T, P> => ({
      list: new ValueNotifier<T[] | null>(null),
      current: new ValueNotifier<string | null>(null),
      players: new Map(),
      position: 0,
    });
    this.live = feed();
    this.replay = feed();
    this.drama = feed();
  }

  get livePreviews(): ValueNotifier<GuestLivePreview[] | null> {
    return this.live.list;
  }
  get replayPreviews(): ValueNotifier<GuestReplayPreview[] | null> {
    return this.replay.list;
  }
  get dramaPreviews(): ValueNotifier<DramaPreviewItem[] | null> {
    return this.drama.list;
  }
  get currentLive(): ValueNotifier<string | null> {
    return this.live.current;
  }
  get currentReplay(): ValueNotifier<string | null> {
    return this.replay.current;
  }
  get currentDrama(): ValueNotifier<string | null> {
    return this.drama.current;
  }

  livePlayerOf(vid: string): LivePlayer | null {
    return this.live.players.get(vid) ?? null;
  }
  replayPlayerOf(vid: string): NetworkVideoPlayer | null {
    return this.replay.players.get(vid) ?? null;
  }
  dramaPlayerOf(vid: string): NetworkVideoPlayer | null {
    return this.drama.players.get(vid) ?? null;
  }

  /** Every player that exists now, of all feeds. */
  get playerCount(): number {
    return this.live.players.size + this.replay.players.size + this.drama.players.size;
  }

  loadLivePreviews(): Promise<void> {
    return this.reload(this.live, "live", this.deps.loadLive);
  }
  loadReplayPreviews(): Promise<void> {
    return this.reload(this.replay, "replay", this.deps.loadReplay);
  }
  loadDramaPreviews(): Promise<void> {
    return this.reload(this.drama, "drama", this.deps.loadDrama);
  }

  /** The feed on screen; only it has players. */
  showFeed(feed: GuestFeed | null): void {
    if (this.disposed || this.shown === feed) return;
    this.shown = feed;
    this.syncAll();
  }

  hideFeed(feed: GuestFeed): void {
    if (this.shown === feed) this.showFeed(null);
  }

  /** The pager's page of a feed (none while it has no position): sets the preview in view. */
  setPosition(feed: GuestFeed, page: number | null): void {
    if (this.disposed) return;
    const state = this.feedOf(feed);
    const list = state.list.value;
    if (page !== null) state.position = page;
    state.current.value = page !== null && list && page < list.length ? list[page].vid : null;
    if (this.syncFeed(feed)) this.notifyListeners();
  }

  private async reload<T extends { vid: string }, P>(
    state: Feed<T, P>,
    feed: GuestFeed,
    load: () => Promise<T[]>,
  ): Promise<void> {
    const list = await load();
    if (this.disposed) return;
    state.current.value = null;
    // Players follow the new list before the pages see it, so a page finds its player at once.
    const changed = this.syncFeed(feed, list);
    state.list.value = list;
    if (changed) this.notifyListeners();
  }

  private feedOf(feed: GuestFeed): Feed<{ vid: string }, LivePlayer | NetworkVideoPlayer> {
    return feed === "live" ? this.live : feed === "replay" ? this.replay : this.drama;
  }

  private syncAll(): void {
    let changed = false;
    for (const feed of ["live", "replay", "drama"] as const) changed = this.syncFeed(feed) || changed;
    if (changed) this.notifyListeners();
  }

  /** Keeps players exactly for the pages near the one in view of the feed on screen; true when any changed. */
  private syncFeed(feed: GuestFeed, list = this.feedOf(feed).list.value): boolean {
    const wanted = this.wantedSources(feed, (list ?? []) as { vid: string; playUrl: string }[]);
    let changed = false;
    if (feed === "live") {
      for (const [vid, player] of this.live.players)
        if (!wanted.has(vid)) {
          void player.dispose();
          this.live.players.delete(vid);
          changed = true;
        }
      for (const [vid, url] of wanted)
        if (!this.live.players.has(vid)) {
          const player = this.deps.createLivePlayer(vid, url);
          player.load().catch(() => {});
          this.live.players.set(vid, player);
          changed = true;
        }
      return changed;
    }
    const players = (feed === "replay" ? this.replay : this.drama).players;
    for (const [vid, player] of players)
      if (!wanted.has(vid)) {
        player.dispose();
        players.delete(vid);
        changed = true;
      }
    for (const [vid, url] of wanted) {
      const source = players.has(vid) ? null : onDemandSourceOf(url);
      if (!source) continue;
      const player = this.deps.createVideoPlayer(source);
      player.initialize().catch(() => {});
      players.set(vid, player);
      changed = true;
    }
    return changed;
  }

  /** vid -> play URL of the previews around the feed's position, while the feed is on screen. */
  private wantedSources(feed: GuestFeed, list: { vid: string; playUrl: string }[]): Map<string, string> {
    const wanted = new Map<string, string>();
    if (this.shown !== feed || this.disposed) return wanted;
    const centre = Math.min(this.feedOf(feed).position, list.length - 1);
    for (let i = centre - neighbours; i <= centre + neighbours; i++)
      if (i >= 0 && i < list.length) wanted.set(list[i].vid, list[i].playUrl);
    return wanted;
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    for (const state of [this.live, this.replay, this.drama]) state.current.dispose();
    for (const player of this.live.players.values()) void player.dispose();
    this.live.players.clear();
    for (const player of [...this.replay.players.values(), ...this.drama.players.values()]) player.dispose();
    this.replay.players.clear();
    this.drama.players.clear();
    for (const state of [this.live, this.replay, this.drama]) state.list.dispose();
  }
}
