import axios from "axios";
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, expect, it, vi } from "vitest";
import { MethodChannelHub } from "../../platform/MethodChannel";
import { MolvoHost } from "../../platform/molvo/MolvoHost";
import { AppLogger } from "../log/AppLogger";
import { settings } from "../settings";
import { type ApiError, RequesterDomain } from "./ApiError";
import { exchangeTimeoutMs } from "./HostPool";
import { HostRecord } from "./HostRecord";
import { casts, readPayload } from "./PayloadReader";
import { requestApi } from "./requestApi";
import { ServiceHub } from "./ServiceHub";
import { ServiceManagerChannel } from "./ServiceManagerChannel";
import { FakeSession, hostNames } from "./testHub";

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  vi.useRealTimers();
});

/** A gateway whose probe answers and whose every other request is taken in and never answered. */
async function silentGateway() {
  const hanging: IncomingMessage[] = [];
  const server = createServer((req, res) => {
    if (req.url?.startsWith("/auok")) res.end("IAMOK");
    else hanging.push(req);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  cleanups.push(() => {
    server.closeAllConnections();
    server.close();
  });
  return { port: (server.address() as AddressInfo).port, hanging };
}

/** Lets real I/O and the timers due now run until the check holds, without moving the fake clock. */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 2_000 && !check(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(0);
  }
  expect(check()).toBe(true);
}

/** A hub whose appgw service is the silent gateway, over the fetch transport. */
function hubOn(port: number): ServiceHub {
  const channels = new MethodChannelHub();
  new MolvoHost({ signingKey: settings.signingKey, hub: channels }).install();
  const hub = new ServiceHub({
    config: {
      table: new Map([[hostNames.appgw, new HostRecord("http", [], ["127.0.0.1"], port, "")]]),
      hostNameForService: (domain) => hostNames[domain as keyof typeof hostNames],
    },
    channel: new ServiceManagerChannel(channels),
    session: new FakeSession(),
    userAgent: () => "vesko-test/1.0",
    uuid: () => "uuid-1",
    logger: new AppLogger(),
    // The fetch transport keeps its time-out on the timers, which the test drives.
    adapter: axios.getAdapter("fetch"),
  });
  cleanups.push(() => hub.pool.stop());
  return hub;
}

it("gives up an exchange that gets no answer after 20 s and tries again", async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  const { port, hanging } = await silentGateway();
  const hub = hubOn(port);
  void requestApi(hub, RequesterDomain.appgw, "/deviceonline", readPayload(casts.map)).catch(() => {});
  await until(() => hanging.length === 1);
  const first = hanging[0];
  const closed = new Promise<void>((resolve) => first.socket.once("close", () => resolve()));

  await vi.advanceTimersByTimeAsync(exchangeTimeoutMs - 100);
  expect(first.socket.destroyed).toBe(false);
  await vi.advanceTimersByTimeAsync(100);
  await closed;
  expect(exchangeTimeoutMs).toBe(20_000);
  // The host counts as failed; once its probe answers, the request goes out again.
  await until(() => hanging.length === 2);
});

it("does not send a change of state again after its exchange ran out, and says the result is unknown", async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  const { port, hanging } = await silentGateway();
  const hub = hubOn(port);
  const sent = requestApi(hub, RequesterDomain.appgw, "/buy", readPayload(casts.map), { changesState: true });
  const outcome = sent.then(
    () => null,
    (error: unknown) => error as ApiError,
  );
  await until(() => hanging.length === 1);
  await vi.advanceTimersByTimeAsync(exchangeTimeoutMs);
  const error = await outcome;
  expect([error?.code, error?.resultUnknown]).toEqual([-100, true]);
  // The host answers its probe again at once; nothing goes out a second time.
  await until(() => hub.pool.live.entriesOf(hostNames.appgw).length === 1);
  expect(hanging).toHaveLength(1);
});
