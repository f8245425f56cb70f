/*
 * Checks when preloading a room marks it as ended: an answer that it is not live does so, unless
 * that room is on screen, and a failed request is swallowed.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../../app/api/ApiError";
import { parseLiveWatchInfo } from "../session/LiveWatchInfo";
import { preloadRoom } from "./preloadRoom";

const info = (living: boolean) =>
  parseLiveWatchInfo({ vid: "n", playUrl: "http://x/n.flv", living, owner: { name: "a" } });

describe("preloadRoom", () => {
  it.each([
    ["a live room stays", async () => info(true), "cur", false],
    ["a room that is not live goes", async () => info(false), "cur", true],
    [
      "a failed request drops nothing",
      async () => Promise.reject(new ApiError(-100, "网络不给力")),
      "cur",
      false,
    ],
    ["the room on screen never goes", async () => info(false), "n", false],
  ])("%s", async (_, watchInfoFor, onScreen, dropped) => {
    const lists = { watchInfoFor: vi.fn(watchInfoFor), markRoomEnded: vi.fn() };
    // The preloaded vid is "n" throughout, so an `onScreen` of "n" makes it the room being
    // watched.
    await preloadRoom(lists, "n", () => onScreen);
    expect(lists.markRoomEnded).toHaveBeenCalledTimes(dropped ? 1 : 0);
  });
});
