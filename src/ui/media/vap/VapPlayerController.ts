import { useEffect, useState } from "react";
import { cannotPlayMessage } from "../svga/SvgaPlayerHandle";
import { VapPlayerChannel } from "./VapPlayerChannel";

/** Plays alpha-video files on its own native player. */
export class VapPlayerController {
  readonly channel: VapPlayerChannel;

  constructor(channel: VapPlayerChannel = new VapPlayerChannel()) {
    this.channel = channel;
  }

  playFile(path: string, { loop = false }: { loop?: boolean } = {}): Promise<void> {
    return this.channel.play(path, loop ? -1 : 0);
  }

  async playLoadedFile(path: Promise<string | null> | string | null): Promise<void> {
    const file = await path;
    if (!file) throw new Error(cannotPlayMessage);
    await this.playFile(file);
  }

  dispose(): void {
    // A player that never came up has nothing to release.
    this.channel.dispose().catch(() => {});
  }
}

/** A controller that lives as long as the calling view. */
export function useVapPlayerController(): VapPlayerController {
  const [controller] = useState(() => new VapPlayerController());
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
