/*
 * Drives a creator's collection pages in the browser: adding episodes, resuming and retrying
 * uploads, filling the queue, reordering and editing descriptions. Each test calls openCollection
 * first, which resets the server, creates a collection and yields the vid that the other helpers
 * take. Results are checked twice over, in the page through test ids and on the control server
 * through plain fetches. Queued tasks live in the browser's origin private file system, so
 * seedTasks and putTaskFile write them there from inside the page. They must run once the page is
 * on the app's origin, and a page.goto afterwards makes the app pick up seeded tasks.
 */
import type { Page } from "@playwright/test";
import { expect, test, control, signIn, requestsTo } from "./fixtures";
import { readFileSync } from "node:fs";
import { controlUrl } from "./ports";
import { fromMainPage } from "./mainPage";

/**
 * Read once at load, relative to this spec's own URL, so the working directory doesn't matter. The
 * same bytes serve the file chooser and the retry test.
 */
const clip = readFileSync(new URL("../standin/fixtures/drama/creator-episode.mp4", import.meta.url));

/**
 * The shape is asserted with a cast, not checked at run time. The order of published is the
 * episode order, and lastSortMap maps an episode id to its position counted from 1.
 */
interface CreatorState {
  registrations: Record<string, number>;
  published: { id: number; description: string }[];
  reviewing: number;
  lastSortMap: Record<string, number> | null;
}

/**
 * Fetches from the test process, not from the page, so page faults and navigation don't affect it.
 * Each call is a snapshot; wrap it in expect.poll when the page may still be working.
 */
async function creatorState(vid: string): Promise<CreatorState> {
  const res = await fetch(`${controlUrl}/control/creator/state?vid=${vid}`);
  return ((await res.json()) as { data: CreatorState }).data;
}

interface StoredObject {
  vendor: string;
  key: string;
  at: number;
}

async function storedObjects(): Promise<StoredObject[]> {
  const res = await fetch(`${controlUrl}/control/upload/objects`);
  return ((await res.json()) as { data: StoredObject[] }).data;
}

/** The stored video names of the collection's queued tasks on the device. */
function storedVideoUrls(page: Page, vid: string): Promise<(string | null)[]> {
  // The callback runs in the browser and can't close over test variables, so vid is passed in as
  // an argument and shadows the outer one.
  return page.evaluate(async (vid) => {
    const urls: (string | null)[] = [];
    // Without the create option, getDirectoryHandle and getFileHandle reject when an entry is
    // missing. The catch turns that, or a half-written JSON file, into a shorter list, so a
    // polling caller simply tries again.
    try {
      let dir = await navigator.storage.getDirectory();
      for (const name of ["documents", "DramaCollectionUploading", vid])
        dir = await dir.getDirectoryHandle(name);
      const entries = (dir as unknown as { values(): AsyncIterable<FileSystemDirectoryHandle> }).values();
      for await (const task of entries) {
        const file = await (await task.getFileHandle("uploading.json")).getFile();
        // A task whose video has no stored name yet contributes null, which expect.any(String)
        // does not match. That is how the resume test waits for the upload.
        urls.push((JSON.parse(await file.text()) as { videoUrl: string | null }).videoUrl);
      }
    } catch {
      // not written yet
    }
    return urls;
  }, vid);
}

/**
 * Hidden matches are dropped, so counts cover what the user can see and a hidden duplicate doesn't
 * trip Playwright's strict mode.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** A creator with a collection of five episodes, on its management page. */
async function openCollection(page: Page, episodes = 5): Promise<{ vid: string; url: string }> {
  // The reset comes before the collection is created, so that the new collection is not part of
  // what gets reset.
  await control("/control/reset");
  const { vid } = await control<{ vid: string }>("/control/creator/collection", {
    name: "u100004",
    episodes,
    freeNum: 2,
    title: "重生之我在片场当导演",
  });
  await signIn(page, "u100004");
  // freeNum repeats the value the collection was created with. With five episodes and two free,
  // the rows read two 免费观看 followed by three 付费观看.
  const url = `/dramaCollectionVideoManage?id=${vid}&freeNum=2`;
  await page.goto(url);
  await expect(shown(page, "video-manage-page")).toBeVisible();
  return { vid, url };
}

/**
 * toHaveCSS compares computed values, so the colour is written in rgb() form.
 */
const darkSurface = "rgb(20, 18, 24)";

/**
 * Expects the management page to be showing and ends there again, so calls can follow one another.
 * It returns once the form is submitted, without waiting for the upload to finish.
 */
async function addEpisode(page: Page, summary: string, name: string, screenshot?: string): Promise<void> {
  await shown(page, "add-video").click();
  await expect(shown(page, "video-add-page")).toBeVisible();
  // The listener is set up before the click and awaited after it; awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await shown(page, "pick-video").click();
  await (await chooser).setFiles({ name, mimeType: "video/mp4", buffer: clip });
  await expect(shown(page, "cover-image")).toBeVisible();
  await shown(page, "summary-field").fill(summary);
  // Spreading the string counts code points rather than UTF-16 units. For 第1集：片场初遇 that gives
  // 8/140, and an emoji counts once where length would say two.
  await expect(shown(page, "summary-counter")).toHaveText(`${[...summary].length}/140`);
  if (screenshot) await page.screenshot({ path: screenshot });
  await shown(page, "submit-video").click();
  await expect(shown(page, "video-manage-page")).toBeVisible();
}

test("three added episodes upload, each registers once and waits in review", async ({ page }) => {
  const { vid } = await openCollection(page);
  const rows = shown(page, "episode-row");
  await expect(rows).toHaveCount(5);
  await expect(rows.getByTestId("episode-mark")).toHaveText([
    "免费观看",
    "免费观看",
    "付费观看",
    "付费观看",
    "付费观看",
  ]);

  for (const n of [1, 2, 3])
    await addEpisode(
      page,
      `第${n}集：片场初遇`,
      `片场${n}.mp4`,
      n === 1 ? "test-results/creator-add.png" : undefined,
    );
  await expect(shown(page, "upload-banner")).toHaveText("3条视频上传中…");
  // Three keys with the value 1 mean three videos registered once each. A second registration of
  // the same video would show as a 2.
  await expect.poll(async () => Object.values((await creatorState(vid)).registrations)).toEqual([1, 1, 1]);

  await shown(page, "upload-banner").click();
  await expect(shown(page, "video-publishing-page")).toBeVisible();
  await expect(shown(page, "reviewing-item")).toHaveCount(3);
  await expect(shown(page, "reviewing-item").first()).toContainText("视频审核中…");
  // Checked again after the list has been opened and shows its reviews, to catch a registration
  // repeated by visiting that page.
  expect(Object.values((await creatorState(vid)).registrations)).toEqual([1, 1, 1]);
});

test("a reopened page resumes a task without sending its video again", async ({ page }) => {
  const { vid, url } = await openCollection(page);
  // The fault applies once, so the first callback fails and the one made after reopening can
  // succeed.
  await control("/control/upload/fault", { kind: "callback", times: 1 });
  await addEpisode(page, "雨夜的约定", "雨夜.mp4");
  // The video is in and noted on the device; the cover's upload has failed.
  await expect.poll(() => storedVideoUrls(page, vid)).toEqual([expect.any(String)]);
  // Waiting for the recorded 500 makes sure the fault has been used up before the page is
  // reloaded. Otherwise it could hit the resumed upload instead.
  await expect
    .poll(async () => (await requestsTo("/upload/oss/callback")).map((r) => r.status))
    .toContain(500);
  // Takes the first object stored with vendor cos. If there were none, video would be undefined
  // and the later comparison with [video] would fail on length.
  const [video] = (await storedObjects()).filter((item) => item.vendor === "cos");

  // A full load discards the page's memory, so the task can continue only from what was saved on
  // the device.
  await page.goto(url);
  await shown(page, "upload-banner").click();
  await expect(shown(page, "reviewing-item")).toHaveCount(1);
  // The comparison includes key and at, so a second upload fails the test whether it adds an
  // object or replaces the first with a newer one.
  expect((await storedObjects()).filter((item) => item.vendor === "cos")).toEqual([video]);
  expect(Object.values((await creatorState(vid)).registrations)).toEqual([1]);
});

test("a failed upload retries from the publishing list", async ({ page }) => {
  const { vid, url } = await openCollection(page);
  const id = "1766000000001";
  // seedTasks writes the JSON and the cover but no video.mp4, which is what makes this upload
  // fail.
  await seedTasks(page, vid, [{ folder: id, localId: id }]);
  await page.goto(url);
  await shown(page, "upload-banner").click();
  await expect(shown(page, "upload-error")).toHaveText("无法获取视频，请删除后重新上传");
  await expect(shown(page, "upload-status")).toHaveText("上传失败");
  // The buffer is spread into plain numbers because the value has to be serialised into the page.
  // The file name must match originalVideoFilePath in the seeded JSON.
  await putTaskFile(page, vid, id, "video.mp4", [...clip]);
  // These listeners only log. They are attached after the first failure, so the output covers the
  // retry.
  page.on("response", (r) => {
    if (!r.url().includes("/cdn/")) console.log("resp", r.status(), r.url().slice(0, 120));
  });
  page.on("console", (m) => console.log("console:", m.text()));
  await shown(page, "upload-retry").click();
  await expect(shown(page, "reviewing-item")).toHaveCount(1);
  expect((await creatorState(vid)).reviewing).toBe(1);
});

/** Writes queued tasks straight into the device's documents, as an earlier run would have left them. */
async function seedTasks(page: Page, vid: string, tasks: { folder: string; localId: string }[]) {
  await page.evaluate(
    async ({ vid, tasks }) => {
      let dir = await navigator.storage.getDirectory();
      // Each level is created if absent, since the page may not have queued anything for this
      // collection yet.
      for (const name of ["documents", "DramaCollectionUploading", vid])
        dir = await dir.getDirectoryHandle(name, { create: true });
      for (const { folder, localId } of tasks) {
        const taskDir = await dir.getDirectoryHandle(folder, { create: true });
        // folder and localId are separate inputs so that a test can write a task whose JSON
        // disagrees with its folder. The last two digits go into the summary: 1766000000007 gives
        // 旧的上传 07.
        const json = {
          localId,
          collectionId: vid,
          originalVideoFilePath: "video.mp4",
          videoDuration: 42,
          coverFilename: "cover.jpg",
          summary: `旧的上传 ${localId.slice(-2)}`,
          videoUploadEndpoint: null,
          coverUploadEndpoint: null,
          videoUrl: null,
          coverUrl: null,
        };
        // Draws a real JPEG, so the cover is an image the page can decode.
        const canvas = new OffscreenCanvas(90, 120);
        const paint = canvas.getContext("2d")!;
        const shade = paint.createLinearGradient(0, 0, 90, 120);
        // The hue steps by 30 degrees per id: 1766000000000 leaves 8 modulo 12, giving 240, and
        // the next id gives 270. Ten consecutive ids therefore get ten different covers.
        shade.addColorStop(0, `hsl(${(Number(localId) % 12) * 30} 70% 55%)`);
        shade.addColorStop(1, "#1d1530");
        paint.fillStyle = shade;
        paint.fillRect(0, 0, 90, 120);
        const cover = await canvas.convertToBlob({ type: "image/jpeg" });
        const files: [string, string | Blob][] = [
          ["uploading.json", JSON.stringify(json)],
          ["cover.jpg", cover],
        ];
        for (const [name, data] of files) {
          const writable = await (await taskDir.getFileHandle(name, { create: true })).createWritable();
          await writable.write(data);
          // Data written through createWritable reaches the file only on close; without it the
          // file would stay empty.
          await writable.close();
        }
      }
    },
    { vid, tasks },
  );
}

test("ten queued uploads fill the queue; a tampered task file is skipped", async ({ page }) => {
  const { vid, url } = await openCollection(page);
  const tasks = Array.from({ length: 10 }, (_, k) => {
    // Ids run from 1766000000000 to 1766000000009. The extra task below sits in folder
    // 1766000000099 but claims the id of the second one, so the banner must count ten, not eleven.
    const id = String(1_766_000_000_000 + k);
    return { folder: id, localId: id };
  });
  await seedTasks(page, vid, [...tasks, { folder: "1766000000099", localId: "1766000000001" }]);
  await page.goto(url);
  await expect(shown(page, "upload-banner")).toHaveText("10条视频上传中…");
  // With ten tasks queued this opens a message instead of the add page, and confirming it leads to
  // the publishing list.
  await shown(page, "add-video").click();
  await expect(page.getByTestId("confirm-message")).toHaveText("当前发布列表队列已满，\n请稍后再尝试");
  await page.getByTestId("confirm-ok").click();
  await expect(shown(page, "video-publishing-page")).toBeVisible();
  await expect(shown(page, "upload-item")).toHaveCount(10);
  await expect(shown(page, "upload-error").first()).toHaveText("无法获取视频，请删除后重新上传");

  await shown(page, "upload-delete").first().click();
  await page.getByTestId("confirm-ok").click();
  await expect(shown(page, "upload-item")).toHaveCount(9);
  await page.goBack();
  await expect(shown(page, "upload-banner")).toHaveText("9条视频上传中…");
  // Nine tasks leave a free place, so the same button now opens the add page.
  await shown(page, "add-video").click();
  await expect(shown(page, "video-add-page")).toBeVisible();
});

/** Puts a file back into a queued task's folder. */
async function putTaskFile(page: Page, vid: string, localId: string, name: string, bytes: number[]) {
  // The folders are opened without create, so the task must have been seeded first or the call
  // rejects. The file itself is created if missing.
  await page.evaluate(
    async ({ vid, localId, name, bytes }) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of ["documents", "DramaCollectionUploading", vid, localId])
        dir = await dir.getDirectoryHandle(part);
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    },
    { vid, localId, name, bytes },
  );
}

/**
 * Both indexes count visible rows from 0. The drag starts on the handle but aims at a whole row.
 */
async function dragRow(page: Page, from: number, to: number) {
  const handle = shown(page, "drag-handle").nth(from);
  const target = shown(page, "episode-row").nth(to);
  // Both boxes are measured before the button goes down, as rows may shift during the drag.
  // boundingBox gives null for an element that isn't visible, so both rows must be showing.
  const start = (await handle.boundingBox())!;
  const end = (await target.boundingBox())!;
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  // Moves straight down or up to 4 pixels below the target row's top edge, which lands in its
  // upper part. The 12 steps give the page intermediate move events rather than one jump.
  await page.mouse.move(start.x + start.width / 2, end.y + 4, { steps: 12 });
  await page.mouse.up();
}

test("moving episode 3 first saves three positions in one request; descriptions are edited in the sheet", async ({
  page,
}) => {
  const { vid } = await openCollection(page);
  // The ids in their original order; the later checks are all expressed through this list.
  const before = (await creatorState(vid)).published.map((item) => item.id);
  await shown(page, "edit-order").click();
  await expect(shown(page, "episode-position")).toHaveText(["01", "02", "03", "04", "05"]);
  await page.screenshot({ path: "test-results/creator-manage-editing.png" });
  await dragRow(page, 2, 0);
  await expect(shown(page, "episode-row").first()).toHaveAttribute("data-id", String(before[2]));
  // Back while the order changed asks first; staying keeps the new order.
  await page.goBack();
  await expect(page.getByTestId("confirm-message")).toHaveText("退出后变动将不会保留，\n确定退出吗？");
  await page.getByTestId("confirm-cancel").click();
  await expect(shown(page, "episode-row").first()).toHaveAttribute("data-id", String(before[2]));
  await shown(page, "save-order").click();
  // The return of the edit button marks the end of saving, so the state below is read once without
  // polling.
  await expect(shown(page, "edit-order")).toBeVisible();
  const after = await creatorState(vid);
  // Moving the third row to the top changes positions 1 to 3. Episodes 4 and 5 keep their places
  // and must be absent from the map.
  expect(after.lastSortMap).toEqual({ [before[2]]: 1, [before[0]]: 2, [before[1]]: 3 });
  expect(after.published.map((item) => item.id)).toEqual([
    before[2],
    before[0],
    before[1],
    before[3],
    before[4],
  ]);

  await shown(page, "edit-description").first().click();
  const field = page.getByTestId("description-field");
  await field.fill("她在片场第一次见到他，命运从此改写");
  await expect(page.getByTestId("description-counter")).toHaveText("17/140");
  // 150 emoji are 300 UTF-16 units but 150 characters. A counter at 140/140 shows that the limit
  // cuts by character and drops the last ten.
  await field.fill("😀".repeat(150));
  await expect(page.getByTestId("description-counter")).toHaveText("140/140");
  await field.fill("她在片场第一次见到他");
  await page.screenshot({ path: "test-results/creator-description-sheet.png" });
  await page.getByTestId("description-confirm").click();
  // The separator is the character ׀, not the ASCII vertical bar; copy it when changing this text.
  await expect(shown(page, "episode-row").first()).toContainText("第1集 ׀ 她在片场第一次见到他");
  await expect
    .poll(async () => (await creatorState(vid)).published[0].description)
    .toBe("她在片场第一次见到他");
});

test("the management page opens from the main page; the publishing list shows failures and reviews", async ({
  page,
}) => {
  const { vid } = await openCollection(page);
  // Seeded without a video file, this task supplies the failed entry that the publishing list must
  // show beside the reviewed one.
  await seedTasks(page, vid, [{ folder: "1766000000007", localId: "1766000000007" }]);
  // 娱乐 → 我的合集 → the collection's 管理 button.
  await control("/control/drama/switch", { name: "u100004", on: true });
  await fromMainPage(page, "娱乐");
  await shown(page, "drama-mine-button").click();
  await page
    .locator(`[data-testid="collection-card"][data-vid="${vid}"] [data-testid="collection-manage"]`)
    .click();
  await expect(shown(page, "video-manage-page")).toBeVisible();
  // The app's dark surface; only the add page is light.
  await expect(shown(page, "video-manage-page")).toHaveCSS("background-color", darkSurface);
  await shown(page, "add-video").click();
  await expect(shown(page, "video-add-page")).toHaveCSS("background-color", "rgb(255, 255, 255)");
  // Goes back without submitting, because addEpisode has to start from the management page.
  await page.getByTestId("video-add-page").getByRole("button", { name: "返回" }).click();
  await addEpisode(page, "深夜的剧本围读，导演终于点头", "围读.mp4");
  await expect.poll(async () => (await creatorState(vid)).reviewing).toBe(1);
  await shown(page, "upload-banner").click();
  await expect(shown(page, "reviewing-item")).toHaveCount(1);
  await expect(shown(page, "video-publishing-page")).toHaveCSS("background-color", darkSurface);
  // A string expectation needs exactly one match, so this also proves that the new episode no
  // longer has an upload status of its own.
  await expect(shown(page, "upload-status")).toHaveText("上传失败");
  await page.screenshot({ path: "test-results/creator-publishing.png" });
});
