import { ok } from "../envelope";
import { seedRooms } from "../liveRoom/liveRooms";
import type { StandinModuleContext } from ".";
import { liveListItemOf } from "./liveList";

/**
 * The followed tab's rooms picked for the viewer: 28 rooms, the living ones first; tests cut the list to 3 or 0
 * with `/control/follower/recommendLivings {count}` to see the short and empty forms.
 */
export function registerFollowedTab({ api, control, state, standin }: StandinModuleContext): void {
  const limit = () => state.slot("followed.recommendLivings", () => ({ count: 28 }));

  api.gw.post("/app/follower/recommend/livings", ({ body }) => {
    const rooms = state.slot("liveRoom.rooms", () => ({ rooms: seedRooms(state.users) })).rooms;
    const items = rooms
      .map((room, index) => ({ room, index }))
      .sort((a, b) => Number(b.room.living) - Number(a.room.living))
      .slice(0, limit().count)
      .map(({ room, index }) => liveListItemOf({ state, standin }, room, index));
    const start = typeof body.start === "number" ? body.start : 0;
    const count = typeof body.count === "number" ? body.count : 28;
    const list = items.slice(start, start + count);
    return { status: 200, body: { start, next: start + count < items.length ? start + count : -1, list } };
  });

  control.root.post("/control/follower/recommendLivings", ({ body }) => {
    limit().count = typeof body.count === "number" ? Math.max(0, Math.min(28, body.count)) : 28;
    return ok(limit());
  });
}
