/*
 * Plays both sides of a one-to-one call: the page acts as the viewer, and control requests act as
 * the anchor and the call engine. A call goes from the list to the call page, the calling panel,
 * the room and the ended panel, and the helpers walk that path up to the point a test needs. The
 * order matters: a reply may be sent only once the panel says it is calling. Results are read from
 * the screen and from the server's report of calls, stops and open sockets, which is polled where
 * the server may lag behind the page.
 */
import type { Page } from "@playwright/test";
import { expect, test, control, signIn } from "./fixtures";
import { fromMainPage } from "./mainPage";
import { appUrl, controlUrl } from "./ports";

interface CallsReport {
  heartbeats: number;
  cancels: number;
  stops: { soloId: number; clientDuration: number; reason: string; duration: number }[];
  calls: { soloId: number; state: string }[];
  openSockets: number;
}

/**
 * A snapshot of the server's side at this moment; callers poll it when the change they wait for is
 * still on its way.
 */
async function calls(): Promise<CallsReport> {
  const res = await fetch(`${controlUrl}/control/vozivu/calls`);
  return ((await res.json()) as { data: CallsReport }).data;
}

/**
 * Counts over everything the log holds for the path, as no start time is passed. Keeping only POST
 * leaves out the preflight requests to the same path.
 */
async function posts(path: string): Promise<number> {
  const res = await fetch(`${controlUrl}/control/log?path=${encodeURIComponent(path)}`);
  const entries = ((await res.json()) as { data: { path: string; method: string }[] }).data;
  return entries.filter((entry) => entry.path === path && entry.method === "POST").length;
}

async function openList(page: Page) {
  await fromMainPage(page, "秘聊");
  await expect(page.getByTestId("vozivu-card")).toHaveCount(20);
  // The refresh header holds its mark a moment, then folds and moves the cards up: tap once it has folded.
  await expect(page.getByTestId("vozivu-anchors").getByTestId("refresh-header")).toHaveAttribute(
    "data-phase",
    "idle",
  );
}

/** From the list's first card to the calling panel. */
async function startCall(page: Page) {
  // The video-chat button: a tap on the row's middle may land on the voice introduction, which plays instead.
  await page.getByTestId("vozivu-card").first().getByTestId("vozivu-videochat").click();
  await expect(page.getByTestId("vozivu-call-page")).toBeVisible();
  await page.getByTestId("vozivu-call").click();
  await expect(page.getByTestId("vozivu-calling")).toBeVisible();
}

/** The request listens for the anchor's reply from the moment the panel says it calls; a reply before is lost. */
async function untilCalling(page: Page) {
  await expect(page.getByTestId("vozivu-status")).toHaveText(/呼叫/);
}

/** Signed in, called from the list and accepted: the anchor's picture runs. Answers the call's id. */
async function inRunningCall(page: Page): Promise<number> {
  await signIn(page);
  await openList(page);
  await startCall(page);
  // The call is sent about a second after the tap, so the server's list is polled rather than read
  // once.
  await expect.poll(async () => (await calls()).calls.length).toBe(1);
  await untilCalling(page);
  await control("/control/vozivu/reply", { kind: "accept" });
  await expect(page.getByTestId("vozivu-duration")).toBeVisible();
  // Read only after the call was registered, so the first entry exists; tests need its soloId to
  // send engine events to this call.
  return (await calls()).calls[0].soloId;
}

/**
 * Tells a replaced page from a pushed one: replacing leaves the length as it was, pushing from the
 * newest entry adds one.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);

test.beforeEach(async ({ context }) => {
  await control("/control/reset");
  // Granted for the app's origin before each test, since a call needs the microphone. The last
  // test takes the grant away again.
  await context.grantPermissions(["microphone"], { origin: appUrl });
});

test("秘聊: living rings pulse in step, and a hang-up within the first second posts no call", async ({
  page,
}) => {
  // The call waits a second before it is sent: the page clock holds that second still while the viewer hangs up.
  await page.clock.install();
  await signIn(page);
  await openList(page);
  const delays = await page
    .locator('[data-testid="vozivu-card"] [class*="ring"]')
    .evaluateAll((rings) => rings.map((ring) => getComputedStyle(ring).animationDelay));
  // Guards the next check: with one ring or none, a single distinct delay would say nothing about
  // rings pulsing together.
  expect(delays.length).toBeGreaterThan(1);
  expect(new Set(delays).size).toBe(1);
  await page.screenshot({ path: "test-results/vozivu-list.png" });
  await page.getByTestId("vozivu-card").first().getByTestId("vozivu-videochat").click();
  await expect(page.getByTestId("vozivu-call-page")).toBeVisible();
  // pauseAt jumps forward to the given moment and stops there, so the moment must still lie ahead
  // when the command arrives. The extra 1000 ms leaves room for the round trip.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.getByTestId("vozivu-call").click();
  await expect(page.getByTestId("vozivu-calling")).toBeVisible();
  await page.getByTestId("vozivu-hangup").click();
  // Time runs on from here, so a timer left over from the first call would now fire and post it.
  await page.clock.resume();
  await expect(page.getByTestId("vozivu-calling")).toHaveCount(0);
  // A second call's request comes after the first one's would have: only the second reaches the server.
  await page.getByTestId("vozivu-call").click();
  await expect(page.getByTestId("vozivu-status")).toHaveText("正在呼叫，请稍候…");
  // Two calls were started and one POST is expected; a leftover first request would make it 2.
  expect(await posts("/ml/user/call")).toBe(1);
});

test("an accepted call replaces the call page; the room counts, mutes, and ends with the billed time", async ({
  page,
}) => {
  await signIn(page);
  await openList(page);
  await startCall(page);
  await expect(page.getByTestId("vozivu-status")).toHaveText("正在呼叫，请稍候…");
  await page.screenshot({ path: "test-results/vozivu-calling.png" });
  // Taken with the calling panel open, to show below that the room took the call page's place in
  // the history.
  const before = await historyLength(page);
  await expect.poll(async () => (await calls()).calls.length).toBe(1);
  await untilCalling(page);
  // With hold the room opens but no duration is shown yet; it appears after the firstFrame event
  // sent below.
  await control("/control/vozivu/reply", { kind: "accept", hold: true });
  await expect(page.getByTestId("vozivu-room")).toBeVisible();
  await expect(page.getByTestId("vozivu-call-page")).toHaveCount(0);
  expect(await historyLength(page)).toBe(before);
  await expect(page.getByTestId("vozivu-duration")).toHaveCount(0);
  const soloId = (await calls()).calls[0].soloId;
  await expect.poll(async () => (await calls()).openSockets).toBe(1);
  // Sent only once the engine's socket is open, which the poll above waits for.
  await control("/control/vozivu/rtc", { soloId, event: "firstFrame" });
  await expect(page.getByTestId("vozivu-duration")).toContainText("00:01");
  // A second, later value shows that the counter keeps running, not just that it was drawn once.
  await expect(page.getByTestId("vozivu-duration")).toContainText("00:02");
  await page.getByTestId("vozivu-mic").click();
  await expect(page.getByTestId("vozivu-muted-hint")).toHaveText("已闭麦，点击可发送评论");
  await page.screenshot({ path: "test-results/vozivu-room.png" });
  await page.getByTestId("vozivu-close").click();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByTestId("vozivu-ended")).toContainText("主播陪伴了您");
  // Only the form is checked, because the seconds billed depend on how fast the test ran.
  await expect(page.getByTestId("vozivu-billed")).toHaveText(/^\d\d:\d\d$/);
  await page.screenshot({ path: "test-results/vozivu-ended.png" });
  await page.getByTestId("vozivu-exit").click();
  await expect(page.getByTestId("vozivu-user-page")).toHaveCount(0);
  const report = await calls();
  expect(report.stops).toHaveLength(1);
  expect(report.stops[0].reason).toBe("用户主动结束");
  await expect.poll(async () => (await calls()).openSockets).toBe(0);
});

test("the anchor going offline and the viewer's exit at once post one stop", async ({ page }) => {
  const soloId = await inRunningCall(page);
  await page.getByTestId("vozivu-close").click();
  // Started together, so either end may reach the app first; the outcome has to be the same in
  // both orders.
  await Promise.all([
    control("/control/vozivu/rtc", { soloId, event: "offline" }),
    page.getByRole("button", { name: "确定" }).click(),
  ]);
  await expect(page.getByTestId("vozivu-ended")).toBeVisible();
  await expect.poll(async () => (await calls()).stops.length).toBe(1);
  // The report lists the stops the server took, the log counts the requests sent. Checking both
  // shows that the page itself posted once.
  expect(await posts("/ml/stop")).toBe(1);
});

test("the call engine going down mid-call shows 正在重新连接; it recovers, or ends the call when it stays down", async ({
  page,
}) => {
  // Installed before the call starts so that its timers run on the page clock, which is moved
  // forward by 20 s further down.
  await page.clock.install();
  await inRunningCall(page);
  await expect.poll(async () => (await calls()).openSockets).toBe(1);
  const hint = page.getByTestId("vozivu-reconnecting");

  // The engine's service drops the channel and refuses it for a while; once it takes sockets again the call goes on.
  expect(await control("/control/vozivu/outage", { ms: 600_000 })).toEqual({ dropped: 1 });
  await expect(hint).toContainText("网络不稳定，正在重新连接…");
  await page.screenshot({ path: "test-results/vozivu-reconnecting.png" });
  // A length of 0 ends the outage now; the ten minutes set above would outlast the test.
  await control("/control/vozivu/outage", { ms: 0 });
  await expect(hint).toHaveCount(0);
  // One socket and no stop mean that the same call went on over a new connection.
  expect((await calls()).openSockets).toBe(1);
  expect((await calls()).stops).toEqual([]);

  // Down for longer than the engine keeps trying: the call ends as any stop does, with the billed time.
  await control("/control/vozivu/outage", { ms: 600_000 });
  await expect(hint).toBeVisible();
  // Jumps the page's timers ahead, so the engine's time for retrying runs out without 20 s of real
  // waiting.
  await page.clock.fastForward(20_000);
  await expect(page.getByTestId("vozivu-ended")).toContainText("主播陪伴了您");
  const report = await calls();
  // The array allows exactly one stop, while objectContaining leaves its durations open.
  expect(report.stops).toEqual([expect.objectContaining({ reason: "网络连接中断" })]);
  expect(report.calls[0].state).toBe("stopped");
  expect(report.openSockets).toBe(0);
  await page.getByTestId("vozivu-exit").click();
  await expect(page.getByTestId("vozivu-user-page")).toHaveCount(0);
});

test("a refusal offers three other anchors; a balance error offers 充值", async ({ page }) => {
  await signIn(page);
  await openList(page);
  await startCall(page);
  await expect.poll(async () => (await calls()).calls.length).toBe(1);
  await untilCalling(page);
  await control("/control/vozivu/reply", { kind: "refuse" });
  await expect(page.getByTestId("vozivu-failed")).toContainText("主播暂时不想接听");
  await expect(page.getByTestId("vozivu-recommend")).toHaveCount(3);
  // Picking another anchor should swap the call page for that anchor's, so the history length must
  // not change and one call page must remain.
  const before = await historyLength(page);
  await page.getByTestId("vozivu-recommend").first().click();
  await expect(page.getByTestId("vozivu-calling")).toHaveCount(0);
  await expect(page.getByTestId("vozivu-call-page")).toHaveCount(1);
  expect(await historyLength(page)).toBe(before);

  // Unlike a refusal, which came as a reply to a running call, this fails the call request itself.
  // The panel shows the server's message and offers no other anchors.
  await control("/control/fault", { path: "/ml/user/call", kind: "422", code: 16002, message: "余额不足" });
  await page.getByTestId("vozivu-call").click();
  await expect(page.getByTestId("vozivu-failed")).toContainText("余额不足");
  await expect(page.getByTestId("vozivu-recharge")).toHaveText("充值");
  await expect(page.getByTestId("vozivu-recommend")).toHaveCount(0);
});

test("a refused microphone opens 去开启", async ({ page, context }) => {
  await context.clearPermissions();
  await signIn(page);
  await openList(page);
  // Playwright can grant permissions or clear them but has no call to deny one, so the denial goes
  // through the DevTools protocol, which ties this test to Chromium. The context id limits the
  // setting to this test's browser context.
  const cdp = await context.newCDPSession(page);
  const { targetInfo } = await cdp.send("Target.getTargetInfo");
  await cdp.send("Browser.setPermission", {
    permission: { name: "microphone" },
    setting: "denied",
    origin: appUrl,
    browserContextId: targetInfo.browserContextId,
  });
  // The video-chat button: a tap on the row's middle may land on the voice introduction, which plays instead.
  await page.getByTestId("vozivu-card").first().getByTestId("vozivu-videochat").click();
  await page.getByTestId("vozivu-call").click();
  await expect(page.getByRole("button", { name: "去开启" })).toBeVisible();
  await expect(page.getByText("请授权麦克风权限用于连线")).toBeVisible();
});
