/*
 * Uploads images and videos from a fixture page through OSS or COS and checks what was really
 * stored. The files are built in memory, picked through the file input and started by a click,
 * after which the page's phase text and progress log are compared with the object list and request
 * log of the control server. Faults, held requests and cancels are placed at exact moments to show
 * what a retry sends again and what it leaves out. Each test begins from a server reset, since
 * several expect an empty object list.
 */
import type { Page } from "@playwright/test";
import { expect, test, control } from "./fixtures";
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { encodePng } from "../standin/cdn/png";
import { controlUrl } from "./ports";

/**
 * One stored object as the control server reports it. An object sent in one request has 1 part, a
 * multipart one has the number of its pieces; md5 is the hex digest of the whole content.
 */
interface StoredObject {
  vendor: string;
  bucket: string;
  key: string;
  size: number;
  parts: number;
  md5: string;
  uploader: string;
  avatar: boolean;
}

async function objects(): Promise<StoredObject[]> {
  const res = await fetch(`${controlUrl}/control/upload/objects`);
  return ((await res.json()) as { data: StoredObject[] }).data;
}

/**
 * Counts the requests for exactly this path since the given time. Preflights are left out, as the
 * browser sends them by itself and they would inflate the number.
 */
async function served(path: string, since: number): Promise<number> {
  const res = await fetch(`${controlUrl}/control/log?since=${since}&path=${encodeURIComponent(path)}`);
  const entries = ((await res.json()) as { data: { path: string; method: string }[] }).data;
  return entries.filter((entry) => entry.path === path && entry.method !== "OPTIONS").length;
}

/** A photo-like PNG of a few megabytes (a gradient with grain, which does not compress away). */
function photo(width: number, height: number): Buffer {
  // Four bytes per pixel: red, green, blue and alpha.
  const rgba = new Uint8Array(width * height * 4);
  let seed = 7;
  for (let i = 0; i < width * height; i++) {
    // A fixed seed gives the same picture in every run. The first step turns 7 into 1282168116,
    // and the remainder by 48 makes a grain of 36.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const grain = seed % 48;
    const x = i % width;
    const y = Math.floor(i / width);
    // With that grain the first pixel is 18, 80, 85, 255. No channel can pass 255: red stays below
    // 254, green ends at 91 and blue stays below 235, so nothing wraps around in the byte array.
    rgba.set([(230 * x) / width + grain / 2, 44 + grain, 85 + (150 * y) / height, 255], i * 4);
  }
  return encodePng(width, height, rgba);
}

/**
 * Logs in through an object that the fixture page puts on its window, not through the login pages.
 * The returned name is what the stored object's uploader is compared with.
 */
async function openAs(page: Page, name = "u100045"): Promise<string> {
  const session = (await control("/control/session", { name })) as { name: string; token: string };
  await page.goto("/fixtures.html?name=upload");
  // That object exists only once the page's script has run; calling login earlier would fail.
  await page.waitForFunction(() => window.uploadFixture !== undefined);
  await page.evaluate(({ name, token }) => window.uploadFixture!.login(name, token), session);
  return session.name;
}

async function pick(page: Page, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  await page.getByTestId("pick").setInputFiles({ name, mimeType, buffer });
}

/**
 * An empty log must give an empty list. Splitting it without the check would give one empty entry,
 * which Number turns into 0, a progress value that was never reported.
 */
function progressOf(page: Page): Promise<number[]> {
  return page
    .getByTestId("progress-log")
    .textContent()
    .then((text) => (text ? text.split(",").map(Number) : []));
}

// Larger than what the loopback socket buffers take at once, so that the sending shows.
const image = photo(2400, 2400);

test.beforeEach(async () => {
  await control("/control/reset");
});

test("an image goes up through OSS with its progress, and shows from the CDN", async ({ page }) => {
  const user = await openAs(page);
  // Slowed down so that the sending reports values between its start and its end.
  await control("/control/upload/fault", { kind: "slow" });
  await pick(page, "相册/春节合影.png", "image/png", image);
  await page.getByTestId("start").click();
  await expect(page.getByTestId("phase")).toHaveText("上传成功", { timeout: 30_000 });

  const values = await progressOf(page);
  expect(values.slice(0, 2)).toEqual([0, 0.1]);
  expect(values.at(-1)).toBe(1);
  // Drops the two opening values and the final 1. A log of "0,0.1,0.4,0.98,1" leaves 0.4 and 0.98,
  // which must be above 0.1, never fall and end at 0.98; the 1 comes only with success.
  const sending = values.slice(2, -1);
  expect(sending.length).toBeGreaterThan(1);
  expect(
    sending.every((value, i) => value > 0.1 && value <= 0.98 && (i === 0 || value >= sending[i - 1])),
  ).toBe(true);
  expect(sending.at(-1)).toBe(0.98);

  const preview = page.getByTestId("preview");
  // The natural width stays 0 until the picture is decoded, so 2400 proves that the CDN served the
  // uploaded image.
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2400);
  const [stored] = await objects();
  expect(stored).toMatchObject({ vendor: "oss", size: image.length, uploader: user, parts: 1 });
  // The key is made of a folder, eight digits and a hex name. Of the picked file's Chinese name
  // only the extension remains.
  expect(stored.key).toMatch(/^clipsThumb\/\d{8}\/[0-9a-f]+\.png$/);
  const url = (await preview.getAttribute("src"))!;
  const res = await fetch(url);
  expect(res.headers.get("content-type")).toBe("image/png");
  expect(res.headers.get("x-content-type-options")).toBe("nosniff");
  await page.screenshot({ path: "test-results/upload-oss-image.png" });
});

/** A real clip, filled up to 5 MB with an MP4 "free" box that players skip. */
function fiveMegabyteVideo(): Buffer {
  // The path is relative, so the tests have to be started from the folder that holds it.
  const clip = readFileSync("standin/fixtures/media/effect.mp4");
  const filler = Buffer.alloc(5 * 1024 * 1024 - clip.length);
  // An MP4 box starts with its size as a big-endian 32-bit number that includes the 8 header
  // bytes, followed by a four-letter type. The size must match the filler exactly for the file to
  // stay well formed.
  filler.writeUInt32BE(filler.length, 0);
  filler.write("free", 4, "latin1");
  // Starts behind the header. Plain arithmetic keeps the bytes, and so the digest, the same in
  // every run: byte 8 is 248, and each block of 4096 bytes is shifted by one from the block
  // before.
  for (let i = 8; i < filler.length; i++) filler[i] = (i * 31 + (i >> 12)) & 0xff;
  return Buffer.concat([clip, filler]);
}

/** The COS requests the page sends (preflights aside), as "METHOD query". */
function cosRequests(page: Page): string[] {
  // The caller keeps this array while the listener goes on filling it, so it must be asked for
  // before the upload starts. Entries read like "POST ?uploads" or "PUT ?partNumber=2&…", with the
  // query decoded.
  const seen: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.hostname.includes(".cos.")) seen.push(`${request.method()} ${decodeURIComponent(url.search)}`);
  });
  return seen;
}

test("a 5 MB video goes up through COS in five parts", async ({ page }) => {
  const user = await openAs(page);
  const video = fiveMegabyteVideo();
  await pick(page, "第一集.mp4", "video/mp4", video);
  await page.getByTestId("start").click();
  await expect(page.getByTestId("phase")).toHaveText("上传成功", { timeout: 30_000 });
  await expect(page.getByTestId("endpoint")).toContainText("COS · clipsVideo/");
  const [stored] = await objects();
  expect(stored).toMatchObject({ vendor: "cos", parts: 5, size: video.length, uploader: user });
  // The digest of the whole file shows that the five parts were joined completely and in the right
  // order.
  expect(stored.md5).toBe(createHash("md5").update(video).digest("hex"));
  const values = await progressOf(page);
  expect(values.slice(0, 2)).toEqual([0, 0.1]);
  expect(values.at(-1)).toBe(1);
  await expect(page.getByTestId("result")).toContainText(`/cdn/store/${stored.bucket}/${stored.key}`);
  const preview = page.getByTestId("preview");
  // A ready state above 1 means that the player has a frame to show, so the stored video can be
  // decoded.
  await expect.poll(() => preview.evaluate((video: HTMLVideoElement) => video.readyState)).toBeGreaterThan(1);
  await page.screenshot({ path: "test-results/upload-cos-video.png" });
});

test("a new COS key starts its parts at once; the retry of a failed upload sends only the missing part", async ({
  page,
}) => {
  await openAs(page);
  const sent = cosRequests(page);
  const video = fiveMegabyteVideo();
  // The route below must be in place before the start, or the second part could slip through.
  await pick(page, "第二集.mp4", "video/mp4", video);
  // The second part never gets through, whatever the SDK's own retries.
  await page.route(/\?partNumber=2&/, (route) => route.abort("connectionreset"));
  await page.getByTestId("start").click();
  await expect(page.getByTestId("phase")).toHaveText("OSS连接失败", { timeout: 30_000 });
  // Listing earlier uploads asks for "?uploads&prefix=…", while starting one is a bare "?uploads".
  // A new key has nothing to resume, so no listing may appear and the start must come first.
  expect(sent.filter((request) => request.includes("uploads&"))).toEqual([]);
  expect(sent[0]).toBe("POST ?uploads");
  expect(await objects()).toEqual([]);

  await page.unrouteAll();
  // Emptied in place, because the listener holds this very array; a new one would never receive
  // the retry's requests.
  sent.length = 0;
  await page.getByTestId("retry").click();
  await expect(page.getByTestId("phase")).toHaveText("上传成功", { timeout: 30_000 });
  expect(sent.some((request) => request.startsWith("GET ?uploads&prefix="))).toBe(true);
  // Cutting at the first "&" leaves just the part number. The listing tells the retry what has
  // already arrived, so the other four parts are not sent again.
  expect(
    sent.filter((request) => request.startsWith("PUT ")).map((request) => request.split("&")[0]),
  ).toEqual(["PUT ?partNumber=2"]);
  const [stored] = await objects();
  expect(stored).toMatchObject({ vendor: "cos", parts: 5, size: video.length });
  expect(stored.md5).toBe(createHash("md5").update(video).digest("hex"));
});

test("a COS upload cancelled while it starts sends no part and drops the started upload", async ({
  page,
}) => {
  await openAs(page);
  const sent = cosRequests(page);
  await pick(page, "第三集.mp4", "video/mp4", fiveMegabyteVideo());
  // The promise's executor runs at once, so this placeholder is replaced before the route can wait
  // on the promise.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The anchored pattern catches only the request that starts an upload, not the listing or the
  // parts.
  await page.route(/\?uploads$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId("start").click();
  // Cancelling has to wait until the start request is out; otherwise there would be no started
  // upload to drop.
  await expect.poll(() => sent).toContain("POST ?uploads");
  await page.getByTestId("cancel").click();
  await expect(page.getByTestId("phase")).toHaveText("已取消");
  // The answer is let through only after the page says 已取消. The upload thus gets its ID after the
  // cancel and must still be deleted by it.
  release();
  await expect.poll(() => sent.some((request) => request.startsWith("DELETE ?uploadId="))).toBe(true);
  // Checked after the DELETE was seen, when a wrongly started part would already be in the list.
  expect(sent.filter((request) => request.startsWith("PUT "))).toEqual([]);
  expect(await objects()).toEqual([]);
});

test("a cancel during the PUT leaves no object; the retry skips the configuration and writes the same key", async ({
  page,
}) => {
  await openAs(page);
  await control("/control/upload/fault", { kind: "slow" });
  await pick(page, "海边.png", "image/png", image);
  await page.getByTestId("start").click();
  // A value above 0.1 means that the body is being sent, so the cancel hits the PUT itself and not
  // the steps before it.
  await expect.poll(async () => (await progressOf(page)).some((value) => value > 0.1)).toBe(true);
  await page.getByTestId("cancel").click();
  await expect(page.getByTestId("phase")).toHaveText("已取消");
  // The text reads "OSS · " followed by the key; what remains is compared with the key that the
  // retry writes.
  const key = (await page.getByTestId("endpoint").textContent())!.replace("OSS · ", "");
  expect(await objects()).toEqual([]);

  // Noted after the cancel, so that the counts below belong to the retry alone: no configuration,
  // one fresh token.
  const since = Date.now();
  await page.getByTestId("retry").click();
  await expect(page.getByTestId("phase")).toHaveText("上传成功", { timeout: 30_000 });
  expect(await served("/upload/sts/image/config", since)).toBe(0);
  expect(await served("/upload/sts/image/token", since)).toBe(1);
  expect((await objects()).map((object) => object.key)).toEqual([key]);
});

test("failures: unknown vendor, bad signature, a refused token request", async ({ page }) => {
  await openAs(page);
  await pick(page, "头像.png", "image/png", photo(64, 64));

  // Three failures follow on the same page with the same file, so a failed upload must allow a new
  // start. Each expected text differs from the one before, so none can pass on a leftover.
  await control("/control/upload/config", { provider: "" });
  await page.getByTestId("start").click();
  await expect(page.getByTestId("phase")).toHaveText("暂不支持此OSS服务");

  await control("/control/upload/config", { provider: "ali" });
  await control("/control/upload/fault", { kind: "403" });
  await page.getByTestId("start").click();
  await expect(page.getByTestId("phase")).toHaveText("OSS连接失败");
  expect(await objects()).toEqual([]);

  // The server's own message must reach the page here, unlike the fixed text shown for the refused
  // signature above.
  await control("/control/fault", {
    path: "/upload/sts/image/token",
    kind: "422",
    code: 30011,
    message: "上传过于频繁，请稍后再试",
    times: 1,
  });
  await page.getByTestId("start").click();
  await expect(page.getByTestId("phase")).toHaveText("上传过于频繁，请稍后再试");
  await page.screenshot({ path: "test-results/upload-failure.png" });
});

test("a Chinese app name uploads; the avatar registers, and its retry after a refusal does not upload again", async ({
  page,
}) => {
  await openAs(page, "u100050");
  // Set before the start, as the upload takes its configuration from the server then.
  await control("/control/upload/config", { appName: "岚柯直播" });
  await pick(page, "自拍.png", "image/png", photo(320, 320));
  await page.getByTestId("start").click();
  await expect(page.getByTestId("phase")).toHaveText("上传成功");

  await control("/control/fault", {
    path: "/app/user/upload/custom/avatar",
    kind: "422",
    code: 40010,
    message: "头像审核繁忙，请稍后重试",
    times: 1,
  });
  // Noted after the first upload, so only the avatar's requests are counted.
  const since = Date.now();
  await page.getByTestId("avatar").click();
  await expect(page.getByTestId("avatar-status")).toHaveText("头像审核繁忙，请稍后重试");
  await page.getByTestId("avatar").click();
  await expect(page.getByTestId("avatar-status")).toContainText("已提交审核");
  // Two taps need one configuration but two registrations: the refused one and its repeat. The
  // file is uploaded on the first tap and reused on the second.
  expect(await served("/upload/sts/image/config", since)).toBe(1);
  expect(await served("/app/user/upload/custom/avatar", since)).toBe(2);
  const avatars = (await objects()).filter((object) => object.avatar);
  // Exactly one object is marked as an avatar, and it lies under its own folder.
  expect(avatars.map((object) => object.key)).toEqual([expect.stringMatching(/^userPic\//)]);
});
