import type { JsonMap } from "../api/PayloadReader";
import { EventStream } from "../store";

/**
 * The real-time message connection of the logged-in user. This holds what the root view needs: it is made by
 * the current-user store and disposed with the root. Until the real client is in, a subscribed channel simply
 * never publishes.
 */
export class MessageConnection {
  private _disposed = false;
  private readonly channels = new Map<string, { readonly stream: EventStream<JsonMap> }>();

  get disposed(): boolean {
    return this._disposed;
  }

  async subscribe(channel: string): Promise<{ readonly stream: EventStream<JsonMap> }> {
    if (!channel) throw new Error("a channel needs a name");
    if (this._disposed) throw new Error("message connection disposed");
    let subscription = this.channels.get(channel);
    if (!subscription) {
      subscription = { stream: new EventStream<JsonMap>() };
      this.channels.set(channel, subscription);
    }
    return subscription;
  }

  unsubscribe(channel: string): void {
    this.channels.get(channel)?.stream.close();
    this.channels.delete(channel);
  }

  dispose(): void {
    this._disposed = true;
    for (const subscription of this.channels.values()) subscription.stream.close();
    this.channels.clear();
  }
}
