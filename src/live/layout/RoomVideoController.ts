/*
 * Keeps what the room's video view needs to place the picture: layout, insets, zoom mode and the
 * boss background. Game height, PK and boss changes arrive as method calls and end up in notifiers
 * the view reads. The game height is remembered even while a special layout ignores it, so leaving
 * that layout can put the inset back.
 */
import { ValueNotifier } from "../../app/store";
import type { LiveWatchInfo } from "../lists/LiveListItem";
import { withBottom, zeroInsets, type EdgeInsets } from "./EdgeInsets";
import { VideoLayout } from "./VideoLayout";

/** The pan-and-zoom of the video, as far as the controller resets it. */
export interface VideoTransform {
  reset(): void;
  dispose(): void;
}

/** The room video's state: its layout, insets, zoom mode and pan-and-zoom, and the boss-war background. */
export class RoomVideoController<Player = unknown, Transform extends VideoTransform = VideoTransform> {
  readonly layout = new ValueNotifier<VideoLayout>(VideoLayout.live);
  /** Whether zoom mode may be offered: never for a horizontal stream or in the PK layout. */
  readonly zoomAvailable: ValueNotifier<boolean | null>;
  readonly videoInsets = new ValueNotifier<EdgeInsets>(zeroInsets);
  readonly zoomMode = new ValueNotifier(false);
  readonly bossBackground = new ValueNotifier(false);
  gameHeight = 0;
  /**
   * Set by the PK and the boss layout alike. While it is true, setGameHeight does not touch the
   * insets.
   */
  pkLayout = false;
  private _disposed = false;

  constructor(
    readonly liveInfo: LiveWatchInfo,
    readonly player: Player,
    readonly transform: Transform,
  ) {
    this.zoomAvailable = new ValueNotifier<boolean | null>(!liveInfo.horizontal);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  enterPkLayout(): void {
    this.layout.value = VideoLayout.pk;
    // Availability is only the offer. Zoom mode that is already on ends through resetTransform
    // below.
    this.zoomAvailable.value = false;
    this.pkLayout = true;
    this.videoInsets.value = withBottom(this.videoInsets.value, 0);
    this.resetTransform();
  }

  exitPkLayout(): void {
    this.layout.value = VideoLayout.live;
    this.zoomAvailable.value = !this.liveInfo.horizontal;
    this.pkLayout = false;
    // Uses the latest height, not the one from before PK: with 200 on entering and 250 reported
    // meanwhile, the bottom becomes 250.
    this.videoInsets.value = withBottom(this.videoInsets.value, this.gameHeight);
  }

  setGameHeight(height: number): void {
    this.gameHeight = height;
    // The height is stored before this check so that a change during PK or boss is not lost.
    if (!this.pkLayout) this.videoInsets.value = withBottom(this.videoInsets.value, height);
  }

  enterBossLayout(insets: EdgeInsets): void {
    this.bossBackground.value = true;
    this.pkLayout = true;
    // The caller's insets replace all four sides, so the game height plays no part until the boss
    // layout ends.
    this.videoInsets.value = insets;
  }

  exitBossLayout(): void {
    this.bossBackground.value = false;
    this.pkLayout = false;
    // Built from zero because the boss insets may have set any side, and withBottom would keep the
    // other three.
    this.videoInsets.value = { left: 0, top: 0, right: 0, bottom: this.gameHeight };
  }

  leaveGameMode(): void {
    this.gameHeight = 0;
    this.videoInsets.value = withBottom(this.videoInsets.value, 0);
    this.resetTransform();
  }

  resetTransform(): void {
    this.transform.reset();
    // A reset picture has no pan or zoom left to adjust, so zoom mode ends together with it.
    this.exitZoomMode();
  }

  enterZoomMode(): void {
    this.zoomMode.value = true;
  }

  exitZoomMode(): void {
    this.zoomMode.value = false;
  }

  dispose(): void {
    // The transform is disposed here with the notifiers, but the player is not: the view that
    // acquired it from the shared store gives it back there.
    if (this._disposed) return;
    this._disposed = true;
    this.layout.dispose();
    this.zoomAvailable.dispose();
    this.videoInsets.dispose();
    this.zoomMode.dispose();
    this.transform.dispose();
    this.bossBackground.dispose();
  }
}
