/*
 * Turns the platform's connectivity reports into flags, a joined text and two signals. The first
 * reading and the later changes go through one handler, which drops a report equal to the last
 * one. Its steps compare the new state with the old flags.
 */
import type { ConnectionKind, ConnectivitySource } from "../../platform/network/Connectivity";
import { platform } from "../../platform/platform";
import { EventStream, ValueNotifier } from "../store";
import { EventBus, NetworkChangedEvent } from "./EventBus";

/**
 * Other kinds do not count on their own: ["vpn"] is offline, ["mobile", "vpn"] is online.
 */
const onlineKinds: ReadonlySet<ConnectionKind> = new Set(["mobile", "wifi", "ethernet"]);

/** Follows the device's connectivity: online, Wi-Fi, the kinds that are up, and a signal when it comes back. */
export class NetworkMonitor {
  private static current: NetworkMonitor | null = null;
  online = false;
  wifi = false;
  /** The kinds that are up, joined by "," (for example "mobile,vpn"). */
  readonly networkType = new ValueNotifier("");
  readonly backOnline = new EventStream<void>({ broadcast: true });
  private previous: ConnectionKind[] | null = null;
  private readonly stop: () => void;

  constructor(
    source: ConnectivitySource,
    private readonly bus: EventBus = EventBus.instance,
  ) {
    this.stop = source.listen((kinds) => this.onConnectivity(kinds));
    source.current().then(
      (kinds) => this.onConnectivity(kinds),
      () => {},
    );
  }

  static get instance(): NetworkMonitor {
    NetworkMonitor.current ??= new NetworkMonitor(platform().connectivity);
    return NetworkMonitor.current;
  }

  onConnectivity(kinds: ConnectionKind[]): void {
    if (this.previous && sameKinds(this.previous, kinds)) return;
    // A copy, so that a caller changing its array later does not upset the next comparison.
    this.previous = [...kinds];
    const online = kinds.some((kind) => onlineKinds.has(kind));
    // Reads the old flag, so it must come before the assignment below. The flag starts as false,
    // so a first report of ["wifi"] signals too.
    if (online && !this.online) this.backOnline.add();
    this.wifi = kinds.includes("wifi");
    this.bus.fire(new NetworkChangedEvent());
    this.online = online;
    this.networkType.value = kinds.join(",");
  }

  dispose(): void {
    this.stop();
    this.backOnline.close();
  }
}

/**
 * The same kinds in another order count as a change.
 */
function sameKinds(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}
