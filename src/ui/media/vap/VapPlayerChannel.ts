/*
 * Asks the native side for a player as soon as it is constructed, then sends play and dispose over
 * a channel named after the returned id. Calls made before the answer wait on two deferred values,
 * so callers need not wait for creation themselves.
 */
import { Deferred } from "../../../app/store";
import { MethodChannel, type MethodChannelHub } from "../../../platform/MethodChannel";
import { platform } from "../../../platform/platform";

const playerInitFailedMessage = "播放器初始化失败";

let viewIdCounter = 0;

/** The native alpha-video player behind one effect view, reached over the "vap" channels. */
export class VapPlayerChannel {
  readonly viewId = ++viewIdCounter;
  readonly playerId = new Deferred<number>();
  readonly channel = new Deferred<MethodChannel>();
  private _disposed = false;
  private nativeDisposed = false;

  constructor(private readonly hub: MethodChannelHub = platform().channels) {
    void this.create();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  private async create(): Promise<void> {
    try {
      const id = await new MethodChannel("vap", this.hub).invokeMethod<number | null>("createPlayer", {
        id: this.viewId,
      });
      if (typeof id !== "number") {
        this.playerId.reject(new Error(playerInitFailedMessage));
        return;
      }
      this.playerId.resolve(id);
      this.channel.resolve(new MethodChannel(`vap/player-${id}`, this.hub));
    } catch (error) {
      this.playerId.reject(error);
    }
  }

  /** Answers when the play ends; count 0 plays once, -1 loops. */
  async play(fileUrl: string, count: number): Promise<void> {
    if (this._disposed) return;
    // Awaited before the channel because a failed creation rejects only this promise; the
    // channel's would stay pending and the play would hang.
    await this.playerId.promise;
    const channel = await this.channel.promise;
    await channel.invokeMethod("play", { fileUrl, count });
  }

  async dispose(): Promise<void> {
    // Set before any waiting, so later plays return at once even while creation is pending.
    this._disposed = true;
    if (this.nativeDisposed) return;
    await this.playerId.promise;
    const channel = await this.channel.promise;
    // Two dispose calls can both pass the first check while creation is pending; this one lets a
    // single message through.
    if (this.nativeDisposed) return;
    this.nativeDisposed = true;
    await channel.invokeMethod("dispose");
  }
}
