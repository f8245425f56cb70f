/*
 * Keeps one host table and one function from requester domain to host name in a static slot that
 * other code reads through `instance`. `buildHostTable` fills the slot from the settings and has
 * to run before the first read, since `ServiceHub.instance` takes its config from here and an
 * empty slot throws.
 */
import { settings } from "../settings";
import { RequesterDomain } from "./ApiError";
import { HostRecord, type HostTable } from "./HostRecord";

/** The app-wide host table and the service-to-host mapping; set once at start-up, read-only afterwards. */
export class HostTableConfig {
  private static current: HostTableConfig | null = null;

  private constructor(
    readonly table: HostTable,
    readonly hostNameForService: (domain: RequesterDomain) => string,
  ) {}

  static get instance(): HostTableConfig {
    if (!HostTableConfig.current) throw new Error("HostTableConfig has not been set");
    return HostTableConfig.current;
  }

  static get isSet(): boolean {
    return HostTableConfig.current !== null;
  }

  static set(table: HostTable, hostNameForService: (domain: RequesterDomain) => string): HostTableConfig {
    // A second call throws instead of replacing the table, because a `ServiceHub` already built
    // keeps the config it was given.
    if (HostTableConfig.current) throw new Error("HostTableConfig is set once, at start-up");
    HostTableConfig.current = new HostTableConfig(table, hostNameForService);
    return HostTableConfig.current;
  }

  /** For tests only. */
  static resetForTest(): void {
    HostTableConfig.current = null;
  }
}

function hostNameForService(domain: RequesterDomain): string {
  switch (domain) {
    case RequesterDomain.appgw:
      return settings.hostNames.appgw;
    case RequesterDomain.izuno:
      return settings.hostNames.izuno;
    // Each domain without its own case goes to the gw host; the msg, log and pay hosts in the
    // table are not reached through this mapping.
    default:
      return settings.hostNames.gw;
  }
}

/** The start-up table: all six hosts on the one fixed address of the build's settings. */
export function startupHostTable(): Map<string, HostRecord> {
  const { hostProtocol, hostAddress, hostPort, hostNames } = settings;
  // The records differ only in `point`, the path prefix. The domain list stays empty, so each host
  // is named by its address alone.
  const record = (point: string) => new HostRecord(hostProtocol, [], [hostAddress], hostPort, point);
  return new Map([
    [hostNames.izuno, record("/mgs/duzed")],
    [hostNames.appgw, record("/v2")],
    [hostNames.msg, record("/v1/message")],
    [hostNames.gw, record("")],
    [hostNames.log, record("")],
    [hostNames.pay, record("/v2/pay")],
  ]);
}

export function buildHostTable(): HostTableConfig {
  return HostTableConfig.set(startupHostTable(), hostNameForService);
}
