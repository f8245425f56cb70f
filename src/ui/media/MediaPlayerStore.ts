import { ChangeNotifier, ValueNotifier } from "../../app/store";
import { platform } from "../../platform/platform";
import type { AudioPlayer } from "../../platform/media/AudioPlayer";
import type { LiveStreamPlayer } from "../../platform/media/LiveStreamPlayer";
import { LivePlayer } from "./live/LivePlayer";
import type { LivePlayerOwner } from "./live/LivePlayerOwner";

export interface MediaPlayerStoreDeps {
  createLiveStreamPlayer: () => LiveStreamPlayer;
  createAudioPlayer: (uri: string) => AudioPlayer;
}

const ignore = () => {};

/** A stream opened before its screen is built: silent, and let go once a screen takes the player. */
class WarmHold implements LivePlayerOwner {
  readonly playsSilently = true;
  timer: ReturnType<typeof setTimeout> | null = null;
}

/**
 * The app-wide lender of media players: one `LivePlayer` per stream key, shared by every screen that shows that
 * stream and released when the last one lets go; the voice-introduction audio players, one per clip URL, with
 * the one that may sound now.
 */
export class MediaPlayerStore extends ChangeNotifier {
  private readonly players = new Map<LivePlayer, LivePlayerOwner[]>();
  /** The stream key of the room on screen; only its player has sound. */
  readonly currentLiveKey = new ValueNotifier<string | null>(null);
  private readonly preparedWaiters = new Map<string, Set<() => void>>();
  private readonly audioPlayers = new Set<AudioPlayer>();
  readonly currentAudio = new ValueNotifier<AudioPlayer | null>(null);
  private readonly deps: MediaPlayerStoreDeps;

  constructor(deps: Partial<MediaPlayerStoreDeps> = {}) {
    super();
    this.deps = {
      createLiveStreamPlayer: deps.createLiveStreamPlayer ?? (() => platform().createLiveStreamPlayer()),
      createAudioPlayer: deps.createAudioPlayer ?? ((uri) => platform().createAudioPlayer(uri)),
    };
    // Only the room on screen brings its stream back after a break.
    this.currentLiveKey.addListener(() => {
      for (const player of this.players.keys()) player.setOnScreen(player.key === this.currentLiveKey.value);
    });
  }

  /** The players held now with their owners (for views and tests). */
  get livePlayers(): ReadonlyMap<LivePlayer, readonly LivePlayerOwner[]> {
    return this.players;
  }

  acquireLivePlayer(owner: LivePlayerOwner, key: string, url: string): LivePlayer {
    for (const [player, owners] of this.players) {
      if (player.key !== key) continue;
      if (!owners.includes(owner)) owners.push(owner);
      const hold = owners.find((held) => held instanceof WarmHold);
      if (hold && hold !== owner) this.letGo(hold as WarmHold, player);
      return player;
    }
    const player = this.createLivePlayer(key, url);
    this.players.set(player, [owner]);
    return player;
  }

  /**
   * Opens a stream ahead of the screen that will show it (a room whose route is known while its code still
   * loads): the player loads silently and goes to the first screen that acquires the key; nobody acquiring it
   * within `holdMs`, it is released. Nothing when a player of the key is held already.
   */
  warmLivePlayer(key: string, url: string, holdMs: number): void {
    if (this.disposed || [...this.players.keys()].some((player) => player.key === key)) return;
    const hold = new WarmHold();
    const player = this.createLivePlayer(key, url);
    this.players.set(player, [hold]);
    hold.timer = setTimeout(() => this.letGo(hold, player), holdMs);
  }

  private letGo(hold: WarmHold, player: LivePlayer): void {
    if (hold.timer !== null) clearTimeout(hold.timer);
    hold.timer = null;
    const owners = this.players.get(player) ?? [];
    // Handed to a screen, the player's sound is that screen's to set.
    if (owners.length > 1) owners.splice(owners.indexOf(hold), 1);
    else this.releaseLivePlayer(hold, player);
  }

  /**
   * Calls back once a player of the key has its first picture or has failed to get one (whichever player of
   * the key is made next, or the one held now); returns the canceller.
   */
  onLivePrepared(key: string, callback: () => void): () => void {
    const held = [...this.players.keys()].find((player) => player.key === key);
    if (held?.prepared.isCompleted) {
      callback();
      return ignore;
    }
    let waiters = this.preparedWaiters.get(key);
    if (!waiters) this.preparedWaiters.set(key, (waiters = new Set()));
    waiters.add(callback);
    return () => waiters.delete(callback);
  }

  private whenSettled(player: LivePlayer): void {
    const settle = () => {
      const waiters = this.preparedWaiters.get(player.key);
      this.preparedWaiters.delete(player.key);
      for (const callback of waiters ?? []) callback();
    };
    player.prepared.promise.then(settle, settle);
  }

  createLivePlayer(key: string, url: string): LivePlayer {
    const player = new LivePlayer(key, url, this.deps.createLiveStreamPlayer);
    player.setOnScreen(this.currentLiveKey.value === key);
    this.whenSettled(player);
    // Nobody waits for these: a failed load shows through `player.loaded` and `player.prepared`.
    player.load().catch(ignore);
    if (this.currentLiveKey.value === key) player.play().catch(ignore);
    return player;
  }

  releaseLivePlayer(owner: LivePlayerOwner, player: LivePlayer): void {
    const owners = this.players.get(player) ?? [];
    const index = owners.indexOf(owner);
    if (index >= 0) owners.splice(index, 1);
    if (owners.length === 0) {
      this.players.delete(player);
      player.dispose().catch(ignore);
      return;
    }
    for (const remaining of owners) {
      if (remaining.playsSilently) player.setVolume(0).catch(ignore);
    }
  }

  /** The audio player of a clip, made (and loading) on first use; looping off. */
  audioPlayerFor(uri: string): AudioPlayer {
    for (const player of this.audioPlayers) if (player.uri === uri) return player;
    const player = this.deps.createAudioPlayer(uri);
    player.setLooping(false);
    this.audioPlayers.add(player);
    return player;
  }

  setCurrentAudio(player: AudioPlayer | null): void {
    this.currentAudio.value = player;
  }

  /** The root's teardown. */
  disposeAll(): void {
    this.dispose();
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.currentLiveKey.dispose();
    this.preparedWaiters.clear();
    for (const [player, owners] of this.players) {
      for (const owner of owners)
        if (owner instanceof WarmHold && owner.timer !== null) clearTimeout(owner.timer);
      player.dispose().catch(ignore);
    }
    this.players.clear();
    this.currentAudio.dispose();
    for (const player of this.audioPlayers) player.dispose();
    this.audioPlayers.clear();
  }
}
