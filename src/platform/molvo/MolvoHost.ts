import { defaultChannelHub, type MethodChannelHub } from "../MethodChannel";
import { hmacSha256Hex, signatureHeaders, signingText } from "./requestSignature";

const molvoChannelName = "molvo";

export interface MolvoHostOptions {
  /** Key of the gw request signature. */
  signingKey: string;
  /** Further addresses by which every service can be reached; pushed as extra ip entries after start-up. */
  extraAddresses?: readonly string[];
  hub?: MethodChannelHub;
  /** Epoch milliseconds; replaced in tests. */
  now?: () => number;
}

type TableMap = Record<
  string,
  { protocol: string; domain: string[]; ip: string[]; port: number; point: string }
>;

/**
 * Our own native host component for platforms without one (the browser, tests): it keeps the host table the app
 * hands it, pushes the table widened by the extra addresses, and signs gw requests.
 */
export class MolvoHost {
  private table: TableMap | null = null;
  private readonly hub: MethodChannelHub;
  private readonly now: () => number;

  constructor(private readonly options: MolvoHostOptions) {
    this.hub = options.hub ?? defaultChannelHub;
    this.now = options.now ?? Date.now;
  }

  install(): () => void {
    this.hub.registerNativeHandler(molvoChannelName, (method, args) => this.handle(method, args));
    return () => this.hub.registerNativeHandler(molvoChannelName, null);
  }

  private async handle(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case "initializeServices":
        return this.initialize(args);
      case "reloadService":
        this.pushTable();
        return null;
      case "signature":
        return this.sign(args);
      default:
        return null;
    }
  }

  private initialize(args: unknown): null {
    const map = (args ?? {}) as Record<string, unknown>;
    if (typeof map.initialServices !== "string") return null;
    const table = JSON.parse(map.initialServices) as TableMap;
    const extra = this.options.extraAddresses ?? [];
    for (const record of Object.values(table)) {
      for (const address of extra) if (!record.ip.includes(address)) record.ip.push(address);
    }
    this.table = table;
    void this.log("info", `host table of ${Object.keys(table).length} services`);
    if (extra.length > 0) this.pushTable();
    return null;
  }

  private pushTable(): void {
    if (!this.table) return;
    const text = JSON.stringify(this.table);
    // Delivered after the current call returns, as a native push would be.
    queueMicrotask(() => void this.hub.invokeApp(molvoChannelName, "onDomainUpdated", text));
  }

  private async sign(args: unknown): Promise<Record<string, string>> {
    const map = (args ?? {}) as Record<string, unknown>;
    const path = String(map.path ?? "");
    const parameters = typeof map.parameters === "string" ? map.parameters : "{}";
    const token = typeof map.userToken === "string" ? map.userToken : null;
    const timestamp = String(Math.floor(this.now() / 1000));
    const sign = await hmacSha256Hex(
      this.options.signingKey,
      signingText(path, parameters, token, timestamp),
    );
    const headers: Record<string, string> = {
      [signatureHeaders.timestamp]: timestamp,
      [signatureHeaders.sign]: sign,
      body: parameters,
    };
    if (token !== null) headers[signatureHeaders.userToken] = token;
    return headers;
  }

  private log(level: "debug" | "info" | "warn" | "error", text: string): Promise<unknown> {
    return this.hub.invokeApp(molvoChannelName, level, text);
  }
}
