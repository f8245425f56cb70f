import type { RunningStandin } from "../../standin/Standin";
import { MethodChannelHub } from "../platform/MethodChannel";
import { MolvoHost } from "../platform/molvo/MolvoHost";
import { HostRecord } from "../app/api/HostRecord";
import { ServiceHub } from "../app/api/ServiceHub";
import { ServiceManagerChannel } from "../app/api/ServiceManagerChannel";
import { FakeSession, hostNames } from "../app/api/testHub";
import { AppLogger } from "../app/log/AppLogger";
import { settings } from "../app/settings";

/** A session of the running stand-in (the demo viewer unless named). */
export async function standinSession(
  standin: RunningStandin,
  name?: string,
): Promise<{ name: string; token: string }> {
  const res = await fetch(`${standin.controlUrl}/control/session`, {
    method: "POST",
    body: JSON.stringify(name ? { name } : {}),
  });
  return ((await res.json()) as { data: { name: string; token: string } }).data;
}

/** An API hub whose services reach the running stand-in, signing gw requests like the app does. */
export function hubAgainstStandin(
  standin: RunningStandin,
  token: { name: string; token: string } | null,
  logger: AppLogger = new AppLogger(),
  ips: string[] = ["127.0.0.1"],
): ServiceHub {
  const channels = new MethodChannelHub();
  // The host goes onto the same channels object that the ServiceManagerChannel below receives; on
  // another one, signing calls would find no handler.
  new MolvoHost({ signingKey: settings.signingKey, hub: channels }).install();
  const session = new FakeSession();
  session.token = token;
  return new ServiceHub({
    config: {
      table: new Map([
        [hostNames.appgw, new HostRecord("http", [], ips, standin.port, "/v2")],
        [hostNames.izuno, new HostRecord("http", [], ips, standin.port, "/mgs/duzed")],
        [hostNames.gw, new HostRecord("http", [], ips, standin.port, "")],
      ]),
      hostNameForService: (domain) => hostNames[domain as keyof typeof hostNames],
    },
    channel: new ServiceManagerChannel(channels),
    session,
    userAgent: () => "vesko-test/1.0",
    // A fixed value keeps requests the same from run to run.
    uuid: () => "uuid-1",
    logger,
  });
}
