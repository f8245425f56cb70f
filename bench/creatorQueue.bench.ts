/*
 * Times the creator's upload queue in a real browser, in two parts. The first writes half-done
 * tasks into the page's private file storage, loads the management page over them and clocks the
 * list opened from its banner. The second picks one large file in a fixture page and alternates a
 * plain copy with a queued upload, so that the two medians can be divided. Seeding has to follow a
 * first load of the app, because that storage belongs to the page's origin, and has to precede the
 * management page.
 */
import type { Page } from "@playwright/test";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Figure, median, runs, signedInContext, standinControl, withBrowser } from "./harness";

/**
 * Serves both as the number of reopening rounds and as the number of copy samples. The parameter
 * of the same name in tapUntilAllRowsRun hides it there and means rows instead.
 */
const count = runs(5);
const queued = 10;
/** The demo viewer's own collection. */
const vid = "d900003";

/** Leaves ten half-done uploads in the device's documents, as a closed app would, each with 6 MB of video. */
function seedTasks(page: Page, round: number) {
  // The callback runs in the browser and cannot see this module's constants, so vid, round and
  // queued travel as its argument.
  return page.evaluate(
    async ({ vid, round, queued }) => {
      const root = await navigator.storage.getDirectory();
      // On a fresh profile there is no such folder and removeEntry rejects; the catch lets seeding
      // go on from an empty root.
      await root.removeEntry("documents", { recursive: true }).catch(() => {});
      let dir = root;
      for (const name of ["documents", "DramaCollectionUploading", vid])
        dir = await dir.getDirectoryHandle(name, { create: true });
      // Byte i is (i * 7 + round) modulo 256: round 1 starts 1, 8, 15, so the content differs from
      // one round to the next.
      const video = new Uint8Array(6_000_000).map((_, i) => (i * 7 + round) & 0xff);
      for (let k = 0; k < queued; k++) {
        // Ids stay distinct across rounds while fewer than 100 tasks are seeded: round 2, k = 3
        // gives 1766000000203. The same string names the folder and fills localId in the JSON, so
        // the two must change together.
        const localId = String(1_766_000_000_000 + round * 100 + k);
        const task = await dir.getDirectoryHandle(localId, { create: true });
        const json = {
          localId,
          collectionId: vid,
          originalVideoFilePath: "video.mp4",
          videoDuration: 90,
          coverFilename: "cover.jpg",
          summary: `第${k + 1}集`,
          videoUploadEndpoint: null,
          coverUploadEndpoint: null,
          videoUrl: null,
          coverUrl: null,
        };
        const files: [string, BlobPart][] = [
          ["uploading.json", JSON.stringify(json)],
          ["video.mp4", video],
          ["cover.jpg", new Uint8Array(4096)],
        ];
        for (const [name, data] of files) {
          // What is written reaches the file when the writable closes, so each close is awaited
          // before the next file and before the page is left.
          const writable = await (await task.getFileHandle(name, { create: true })).createWritable();
          await writable.write(data);
          await writable.close();
        }
      }
    },
    { vid, round, queued },
  );
}

/** Taps the upload banner and resolves with the time until every upload row shows a running percentage. */
async function tapUntilAllRowsRun(page: Page, count: number): Promise<number> {
  // Start and end are both read from the page's own performance.now(), which leaves the protocol
  // round trips out of the result. The page must not navigate in between, as a new document starts
  // a new clock.
  const started = await page.evaluate(() => {
    const banner = [...document.querySelectorAll('[data-testid="upload-banner"]')].find(
      (item) => (item as HTMLElement).offsetParent !== null,
    ) as HTMLElement;
    const now = performance.now();
    banner.click();
    return now;
  });
  const done = await page.waitForFunction(
    (count) => {
      // An element inside a hidden subtree has no offsetParent, so rows of an undisplayed view are
      // not counted.
      const rows = [...document.querySelectorAll('[data-testid="upload-status"]')].filter(
        (row) => (row as HTMLElement).offsetParent !== null,
      );
      // The length check matters because every() is true for an empty list. A row reading "37%"
      // passes, while one with other words or no text keeps the poll going, since null counts as
      // not yet.
      const running = rows.length === count && rows.every((row) => /^\d+%$/.test(row.textContent ?? ""));
      return running ? performance.now() : null;
    },
    count,
    { polling: "raf", timeout: 30_000 },
  );
  return ((await done.jsonValue()) as number) - started;
}

/**
 * The creator's upload queue: ten tasks restored after a reload, from the tap on the upload banner to every row
 * of the publishing list showing running progress; and queueing a 100 MB video until its progress passes 0.1,
 * against a bare copy of the same file into the same documents directory.
 */
export async function creatorQueueBench(): Promise<Figure[]> {
  return withBrowser(async (browser, standin) => {
    const control = standinControl(standin);
    const app = `http://127.0.0.1:${standin.appPort}`;
    const open: number[] = [];
    for (let round = 0; round < count; round++) {
      // A fresh device and service each round; slow storage keeps the uploads running while the list opens.
      await control("/control/reset");
      await control("/control/upload/fault", { kind: "slow", times: 100_000 });
      const context = await signedInContext(browser, standin);
      const page = await context.newPage();
      await page.goto(`${app}/`);
      await seedTasks(page, round);
      await page.goto(`${app}/dramaCollectionVideoManage?id=${vid}&freeNum=2`);
      // tapUntilAllRowsRun looks the banner up once without waiting, so a visible one must be
      // there first.
      await page.getByTestId("upload-banner").filter({ visible: true }).waitFor();
      open.push(await tapUntilAllRowsRun(page, queued));
      await context.close();
    }

    const context = await signedInContext(browser, standin);
    const page = await context.newPage();
    await control("/control/reset");
    await page.goto(`${app}/fixtures.html?name=creator-queue`);
    await page.waitForFunction(() => window.creatorQueueFixture !== undefined);
    // This session is requested after the reset and given to the fixture through its login.
    const session = await control<{ name: string; token: string }>("/control/session", {});
    await page.evaluate(({ name, token }) => window.creatorQueueFixture!.login(name, token), session);
    const folder = mkdtempSync(join(tmpdir(), "creator-bench-"));
    const file = join(folder, "春节特辑.mp4");
    const bytes = Buffer.alloc(100 * 1024 * 1024);
    for (let i = 0; i < bytes.length; i += 4096) bytes[i] = i & 0xff;
    writeFileSync(file, bytes);
    await page.getByTestId("pick").setInputFiles(file);
    const bare: number[] = [];
    const added: number[] = [];
    await page.evaluate(() => window.creatorQueueFixture!.bareCopy()); // warm-up
    // Copy and upload take turns, so a slow spell of the machine weighs on both medians rather
    // than on one side of the ratio.
    for (let i = 0; i < count; i++) {
      bare.push(await page.evaluate(() => window.creatorQueueFixture!.bareCopy()));
      added.push(await page.evaluate((id) => window.creatorQueueFixture!.addUntilProgress(id), vid));
    }
    await context.close();
    // The picked file has to stay on disk while the page can still read it, hence removal after
    // the context closes.
    rmSync(folder, { recursive: true });
    return [
      {
        name: `ten restored uploads: banner tap to all rows running (median of ${count})`,
        value: Math.round(median(open)),
        unit: "ms",
      },
      {
        name: `100 MB queued to progress above 0.1 (median of ${count})`,
        value: Math.round(median(added)),
        unit: "ms",
      },
      {
        name: `100 MB bare copy into the documents (median of ${count})`,
        value: Math.round(median(bare)),
        unit: "ms",
      },
      {
        name: "queued to progress / bare copy",
        value: Math.round((median(added) / median(bare)) * 100) / 100,
        unit: "x",
      },
    ];
  });
}
