/*
 * Runs a real VideoUploadQueue against an in-memory documents directory and a fake upload that
 * stays open until the test settles it. The fake records each call with its options and a
 * Deferred, so a test plays the storage side: it reports progress, resolves or rejects, and then
 * reads the task, the hand-over list and the files. Some tests begin with add, others write a task
 * folder first and call restore. The queue starts uploads without awaiting them, so tests wait
 * with vi.waitFor or flush before they look at the outcome.
 */
import { describe, expect, it, vi } from "vitest";
import { Deferred } from "../../../app/store";
import { MemoryDocumentsDirectory, StorageFullError } from "../../../platform/files/DocumentsDirectory";
import type { CollectionVideo } from "../../collection/dramaCollection";
import { UploadCancelToken, UploadConfig, type UploadOptions, type UploadResult } from "../../upload";
import { OSSRequestVendor, type UploadModule } from "../../upload/uploadTypes";
import { VideoUploadQueue, type VideoUploadQueueDeps } from "./VideoUploadQueue";
import { VideoUploadTask } from "./VideoUploadTask";

/**
 * Endpoints made here differ only in their file name, which is how a test tells which one was
 * stored or resumed.
 */
const config = (fileName: string) =>
  new UploadConfig(
    null,
    "oss.example",
    "bucket",
    null,
    "clips/",
    fileName,
    "lanke",
    OSSRequestVendor.aliyun,
    null,
  );

interface Call {
  module: string;
  file: File;
  options: UploadOptions;
  done: Deferred<UploadResult>;
}

/**
 * The clock stands still, so all adds of one queue start from the same id and have to be moved
 * apart.
 */
function setup({ now = 1_700_000_000_000, review = [] as CollectionVideo[] } = {}) {
  const documents = new MemoryDocumentsDirectory();
  const calls: Call[] = [];
  const listEditable = vi.fn(async () => review);
  const deps: VideoUploadQueueDeps = {
    documents: () => documents,
    // The call is recorded before the endpoint is reported, so calls.length already counts it: the
    // first call, if for the video, gets "clipsVideo-1". A resumed endpoint is reported back
    // unchanged.
    upload: (file, module: UploadModule, _type, options) => {
      const done = new Deferred<UploadResult>();
      calls.push({ module: module.name, file, options, done });
      options.onEndpoint?.(options.endpoint ?? config(`${module.name}-${calls.length}`));
      return done.promise;
    },
    listEditable,
    now: () => now,
  };
  const uploaded: VideoUploadTask[] = [];
  // This owner only records the task and does not call finishTask, so a handed-over task stays
  // pending and running.
  const queue = new VideoUploadQueue("d900003", (task) => void uploaded.push(task), deps);
  const finish = async (module: string, result: UploadResult) => {
    // The queue reads the file from disk before it asks for the upload, so the call may not be
    // there yet.
    await vi.waitFor(() => expect(calls.some((call) => call.module === module)).toBe(true));
    const call = calls.find((item) => item.module === module && !item.done.isCompleted)!;
    call.options.onProgress?.(1);
    call.done.resolve(result);
    // Gives the queue time to save the result and, after the second half, to call the owner.
    await flush();
  };
  return { documents, calls, queue, uploaded, listEditable, finish };
}

/**
 * A timer fires only after the queued promise callbacks, and those they queue in turn, have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The 64 bytes here and the 8 of the cover make 72, which the free-space tests rely on. The
 * upper-case extension shows that the copy's name is lower-cased.
 */
const video = () => new File([new Uint8Array(64)], "春节.MP4", { type: "video/mp4" });
const cover = () => new File([new Uint8Array(8)], "1700000000000.jpg", { type: "image/jpeg" });
const folder = "DramaCollectionUploading/d900003";

async function stored(documents: MemoryDocumentsDirectory, localId: string) {
  const file = await documents.readFile(`${folder}/${localId}/uploading.json`);
  return JSON.parse(await file!.text()) as Record<string, unknown>;
}

/**
 * The folder name is given apart from the JSON, so a test can store a task under a name that is
 * not its local id.
 */
async function writeTask(documents: MemoryDocumentsDirectory, name: string, json: unknown) {
  await documents.createFolder(`${folder}/${name}`);
  await documents.writeFile(`${folder}/${name}/uploading.json`, JSON.stringify(json));
  await documents.writeFile(`${folder}/${name}/video.mp4`, new Uint8Array(4));
  await documents.writeFile(`${folder}/${name}/cover.jpg`, new Uint8Array(4));
}

/**
 * Each key is present, nulls included, because fromJson refuses a task with a missing key.
 */
const storedTask = (localId: string, extra: Record<string, unknown> = {}) => ({
  localId,
  collectionId: "d900003",
  originalVideoFilePath: "video.mp4",
  videoDuration: 30,
  coverFilename: "cover.jpg",
  summary: "第一集",
  videoUploadEndpoint: null,
  coverUploadEndpoint: null,
  videoUrl: null,
  coverUrl: null,
  ...extra,
});

describe("VideoUploadQueue", () => {
  it("copies an added episode, uploads both halves and hands the task over once, keeping every step on disk", async () => {
    const { documents, calls, queue, uploaded, finish } = setup();
    const task = await queue.add(video(), 30, cover(), "开场");
    expect(queue.count.value).toBe(1);
    expect(await documents.list(`${folder}/${task.localId}`)).toEqual(
      expect.arrayContaining(["cover.jpg", "video.mp4", "uploading.json"]),
    );
    // Sorted, so the check does not depend on which half asks first.
    await vi.waitFor(() =>
      expect(calls.map((call) => call.module).sort()).toEqual(["clipsVideo", "videoSnapshot"]),
    );
    expect(calls.find((call) => call.module === "clipsVideo")!.file.name).toBe("video.mp4");

    // The first call is the video's, because run starts that half first. The sum below is 0.475 +
    // 0.05 = 0.525.
    calls[0].options.onProgress?.(0.5);
    calls[1].options.onProgress?.(1);
    expect(task.progress.value).toBeCloseTo(0.95 * 0.5 + 0.05);

    await finish("clipsVideo", { filename: "v-name.mp4", url: "https://cdn/v" });
    // The cover is still open, and run waits for both halves before it calls the owner.
    expect(uploaded).toEqual([]);
    await finish("videoSnapshot", { filename: "c-name.jpg", url: "https://cdn/c.jpg" });
    expect(uploaded).toEqual([task]);
    expect(task.running).toBe(true);

    const json = await stored(documents, task.localId);
    // An array comparison also fixes the order of the keys, not just their presence.
    expect(Object.keys(json)).toEqual([
      "localId",
      "collectionId",
      "originalVideoFilePath",
      "videoDuration",
      "coverFilename",
      "summary",
      "videoUploadEndpoint",
      "coverUploadEndpoint",
      "videoUrl",
      "coverUrl",
    ]);
    // The halves keep different parts of their result: the video its filename, the cover its url.
    expect(json).toMatchObject({ videoUrl: "v-name.mp4", coverUrl: "https://cdn/c.jpg", summary: "开场" });
    expect((json.videoUploadEndpoint as Record<string, unknown>).fileName).toBe("clipsVideo-1");
    expect(JSON.stringify(json)).not.toMatch(/accessKey|securityToken|Secret/i);
  });

  it("resumes a stored task from its stored endpoint and skips the finished half", async () => {
    const { documents, calls, queue, uploaded, finish } = setup();
    await writeTask(
      documents,
      "1700000000001",
      storedTask("1700000000001", { videoUrl: "v.mp4", coverUploadEndpoint: config("kept.jpg").toJSON() }),
    );
    await queue.restore();
    const [task] = queue.pending;
    // A finished half reports 1 without an upload, so the bar starts at 0.95 × 1 + 0.05 × 0.
    expect(task.progress.value).toBeCloseTo(0.95);
    expect(calls.map((call) => [call.module, call.options.endpoint?.fileName])).toEqual([
      ["videoSnapshot", "kept.jpg"],
    ]);
    await finish("videoSnapshot", { filename: "kept.jpg", url: "https://cdn/kept.jpg" });
    expect(uploaded).toEqual([task]);
  });

  it("has the storage configuration on disk before the upload that uses it starts", async () => {
    const { documents, calls, queue } = setup();
    const task = await queue.add(video(), 30, cover(), "开场");
    await vi.waitFor(() => expect(calls.some((call) => call.module === "clipsVideo")).toBe(true));
    const call = calls.find((item) => item.module === "clipsVideo")!;
    // Writes that start after the swap below wait for this, so the test decides when the
    // configuration reaches the disk.
    const disk = new Deferred<void>();
    const write = documents.writeFile.bind(documents);
    documents.writeFile = async (path, data) => {
      await disk.promise;
      return write(path, data);
    };
    let kept = false;
    // Turns true only once the promise returned by onEndpoint settles, which an uploader can await
    // before it sends data.
    const keeping = Promise.resolve(call.options.onEndpoint?.(config("second.mp4"))).then(
      () => (kept = true),
    );
    // Enough time for the promise to settle if it did not depend on the held write.
    await flush();
    expect(kept).toBe(false);
    disk.resolve();
    await keeping;
    const json = await stored(documents, task.localId);
    expect((json.videoUploadEndpoint as Record<string, unknown>).fileName).toBe("second.mp4");
  });

  it("tells tasks apart by their local id only", async () => {
    const first = new VideoUploadTask(storedTask("1700000000001"));
    // Differs from the first in a stored url and, after the next line, in progress; neither may
    // affect equality or the hash.
    const again = new VideoUploadTask(storedTask("1700000000001", { videoUrl: "v.mp4" }));
    again.setProgress({ video: 0.5 });
    expect(first.equals(again)).toBe(true);
    expect(first.hashCode()).toBe(again.hashCode());
    expect(first.equals(new VideoUploadTask(storedTask("1700000000002")))).toBe(false);
    expect(first.equals(null)).toBe(false);
  });

  it("hands a task with both halves stored straight to its owner", async () => {
    const { documents, calls, queue, uploaded } = setup();
    await writeTask(
      documents,
      "1700000000001",
      storedTask("1700000000001", { videoUrl: "v", coverUrl: "c" }),
    );
    await queue.restore();
    // restore does not wait for the runs it starts, and the owner is called in a later promise
    // step.
    await flush();
    expect(calls).toEqual([]);
    expect(uploaded).toHaveLength(1);
  });

  // Each row spoils one thing. The folder name and the collection are compared in readTask, the
  // other rows fail in fromJson. An undefined summary is dropped by JSON.stringify, so that key is
  // really absent from the file.
  it.each([
    ["a folder named apart from its task", "1700000000009", storedTask("1700000000001")],
    ["another collection's task", "1700000000002", storedTask("1700000000002", { collectionId: "d900001" })],
    [
      "a cover name that leaves the folder",
      "1700000000003",
      storedTask("1700000000003", { coverFilename: "../x" }),
    ],
    ["a missing key", "1700000000004", { ...storedTask("1700000000004"), summary: undefined }],
    ["a duration given as text", "1700000000005", storedTask("1700000000005", { videoDuration: "30" })],
    [
      "an endpoint without its bucket",
      "1700000000006",
      storedTask("1700000000006", { videoUploadEndpoint: {} }),
    ],
  ])("skips %s and leaves it on disk", async (_, name, json) => {
    const { documents, calls, queue } = setup();
    await writeTask(documents, name, json);
    // A plain file among the task folders and a good task beside the spoiled one show that a bad
    // entry does not stop the rest.
    await documents.writeFile(`${folder}/stray.txt`, "x");
    await writeTask(documents, "1700000000100", storedTask("1700000000100"));
    await queue.restore();
    expect(queue.pending.map((task) => task.localId)).toEqual(["1700000000100"]);
    // Both calls belong to the good task, one for each half.
    expect(calls).toHaveLength(2);
    expect(await documents.exists(`${folder}/${name}/uploading.json`)).toBe(true);
  });

  it.each([
    ["the video copy is gone", "clipsVideo", "missing", "无法获取视频，请删除后重新上传"],
    ["the video upload is cancelled", "clipsVideo", "cancel", "已取消视频上传"],
    ["the video upload fails", "clipsVideo", "fail", "视频上传失败"],
    ["the cover upload is cancelled", "videoSnapshot", "cancel", "已取消封面上传"],
    ["the cover upload fails", "videoSnapshot", "fail", "封面上传失败"],
  ])("shows an error when %s, and a retry clears it", async (_, module, how, text) => {
    const { documents, calls, queue } = setup();
    await writeTask(documents, "1700000000001", storedTask("1700000000001"));
    if (how === "missing") await documents.delete(`${folder}/1700000000001/video.mp4`);
    await queue.restore();
    const [task] = queue.pending;
    // Undefined when the video copy is missing, since that half fails before it asks for an
    // upload.
    const call = calls.find((item) => item.module === module);
    // A cancel is recognised by the kind of the rejection: uploadHalf checks for an
    // UploadCancelToken, and any other error counts as a failure.
    call?.done.reject(how === "cancel" ? new UploadCancelToken() : new Error("socket hang up"));
    // The other half has to settle as well, because run shows an error only after both have ended.
    for (const other of calls) if (other !== call) other.done.resolve({ filename: "f", url: "u" });
    await vi.waitFor(() => expect(task.error.value).toBe(text));
    expect(task.running).toBe(false);
    // Not awaited: run clears the error before its first wait, so the next line can check it at
    // once.
    void queue.run(task);
    expect(task.error.value).toBeNull();
  });

  it("restores without starting a running task twice, also when two restores overlap", async () => {
    const { documents, calls, queue } = setup();
    await writeTask(documents, "1700000000001", storedTask("1700000000001"));
    // Overlapping restores are chained, so the second finds the task already pending, reuses that
    // object, and run returns because it is running.
    await Promise.all([queue.restore(), queue.restore()]);
    await queue.restore();
    expect(queue.pending).toHaveLength(1);
    expect(calls).toHaveLength(2);
  });

  it("cancels a removed task quietly, ignores its late events and deletes its folder", async () => {
    const { documents, calls, queue } = setup();
    const task = await queue.add(video(), 30, cover(), "");
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    await queue.removeTask(task);
    // Both uploads were open, so each had a token for the removal to cancel.
    expect(calls.every((call) => call.options.cancelToken?.cancelled)).toBe(true);
    // Three late events follow: progress, the upload's own rejection and a failure reported from
    // outside. None may change the task, whose values stay at their initial 0 and null.
    calls[0].options.onProgress?.(0.7);
    calls[0].done.reject(calls[0].options.cancelToken);
    queue.failTask(task, "视频上传失败");
    await flush();
    expect([task.progress.value, task.error.value]).toEqual([0, null]);
    expect(await documents.exists(`${folder}/${task.localId}`)).toBe(false);
    expect(queue.count.value).toBe(0);
  });

  it("moves a new local id on past the ids in use", async () => {
    const { documents, queue } = setup({ now: 1_700_000_000_000 });
    // No pending task has this id, so only the look at the disk can find it taken.
    await documents.createFolder(`${folder}/1700000000001`);
    // The three adds race from the same clock value and are kept apart by the reserved names.
    // Sorted, since which add gets which id does not matter; 1700000000001 is passed over.
    const ids = await Promise.all([1, 2, 3].map(() => queue.add(video(), 30, cover(), "")));
    expect(ids.map((task) => task.localId).sort()).toEqual([
      "1700000000000",
      "1700000000002",
      "1700000000003",
    ]);
  });

  // The episode needs 64 + 8 = 72 bytes: 10 is too little for either check, while 64 would pass if
  // only the video were counted.
  it.each([
    ["less room than the video", 10],
    ["room for the video but not for its cover too", 64],
  ])("refuses an episode with %s before copying anything", async (_label, free) => {
    const { documents, queue } = setup();
    documents.freeBytes = free;
    const copy = vi.spyOn(documents, "copyFile");
    await expect(queue.add(video(), 30, cover(), "")).rejects.toThrow(new StorageFullError().message);
    expect(copy).not.toHaveBeenCalled();
    // The collection's folder exists from the constructor on, but no task folder was made in it.
    expect(await documents.list(folder)).toEqual([]);
    expect(queue.pending).toEqual([]);
  });

  it("reports the video's copy as it goes", async () => {
    const { queue } = setup();
    const shares: number[] = [];
    await queue.add(video(), 30, cover(), "", (share) => shares.push(share));
    // Only the final share is fixed; how many steps come before it is left open.
    expect(shares.at(-1)).toBe(1);
  });

  it("drops a finished task at once, also when the review list does not reload, and counts both lists", async () => {
    const review = [{ id: 1, vid: "d900003", description: "", snapshotUrl: "", episodes: null, duration: 9 }];
    const { documents, queue, listEditable } = setup({ review });
    const tasks = await Promise.all([1, 2, 3].map(() => queue.add(video(), 30, cover(), "")));
    await queue.refreshServerList();
    // Three pending tasks and one episode under review.
    expect(queue.count.value).toBe(4);
    // Fails just the next reload, the one inside finishTask.
    listEditable.mockRejectedValueOnce(new Error("offline"));
    await queue.finishTask(tasks[0]);
    // The failed reload leaves the old review list in place: 2 pending + 1 reviewed.
    expect(queue.count.value).toBe(3);
    expect(await documents.exists(`${folder}/${tasks[0].localId}`)).toBe(false);
  });

  it("keeps each save whole and in order, the last state last", async () => {
    const { documents, queue, calls } = setup();
    const writes: string[] = [];
    let open = 0;
    const write = documents.writeFile.bind(documents);
    documents.writeFile = async (path, data) => {
      // A write that starts while another is still between here and the decrement finds 1 instead
      // of 0 and throws.
      expect(open++).toBe(0);
      await flush();
      writes.push(String(data));
      await write(path, data);
      open--;
    };
    const task = await queue.add(video(), 30, cover(), "");
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    // The first save is not awaited, so the second has to queue behind it. Each save turns the
    // task into text when its turn comes, so the last write carries both urls.
    task.videoUrl = "v";
    void queue.saveTask(task);
    task.coverUrl = "c";
    await queue.saveTask(task);
    expect(JSON.parse(writes.at(-1)!)).toMatchObject({ videoUrl: "v", coverUrl: "c" });
  });
});
