/** What the guest pages watch of an on-demand preview player. */
export interface WatchedVideoPlayer {
  readonly positionSeconds: number;
  readonly isCompleted: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Playing counts as started once the position is past 100 ms. */
export function awaitPlaybackStarted(player: WatchedVideoPlayer): Promise<void> {
  if (player.positionSeconds > 0.1) return Promise.resolve();
  return new Promise((resolve) => {
    const listener = () => {
      if (player.positionSeconds <= 0.1) return;
      player.removeListener(listener);
      resolve();
    };
    player.addListener(listener);
  });
}

/**
 * The login prompt at the end of a replay or drama preview: at most once per binding to a player, and only
 * after the preview was seen playing short of its end.
 */
export class PreviewEndPrompt {
  private player: WatchedVideoPlayer | null = null;
  private armed = false;
  private prompted = false;

  constructor(
    private readonly kind: "replay" | "drama",
    private readonly prompt: () => void,
  ) {}

  bind(player: WatchedVideoPlayer | null): void {
    this.player?.removeListener(this.onChange);
    this.player = player;
    const atEnd = player?.isCompleted ?? false;
    this.armed = !atEnd;
    // A drama preview found already at its end has had its prompt.
    this.prompted = this.kind === "drama" && atEnd;
    player?.addListener(this.onChange);
  }

  unbind(): void {
    this.player?.removeListener(this.onChange);
    this.player = null;
  }

  private readonly onChange = () => {
    if (!this.player) return;
    if (this.player.isCompleted) {
      if (this.prompted || !this.armed) return;
      this.prompted = true;
      this.prompt();
    } else this.armed = true;
  };
}
