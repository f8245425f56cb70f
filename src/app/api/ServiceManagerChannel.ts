import { MethodChannel, defaultChannelHub, type MethodChannelHub } from "../../platform/MethodChannel";
import { AppLogger } from "../log/AppLogger";
import { EventStream } from "../store";
import { hostTableFromMap, hostTableToMap, type HostTable } from "./HostRecord";

/** What the channel needs of the hub: only whether it exists yet. */
export interface ChannelOwner {
  readonly logger: AppLogger;
}

/** The app's side of the "molvo" channel to the native host component. */
export class ServiceManagerChannel {
  private static current: ServiceManagerChannel | null = null;
  /** Set when the service hub is created; log lines from the native side are dropped until then. */
  hub: ChannelOwner | null = null;
  readonly channel: MethodChannel;
  /** One table per `onDomainUpdated`, in the order they arrive. */
  readonly tables = new EventStream<HostTable>({ broadcast: true, sync: true });

  constructor(channels: MethodChannelHub = defaultChannelHub) {
    this.channel = new MethodChannel("molvo", channels);
    this.channel.setMethodCallHandler(async (method, args) => {
      try {
        this.handle(method, args);
      } catch (error) {
        // A table that does not fit changes nothing: the pool keeps its entries.
        this.hub?.logger.debug(`[molvo] ${method} failed: ${String(error)}`);
      }
      return null;
    });
  }

  static get instance(): ServiceManagerChannel {
    ServiceManagerChannel.current ??= new ServiceManagerChannel();
    return ServiceManagerChannel.current;
  }

  private handle(method: string, args: unknown): void {
    const text = typeof args === "string" ? args : null;
    switch (method) {
      case "onDomainUpdated":
        if (text !== null) this.tables.add(hostTableFromMap(JSON.parse(text)));
        return;
      case "debug":
      case "verbose":
      case "info":
      case "warn":
        if (text !== null && this.hub) this.hub.logger.debug(`[molvo] ${text}`);
        return;
      case "error":
        if (text !== null && this.hub) this.hub.logger.reportMolvoError(text);
        return;
    }
  }

  initializeServices(table: HostTable, userAgent: string, uuidForDevice: string, isProduct: boolean): void {
    this.fireAndForget("initializeServices", {
      isProduct,
      userAgent,
      uuidForDevice,
      initialServices: JSON.stringify(hostTableToMap(table)),
    });
  }

  reloadService(hostName: string): void {
    this.fireAndForget("reloadService", hostName);
  }

  /** Headers for a gw request; the entry "body" is the request body. */
  async signRequest(
    path: string,
    params: Record<string, unknown>,
    token: string | null,
  ): Promise<Record<string, string>> {
    const answer = await this.channel.invokeMethod<Record<string, unknown> | null>("signature", {
      path,
      parameters: JSON.stringify(params),
      userToken: token,
      ect: 1,
      encrypt: false,
    });
    const signed: Record<string, string> = {};
    for (const [key, value] of Object.entries(answer ?? {}))
      if (typeof value === "string") signed[key] = value;
    return signed;
  }

  private fireAndForget(method: string, args: unknown): void {
    this.channel.invokeMethod(method, args).catch(() => {});
  }
}
