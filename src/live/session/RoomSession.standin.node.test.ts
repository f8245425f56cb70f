/*
 * Runs RoomSession and the room requests over HTTP against a local server that is started once for
 * all tests here. Tests steer it through its control address, to configure or end a room, add
 * comments or restart the service, and they read its state there or directly from the server
 * object. The server, the viewer's token and the hub are made in that order, as each needs the one
 * before. They are shared, so what one test does to a room can be seen by the next. Polling runs
 * in real time, which is why results are awaited with timeouts.
 */
import { hubAgainstStandin, standinSession } from "../../testing/standinHub";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startStandin, type RunningStandin } from "../../../standin/Standin";
import { ServiceHub } from "../../app/api/ServiceHub";
import { settings } from "../../app/settings";
import { EventStream } from "../../app/store";
import { requestRoomActivities, requestCountdownGift } from "../../gifts";
import { useToolAwait } from "../../account";
import type { ChatMessage } from "../channel/ChatMessage";
import { inProcessRoomPollerLauncher } from "../channel/RoomPollerLauncher";
import {
  requestKnock,
  requestLiveWatchInfo,
  requestRoomInfo,
  requestRoomJoin,
  requestRoomJoinExtra,
} from "./roomEntryApi";
import { RoomSession, type RoomAnchor, type RoomSessionDeps } from "./RoomSession";

let standin: RunningStandin;
let hub: ServiceHub;
let token: { name: string; token: string };

/**
 * Posts a control command and unwraps the data field of the reply. Awaiting it means the server
 * has answered before the test goes on.
 */
async function control(path: string, body: unknown = {}) {
  const res = await fetch(`${standin.controlUrl}${path}`, { method: "POST", body: JSON.stringify(body) });
  return ((await res.json()) as { data: unknown }).data;
}

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the addresses are known only from the running
  // server. It gets the app's own signing key, so both sides sign alike.
  standin = await startStandin({ port: 0, controlPort: 0, quiet: true, signingKey: settings.signingKey });
  token = await standinSession(standin);
  hub = hubAgainstStandin(standin, token);
});
afterAll(async () => {
  hub.pool.stop();
  await standin.close();
});

class Anchor implements RoomAnchor<Anchor> {
  constructor(
    readonly name: string,
    readonly followed = false,
  ) {}
  copyWith(changes: { followed?: boolean }): Anchor {
    return new Anchor(this.name, changes.followed ?? this.followed);
  }
}

type Room = { vid: string; anchorName: string };

/**
 * Builds a session whose entry and tool requests are real, while follows and gifts do nothing. The
 * given deps are spread last and replace whole entries: a test that passes hubOptions must name
 * the launcher again.
 */
function roomSessionFor(room: Room, deps: Partial<RoomSessionDeps<Anchor>> = {}) {
  const viewer = standin.state.user(token.name)!;
  return new RoomSession(new Anchor(room.anchorName), room.vid, {
    join: (vid) => requestRoomJoin(hub, vid),
    joinExtra: (name, vid) => requestRoomJoinExtra(hub, name, vid),
    roomInfo: (name, vid) => requestRoomInfo(hub, name, vid),
    channelSession: {
      currentToken: () => token,
      currentProfile: () => ({ level: viewer.level, vipLevel: viewer.vipLevel }),
      onSessionChanged: () => () => {},
    },
    viewerProfile: () => ({ name: viewer.name, nickname: viewer.nickname }),
    follow: async () => {},
    unfollow: async () => {},
    followChanges: new EventStream({ broadcast: true }),
    fetchAnchor: async (name) => new Anchor(name),
    sendGift: async () => ({}),
    // The tool id is set after the spread and so overrides whatever tool the caller passed; the
    // text a test hands in never reaches the server.
    useTool: (request) => useToolAwait(hub, { ...request, tool: { id: 5000 } }),
    markRoomEnded: () => {},
    hubOptions: { launcher: inProcessRoomPollerLauncher() },
    ...deps,
  });
}

async function roomList(): Promise<(Room & { living: boolean; soloPrice?: number })[]> {
  const res = await fetch(`${standin.controlUrl}/control/room/list`);
  return ((await res.json()) as { data: (Room & { living: boolean; soloPrice?: number })[] }).data;
}

describe("a room session against the stand-in", () => {
  it("enters a room, chats in it, uses a tool and sees the live end", async () => {
    const rooms = (await (await fetch(`${standin.controlUrl}/control/room/list`)).json()) as {
      data: { vid: string; anchorName: string; soloPrice?: number }[];
    };
    // A room with a solo price is needed because the room information is checked for that price
    // further down.
    const room = rooms.data.find((candidate) => candidate.soloPrice)!;
    await control("/control/room/config", { vid: room.vid, tivl: 1 });
    const ended = vi.fn();
    const viewer = standin.state.user(token.name)!;
    const roomSession = roomSessionFor(room, { markRoomEnded: ended });
    const chat: ChatMessage[] = [];
    // Lines arrive in batches, and the listener is attached before the join is awaited so that the
    // first batch is not missed.
    roomSession.hub.chatMessagesStream.listen((lines) => chat.push(...lines));

    const joined = await roomSession.joinResult;
    expect(joined.address.hcsIp).toBe("127.0.0.1");
    expect(await roomSession.roomInfoResult).toEqual({
      soloPrice: { soloId: expect.any(Number), price: 60 },
    });
    await roomSession.joinExtraResult;

    // Stats come in through the channel, so waiting for them makes sure it is running before the
    // comment is sent.
    await vi.waitFor(() => expect(roomSession.hub.latestStats).toBeDefined(), { timeout: 5000 });
    await roomSession.hub.sendComment("晚上好");
    // Asking for a poll at once lets the comment come back within the short timeout instead of
    // waiting for the next regular poll.
    roomSession.pollStatusNow();
    await vi.waitFor(() => expect(chat.map((line) => line.text)).toContain("晚上好"), { timeout: 1000 });
    expect(chat.find((line) => line.text === "晚上好")?.sender.name).toBe(viewer.name);

    await roomSession.useTool("bag tool", 1);

    await control("/control/room/end", { vid: room.vid });
    await vi.waitFor(() => expect(ended).toHaveBeenCalledWith(room.vid), { timeout: 5000 });

    roomSession.dispose();
    // The leave request is sent in the background, so the state is fetched anew on each try. Leave
    // being the last request also shows that no poll came after it.
    await vi.waitFor(async () => {
      const state = (await (
        await fetch(`${standin.controlUrl}/control/room/state?vid=${room.vid}`)
      ).json()) as {
        data: { requests: { command: string }[]; watchers: string[] };
      };
      expect(state.data.requests.at(-1)?.command).toBe("leave");
      expect(state.data.watchers).not.toContain(viewer.name);
    });
  });

  it("knocks on live and ended anchors and reads the free-gift countdown", async () => {
    const rooms = (await (await fetch(`${standin.controlUrl}/control/room/list`)).json()) as {
      data: { vid: string; anchorName: string; living: boolean }[];
    };
    const live = rooms.data.find((room) => room.living)!;
    const ended = rooms.data.find((room) => !room.living)!;
    expect(await requestKnock(hub, live.anchorName)).toEqual({ vid: live.vid });
    // The missing vid is what RoomReentry relies on: it differs from the room's own vid, so the
    // live is marked as ended instead of joined again.
    expect(await requestKnock(hub, ended.anchorName)).toEqual({ vid: undefined });
    expect(await requestCountdownGift(hub, live.vid)).toEqual({ sendAble: true, countTime: 180 });
    const kinds = (await requestRoomActivities(hub, live.anchorName, live.vid)).map((item) => item.kind);
    // The comparison goes by position, so the order of the activities is checked as well as their
    // kinds.
    expect(kinds).toEqual([1, 2, 4, -1]);
  });

  it("fails the room information of a room the anchor does not own with the server's text", async () => {
    await expect(requestRoomInfo(hub, "nobody", "v700001")).rejects.toMatchObject({
      code: -1,
      message: "直播间不存在",
    });
  });

  it("enters the room again after the service restarts in place and shows every comment once", async () => {
    // The list is read afresh and filtered, so a room that an earlier test ended is not picked.
    const room = (await roomList()).filter((candidate) => candidate.living).at(-1)!;
    await control("/control/room/config", { vid: room.vid, tivl: 1 });
    // Supplying reentry is what makes the session look for a new server; without it the session
    // would stay with the first address. The low failure limit shortens the wait until the loss is
    // noticed.
    const roomSession = roomSessionFor(room, {
      reentry: {
        knock: (name) => requestKnock(hub, name),
        watch: (vid) => requestLiveWatchInfo(hub, vid),
        join: (vid) => requestRoomJoin(hub, vid),
      },
      hubOptions: { launcher: inProcessRoomPollerLauncher(), lostAfterFailures: 2 },
    });
    const chat: string[] = [];
    roomSession.hub.chatMessagesStream.listen((lines) => chat.push(...lines.map((line) => line.text)));
    const before = await roomSession.joinResult;
    await vi.waitFor(() => expect(roomSession.hub.latestStats).toBeDefined(), { timeout: 5000 });
    // Someone other than the viewer writes the comments, so they can reach this chat only through
    // the message channel.
    const other = standin.state.users.find((user) => !user.isAnchor && user.name !== token.name)!;
    await control("/control/room/comment", { vid: room.vid, name: other.name, text: "重启之前" });
    // The first comment must be seen before the restart; only then would a second delivery after
    // the new entry show up as a duplicate.
    await vi.waitFor(() => expect(chat).toContain("重启之前"), { timeout: 5000 });

    await control("/control/restart");
    // Posted while the session may still hold the old address, so it appears only after the loss
    // was noticed and the room entered again. The longer timeout covers both.
    await control("/control/room/comment", { vid: room.vid, name: other.name, text: "重启之后" });
    await vi.waitFor(() => expect(chat).toContain("重启之后"), { timeout: 15_000 });
    const address = (await (
      await fetch(`${standin.controlUrl}/control/room/address?vid=${room.vid}`)
    ).json()) as { data: { hcsPort: string } };
    // A changed port proves that the later comment could not have come through the address of the
    // first join.
    expect(address.data.hcsPort).not.toBe(before.address.hcsPort);

    // Sending has to work after the move too, not just receiving.
    await roomSession.hub.sendComment("我又回来了");
    roomSession.pollStatusNow();
    await vi.waitFor(() => expect(chat).toContain("我又回来了"), { timeout: 5000 });
    // The filter keeps order and repeats, so a replayed comment would add a third entry and fail
    // the comparison.
    expect(chat.filter((text) => ["重启之前", "重启之后"].includes(text))).toEqual(["重启之前", "重启之后"]);
    roomSession.dispose();
  });
});
