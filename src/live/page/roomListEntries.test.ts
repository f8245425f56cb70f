/*
 * Pins the order in which an entered room and the hot list are combined into pager entries.
 */
import { describe, expect, it } from "vitest";
import { parseLiveListItem } from "../../home/live/LiveListItem";
import { roomListEntries } from "./LiveWatchPage";

const hot = ["a", "b", "c"].map((vid) => parseLiveListItem({ vid, name: `n${vid}` }));

describe("roomListEntries", () => {
  // Entering "b" from root yields four entries because "b" is repeated at its list place; from a
  // list it appears once, with "a" still before it.
  it.each([
    ["from root, the room comes first and again at its place", "b", true, ["b", "a", "b", "c"]],
    ["from a list, the room keeps its place", "b", false, ["a", "b", "c"]],
    ["a room the list lacks comes first", "z", false, ["z", "a", "b", "c"]],
  ])("%s", (_, vid, fromRoot, expected) => {
    expect(roomListEntries(hot, { vid, item: null }, fromRoot).map((entry) => entry.vid)).toEqual(expected);
  });

  it("shows the entered room alone while the hot list is not loaded", () => {
    expect(roomListEntries(null, { vid: "z", item: null }, false).map((entry) => entry.vid)).toEqual(["z"]);
  });
});
