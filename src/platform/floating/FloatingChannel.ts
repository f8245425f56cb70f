import { MethodChannel, type MethodChannelHub, defaultChannelHub } from "../MethodChannel";

export const floatingChannelName = "floating";

export type PipEnableResult = "enabled" | "unavailable";
export type PipStatus = "enabled" | "disabled" | "unavailable";

/**
 * The app side of the "floating" channel: automatic picture-in-picture on leaving the app, and its status.
 * Requests go out in the order they are issued: each waits for the one before it.
 */
export class FloatingChannel {
  private readonly channel: MethodChannel;
  private queue: Promise<unknown> = Promise.resolve();
  private status: PipStatus = "disabled";
  private readonly listeners = new Set<(status: PipStatus) => void>();

  constructor(hub: MethodChannelHub = defaultChannelHub) {
    this.channel = new MethodChannel(floatingChannelName, hub);
    this.channel.setMethodCallHandler((method, args) => {
      if (method === "onPipStatus" && (args === "enabled" || args === "disabled" || args === "unavailable")) {
        this.setStatus(args);
      }
      return null;
    });
  }

  get currentStatus(): PipStatus {
    return this.status;
  }

  /** Whether the app shows in a picture-in-picture window now. */
  get isActive(): boolean {
    return this.status === "enabled";
  }

  onStatus(listener: (status: PipStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setStatus(status: PipStatus): void {
    if (status === this.status) return;
    this.status = status;
    for (const listener of [...this.listeners]) listener(status);
  }

  private enqueue<T>(run: () => Promise<T>): Promise<T> {
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => {});
    return next;
  }

  /** Asks to enter picture-in-picture automatically when the app is left, with this aspect ratio. */
  enablePip(aspect: { numerator: number; denominator: number }): Promise<PipEnableResult> {
    return this.enqueue(async () => {
      try {
        const answer = await this.channel.invokeMethod<string>("enableAutoPip", aspect);
        return answer === "enabled" ? "enabled" : "unavailable";
      } catch {
        return "unavailable";
      }
    });
  }

  cancelAutoEnable(): Promise<void> {
    return this.enqueue(async () => {
      try {
        await this.channel.invokeMethod("cancelAutoPip");
      } catch {
        // Nothing was enabled where there is no native side.
      }
    });
  }
}

let shared: FloatingChannel | null = null;

/** The app's one picture-in-picture service. */
export function floatingChannel(): FloatingChannel {
  shared ??= new FloatingChannel();
  return shared;
}
