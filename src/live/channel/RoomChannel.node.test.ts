import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startStandin, type RunningStandin } from "../../../standin/Standin";
import type { ChatMessage } from "./ChatMessage";
import { inProcessRoomPollerLauncher } from "./RoomPollerLauncher";
import { RoomMessageHub, type RoomChannelSession } from "./RoomMessageHub";
import type { RoomGiftEvent, RoomGiftMessage } from "./RoomGiftEvent";
import type { RoomUser } from "./RoomUser";
import type { PkMessage } from "../../app/room/PKMessageType";
import type { SignalMessage } from "./SignalMessageType";

/**
 * Set in beforeAll; the helpers read it when called, so they work only inside a running test.
 */
let standin: RunningStandin;
const vid = "v700001";

async function control(path: string, body: unknown = {}): Promise<{ data: unknown }> {
  const res = await fetch(`${standin.controlUrl}${path}`, { method: "POST", body: JSON.stringify(body) });
  return (await res.json()) as { data: unknown };
}

async function roomRequests(): Promise<{ command: string; query: string }[]> {
  const res = await fetch(`${standin.controlUrl}/control/room/state?vid=${vid}`);
  return ((await res.json()) as { data: { requests: { command: string; query: string }[] } }).data.requests;
}

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so runs side by side do not collide.
  standin = await startStandin({ port: 0, controlPort: 0, quiet: true });
});
afterAll(() => standin.close());

/** Collects what a stream delivers. */
function collect<T>(stream: { listen(onData: (event: T) => void): unknown }): T[] {
  // The same array keeps growing after it is returned, which lets a waiting assertion see new
  // events on each retry.
  const seen: T[] = [];
  stream.listen((event) => seen.push(event));
  return seen;
}

describe("room channel against the stand-in's message server", () => {
  it("joins, receives what happens in the room, sends comments and sees the live end", async () => {
    const viewer = standin.state.demoViewer;
    // The account stays the same throughout, so the change subscription does nothing and returns
    // an empty unsubscribe.
    const session: RoomChannelSession = {
      currentToken: () => ({ name: viewer.name, token: "demo-session-token" }),
      currentProfile: () => ({ level: viewer.level, vipLevel: viewer.vipLevel }),
      onSessionChanged: () => () => {},
    };
    // The interval is in seconds; polling every second keeps the waits below short.
    await control("/control/room/config", { vid, tivl: 1 });
    // Written before the hub starts, so it has to come out of initialComments and not of the chat
    // stream.
    await control("/control/room/comment", { vid, name: "u100040", text: "来早了" });
    const join = await fetch(`${standin.controlUrl}/control/room/address?vid=${vid}`);
    const address = ((await join.json()) as { data: { hcsIp: string; hcsPort: string } }).data;
    expect(address.hcsIp).toBe("127.0.0.1");

    const hub = new RoomMessageHub(vid, session, {
      launcher: inProcessRoomPollerLauncher({ timeoutMs: 1500 }),
      userAgent: "test-agent",
    });
    // The listeners are attached before the start, because the gift streams do not keep events for
    // a late listener.
    const chat = collect<ChatMessage[]>(hub.chatMessagesStream);
    const giftEvents = collect<RoomGiftEvent[]>(hub.giftEventsStream);
    const giftLines = collect<RoomGiftMessage[]>(hub.giftMessagesStream);
    const joined = collect<RoomUser[]>(hub.joinedUsersStream);
    const left = collect<string[]>(hub.leftUserNamesStream);
    const pk = collect<PkMessage[]>(hub.pkMessagesStream);
    const signals = collect<SignalMessage[]>(hub.signalMessagesStream);
    const stats = collect(hub.roomStatsStream);
    await hub.start(address);

    expect((await hub.initialComments).map((c) => c.text)).toEqual(["来早了"]);
    // Stats come with a status reply, so the first one shows that polling works before the room
    // starts to change.
    await vi.waitFor(() => expect(stats.length).toBeGreaterThan(0), { timeout: 5000 });

    await control("/control/room/comment", { vid, name: "u100041", text: "主播好<b>!</b>" });
    // Sender name "0" makes this a system notice: the text loses "[[活动]]" and the word inside
    // becomes the tag.
    await control("/control/room/comment", { vid, name: "0", text: "欢迎来到[[活动]]直播间" });
    await control("/control/room/gift", { vid, name: "u100042", giftId: 1001, giftName: "玫瑰", count: 3 });
    await control("/control/room/gift", { vid, name: "u100042", giftId: 1002, count: 9, gcid: "combo-1" });
    await control("/control/room/watchers", { vid, add: ["u100043", "u100044"] });
    // The type decides the stream: "pk_score" arrives as a PK message, "giftaward" on the next
    // line as a signal.
    await control("/control/room/message", { vid, type: "pk_score", payload: { pkId: 8, score: [1, 2] } });
    await control("/control/room/message", { vid, type: "giftaward", payload: { level: 2 } });

    await vi.waitFor(
      () => {
        // A status reply lists its comments newest first; by id they are in the order they were written.
        const comments = chat.flat().sort((a, b) => a.id - b.id);
        // The list must match exactly, so this also shows that the initial comment was not
        // delivered a second time.
        expect(comments.map((c) => c.text)).toEqual(["主播好<b>!</b>", "欢迎来到直播间"]);
        expect(giftEvents.flat().map((g) => [g.giftId, g.count, g.sender.name])).toEqual([
          [1001, 3, "u100042"],
          [1002, 9, "u100042"],
        ]);
        expect(joined.flat().map((u) => u.name)).toEqual(["u100043", "u100044"]);
        expect(pk.flat()).toEqual([{ type: "pk_score", payload: { pkId: 8, score: [1, 2] } }]);
        expect(signals.flat()).toEqual([{ type: "giftaward", payload: { level: 2 } }]);
      },
      { timeout: 5000 },
    );
    // Only the gift without a combo id becomes a gift line of its own.
    expect(giftLines.flat().map((g) => g.giftId)).toEqual([1001]);
    expect(chat.flat().find((c) => c.text === "欢迎来到直播间")?.tag).toBe("活动");

    await control("/control/room/watchers", { vid, remove: ["u100043"] });
    await vi.waitFor(() => expect(left.flat()).toEqual(["u100043"]), { timeout: 5000 });

    // A sent comment comes back at once through the poll that follows it.
    await hub.sendComment("大家好");
    hub.pollStatusNow();
    // The limit is shorter than the 1 s between regular polls.
    await vi.waitFor(() => expect(chat.flat().map((c) => c.text)).toContain("大家好"), { timeout: 800 });
    const sent = chat.flat().find((c) => c.text === "大家好")!;
    expect(sent.sender.name).toBe(viewer.name);

    // The server's own text is shown for a sensitive comment if it sent one, but never for a muted
    // user.
    for (const [fault, text] of [
      [{ rv: "E_COMMENT_SENSITIVE", re: "含有敏感词" }, "含有敏感词"],
      [{ rv: "E_COMMENT_SENSITIVE" }, "评论内容太辣，不能发送哦~"],
      [{ rv: "E_USER_SHUT_UP" }, "您已被禁言，请文明发言"],
      [{ rv: "E_USER_SHUTUP", re: "x" }, "您已被禁言，请文明发言"],
      [{ rv: "E_BUSY" }, "发送失败"],
    ] as const) {
      // One use per fault, so each send consumes its own and the next starts fresh.
      await control("/control/room/fault", { vid, command: "comment", kind: "rv", times: 1, ...fault });
      await expect(hub.sendComment("再来一条")).rejects.toThrow(text);
    }

    // A server that goes silent for a poll costs one time-out; polling goes on.
    await control("/control/room/fault", { vid, command: "getstatus", kind: "silent", times: 1 });
    await control("/control/room/comment", { vid, name: "u100041", text: "还在吗" });
    // A 1.5 s time-out and the 2 s pause after a failure, plus up to 1 s before the silent poll,
    // come to about 4.5 s.
    await vi.waitFor(() => expect(chat.flat().map((c) => c.text)).toContain("还在吗"), { timeout: 6000 });

    // Replies cut off halfway are failed polls, not a lost server; what follows them still arrives.
    await control("/control/room/fault", { vid, command: "getstatus", kind: "malformed", times: 2 });
    await control("/control/room/comment", { vid, name: "u100041", text: "断了又好了" });
    // Two failed polls bring two pauses of 2 s, hence the longer limit.
    await vi.waitFor(() => expect(chat.flat().map((c) => c.text)).toContain("断了又好了"), {
      timeout: 8000,
    });
    expect(hub.isChannelLost).toBe(false);

    await control("/control/room/end", { vid });
    expect(await hub.liveEnded).toBe(vid);

    hub.dispose();
    // Disposing does not wait for the leave request, so the log is read again until it shows up.
    await vi.waitFor(async () => {
      const requests = await roomRequests();
      expect(requests.at(-1)?.command).toBe("leave");
      expect(requests.at(-1)?.query).toBe(`?vid=${vid}&sid=demo-session-token`);
    });
    const count = (await roomRequests()).length;
    // Longer than the 1 s poll interval, so a poller that was still running would add a request.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect((await roomRequests()).length).toBe(count);
  });
});
