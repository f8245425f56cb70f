import { Centrifuge } from "centrifuge/build/protobuf";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import type { ServiceHub } from "../../src/app/api/ServiceHub";
import { fetchMessageBridgeConfig } from "../../src/app/connection/fetchMessageBridgeConfig";
import { settings } from "../../src/app/settings";
import { hubAgainstStandin, standinSession } from "../../src/testing/standinHub";
import { startStandin, type RunningStandin } from "../Standin";

let standin: RunningStandin;
const clients: Centrifuge[] = [];
const hubs: ServiceHub[] = [];
beforeAll(async () => {
  standin = await startStandin({ port: 0, controlPort: 0, quiet: true, signingKey: settings.signingKey });
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a later test does not shut
  // them down again.
  for (const client of clients.splice(0)) client.disconnect();
  for (const hub of hubs.splice(0)) hub.pool.stop();
});
afterAll(() => standin.close());

/**
 * Unwraps the reply's `data`. `T` is only asserted, and the HTTP status is not checked.
 */
async function control<T>(path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${standin.controlUrl}${path}`, { method: "POST", body: JSON.stringify(body) });
  return ((await res.json()) as { data: T }).data;
}

async function bridgeConfig() {
  const session = await standinSession(standin);
  const hub = hubAgainstStandin(standin, session);
  // Registered before the fetch, so the hub is stopped even if the request rejects.
  hubs.push(hub);
  return { session, body: await fetchMessageBridgeConfig(hub) };
}

function connect(url: string, token: string): Centrifuge {
  // In protobuf mode publication data arrives as bytes, which is why the test decodes it before
  // parsing the JSON.
  const client = new Centrifuge(`${url}?format=protobuf`, { token, websocket: WebSocket, timeout: 2000 });
  clients.push(client);
  client.connect();
  return client;
}

describe("message bridge", () => {
  it("answers the configuration at the top level and only with a session", async () => {
    const { body } = await bridgeConfig();
    expect(body.webSocketUrl).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/connection\/websocket$/);
    expect(body.webSocketHost).toBe("msg.vesko.test");
    expect(body.tokenSecret).toBeTruthy();
    const anonymous = hubAgainstStandin(standin, null);
    hubs.push(anonymous);
    await expect(fetchMessageBridgeConfig(anonymous)).rejects.toMatchObject({ code: -100 });
  });

  it("delivers a control publication on the user's own channel and refuses other channels", async () => {
    const { session, body } = await bridgeConfig();
    const client = connect(body.webSocketUrl, body.tokenSecret);
    await client.ready(2000);
    const own = client.newSubscription(`personal#${session.name}`);
    // The listener is in place before subscribing, so no publication can slip by unheard.
    const received = new Promise<Uint8Array>((resolve) => own.on("publication", (ctx) => resolve(ctx.data)));
    own.subscribe();
    // Publishing must wait until the subscription is live; sent earlier, the message could find no
    // subscriber and `delivered` would not be 1.
    await own.ready(2000);
    const { delivered } = await control<{ delivered: number }>("/control/messagebridge/publish", {
      name: session.name,
      data: { module: "solo", key: "anchor_accept" },
    });
    expect(delivered).toBe(1);
    expect(JSON.parse(new TextDecoder().decode(await received))).toEqual({
      module: "solo",
      key: "anchor_accept",
    });

    const other = client.newSubscription("personal#u100001");
    // A refused subscription ends in `unsubscribed`; after a temporary error the client would stay
    // in its subscribing state and retry.
    const denied = new Promise<{ code: number }>((resolve) => other.on("unsubscribed", resolve));
    other.subscribe();
    expect((await denied).code).toBe(103);
  });

  it("refuses a wrong connection token without reconnecting", async () => {
    const { body } = await bridgeConfig();
    const client = connect(body.webSocketUrl, "wrong-token");
    // `disconnected` is the client's final state. A connection it means to restore reports
    // `connecting` instead, so this event arriving shows that it has given up.
    const disconnected = new Promise<{ code: number }>((resolve) => client.on("disconnected", resolve));
    expect((await disconnected).code).toBe(3500);
  });
});
