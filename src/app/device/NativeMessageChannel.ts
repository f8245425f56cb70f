/*
 * Connects the app with the native side over one method channel. Incoming calls pass through
 * handle, which checks the arguments and puts the distribution channel on a broadcast stream,
 * while openSystemBrowser sends a call the other way and turns its outcome into a boolean.
 */
import { MethodChannel, PlatformError } from "../../platform/MethodChannel";
import { nativeMessageChannelName } from "../../platform/nativeMessages";
import { platform } from "../../platform/platform";
import { asJsonMap } from "../api/PayloadReader";
import { EventStream } from "../store";

/** The app's side of "native_message_channel": the distribution channel in, the system browser out. */
export class NativeMessageChannel {
  private static current: NativeMessageChannel | null = null;
  readonly channel: MethodChannel;
  /** Every distribution channel the native side reports. */
  readonly distributionChannels = new EventStream<string>({ broadcast: true });

  constructor(channel = new MethodChannel(nativeMessageChannelName, platform().channels)) {
    this.channel = channel;
    channel.setMethodCallHandler((method, args) => this.handle(method, args));
  }

  static get instance(): NativeMessageChannel {
    NativeMessageChannel.current ??= new NativeMessageChannel();
    return NativeMessageChannel.current;
  }

  private handle(method: string, args: unknown): null {
    // Unknown methods are answered with null instead of an error.
    if (method !== "updateDistributionChannel") return null;
    const map = asJsonMap(args);
    const channel = map.channel;
    // An empty map or a channel that isn't a string raises an error before anything reaches the
    // stream, so listeners receive only strings.
    if (Object.keys(map).length === 0 || typeof channel !== "string") {
      throw new PlatformError("argument-error", "Must not be null", "channel");
    }
    this.distributionChannels.add(channel);
    return null;
  }

  /** True when the system browser took the address. */
  async openSystemBrowser(url: string): Promise<boolean> {
    try {
      // Only an explicit false counts as refusal; an answer of null gives true, and a thrown error
      // gives false.
      return (await this.channel.invokeMethod<unknown>("openSystemBrowser", { url })) !== false;
    } catch {
      return false;
    }
  }
}
