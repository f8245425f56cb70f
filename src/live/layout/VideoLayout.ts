/**
 * Holds the geometry of the video area for the two room scenes, as immutable values with one
 * shared constant per scene. equals goes through the numbers edge by edge, so two layouts built
 * separately from the same figures count as the same.
 */
export const LiveStreamScene = { live: "live", pk: "pk" } as const;
export type LiveStreamScene = (typeof LiveStreamScene)[keyof typeof LiveStreamScene];

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where the video sits in its 720 x 1280 design frame. */
export class VideoLayout {
  constructor(
    readonly scene: LiveStreamScene,
    readonly width: number,
    readonly height: number,
    readonly videoRect: Rect,
    readonly secondRect: Rect | null = null,
  ) {}

  /** The second rectangle takes no part. */
  equals(other: VideoLayout): boolean {
    const a = this.videoRect;
    const b = other.videoRect;
    return (
      this.scene === other.scene &&
      this.width === other.width &&
      this.height === other.height &&
      a.left === b.left &&
      a.top === b.top &&
      a.right === b.right &&
      a.bottom === b.bottom
    );
  }

  static readonly live = new VideoLayout(LiveStreamScene.live, 720, 1280, {
    left: 0,
    top: 0,
    right: 720,
    bottom: 1280,
  });
  /**
   * Two halves side by side, each 360 wide and 726 - 256 = 470 high; they meet at x = 360 and
   * together fill the 720 width.
   */
  static readonly pk = new VideoLayout(
    LiveStreamScene.pk,
    720,
    1280,
    { left: 0, top: 256, right: 360, bottom: 726 },
    { left: 360, top: 256, right: 720, bottom: 726 },
  );
}
