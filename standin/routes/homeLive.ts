import { ok } from "../envelope";
import type { StandinModuleContext } from ".";
import { seedRooms, type SeedRoom } from "../liveRoom/liveRooms";

/** The home feeds' latest activities (showPage 5) and one banner of another page, in reply order. */
const activities = [
  { key: "weekly_star", title: "周星争霸赛", showPage: 5 },
  { key: "recharge_gift", title: "充值返利", showPage: 2 },
  { key: "new_year", title: "跨年盛典", showPage: 5 },
  { key: "lucky_wheel", title: "幸运转盘", showPage: 5 },
  { key: "anchor_recruit", title: "金牌主播招募", showPage: 5 },
];

function homeLiveState(state: StandinModuleContext["state"]) {
  return state.slot("homeLive", () => ({ activityCount: 3 }));
}

/** The carousels reply: the latest activities (3 unless a test asked for 4) and the other pages' banners. */
export function carouselReply({ state, standin }: Pick<StandinModuleContext, "state" | "standin">) {
  const base = standin().url();
  const wanted = homeLiveState(state).activityCount;
  let latest = 0;
  return activities
    .filter((entry) => entry.showPage !== 5 || latest++ < wanted)
    .map((entry) => ({
      title: entry.title,
      thumb: `${base}/cdn/banners/activity_${entry.key}.png`,
      webUrl: `${base}/h5/activity?name=${entry.key}`,
      showPage: entry.showPage,
    }));
}

/**
 * Test controls of the home live tab: how many latest activities there are, how many rooms are live (the
 * benchmark's long grid, or none at all), and a stream that never gives its first picture.
 */
export function registerHomeLive({ control, state }: StandinModuleContext): void {
  control.root.post("/control/home/activities", ({ body }) => {
    const count = typeof body.count === "number" ? Math.max(0, Math.min(4, body.count)) : 3;
    homeLiveState(state).activityCount = count;
    return ok({ count });
  });

  control.root.post("/control/live/rooms", ({ body }) => {
    const count = typeof body.count === "number" && body.count >= 0 ? Math.floor(body.count) : 0;
    const slot = state.slot("liveRoom.rooms", () => ({ rooms: seedRooms(state.users) }));
    const seeded = seedRooms(state.users);
    // The seeded rooms, then more rooms of the same anchors until enough are live.
    const rooms: SeedRoom[] = seeded.map((room) => ({ ...room }));
    for (let i = 0; rooms.filter((room) => room.living).length < count; i++) {
      const seed = seeded[i % seeded.length];
      rooms.push({ ...seed, vid: `v${710001 + i}`, price: undefined, living: true });
    }
    // The first `count` live rooms stay live; the rest go off air.
    let live = 0;
    for (const room of rooms) if (room.living) room.living = live++ < count;
    slot.rooms = rooms;
    return ok({ live: Math.min(live, count) });
  });
}
