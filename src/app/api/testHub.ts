/*
 * Builds a complete `ServiceHub` for tests, with a fake gateway as transport and a real signing
 * host behind its own channel hub. `makeTestHub` wires the parts and returns them, so that a test
 * can script answers, replace handlers or count logouts. It also changes the platform settings, so
 * each hub needs its `dispose` call.
 */
import { MethodChannelHub } from "../../platform/MethodChannel";
import { MolvoHost } from "../../platform/molvo/MolvoHost";
import { setPlatform } from "../../platform/platform";
import { AppLogger } from "../log/AppLogger";
import { RequesterDomain } from "./ApiError";
import { FakeGateway } from "./FakeGateway";
import { HostRecord, type HostTable } from "./HostRecord";
import { ServiceHub, type SessionAccess } from "./ServiceHub";
import { ServiceManagerChannel } from "./ServiceManagerChannel";

export const hostNames = { appgw: "appgw.test", izuno: "izuno.test", gw: "gw.test" } as const;

/** The start-up table of the tests: three services on one address. */
export function testTable(ips: string[] = ["10.0.0.1"], port = 8080): HostTable {
  // All three services share the same addresses, so taking one address down affects each of them.
  return new Map([
    [hostNames.izuno, new HostRecord("http", [], ips, port, "/mgs/duzed")],
    [hostNames.appgw, new HostRecord("http", [], ips, port, "/v2")],
    [hostNames.gw, new HostRecord("http", [], ips, port, "")],
  ]);
}

export class FakeSession implements SessionAccess {
  token: { name: string; token: string } | null = { name: "u1", token: "tok-1" };
  logouts = 0;
  get isLoggedIn(): boolean {
    return !!this.token && this.token.name !== "" && this.token.token !== "";
  }
  logout(): void {
    this.logouts++;
    // Clearing the token makes `isLoggedIn` false, so later requests go out without a session.
    this.token = null;
  }
}

/** A hub over a fake transport, with its own channel wiring and our host layer signing. */
export function makeTestHub(
  options: { table?: HostTable; signingKey?: string; session?: SessionAccess } = {},
) {
  const gateway = new FakeGateway();
  const channels = new MethodChannelHub();
  const molvo = new MolvoHost({
    signingKey: options.signingKey ?? "test-key",
    hub: channels,
    // A fixed clock keeps time from varying between signatures.
    now: () => 1_700_000_000_000,
  });
  molvo.install();
  const channel = new ServiceManagerChannel(channels);
  // When `options.session` is given, the hub uses that one, and the returned `session` sees no
  // logouts.
  const session = new FakeSession();
  const logger = new AppLogger();
  // The setting lets tests see the `Host` and `User-Agent` headers; the returned function restores
  // the former state.
  const undoPlatform = setPlatform({ http: { sendsRestrictedHeaders: true } });
  const hub = new ServiceHub({
    config: {
      table: options.table ?? testTable(),
      hostNameForService: (domain) => hostNames[domain as RequesterDomain],
    },
    channel,
    session: options.session ?? session,
    userAgent: () => "vesko-test/1.0",
    uuid: () => "uuid-1",
    logger,
    adapter: gateway.adapter,
  });
  return {
    hub,
    gateway,
    channels,
    channel,
    session,
    logger,
    // Stops the pool before restoring the platform it ran under.
    dispose() {
      hub.pool.stop();
      undoPlatform();
    },
  };
}
