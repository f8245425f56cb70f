/*
 * Checks how the bridge configuration is read and how MessageConnection behaves when
 * configuration, client, channel or session change under it. `setUp` wires a connection to fake
 * clients and collects them in creation order, so `clients[0]` is the first one built and
 * `clients[1]` its replacement. A test then makes a fake client drop, stop, refuse or report an
 * error and looks at three things: how often the configuration was fetched, which client is
 * closed, and whether the channel still delivers. Retry waits are cut to 10 ms, so the tests can
 * run on real timers except where the length of the wait is itself checked.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeMessageClient } from "../../platform/messaging/FakeMessageClient";
import type { MessageClientOptions } from "../../platform/messaging/MessageClient";
import type { AppLogger } from "../log/AppLogger";
import { MessageBridgeConfig, messageReconnectDelay } from "./MessageBridgeConfig";
import { connectRetryDelay, MessageConnection, MessageConnectionDisposedError } from "./MessageConnection";

const config = new MessageBridgeConfig(
  "ws://127.0.0.1:9/connection/websocket?app=1",
  "msg.vesko.test",
  "secret",
);

function setUp(
  fetchConfig: () => Promise<MessageBridgeConfig> = async () => config,
  startAfter?: () => Promise<void>,
) {
  const clients: FakeMessageClient[] = [];
  const logger = { logSocketError: vi.fn(), debug: vi.fn() };
  // Wraps the configuration source in a spy, since the number of fetches is how the tests tell a
  // new configuration from a plain reconnect.
  const fetch = vi.fn(fetchConfig);
  const connection = new MessageConnection({
    fetchConfig: fetch,
    createClient: (options: MessageClientOptions) => {
      const client = new FakeMessageClient(options);
      clients.push(client);
      return client;
    },
    logger: logger as unknown as AppLogger,
    retryDelay: () => 10,
    startAfter,
  });
  return { connection, clients, logger, fetch };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so work that needs no further
 * timer has finished by then. It needs the real `setTimeout` and would hang under fake timers that
 * nobody advances.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
afterEach(() => vi.useRealTimers());

describe("MessageBridgeConfig", () => {
  // A missing host reads as null. The results are compared with `equals`, which goes by the three
  // fields and not by object identity.
  it.each([
    [{ webSocketUrl: "ws://a", tokenSecret: "t" }, new MessageBridgeConfig("ws://a", null, "t")],
    [
      { webSocketUrl: "ws://a", webSocketHost: "h", tokenSecret: "t" },
      new MessageBridgeConfig("ws://a", "h", "t"),
    ],
  ])("reads %j", (json, expected) => {
    expect(MessageBridgeConfig.fromJson(json).equals(expected)).toBe(true);
  });

  // Covers a missing address, a missing token, an address of the wrong type and a reply that is no
  // map at all. Each must end in a TypeError, so a half-read configuration never reaches the
  // connection.
  it.each([
    [{ tokenSecret: "t" }],
    [{ webSocketUrl: "ws://a" }],
    [{ webSocketUrl: 1, tokenSecret: "t" }],
    ["x"],
  ])("fails on %j", (json) => expect(() => MessageBridgeConfig.fromJson(json)).toThrow(TypeError));

  it("keeps the address's query and adds format=protobuf", () => {
    expect(config.protobufUrl).toBe("ws://127.0.0.1:9/connection/websocket?app=1&format=protobuf");
  });

  it("waits min(n, 5) seconds before reconnect attempt n", () => {
    // The attempt number is clamped to 0 to 5 before it is turned into milliseconds, so attempt 6
    // and attempt 40 both wait 5000 ms.
    expect([0, 1, 2, 5, 6, 40].map(messageReconnectDelay)).toEqual([0, 1000, 2000, 5000, 5000, 5000]);
    // This is the separate, slower wait between whole connection tries: it doubles from 5 s to 20
    // s over the first three, and has reached 60 s by the tenth.
    expect([1, 2, 3, 10].map(connectRetryDelay)).toEqual([5000, 10000, 20000, 60000]);
  });
});

describe("MessageConnection", () => {
  it("connects the client with the bridge's settings", async () => {
    const { connection, clients } = setUp();
    await connection.whenConnected();
    expect(clients[0].options).toMatchObject({
      url: config.protobufUrl,
      hostHeader: "msg.vesko.test",
      token: "secret",
      timeoutMs: 10_000,
    });
  });

  it("asks for nothing until it may start, and a gate that fails does not keep it from connecting", async () => {
    let open!: () => void;
    // The promise's executor hands its `resolve` to `open`, so the test decides when the gate
    // opens. `open` is set only once the connection has called `startAfter`, so it may not be used
    // earlier than that.
    const gated = setUp(undefined, () => new Promise<void>((resolve) => (open = resolve)));
    await flush();
    expect(gated.fetch).not.toHaveBeenCalled();
    open();
    await gated.connection.whenConnected();
    expect(gated.fetch).toHaveBeenCalledTimes(1);

    // The gate only delays the start. Its rejection is swallowed, and the one client is built as
    // if the gate had opened.
    const failed = setUp(undefined, () => Promise.reject(new Error("no page")));
    await failed.connection.whenConnected();
    expect(failed.clients).toHaveLength(1);
  });

  // Null data gives an empty map before any decoding, and text that cannot be read as a JSON
  // object ends the same way. A listener thus gets a map for each publication and never an error.
  it.each([
    ["empty data", null, {}],
    ["a text that is not a JSON object", "[1,2]", {}],
    ["broken JSON", "{", {}],
    ["a JSON map", '{"module":"solo","key":"anchor_accept"}', { module: "solo", key: "anchor_accept" }],
  ])("a publication of %s arrives as %j", async (_name, data, expected) => {
    const { connection, clients } = setUp();
    const sub = await connection.subscribe("personal#u1");
    const received = sub.stream.next();
    clients[0].subscriptions.get("personal#u1")!.publish(data);
    expect(await received).toEqual(expected);
  });

  it("never logs a personal message's payload", async () => {
    const { connection, clients, logger } = setUp();
    const sub = await connection.subscribe("personal#u1");
    const received = sub.stream.next();
    clients[0].subscriptions.get("personal#u1")!.publish('{"module":"solo","secret":"s3cr3t"}');
    await received;
    // Shows that the message was logged at all. Without it, the check for the absent payload would
    // also pass if nothing had been written.
    expect(logger.debug.mock.calls.flat().join(" ")).toContain("module=solo");
    expect(logger.debug.mock.calls.flat().join(" ")).not.toContain("s3cr3t");
  });

  it("subscribes a channel once, also when asked twice at the same time, and anew after unsubscribe", async () => {
    const { connection, clients } = setUp();
    // Both calls start before a client is there, so the second must join the first one's pending
    // work. Otherwise the client would see two subscribes for one channel.
    const [a, b] = await Promise.all([connection.subscribe("c"), connection.subscribe("c")]);
    expect(a).toBe(b);
    expect(await connection.subscribe("c")).toBe(a);
    expect(clients[0].subscribeCalls).toEqual(["c"]);
    connection.unsubscribe("c");
    expect(a.isClosed).toBe(true);
    const again = await connection.subscribe("c");
    // A closed subscription has ended its stream and can no longer be attached, so a later
    // subscribe has to hand out a new object.
    expect(again).not.toBe(a);
    expect(clients[0].subscribeCalls).toEqual(["c", "c"]);
  });

  it("a subscribe dropped before it is ready never lands in the cache", async () => {
    const { connection, clients } = setUp();
    const first = connection.subscribe("c");
    // Drops the first request while it still waits for the client. The second request then owns
    // the channel, and the late end of the first must neither take its place in the cache nor
    // remove the channel from the client.
    connection.unsubscribe("c");
    const second = connection.subscribe("c");
    await expect(first).rejects.toThrow("unsubscribed");
    const sub = await second;
    expect(await connection.subscribe("c")).toBe(sub);
    expect(clients[0].subscriptions.get("c")!.removed).toBe(false);
  });

  it("an empty channel name fails", async () => {
    const { connection } = setUp();
    await expect(connection.subscribe("")).rejects.toThrow("empty");
  });

  it("retries a failing configuration and logs one line per streak", async () => {
    let failures = 3;
    const { connection, logger, fetch } = setUp(async () => {
      // The counter is compared before it is lowered, so with 3 the first three calls throw and
      // the fourth returns the configuration. That gives four fetches, while the whole streak
      // leaves one log line.
      if (failures-- > 0) throw new Error("岚柯迷失了");
      return config;
    });
    await connection.whenConnected();
    expect(fetch).toHaveBeenCalledTimes(4);
    expect(logger.logSocketError).toHaveBeenCalledTimes(1);
    expect(logger.logSocketError).toHaveBeenCalledWith(null, null, "create", "岚柯迷失了");
  });

  it("retries a client that cannot connect with a fresh configuration", async () => {
    const { connection, clients, logger } = setUp();
    // the first client fails; later ones connect
    const original = FakeMessageClient.prototype.connect;
    // The patch sits on the prototype because the connection builds its clients itself. Only the
    // first `connect` is rejected; later ones run the original with the right `this`.
    let first = true;
    vi.spyOn(FakeMessageClient.prototype, "connect").mockImplementation(function (this: FakeMessageClient) {
      if (first) {
        first = false;
        return Promise.reject(new Error("timeout"));
      }
      return original.call(this);
    });
    await connection.whenConnected();
    expect(clients).toHaveLength(2);
    // The client that failed has to be closed before it is given up, or it would live on beside
    // its replacement.
    expect(clients[0].closed).toBe(true);
    expect(logger.logSocketError).toHaveBeenCalledWith(null, null, "client", "timeout");
    vi.restoreAllMocks();
  });

  it("disposing while waiting between tries ends them, and pending subscribes fail", async () => {
    const { connection, fetch } = setUp(async () => {
      throw new Error("down");
    });
    const pending = connection.subscribe("c");
    await flush();
    connection.dispose();
    await expect(pending).rejects.toBeInstanceOf(MessageConnectionDisposedError);
    const calls = fetch.mock.calls.length;
    // Four times the 10 ms retry delay, so a retry that survived the dispose would show up as a
    // further fetch.
    await new Promise((r) => setTimeout(r, 40));
    expect(fetch.mock.calls.length).toBe(calls);
  });

  it("a refused subscribe is logged with -999, reported, and not cached", async () => {
    const { connection, clients, logger } = setUp();
    const client = await connection.whenConnected();
    (client as FakeMessageClient).refuse.set("personal#u2", { code: 103, message: "permission denied" });
    await expect(connection.subscribe("personal#u2")).rejects.toThrow("permission denied");
    // The log line carries the fixed code -999 for a refused subscribe, not the server's 103. The
    // text is still the server's own.
    expect(logger.logSocketError).toHaveBeenCalledWith("personal#u2", -999, "channel", "permission denied");
    (client as FakeMessageClient).refuse.clear();
    await connection.subscribe("personal#u2");
    // Two calls on the client show that the refused subscription was not kept. A cached one would
    // have answered the second request without asking again.
    expect(clients[0].subscribeCalls).toEqual(["personal#u2", "personal#u2"]);
  });

  it("logs channel errors with their code", async () => {
    const { connection, clients, logger } = setUp();
    await connection.subscribe("c");
    // An error reported on an existing subscription keeps its own code, 2 here, unlike a refused
    // subscribe.
    clients[0].subscriptions.get("c")!.errors.emit({ code: 2, message: "transport closed" });
    expect(logger.logSocketError).toHaveBeenCalledWith("c", 2, "channel", "transport closed");
  });

  it("logs client errors once per streak, again after a reconnect", async () => {
    const { connection, clients, logger } = setUp();
    await connection.whenConnected();
    // Three errors in one streak give one line. The reconnect ends the streak, so the fourth error
    // is logged again, which makes 2 in total.
    for (let i = 0; i < 3; i++) clients[0].emitError({ code: 2, message: "transport closed" });
    clients[0].reconnect();
    clients[0].emitError({ code: 2, message: "transport closed" });
    expect(logger.logSocketError.mock.calls.filter((call) => call[2] === "client")).toHaveLength(2);
  });

  it("a kept channel refused at first is subscribed after the next reconnect", async () => {
    const { connection, clients } = setUp();
    const client = (await connection.whenConnected()) as FakeMessageClient;
    client.refuse.set("personal#u1", { code: 100, message: "internal" });
    // Returns the subscription at once, before the server has answered. A refusal therefore shows
    // only in `subscribed`, and the holder can listen to the stream from the start.
    const kept = connection.keepSubscribed("personal#u1");
    await flush();
    expect(kept.subscribed).toBe(false);
    client.refuse.clear();
    client.reconnect();
    await flush();
    expect(kept.subscribed).toBe(true);
    const received = kept.stream.next();
    clients[0].subscriptions.get("personal#u1")!.publish('{"module":"solo"}');
    expect(await received).toEqual({ module: "solo" });
    // asking for the channel again hands out the same subscription
    expect(await connection.subscribe("personal#u1")).toBe(kept);
    // One refused call and one after the reconnect make 2. The `subscribe` just above added none,
    // as it found the kept subscription.
    expect(client.subscribeCalls.filter((c) => c === "personal#u1")).toHaveLength(2);
  });

  it("a restart moves the channels in use to the new client", async () => {
    const { connection, clients } = setUp();
    const sub = await connection.subscribe("personal#u1");
    // The restart replaces the client but not the ChannelSubscription. `sub` is attached to the
    // new client and keeps its stream, so its listeners need not do anything.
    connection.restart();
    await connection.whenConnected();
    await flush();
    expect(clients).toHaveLength(2);
    expect(clients[0].closed).toBe(true);
    expect(sub.subscribed).toBe(true);
    const received = sub.stream.next();
    clients[1].subscriptions.get("personal#u1")!.publish('{"a":1}');
    expect(await received).toEqual({ a: 1 });
  });

  it("a client that finishes connecting after a restart is closed, and the restart's client serves", async () => {
    const original = FakeMessageClient.prototype.connect;
    let release!: () => void;
    const first = new Promise<void>((resolve) => (release = resolve));
    const connect = vi.spyOn(FakeMessageClient.prototype, "connect");
    // Holds back only the first client's `connect`; later calls pass through the spy to the
    // original. That makes the first client finish after the restart has already replaced it.
    connect.mockImplementationOnce(function (this: FakeMessageClient) {
      return first.then(() => original.call(this));
    });
    try {
      const { connection, clients } = setUp();
      // The restart has to come while the first client exists and is still connecting. Any earlier
      // there would be no late client to test.
      await vi.waitFor(() => expect(clients).toHaveLength(1));
      connection.restart();
      expect(await connection.whenConnected()).toBe(clients[1]);
      release();
      await flush();
      expect(clients[0].closed).toBe(true);
      expect(clients[1].closed).toBe(false);
      await connection.subscribe("c");
      expect(clients[0].subscribeCalls).toEqual([]);
      expect(clients[1].subscribeCalls).toEqual(["c"]);
      connection.dispose();
    } finally {
      connect.mockRestore();
    }
  });

  it("asks for a new configuration when the server ends the connection for good, and the channels come back", async () => {
    const tokens = ["t1", "t2"];
    // Each fetch takes the next token, so the tokens of the clients show which configuration each
    // was built from. An unwanted third fetch would hand out "t3".
    const { connection, clients, fetch, logger } = setUp(
      async () => new MessageBridgeConfig(config.webSocketUrl, null, tokens.shift() ?? "t3"),
    );
    const kept = connection.keepSubscribed("personal#u1");
    await connection.whenConnected();
    await flush();
    // Unlike a drop, after which the client reconnects by itself, a stop is final. The connection
    // has to close this client and build another with a fresh token.
    clients[0].stop({ code: 3500, message: "invalid token" });
    await connection.whenConnected();
    await flush();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(clients.map((client) => client.options.token)).toEqual(["t1", "t2"]);
    expect(clients[0].closed).toBe(true);
    expect(logger.logSocketError).toHaveBeenCalledWith(null, 3500, "client", "invalid token");
    const received = kept.stream.next();
    clients[1].subscriptions.get("personal#u1")!.publish('{"after":"restart"}');
    expect(await received).toEqual({ after: "restart" });
  });

  it("follows the gateway of a fresh configuration when reconnects keep failing", async () => {
    const urls = ["ws://127.0.0.1:9/connection/websocket", "ws://127.0.0.2:9/connection/websocket"];
    const { connection, clients } = setUp(
      async () => new MessageBridgeConfig(urls.shift() ?? "ws://127.0.0.3:9/", null, "t"),
    );
    await connection.whenConnected();
    // Errors while connected are the client's own business.
    clients[0].emitError({ code: 2, message: "transport closed" });
    // These two errors come while the client is connected and must not count. If they did, the two
    // after the drop would make four and the client would already be replaced at the check below.
    clients[0].emitError({ code: 2, message: "transport closed" });
    clients[0].drop();
    clients[0].emitError({ code: 2, message: "transport closed" });
    clients[0].emitError({ code: 2, message: "transport closed" });
    await flush();
    expect(clients).toHaveLength(1);
    // The third error since the drop reaches the limit, so the connection asks for its
    // configuration again and moves to the address in it.
    clients[0].emitError({ code: 2, message: "transport closed" });
    await connection.whenConnected();
    await flush();
    expect(clients).toHaveLength(2);
    expect(clients[1].options.url).toContain("ws://127.0.0.2:9/");
  });

  it("waits longer before each new configuration while the server keeps ending connections", async () => {
    // Only these three are faked; the other timer functions stay real. `flush` cannot be used
    // here, so the test advances the clock by 0 ms instead.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const { connection, clients, fetch } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    // The first stop is answered without a wait: the second fetch comes at 0 ms. After the next
    // stop the retry delay applies, so the third fetch is still missing at 9 ms and there at 10
    // ms.
    clients[0].stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(2);
    clients[1].stop();
    await vi.advanceTimersByTimeAsync(9);
    expect(fetch).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(3);
    connection.dispose();
  });

  it("asks nothing while logged out, connects at once on login, and anew for another user", async () => {
    // The smallest session that `followSession` can work with. `set` changes the token before it
    // calls the listeners, so they already see the new user.
    const session = {
      token: null as { name: string } | null,
      listeners: new Set<() => void>(),
      addListener(listener: () => void) {
        this.listeners.add(listener);
        return () => this.listeners.delete(listener);
      },
      set(name: string | null) {
        this.token = name ? { name } : null;
        for (const listener of this.listeners) listener();
      },
    };
    const { connection, clients, fetch } = setUp();
    connection.followSession(session);
    // a subscribe while logged out does not start a request either
    void connection.subscribe("c").catch(() => {});
    await flush();
    expect(fetch).not.toHaveBeenCalled();

    session.set("u1");
    await connection.whenConnected();
    expect(fetch).toHaveBeenCalledTimes(1);
    // A change from one user to another without a logout between them must also replace the
    // client, since the old connection was opened for the first user.
    session.set("u2");
    await connection.whenConnected();
    await flush();
    expect(clients).toHaveLength(2);
    expect(clients[0].closed).toBe(true);

    session.set(null);
    await flush();
    expect(clients[1].closed).toBe(true);
    // The logout closes the client without asking for another configuration, so the count stays at
    // one fetch per user.
    expect(fetch).toHaveBeenCalledTimes(2);
    connection.dispose();
  });

  it("dispose closes the client and every stream", async () => {
    const { connection, clients } = setUp();
    const sub = await connection.subscribe("c");
    const done = vi.fn();
    sub.stream.listen(() => {}, { onDone: done });
    connection.dispose();
    await flush();
    expect(clients[0].closed).toBe(true);
    // Ending the stream tells listeners that nothing more will come. A subscribe after the dispose
    // is rejected rather than left waiting for a client.
    expect(done).toHaveBeenCalled();
    await expect(connection.subscribe("c")).rejects.toBeInstanceOf(MessageConnectionDisposedError);
  });
});
