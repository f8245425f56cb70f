/*
 * Checks how a room is entered, from a knock on an anchor or a pick in an in-room list, with a
 * recording context in place of a page. Every context callback adds a text to one list, so an
 * expected array fixes both which calls were made and their order.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../../app/api/ApiError";
import { LiveWatchEntrance } from "./LiveWatchEntrance";
import { knockAndEnterRoom, knockUserLive, openRoomFromList, type RoomEntryContext } from "./roomEntry";

/**
 * "mounted" stays fixed for the whole life of the context. Only an explicit push of false adds "
 * replace"; leaving out the options records a plain open.
 */
function context(mounted = true) {
  const events: string[] = [];
  const ctx: RoomEntryContext = {
    mounted,
    showLoading: () => events.push("loading"),
    hideLoading: () => events.push("hidden"),
    showToast: (text) => events.push(`toast ${text}`),
    openLiveWatch: (args, options) =>
      events.push(`open ${args.vid} ${args.entrance}${options?.push === false ? " replace" : ""}`),
  };
  return { ctx, events };
}

describe("entering a room", () => {
  it("takes an anchor's room from the loaded hot list without a request", async () => {
    const knock = vi.fn();
    const hot = [
      { vid: "v1", owner: { name: "a1" } },
      { vid: "v2", owner: { name: "a2" } },
    ];
    expect(await knockUserLive(hot, "a2", knock)).toEqual({ vid: "v2" });
    expect(knock).not.toHaveBeenCalled();
    const asked = vi.fn(async () => ({ vid: "v9" }));
    // Neither hot room belongs to "a9", so the answer comes from the knock.
    expect(await knockUserLive(hot, "a9", asked)).toEqual({ vid: "v9" });
    expect(asked).toHaveBeenCalledWith("a9");
  });

  it.each([
    ["a live anchor", async () => ({ vid: "v3" }), ["loading", "open v3 0", "hidden"]],
    ["an anchor who is not live", async () => ({}), ["loading", "toast 直播已结束", "hidden"]],
    [
      "a failed knock",
      async () => Promise.reject(new ApiError(-100, "网络不给力")),
      ["loading", "toast 网络不给力", "hidden"],
    ],
  ])("knocking on %s", async (_name, knock, expected) => {
    const { ctx, events } = context();
    await knockAndEnterRoom(ctx, "a1", knock);
    expect(events).toEqual(expected);
  });

  it("opens nothing when the page went away meanwhile", async () => {
    const { ctx, events } = context(false);
    await knockAndEnterRoom(ctx, "a1", async () => ({ vid: "v3" }));
    // The knock did find "v3", but an unmounted page suppresses the opening; the overlay still has
    // to come down.
    expect(events).toEqual(["loading", "hidden"]);
  });

  it("keeps the room on screen when it is picked again from an in-room list", () => {
    const { ctx, events } = context();
    openRoomFromList(ctx, "v1", "v1", LiveWatchEntrance.homeFromList);
    openRoomFromList(ctx, "v1", "v2", LiveWatchEntrance.homeFromList);
    // The first pick equals the current "v1" and gives only a toast; the second differs and
    // replaces the page.
    expect(events).toEqual(["toast 正处于当前直播间~", "open v2 1 replace"]);
  });
});
