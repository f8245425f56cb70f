/*
 * Plays and stops one pill's clip, using the store's current audio as the shared signal. Play and
 * stop change that value, and each pill's listener reacts by pausing its own player when another
 * one, or none, is current. A clip's completion clears the same value, so a natural end and a
 * second tap reset pills by the same path.
 */
import { ValueNotifier } from "../../../app/store";
import type { AudioPlayer, MediaVolumeReader } from "../../../platform/media/AudioPlayer";
import type { MediaPlayerStore } from "../MediaPlayerStore";
import { cannotPlayMessage } from "../svga/SvgaPlayerHandle";
import { sameVoiceIntroduce, type VoiceIntroduce } from "./VoiceIntroduce";

const lowVolumeMessage = "声音太小，可能听不清哦";

/**
 * Returns the normalised absolute URL, or null for missing, empty or unparsable text, which play
 * answers with a toast.
 */
function clipUri(text: string | null | undefined): string | null {
  if (!text) return null;
  try {
    return new URL(text).href;
  } catch {
    return null;
  }
}

/**
 * The state of one voice-introduction pill. All pills share the store's audio players and its one current
 * audio: starting a clip silences whichever was playing.
 */
export class VoiceIntroController {
  private player: AudioPlayer | null = null;
  private stopCompletion: (() => void) | null = null;
  /** Drives the animated sound icon. */
  readonly playingNotifier = new ValueNotifier(false);
  playing = false;
  private readonly stopListening: () => void;
  private disposed = false;

  constructor(
    private readonly store: MediaPlayerStore,
    private intro: VoiceIntroduce,
    private toast: (text: string) => void,
    private readonly readVolume: MediaVolumeReader,
  ) {
    this.stopListening = store.currentAudio.addListener(() => this.onCurrentAudio());
  }

  /** The toast of the latest build. */
  setToast(toast: (text: string) => void): void {
    this.toast = toast;
  }

  get introduce(): VoiceIntroduce {
    return this.intro;
  }

  onCurrentAudio(): void {
    // Players are compared, not pills, so another pill on the same player does not interrupt it.
    if (this.store.currentAudio.value === this.player && this.player !== null) return;
    void this.player?.pause().catch(() => {});
    this.setPlaying(false);
  }

  tap(): void {
    if (this.playing) this.stop();
    else this.play();
  }

  play(): void {
    if (this.disposed) return;
    const uri = clipUri(this.intro.voiceIntroduceUrl);
    if (!uri) {
      this.toast(cannotPlayMessage);
      return;
    }
    this.readVolume().then(
      (volume) => {
        // The volume read is not awaited, so the warning may appear after playback has begun, and
        // the pill may be gone by then.
        if (!this.disposed && volume !== null && volume <= 0.2) this.toast(lowVolumeMessage);
      },
      () => {},
    );
    // The player is fetched on the first play and kept, so replays do not add another completion
    // listener.
    if (!this.player) {
      const player = this.store.audioPlayerFor(uri);
      this.player = player;
      this.stopCompletion = player.onProcessingState((state) => {
        if (state === "completed") this.store.setCurrentAudio(null);
      });
    }
    const player = this.player;
    // The player field must already be set here, or this pill's own listener would not recognise
    // the new current audio.
    this.store.setCurrentAudio(player);
    void player
      .seek(0)
      .then(() => player.play())
      .catch(() => {});
    this.setPlaying(true);
  }

  stop(): void {
    this.store.setCurrentAudio(null);
  }

  /** A rebuild with another introduction drops the player (without pausing it). */
  update(intro: VoiceIntroduce): void {
    // Compared by content, so a rebuild that passes an equal introduction in a new object does not
    // interrupt the clip.
    if (sameVoiceIntroduce(intro, this.intro)) return;
    this.intro = intro;
    this.player = null;
    this.stopCompletion?.();
    this.stopCompletion = null;
    this.setPlaying(false);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopCompletion?.();
    this.stopCompletion = null;
    // Done while still listening, so that this pill's listener pauses the player and resets the
    // notifier before both are torn down. The check leaves another pill's clip playing.
    if (this.player && this.store.currentAudio.value === this.player) this.store.setCurrentAudio(null);
    this.stopListening();
    this.playingNotifier.dispose();
  }

  private setPlaying(playing: boolean): void {
    this.playing = playing;
    this.playingNotifier.value = playing;
  }
}
