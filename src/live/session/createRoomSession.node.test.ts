/*
 * Runs a RoomSession on the dependencies that roomSessionDeps builds, with a scripted gateway and
 * an in-process poller answering in place of servers. Each test starts from a fresh session store,
 * hub, platform and scope, with a token already set, and all of them are undone afterwards. The
 * single scenario follows one room through its information request, its polling, the report of its
 * end and a gift purchase, and checks the requests sent as well as the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ServiceHub } from "../../app/api/ServiceHub";
import { makeTestHub } from "../../app/api/testHub";
import { rootStoreEntries } from "../../shell/rootStores";
import { AuthToken } from "../../app/session/AuthToken";
import { SessionStore } from "../../app/session/SessionStore";
import { EventStream, StoreScope } from "../../app/store";
import { LiveListStore } from "../lists/LiveListStore";
import { setPlatform } from "../../platform/platform";
import { MemoryPreferences } from "../../platform/preferences";
import { inProcessRoomPollerLauncher } from "../channel/RoomPollerLauncher";
import { roomSessionDeps, type RoomViewerAccess } from "./createRoomSession";
import { RoomSession, type RoomAnchor } from "./RoomSession";

class Anchor implements RoomAnchor<Anchor> {
  constructor(
    readonly name: string,
    readonly followed = false,
  ) {}
  /**
   * An explicit false is kept; only a missing or undefined "followed" falls back to the present
   * value.
   */
  copyWith(changes: { followed?: boolean }): Anchor {
    return new Anchor(this.name, changes.followed ?? this.followed);
  }
}

let env: ReturnType<typeof makeTestHub>;
let undo: () => void;
let session: SessionStore;
let scope: StoreScope;

beforeEach(async () => {
  session = new SessionStore();
  env = makeTestHub({ session });
  ServiceHub.setInstanceForTest(env.hub);
  undo = setPlatform({ preferences: new MemoryPreferences() });
  // Room information replies with retval and retinfo directly in the body, while the other replies
  // wrap their payload in an inner "data" object, so the two shapes must not be mixed.
  env.gateway.handler = (request) => {
    if (request.path.endsWith("/getroominfo")) {
      return { status: 200, data: { retval: "ok", retinfo: { solo_data: { solo_id: 1, price: 60 } } } };
    }
    switch (request.path) {
      case "/app/video/join":
        return { status: 200, data: { data: { vid: "v1", hcsIp: "127.0.0.1", hcsPort: "9" } } };
      case "/asset/query/base":
        return { status: 200, data: { data: { ecoin: 5, barley: 1 } } };
      default:
        return { status: 200, data: { data: {} } };
    }
  };
  scope = new StoreScope(null, rootStoreEntries(session));
  // The session dependencies hand out a token only while logged in, and the poll checked below
  // must carry this one as "sid=tok-1".
  await session.setToken(new AuthToken("u1", "tok-1"));
});
afterEach(() => {
  scope.dispose();
  ServiceHub.setInstanceForTest(null);
  undo();
  env.dispose();
});

const viewer: RoomViewerAccess<Anchor> = {
  profile: () => ({ name: "u1", level: 3, vipLevel: 1 }),
  follow: async () => {},
  unfollow: async () => {},
  followChanges: new EventStream({ broadcast: true }),
  userRecord: async (name) => new Anchor(name),
};

describe("a room session on the app's stores", () => {
  it("joins through the gateways, buys through the wallet and reports the live's end to the live list", async () => {
    const polls: string[] = [];
    const launcher = inProcessRoomPollerLauncher({
      fetch: async (url) => {
        polls.push(new URL(url).search);
        return new Response(JSON.stringify({ rv: "ok", ri: { st: "1", ut: 1, sti: { lv: 0 } } }), {
          headers: { "content-type": "application/json" },
        });
      },
    });
    const deps = roomSessionDeps<Anchor, { id: number; name: string; cost: number; costType: number }>(
      scope,
      env.hub,
      viewer,
      { launcher },
    );
    const ended: string[][] = [];
    // Listening starts before the room exists, so an early report is not missed; the copy keeps
    // later changes to the emitted collection out of the record.
    scope.read(LiveListStore).endedRooms.listen((vids) => ended.push([...vids]));
    const room = new RoomSession(new Anchor("a1"), "v1", deps);
    try {
      expect(await room.roomInfoResult).toEqual({ soloPrice: { soloId: 1, price: 60 } });
      await vi.waitFor(() => expect(ended).toEqual([["v1"]]));
      expect(polls[0]).toContain("vid=v1&sid=tok-1&");

      await room.sendGift({ id: 1001, name: "玫瑰", cost: 10, costType: 1 }, 2);
      // The purchase is picked out by path, since the gateway also saw the entry requests; the
      // amount 2 must arrive as giftNum and the anchor's name as "name".
      const buy = env.gateway.seen.find((request) => request.path === "/biz/v2/buy/gift");
      expect(buy?.body).toMatchObject({
        giftPositionType: 0,
        giftId: 1001,
        giftNum: 2,
        name: "a1",
        buyType: 1,
        vid: "v1",
      });
    } finally {
      // Runs after a failed expectation too, so the session does not outlive its test.
      room.dispose();
    }
  });
});
