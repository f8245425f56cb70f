import type { MessageClientSubscription } from "../../platform/messaging/MessageClient";
import { asJsonMap, type JsonMap } from "../api/PayloadReader";
import type { AppLogger } from "../log/AppLogger";
import { EventStream } from "../store";

/** A publication's data as a JSON map: empty data or a text that is not a JSON object give an empty map. */
function publicationMap(data: Uint8Array | null): JsonMap {
  if (!data || data.length === 0) return {};
  try {
    return asJsonMap(new TextDecoder().decode(data));
  } catch {
    return {};
  }
}

/** One channel of the message connection; its publications arrive as JSON maps on a broadcast stream. */
export class ChannelSubscription {
  readonly stream = new EventStream<JsonMap>({ broadcast: true });
  private stops: (() => void)[] = [];
  private current: MessageClientSubscription | null = null;
  private owner: object | null = null;
  private closed = false;

  constructor(
    readonly channel: string,
    private readonly logger: AppLogger,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  get subscribed(): boolean {
    return this.current?.state === "subscribed";
  }

  /** Whether it must be put on this client: it is on another one, or it was refused or ended. */
  needsAttach(client: object): boolean {
    return !this.closed && (this.owner !== client || !this.current || this.current.state === "unsubscribed");
  }

  /** Puts the subscription on a client (the first, or a rebuilt one) and subscribes. */
  async attach(client: object, sub: MessageClientSubscription): Promise<void> {
    this.detach();
    this.owner = client;
    this.current = sub;
    this.stops = [
      sub.onPublication((data) => {
        if (this.closed) return;
        const map = publicationMap(data);
        // The payload may be private; the debug log names the channel and the module only.
        this.logger.debug(`频道${this.channel}收到长连接消息: module=${String(map.module ?? "")}`);
        this.stream.add(map);
      }),
      sub.onError((error) => this.logger.logSocketError(this.channel, error.code, "channel", error.message)),
    ];
    await sub.subscribe();
  }

  private detach(removeFromClient = true): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    if (removeFromClient) this.current?.remove();
    this.current = null;
    this.owner = null;
  }

  /** Ends the subscription; `removeFromClient` false leaves the client's channel to a newer owner. */
  close(removeFromClient = true): void {
    if (this.closed) return;
    this.closed = true;
    this.detach(removeFromClient);
    this.stream.close();
  }
}
