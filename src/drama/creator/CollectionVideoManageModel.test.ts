/*
 * Checks the model with every request replaced by a mock and the upload queue by a stub, so no
 * network or storage is involved. Most tests load one page of five episodes, act on the model, and
 * compare either the ids in `shown` or the arguments the mocks received. Ids start out equal to
 * positions, which lets an expected order or sort map be read straight off the numbers.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError, PagedList } from "../../app/api";
import type { CollectionVideo } from "../collection/dramaCollection";
import { CollectionVideoManageModel, type ManageRequests } from "./CollectionVideoManageModel";
import type { VideoUploadQueue } from "./queue/VideoUploadQueue";
import { VideoUploadTask } from "./queue/VideoUploadTask";

const video = (id: number): CollectionVideo => ({
  id,
  vid: "d900003",
  description: `第${id}集`,
  snapshotUrl: "",
  episodes: id,
  duration: 30,
});

/**
 * Each list call takes its `next` from `nexts` by call order and falls back to the computed cursor
 * once that array runs out. With the default 5 rows, the first page of 20 covers them all, so
 * `next` becomes -1.
 */
function setup(total = 5, nexts: number[] = []) {
  const all = Array.from({ length: total }, (_, k) => video(k + 1));
  let page = 0;
  const requests = {
    list: vi.fn(
      async (_vid: string, start: number, count: number) =>
        new PagedList(
          start,
          nexts[page++] ?? (start + count < total ? start + count : -1),
          all.slice(start, start + count),
        ),
    ),
    sort: vi.fn(async () => {}),
    update: vi.fn(async () => {}),
    remove: vi.fn(async () => {}),
    create: vi.fn(async () => {}),
  } satisfies ManageRequests;
  const queue = {
    restore: vi.fn(async () => {}),
    failTask: vi.fn(),
    finishTask: vi.fn(),
    cancelAll: vi.fn(),
  };
  // The stub factory ignores the callback the model hands it, so the tests call
  // `publishUploadedTask` themselves.
  const model = new CollectionVideoManageModel(
    "d900003",
    2,
    requests,
    () => queue as unknown as VideoUploadQueue,
  );
  // Read on each call, because the model replaces the `shown` array instead of changing it in
  // place.
  const ids = () => model.shown.map((item) => item.id);
  return { model, requests, queue, ids };
}

const yes = async () => true;

describe("CollectionVideoManageModel", () => {
  // Each pair is from and to, with `to` counted before the row is taken out. In the second case
  // [1, 4] gives 1,3,4,2,5 and [3, 1] brings back 1,2,3,4,5, so the map is empty.
  it.each([
    ["episode 3 to the top", [[2, 0]], { 3: 1, 1: 2, 2: 3 }],
    [
      "a row away and back",
      [
        [1, 4],
        [3, 1],
      ],
      {},
    ],
    ["the last row up one", [[4, 3]], { 5: 4, 4: 5 }],
  ])("sends only the rows that moved: %s", async (_, moves, sortMap) => {
    const { model } = setup();
    await model.loadVideos(true);
    // Without edit mode `setShown` ignores the move and the map would stay empty.
    model.enterEdit();
    for (const [from, to] of moves) model.moveRow(from, to);
    expect(model.sortMap).toEqual(sortMap);
  });

  // The reload count comes from `next`: 45 is used as it stands, while -1 falls back to the page
  // size of 20.
  it.each([
    ["more rows follow from 45", [20, 45], 45],
    ["the whole list is loaded", [20, -1], 20],
  ])("saves the order and reloads as many rows when %s", async (_, nexts, count) => {
    const { model, requests } = setup(60, nexts);
    await model.loadVideos(true);
    await model.loadVideos(false);
    model.enterEdit();
    model.moveRow(2, 0);
    const confirm = vi.fn(yes);
    await model.saveOrder(confirm);
    expect(requests.sort).toHaveBeenCalledWith("d900003", { 3: 1, 1: 2, 2: 3 });
    expect(requests.list).toHaveBeenLastCalledWith("d900003", 0, count);
    // No question is asked, since the reload rebuilt the snapshot and the order no longer counts
    // as changed.
    expect([model.editing, confirm.mock.calls.length]).toEqual([false, 0]);
  });

  it("keeps edit mode after a failed save, and leaving puts back the order as loaded every round", async () => {
    const { model, requests, ids } = setup();
    await model.loadVideos(true);
    // The second round would start from a wrong order if moving rows had altered `loaded`.
    for (const round of [1, 2]) {
      model.enterEdit();
      model.moveRow(4, 0);
      if (round === 1) {
        requests.sort.mockRejectedValueOnce(new ApiError(30022, "排序参数错误"));
        await expect(model.saveOrder(yes)).rejects.toThrow("排序参数错误");
        expect(model.editing).toBe(true);
        expect(await model.confirmLeaveEdit(false, async () => false)).toBe(false);
      }
      expect(await model.confirmLeaveEdit(false, yes)).toBe(true);
      expect(ids()).toEqual([1, 2, 3, 4, 5]);
    }
  });

  it("sends a description only when it changed, and drops a deleted episode from the list", async () => {
    const { model, requests, ids } = setup();
    await model.loadVideos(true);
    // The mock already describes episode 1 with this text, so the model returns before any
    // request.
    await model.updateDescription(model.shown[0], "第1集");
    expect(requests.update).not.toHaveBeenCalled();
    await model.updateDescription(model.shown[0], "新的开始");
    expect(model.loaded![0].description).toBe("新的开始");
    // Rows are matched by object identity, so the row is taken from the current `shown`.
    await model.deleteVideo(model.shown[1]);
    expect(ids()).toEqual([1, 3, 4, 5]);
  });

  it("registers an uploaded episode once, and a refused registration becomes the task's error", async () => {
    const { model, requests, queue } = setup();
    const task = new VideoUploadTask({
      localId: "1",
      collectionId: "d900003",
      originalVideoFilePath: "video.mp4",
      videoDuration: 12,
      coverFilename: "cover.jpg",
      summary: "开场",
      videoUrl: "v.mp4",
      coverUrl: "https://cdn/c.jpg",
    });
    await model.publishUploadedTask(task);
    expect(requests.create).toHaveBeenCalledWith({
      vid: "d900003",
      videoFile: "v.mp4",
      duration: 12,
      snapshotFile: "https://cdn/c.jpg",
      description: "开场",
    });
    expect(queue.finishTask).toHaveBeenCalledWith(task);
    // Refused once: the error text goes to `failTask`, and `finishTask` keeps its single call from
    // the first registration.
    requests.create.mockRejectedValueOnce(new ApiError(30030, "视频发布失败，请稍后重试"));
    await model.publishUploadedTask(task);
    expect(queue.failTask).toHaveBeenCalledWith(task, "视频发布失败，请稍后重试");
    expect(queue.finishTask).toHaveBeenCalledTimes(1);
  });
});
