/*
 * Checks how the model pages through batches, keeps the ticked selection and reacts to a failed
 * load, without any UI. A scripted loader returns prepared pages in order, and the start positions
 * and followed names are recorded for the assertions.
 */
import { describe, expect, it } from "vitest";
import { PagedList } from "../../app/api/PagedList";
import type { RecommendedAnchor } from "../../app/user/RecommendedAnchor";
import { UserInfo } from "../../app/user/UserInfo";
import { RecommendAnchorsModel } from "./RecommendAnchorsModel";

/**
 * Names run on from the given number: anchors(0, 9) yields a0 to a8.
 */
const anchors = (from: number, count: number): RecommendedAnchor[] =>
  Array.from({ length: count }, (_, i) => ({ user: new UserInfo({ name: `a${from + i}` }) }));

/**
 * Each load takes the next scripted entry; an Error entry makes that load reject.
 */
function setUp(pages: (PagedList<RecommendedAnchor> | Error)[]) {
  const starts: number[] = [];
  const followed: string[][] = [];
  const model = new RecommendAnchorsModel(
    async (start) => {
      starts.push(start);
      const page = pages.shift()!;
      if (page instanceof Error) throw page;
      return page;
    },
    async (users) => void followed.push(users.map((user) => user.name)),
  );
  return { model, starts, followed };
}

describe("RecommendAnchorsModel", () => {
  it("ticks the whole batch; unticking two follows the seven others", async () => {
    const { model, followed } = setUp([new PagedList(0, 9, anchors(0, 9))]);
    await model.loadBatch();
    expect(model.selected).toHaveLength(9);
    // Uses the objects from the batch itself, because the selection compares by identity and an
    // equal copy would be added instead of removed.
    model.toggle(model.batch![1]);
    model.toggle(model.batch![4]);
    await model.follow();
    // Positions 1 and 4 drop out of a0 to a8, and the remaining seven keep their order.
    expect(followed).toEqual([["a0", "a2", "a3", "a5", "a6", "a7", "a8"]]);
    expect(model.loading).toBe(false);
  });

  it("after the last batch the next starts again from 0; an empty batch still offers the buttons", async () => {
    const { model, starts } = setUp([
      new PagedList(0, 9, anchors(0, 9)),
      new PagedList(9, -1, []),
      new PagedList(0, 9, anchors(0, 9)),
    ]);
    await model.loadBatch();
    await model.loadBatch();
    // An empty array, not null: null means that no batch has arrived yet.
    expect(model.batch).toEqual([]);
    expect(model.failed).toBe(false);
    await model.loadBatch();
    // The first page moves the cursor to 9. The second has nothing after it, so the cursor returns
    // to 0 for the third load.
    expect(starts).toEqual([0, 9, 0]);
  });

  it("a failed load leaves only the way out: nothing more loads or follows", async () => {
    const { model, starts, followed } = setUp([new Error("offline")]);
    await model.loadBatch();
    expect(model.failed).toBe(true);
    await model.loadBatch();
    await model.follow();
    // After the failure loading stays true, so both later calls return early: the loader is not
    // asked again and nobody is followed.
    expect(starts).toEqual([0]);
    expect(followed).toEqual([]);
  });
});
