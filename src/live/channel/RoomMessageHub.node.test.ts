/*
 * Drives RoomMessageHub and an in-process poller with a scripted server and a fake clock, through
 * pacing, delivery, restarts, leaving, sending and moving to another server. The fake server
 * records each request and answers from a queue per command, while the fake session plays the
 * login and can announce a change. Timers are faked but message ports are not, so tests alternate
 * between advancing the clock and letting real event loop turns pass. Each hub has to be added to
 * the shared list, because the cleanup disposes of the hubs it finds there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FetchFunction } from "../../platform/http/SimpleHttpClient";
import { userFacingText } from "../../app/api/UserFacingError";
import type { ChatMessage } from "./ChatMessage";
import { RoomCommentError } from "./RoomChannelProtocol";
import { inProcessRoomPollerLauncher, type RoomPollerLauncher } from "./RoomPollerLauncher";
import { RoomMessageHub, type RoomChannelSession } from "./RoomMessageHub";

/**
 * A body to send as JSON, the word "hang", or a function to run in place of an answer. To the
 * compiler the union is just unknown, so the function type only informs the reader.
 */
type Reply = unknown | (() => Promise<never>);

/** A scripted message server: each command answers from its queue, then with its last reply. */
class FakeServer {
  /**
   * The raw query is kept as well, because URLSearchParams reads "sid" and "sid=" as the same
   * empty value.
   */
  readonly calls: { command: string; query: URLSearchParams; raw: string }[] = [];
  private readonly replies = new Map<string, Reply[]>();

  /**
   * Appends to the command's queue, so a second call extends the script and does not replace it.
   */
  reply(command: string, ...bodies: Reply[]): this {
    this.replies.set(command, [...(this.replies.get(command) ?? []), ...bodies]);
    return this;
  }

  count(command: string): number {
    return this.calls.filter((call) => call.command === command).length;
  }

  /**
   * An arrow function in a field, so it can be handed over as a plain function and still reach
   * this server's queues.
   */
  readonly fetch: FetchFunction = async (input, init) => {
    const url = new URL(input);
    // Drops the leading slash: "/getstatus" becomes "getstatus".
    const command = url.pathname.slice(1);
    this.calls.push({ command, query: url.searchParams, raw: url.search });
    // A command without a script succeeds with a bare "ok" that has no room data.
    const queue = this.replies.get(command) ?? [{ rv: "ok" }];
    // The last reply is never taken out: with A and B queued, three requests get A, B and B.
    const next = queue.length > 1 ? queue.shift() : queue[0];
    // Does not answer at all; the request ends only when the caller aborts it, which is how
    // time-outs are tested.
    if (next === "hang") {
      return new Promise<Response>((_, reject) =>
        init.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
      );
    }
    // Run anew for each request, so each one gets its own rejection or its own Response, whose
    // body can be read just once.
    if (typeof next === "function") return (next as () => Promise<never>)();
    return new Response(JSON.stringify(next), { headers: { "content-type": "application/json" } });
  };
}

class FakeSession implements RoomChannelSession {
  /**
   * Assigning the token or the profile directly changes the login silently; change() also tells
   * the listeners.
   */
  token: { name: string; token: string } | undefined = { name: "u1", token: "tok1" };
  profile: { level?: number; vipLevel?: number } | undefined = { level: 10, vipLevel: 2 };
  private readonly listeners = new Set<() => void>();
  currentToken() {
    return this.token;
  }
  currentProfile() {
    return this.profile;
  }
  onSessionChanged(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  change(token: { name: string; token: string } | undefined) {
    // Set before the listeners run, so one that asks for the current token gets the new one.
    this.token = token;
    for (const listener of this.listeners) listener();
  }
}

/** Lets port messages and promise chains run (the ports are not driven by the fake clock). */
async function flush(rounds = 6): Promise<void> {
  // setImmediate is not among the faked functions, so each round is a real turn of the event loop
  // in which port messages can arrive.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}

async function advance(ms: number): Promise<void> {
  // Timers fire first and the flush comes after, so a poll started by the last timer can be
  // answered, and its next timer set, before the test looks.
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

/**
 * A status reply with "st" 1, which is ok. The argument overrides the defaults, and a marker
 * passed as undefined disappears from the JSON.
 */
const good = (ri: Record<string, unknown> = {}) => ({ rv: "ok", ri: { st: "1", ut: 1, ...ri } });
const comment = (id: number) => ({ id, ct: `c${id}`, nm: "u9", lvl: 1 });
const address = { hcsIp: "127.0.0.1", hcsPort: "1" };

let server: FakeServer;
let session: FakeSession;
let hubs: RoomMessageHub[];

/**
 * The default launcher is built on each call, so it uses the server of the current test. Poller
 * and hub both get the scripted fetch, and neither touches the network.
 */
function makeHub(launcher: RoomPollerLauncher = inProcessRoomPollerLauncher({ fetch: server.fetch })) {
  const hub = new RoomMessageHub("v1", session, { launcher, fetch: server.fetch });
  hubs.push(hub);
  return hub;
}

/**
 * By the time this returns, the first poll has gone out and, unless it is scripted to stay open,
 * been answered.
 */
async function startedHub() {
  const hub = makeHub();
  await hub.start(address);
  await flush();
  return hub;
}

beforeEach(() => {
  // Only these three are faked; faking setImmediate too would leave flush waiting forever.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  server = new FakeServer();
  session = new FakeSession();
  hubs = [];
});

afterEach(async () => {
  for (const hub of hubs) hub.dispose();
  // Lets the leave requests of the disposed hubs run out while the fake timers are still in place.
  await flush();
  vi.useRealTimers();
});

describe("room polling", () => {
  it.each([
    ["tivl 5", good({ tivl: 5 }), 5000],
    ["no tivl", good(), 2000],
    ["rv error", { rv: "error" }, 2000],
    ["tivl 0", good({ tivl: 0 }), 1000],
  ])("%s paces the next poll at %s ms", async (_name, reply, delay) => {
    // The interval is given in seconds: 5 becomes 5000 ms. A missing one or a failed reply gives
    // 2000 ms, and 0 is raised to 1000 ms.
    server.reply("getstatus", reply);
    await startedHub();
    expect(server.count("getstatus")).toBe(1);
    // Stopping one millisecond short and then adding it pins the delay exactly.
    await advance(delay - 1);
    expect(server.count("getstatus")).toBe(1);
    await advance(1);
    expect(server.count("getstatus")).toBe(2);
  });

  it("polls 2 s after a failed request and after one that timed out", async () => {
    server.reply("getstatus", "hang", good({ tivl: 3 }));
    await startedHub();
    // The hanging request is cut off at 10,000 ms, and the 2,000 ms pause counts from there, so
    // the second poll comes at 12,000 ms.
    await advance(9999);
    expect(server.count("getstatus")).toBe(1);
    await advance(1);
    await advance(2000);
    expect(server.count("getstatus")).toBe(2);
  });

  it("asks for the room's comments after each good poll that began without a change marker", async () => {
    server.reply(
      "getstatus",
      good({ ut: undefined }),
      good({ ut: undefined }),
      good({ ut: 7 }),
      good({ ut: 8 }),
    );
    server.reply("getcomments", { rv: "ok", ri: { cl: [comment(1)] } });
    const hub = await startedHub();
    expect(server.count("getcomments")).toBe(1);
    // The first three polls start with ut 0, since two replies bring no marker and the third
    // brings 7; each asks for comments. Polls four and five start with 7 and 8 and do not, which
    // makes five polls and three comment requests.
    for (let i = 0; i < 4; i++) await advance(2000);
    expect(server.count("getstatus")).toBe(5);
    expect(server.count("getcomments")).toBe(3);
    expect((await hub.initialComments).map((c) => c.id)).toEqual([1]);
  });

  it("sends the cursor's markers back and no comments request on a status other than ok", async () => {
    server.reply("getstatus", good({ ut: 40, cid: 3, hid: 9 }), { rv: "ok", ri: { st: "3", ut: 99 } });
    await startedHub();
    await advance(2000);
    await advance(2000);
    const last = server.calls.filter((call) => call.command === "getstatus").at(-1)!;
    // The third poll still carries 40, 3 and 9 from the first reply: the 99 came with status 3, so
    // the cursor did not take it.
    expect(last.raw).toBe("?vid=v1&sid=tok1&lt=40&cid=3&aid=0&gid=0&hid=9&cnt=0");
  });

  it("polls at once when asked after a send, and not before its first cycle has ended", async () => {
    server.reply("getstatus", good({ tivl: 10 }));
    const hub = makeHub();
    await hub.start(address);
    // The first cycle is still running here, so this request adds no poll.
    hub.pollStatusNow();
    await flush();
    expect(server.count("getstatus")).toBe(1);
    // Now the cycle has ended and a 10 s timer is pending, so the poll goes out without any
    // advance of the clock.
    hub.pollStatusNow();
    await flush();
    expect(server.count("getstatus")).toBe(2);
    // The poll-now replaced the pending timer: the next one is 10 s after it.
    await advance(9999);
    expect(server.count("getstatus")).toBe(2);
    await advance(1);
    expect(server.count("getstatus")).toBe(3);
  });

  it("starts no extra cycle when asked while a cycle runs", async () => {
    // Assigned only when the second poll reaches the server, so it must not be called earlier.
    let release!: () => void;
    server.reply(
      "getstatus",
      good({ tivl: 4 }),
      () => new Promise<never>((_, reject) => (release = () => reject(new Error("late")))),
      good({ tivl: 4 }),
    );
    const hub = await startedHub();
    await advance(4000);
    expect(server.count("getstatus")).toBe(2);
    // The second poll is still open, so asking for another one must not start a parallel cycle.
    hub.pollStatusNow();
    await flush();
    expect(server.count("getstatus")).toBe(2);
    release();
    await flush();
    // The released poll counts as failed, so the next one follows after 2 s and not after the 4 s
    // of the last good reply.
    await advance(1999);
    expect(server.count("getstatus")).toBe(2);
    await advance(1);
    expect(server.count("getstatus")).toBe(3);
  });

  it("hands the batches to their streams in order, and gift events without gcid as gift lines", async () => {
    const gift = { gdid: 1, gnm: "玫瑰", gcnt: 2, nm: "u9", tnm: "a1" };
    server.reply(
      "getstatus",
      good({
        cl: [comment(1), comment(2)],
        gd: [gift, { ...gift, gcid: "c1" }],
        vi: { rr: 1, arr: 0, lc: 2, wc: 3, wic: 0, alp: 4 },
      }),
      good({ cl: [comment(3)], jl: [{ nm: "j1", lvl: 3 }], ll: [{ nm: "l1" }], wl: [{ nm: "w1", lvl: 1 }] }),
    );
    const hub = await startedHub();
    const chat: number[][] = [];
    const lines: number[] = [];
    const events: number[] = [];
    const joined: string[] = [];
    const left: string[] = [];
    const watching: string[] = [];
    hub.chatMessagesStream.listen((list: ChatMessage[]) => chat.push(list.map((c) => c.id)));
    hub.giftMessagesStream.listen((list) => lines.push(list.length));
    hub.giftEventsStream.listen((list) => events.push(list.length));
    hub.joinedUsersStream.listen((users) => joined.push(...users.map((u) => u.name)));
    hub.leftUserNamesStream.listen((names) => left.push(...names));
    hub.watchingUsersStream.listen((users) => watching.push(...users.map((u) => u.name)));
    await advance(2000);
    // The chat listener came after the first cycle and still gets its batch: unlike the gift
    // streams, this one holds what arrived before anyone listened.
    expect(chat).toEqual([[1, 2], [3]]);
    // The counts that were 0 in the reply, arr and wic, come out unset.
    expect(hub.latestStats).toEqual({ rr: 1, lc: 2, wc: 3, alp: 4 });
    expect(joined).toEqual(["j1"]);
    expect(left).toEqual(["l1"]);
    expect(watching).toEqual(["w1"]);
    // The broadcast gift streams had no listener during the first cycle.
    expect(events).toEqual([]);
    expect(lines).toEqual([]);
  });

  it("delivers gift events, then the gift lines of those without gcid", async () => {
    const gift = { gdid: 1, gnm: "玫瑰", gcnt: 2, nm: "u9", tnm: "a1" };
    // The empty first reply leaves time to attach the listeners before the gifts arrive with the
    // second.
    server.reply("getstatus", good(), good({ gd: [gift, { ...gift, gcid: "c1" }] }));
    const hub = await startedHub();
    const seen: string[] = [];
    hub.giftEventsStream.listen((list) => seen.push(`events ${list.length}`));
    hub.giftMessagesStream.listen((list) => seen.push(`lines ${list.length}`));
    await advance(2000);
    expect(seen).toEqual(["events 2", "lines 1"]);
  });

  it("completes the live-ended result once", async () => {
    // With lv 1 the promise stays pending; by the third reply it has resolved with the room id.
    server.reply("getstatus", good({ sti: { lv: 1 } }), good({ sti: { lv: 0 } }), good({ sti: { lv: 2 } }));
    const hub = await startedHub();
    const ended = vi.fn();
    void hub.liveEnded.then(ended);
    await flush();
    expect(ended).not.toHaveBeenCalled();
    await advance(2000);
    await advance(2000);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(ended).toHaveBeenCalledWith("v1");
    expect(hub.isLiveEnded).toBe(true);
  });

  it("leaving stops the worker and sends leave with the room and session", async () => {
    server.reply("getstatus", good());
    const hub = await startedHub();
    await advance(2000);
    hub.dispose();
    await flush();
    const leave = server.calls.filter((call) => call.command === "leave");
    // The leave query carries just the room and the session, without the poll markers.
    expect(leave.map((call) => call.raw)).toEqual(["?vid=v1&sid=tok1"]);
    const polls = server.count("getstatus");
    // Room for five polls at the usual 2 s, so a worker that was still alive would be noticed.
    await advance(10_000);
    expect(server.count("getstatus")).toBe(polls);
    expect(hub.isStarted).toBe(false);
  });

  it("closes its client after leave even when the server does not answer", async () => {
    server.reply("leave", "hang");
    const hub = await startedHub();
    const left = hub.leave();
    // Leaving waits for its request, and a server that never answers holds it until the request is
    // aborted, within these 10 s.
    await advance(10_000);
    await left;
    expect(hub.isStarted).toBe(false);
    await expect(hub.sendComment("x")).rejects.toThrow("正在连接消息服务器");
  });

  it("kills a worker that finishes starting after the hub was disposed, and sends nothing", async () => {
    let resolveStart!: () => void;
    const inner = inProcessRoomPollerLauncher({ fetch: server.fetch });
    const stop = vi.fn();
    const launcher: RoomPollerLauncher = (start, port) =>
      new Promise((resolve) => {
        // Holds back the real launch until the test asks for it, which leaves a gap for disposing
        // of the hub in between.
        resolveStart = () =>
          void inner(start, port).then((handle) =>
            resolve({
              terminate: () => {
                stop();
                handle.terminate();
              },
            }),
          );
      });
    const hub = makeHub(launcher);
    const started = hub.start(address);
    const chat = vi.fn();
    hub.chatMessagesStream.listen(chat);
    // At this point the hub has no worker handle yet, so it can only terminate the worker once the
    // launch resolves.
    hub.dispose();
    resolveStart();
    await started;
    await flush();
    expect(stop).toHaveBeenCalled();
    expect(chat).not.toHaveBeenCalled();
  });

  it("ends a worker that finishes starting after a newer start, and runs only the newer one", async () => {
    const ports: MessagePort[] = [];
    const releases: (() => void)[] = [];
    const stopped: number[] = [];
    const launcher: RoomPollerLauncher = (_start, port) => {
      // The index ties each port to its terminate call, so the test can tell which of the two
      // workers was stopped.
      const index = ports.push(port) - 1;
      return new Promise((resolve) => releases.push(() => resolve({ terminate: () => stopped.push(index) })));
    };
    const hub = makeHub(launcher);
    const chat = vi.fn();
    hub.chatMessagesStream.listen(chat);
    const first = hub.start(address);
    const second = hub.start(address);
    // Released in reverse order: the newer start finishes first, and the older one must not take
    // its place when it completes later.
    releases[1]();
    await second;
    releases[0]();
    await first;
    expect(stopped).toEqual([0]);
    // Both ports send the same message, but only the newer worker's may reach the stream, hence a
    // single call.
    for (const port of ports) port.postMessage({ kind: "chatMessages", messages: [] });
    await flush();
    expect(chat).toHaveBeenCalledTimes(1);
    expect(hub.isStarted).toBe(true);
  });

  it("never starts for a room without a message server", async () => {
    const hub = makeHub();
    // An empty host gives no base URL, so there is nothing to poll and sending fails as not
    // connected.
    await hub.start({ hcsIp: "", hcsPort: "80" });
    await flush();
    expect(server.calls).toEqual([]);
    await expect(hub.sendComment("hi")).rejects.toThrow("正在连接消息服务器");
  });

  it("restarts with the new account's session, and polls as a guest after logout", async () => {
    server.reply("getstatus", good());
    await startedHub();
    session.change({ name: "u2", token: "tok2" });
    await flush();
    // The old session is left with its own token; the new one belongs to the next channel.
    expect(server.calls.filter((c) => c.command === "leave").map((c) => c.query.get("sid"))).toEqual([
      "tok1",
    ]);
    const lastStatus = () => server.calls.filter((c) => c.command === "getstatus").at(-1)!;
    expect(lastStatus().query.get("sid")).toBe("tok2");
    session.change(undefined);
    await flush();
    // A logged-out viewer is sent as the bare name, without "=".
    expect(lastStatus().raw).toContain("&sid&");
    const before = server.calls.filter(
      (c) => c.query.get("sid") === "tok2" && c.command === "getstatus",
    ).length;
    // Two poll intervals, enough for a leftover poller of the second account to give itself away.
    await advance(4000);
    expect(
      server.calls.filter((c) => c.query.get("sid") === "tok2" && c.command === "getstatus").length,
    ).toBe(before);
  });
});

it("runs one channel when the account changes twice in a row", async () => {
  server.reply("getstatus", good({ tivl: 5 }));
  const hub = await startedHub();
  // The next change follows without any waiting, so it arrives while the restart for this one may
  // still be under way.
  session.change({ name: "u2", token: "tok2" });
  session.change({ name: "u3", token: "tok3" });
  await flush();
  const pollsOf = (sid: string) =>
    server.calls.filter((c) => c.command === "getstatus" && c.query.get("sid") === sid).length;
  await advance(5000);
  // One poll right after the restart and one when the 5 s interval ends; a second channel would
  // add more.
  expect(pollsOf("tok3")).toBe(2);
  expect(pollsOf("tok2")).toBe(0);
  expect(hub.isStarted).toBe(true);
});

describe("sending a comment", () => {
  it("fails before login and sends the session and profile of the moment", async () => {
    server.reply("comment", { rv: "ok" });
    const hub = await startedHub();
    // The token is still there: a missing profile alone is enough to count as not logged in.
    session.profile = undefined;
    await expect(hub.sendComment("hi")).rejects.toThrow("还未登录");
    session.profile = { level: 11, vipLevel: 3 };
    // Empty text ends quietly, with no request and no error.
    await hub.sendComment("");
    expect(server.count("comment")).toBe(0);
    await hub.sendComment("hi");
    const sent = server.calls.find((call) => call.command === "comment")!;
    // Levels 11 and 3 were set after the hub had started, so they were read when the comment was
    // sent.
    expect(sent.raw).toBe("?vid=v1&sid=tok1&nm=u1&ct=hi&vlvl=3&lvl=11&rid&rnk&rls&rrbi&rnm&clt=0");
  });

  it.each([
    ["an HTTP 500", () => Promise.resolve(new Response("{}", { status: 500 }))],
    ["a refused connection", () => Promise.reject(new TypeError("fetch failed"))],
  ])("shows a short text for %s and logs the detail without the session", async (_name, answer) => {
    server.reply("comment", answer as () => Promise<never>);
    const logged: string[] = [];
    const hub = new RoomMessageHub("v1", session, {
      launcher: inProcessRoomPollerLauncher({ fetch: server.fetch }),
      fetch: server.fetch,
      logCommandFailure: (command, detail) => logged.push(`${command}: ${detail}`),
    });
    hubs.push(hub);
    await hub.start(address);
    // Turns the rejection into a value, so that both its class and its text can be checked.
    const failure = await hub.sendComment("hi").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RoomCommentError);
    expect(userFacingText(failure)).toBe("网络不给力，请稍后重试");
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^comment: /);
    // The comment's query contains the token, so the logged detail must not include it.
    expect(logged[0]).not.toContain("tok1");
  });

  it("fails with the server's refusal text", async () => {
    server.reply("comment", { rv: "E_USER_SHUT_UP", re: "x" });
    const hub = await startedHub();
    await expect(hub.sendComment("hi")).rejects.toThrow("您已被禁言，请文明发言");
  });
});

describe("moving the channel to another server", () => {
  const moved = { hcsIp: "127.0.0.1", hcsPort: "2" };
  let other: FakeServer;
  // Chooses the server by the port in the URL. Both variables are read on each request, so the
  // fresh fakes of the current test are used.
  const byPort: FetchFunction = (input, init) =>
    (new URL(input).port === moved.hcsPort ? other : server).fetch(input, init);

  beforeEach(() => {
    other = new FakeServer();
  });

  async function hubOnFirstServer() {
    const hub = new RoomMessageHub("v1", session, {
      launcher: inProcessRoomPollerLauncher({ fetch: byPort }),
      fetch: byPort,
    });
    hubs.push(hub);
    const health: boolean[] = [];
    // Attached before the start, so the list also holds the first good answer.
    hub.channelHealth.listen((answered) => health.push(answered));
    await hub.start(address);
    await flush();
    return { hub, health };
  }

  it("counts the server lost after three unanswered polls, and goes on from its markers elsewhere", async () => {
    const refused = () => Promise.reject(new TypeError("fetch failed"));
    // The refusal is last in the queue, so each later poll of this server fails the same way.
    server.reply("getstatus", good({ ut: 5, cid: 3, cl: [comment(1)] }), refused);
    other.reply("getstatus", good({ ut: 6, cid: 4, cl: [comment(2)] }), good({ ut: 6, cid: 4 }));
    const { hub, health } = await hubOnFirstServer();
    const chat: number[][] = [];
    hub.chatMessagesStream.listen((messages) => chat.push(messages.map((m) => m.id)));
    // Polls at 2, 4 and 6 s are refused; the channel counts as lost only at the third.
    await advance(2000);
    await advance(2000);
    expect(hub.isChannelLost).toBe(false);
    await advance(2000);
    expect(hub.isChannelLost).toBe(true);
    // Health reports changes and not single polls: three failures add just one false.
    expect(health).toEqual([true, false]);

    await hub.restartAt(moved);
    await flush();
    const first = other.calls.find((call) => call.command === "getstatus")!;
    // The markers 5 and 3 come from the last good reply of the old server, so the new one
    // continues where that stopped.
    expect(first.raw).toBe("?vid=v1&sid=tok1&lt=5&cid=3&aid=0&gid=0&hid=0&cnt=0");
    // The room was not left, and the newcomer's comments are not asked for again.
    expect([...server.calls, ...other.calls].map((call) => call.command)).not.toContain("leave");
    expect(other.count("getcomments")).toBe(0);
    expect(health).toEqual([true, false, true]);
    await advance(2000);
    // Both servers feed the same stream, and a listener attached before the move needs no new
    // subscription.
    expect(chat).toEqual([[1], [2]]);
    const pollsBefore = server.count("getstatus");
    await advance(10_000);
    expect(server.count("getstatus")).toBe(pollsBefore);

    hub.dispose();
    await flush();
    // The room is left on the server in use at the end, not on the one where the hub started.
    expect(other.calls.at(-1)!.raw).toBe("?vid=v1&sid=tok1");
  });

  it("polls the new server at once while a command to the old one still hangs", async () => {
    server.reply("getstatus", good(), "hang");
    other.reply("getstatus", good());
    const { hub } = await hubOnFirstServer();
    // Starts the second poll, which stays open for the rest of the test.
    await advance(2000);
    await hub.restartAt(moved);
    await flush();
    // The clock has not moved since the restart, so the new poller did not wait for the hanging
    // request to time out.
    expect(other.count("getstatus")).toBe(1);
  });
});
