import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startStandin, type RunningStandin } from "../../../standin/Standin";
import { centrifugeClientFactory } from "../../platform/messaging/CentrifugeMessageClient";
import type { AppLogger } from "../log/AppLogger";
import type { ServiceHub } from "../api/ServiceHub";
import { settings } from "../settings";
import { hubAgainstStandin, standinSession } from "../../testing/standinHub";
import { fetchMessageBridgeConfig } from "./fetchMessageBridgeConfig";
import { MessageConnection } from "./MessageConnection";

let standin: RunningStandin;
const hubs: ServiceHub[] = [];
beforeAll(async () => {
  standin = await startStandin({ port: 0, controlPort: 0, quiet: true, signingKey: settings.signingKey });
});
// `splice(0)` empties the list while handing out its hubs, so each hub's pool is stopped once and
// the next test starts with an empty list.
afterEach(() => {
  for (const hub of hubs.splice(0)) hub.pool.stop();
});
afterAll(() => standin.close());

async function control<T>(path: string, body: unknown = {}, method = "POST"): Promise<T> {
  const res = await fetch(`${standin.controlUrl}${path}`, {
    method,
    body: method === "POST" ? JSON.stringify(body) : undefined,
  });
  return ((await res.json()) as { data: T }).data;
}

/** Node's WebSocket can send the Host header that browsers cannot. */
const nodeWebSocket = (headers: Record<string, string>) =>
  class extends WebSocket {
    /**
     * The client library constructs the socket with a URL and protocols only, so the headers come
     * in through the enclosing function and are added here.
     */
    constructor(url: string, protocols?: string | string[]) {
      super(url, protocols, { headers });
    }
  };

function connectionFor(
  session: { name: string; token: string } | null,
  { ips, urls }: { ips?: string[]; urls?: string[] } = {},
): MessageConnection {
  const hub = hubAgainstStandin(standin, session, undefined, ips);
  hubs.push(hub);
  const factory = centrifugeClientFactory(nodeWebSocket);
  return new MessageConnection({
    fetchConfig: () => fetchMessageBridgeConfig(hub),
    createClient: (options) => {
      // Records the address of each client as it is created. A reconnect inside an existing client
      // adds no entry, so a new entry means that a new client was built.
      urls?.push(options.url);
      return factory(options);
    },
    logger: { logSocketError: () => {}, debug: () => {} } as unknown as AppLogger,
    retryDelay: () => 50,
  });
}

describe("MessageConnection against the stand-in bridge", () => {
  it("receives a publication pushed to the user's personal channel, and is refused another user's", async () => {
    const session = await standinSession(standin);
    const connection = connectionFor(session);
    try {
      const sub = await connection.subscribe(`personal#${session.name}`);
      // The read is set up before the publish, so something is already listening when the message
      // comes in.
      const received = sub.stream.next();
      await control("/control/messagebridge/publish", {
        name: session.name,
        data: { module: "solo", key: "stop_solo" },
      });
      expect(await received).toEqual({ module: "solo", key: "stop_solo" });

      const connections = await control<{ user: string; host: string }[]>(
        "/control/messagebridge/connections",
        {},
        "GET",
      );
      expect(connections.find((c) => c.user === session.name)?.host).toBe("msg.vesko.test");

      await expect(connection.subscribe("personal#u100001")).rejects.toThrow("permission denied");
    } finally {
      connection.dispose();
    }
  });

  it("keeps the channel through a server-side drop: the client reconnects and the channel still delivers", async () => {
    const session = await standinSession(standin);
    const connection = connectionFor(session);
    try {
      const kept = connection.keepSubscribed(`personal#${session.name}`);
      await until(() => kept.subscribed);
      await control("/control/messagebridge/disconnect", { name: session.name });
      const received = kept.stream.next();
      // A count of 1 means that exactly one connection took the message. The dropped connection is
      // therefore not still registered beside the new one.
      expect(await publishUntilDelivered(session.name, { n: 1 })).toBe(1);
      expect(await received).toEqual({ n: 1 });
    } finally {
      connection.dispose();
    }
  });

  it("comes back with a new token after the service restarts in place, and the channel delivers again", async () => {
    const session = await standinSession(standin);
    const connection = connectionFor(session);
    try {
      const kept = connection.keepSubscribed(`personal#${session.name}`);
      await until(() => kept.subscribed);
      // The restart takes the running connection away, and the same `kept` object must deliver
      // afterwards. Its holder does not have to subscribe again.
      await control("/control/restart");
      const received = kept.stream.next();
      expect(await publishUntilDelivered(session.name, { after: "restart" })).toBe(1);
      expect(await received).toEqual({ after: "restart" });
    } finally {
      connection.dispose();
    }
  });

  it("follows the gateway the host pool uses now when reconnects to the old address keep failing", async () => {
    const session = await standinSession(standin);
    const urls: string[] = [];
    const connection = connectionFor(session, { ips: ["127.0.0.1", "127.0.0.2"], urls });
    try {
      const kept = connection.keepSubscribed(`personal#${session.name}`);
      await until(() => kept.subscribed);
      expect(urls).toEqual([expect.stringContaining("ws://127.0.0.1:")]);
      // Only the first address goes down. Reconnecting to it cannot succeed, so delivery depends
      // on a new configuration that leads to the second address, which the last entry of `urls`
      // confirms.
      await standin.setAddressUp("127.0.0.1", false);
      const received = kept.stream.next();
      expect(await publishUntilDelivered(session.name, { moved: true })).toBe(1);
      expect(await received).toEqual({ moved: true });
      expect(urls.at(-1)).toContain("ws://127.0.0.2:");
    } finally {
      connection.dispose();
      await standin.setAddressUp("127.0.0.1", true);
    }
  });

  it("retries the configuration until a session exists for it", async () => {
    const connection = connectionFor({ name: "u1", token: "no-such-session" });
    // With a retry delay of 50 ms this leaves time for several attempts. Each is made with a token
    // that has no session, so the connection must still be down.
    await new Promise((r) => setTimeout(r, 150));
    expect(connection.connected).toBe(false);
    connection.dispose();
  });
});

/** Publishes to the user's channel until a connection takes it (the client is reconnecting meanwhile). */
async function publishUntilDelivered(name: string, data: Record<string, unknown>): Promise<number> {
  // Stops at the first publish that somebody receives, so the message is not sent again after
  // that. It gives up after 100 rounds of 100 ms and returns 0, which fails the caller's
  // expectation.
  let delivered = 0;
  for (let i = 0; i < 100 && delivered === 0; i++) {
    await new Promise((r) => setTimeout(r, 100));
    ({ delivered } = await control<{ delivered: number }>("/control/messagebridge/publish", { name, data }));
  }
  return delivered;
}

/**
 * Checks the condition before the first wait, so one that already holds returns at once. Otherwise
 * it looks again every 20 ms and throws when the time is up, which gives a clearer failure than a
 * hanging test.
 */
async function until(test: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 20));
  }
}
