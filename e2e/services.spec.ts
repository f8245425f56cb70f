/*
 * Exercises the app's background services through a fixture panel: personal messages, app links,
 * network monitoring, the host pool, the cloud log and the update check. The tests pair an action
 * on the page with what the control server logged, because much of the work happens out of the
 * user's sight. Two of them replace the page's clock so that back-offs and linger times pass under
 * the test's control. Server offers are set before the page opens, since the main page already
 * asks for updates at start.
 */
import type { Page } from "@playwright/test";
import { expect, test, control, controlGet, signIn } from "./fixtures";

/**
 * Leaves the user's name to `signIn` and returns the session, which a test needs to address
 * messages to that user. The wait for the panel means its buttons and fields can be used right
 * away.
 */
async function openWithSession(page: Page) {
  const session = await signIn(page, undefined, { once: true });
  await page.goto("/fixtures.html?name=appServices");
  await expect(page.getByTestId("services-panel")).toBeVisible();
  return session;
}

test.beforeEach(() => control("/control/reset"));

test("a publication pushed through the bridge reaches the logged-in user", async ({ page }) => {
  const session = await openWithSession(page);
  // The publication is sent once and not repeated, so the subscription has to stand first;
  // otherwise `delivered` could be 0.
  await expect(page.getByTestId("personal-state")).toHaveText("subscribed");
  const { delivered } = await control<{ delivered: number }>("/control/messagebridge/publish", {
    name: session.name,
    data: { module: "solo", key: "anchor_accept" },
  });
  expect(delivered).toBeGreaterThan(0);
  await expect(page.getByTestId("personal-messages")).toContainText("solo anchor_accept");
});

test("an app link opens the live room; one without a room id does nothing", async ({ page }) => {
  await openWithSession(page);
  await expect(page.getByTestId("main-page")).toBeVisible();
  // The link is well formed but its `vid` is empty, so the address must stay at the root. The
  // second link goes through the same field and button and differs only in carrying an id.
  await page.getByLabel("链接").fill("vesko://live/watch?vid=");
  await page.getByRole("button", { name: "打开链接" }).click();
  await expect(page).toHaveURL(/\/$/);
  await page.getByLabel("链接").fill("vesko://live/watch?vid=v700005");
  await page.getByRole("button", { name: "打开链接" }).click();
  await expect(page).toHaveURL(/\/liveWatch/);
  await expect(page.getByTestId("live-watch")).toBeVisible();
  await expect(page.locator('[data-testid="room-video"][data-vid="v700005"]')).toBeVisible();
});

test("going offline and back is seen by the network monitor, and the host pool probes again at once", async ({
  page,
  context,
}) => {
  // Installed before the page loads, so that the app's timers are created on the controlled clock.
  await page.clock.install();
  await openWithSession(page);
  await expect(page.getByTestId("network")).toHaveText(/^online/);
  // A successful balance request while online shows that the pool has a working host before the
  // connection is cut.
  await page.getByRole("button", { name: "查询余额" }).click();
  await expect(page.getByTestId("balance")).toHaveText(/^\d+$/);

  await context.setOffline(true);
  await expect(page.getByTestId("network")).toHaveText("offline none");
  // A request while offline takes its host out of the pool; the probes back off (2 s, 3 s, 4 s...) on the page
  // clock, held still from here so that only what the test lets pass moves them on.
  let failedProbes = 0;
  page.on("requestfailed", (request) => {
    if (new URL(request.url()).pathname === "/auok") failedProbes++;
  });
  // The pause needs a moment that the page's clock has not passed yet, hence its own present time
  // plus one second.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.getByRole("button", { name: "查询余额" }).click();
  // A second probe is sent only once the first has failed: the pool is then waiting out a back-off.
  await expect
    .poll(async () => {
      // Each round lets half a second of page time pass, so a back-off of 2 s ends after four
      // rounds.
      await page.clock.runFor(500);
      return failedProbes;
    })
    .toBeGreaterThanOrEqual(2);
  // Taken in the test's own process, because the page's clock is paused and no longer matches real
  // time. It limits the log to entries made since the reconnection.
  const backAt = Date.now();
  await context.setOffline(false);
  await expect(page.getByTestId("network")).toHaveText(/^online/);
  // Back online, the pool probes at once instead of waiting out its back-off (the clock stands still, so no
  // back-off can end); the waiting request goes through.
  await expect
    .poll(async () => {
      const log = await controlGet<{ path: string; status: number; at: number }[]>(
        `/control/log?since=${backAt}`,
      );
      return log.some((entry) => entry.path === "/auok" && entry.status === 200);
    })
    .toBe(true);
  await expect(page.getByTestId("balance")).toHaveText(/^\d+$/);
});

test("cloud-log records written offline wait in the device's cache and reach the log host later", async ({
  page,
  context,
}) => {
  await page.clock.install();
  await openWithSession(page);
  await context.setOffline(true);
  await expect(page.getByTestId("network")).toHaveText("offline none");
  // The batch is sealed into the cache after its linger time, and only then sent: its failed send shows it cached.
  let sendFailed = false;
  // Only a failed send whose body names the fixture's path counts, so another batch failing
  // offline does not end the wait early. A request without a body gives null, which the optional
  // call lets through as no match.
  page.on("requestfailed", (request) => {
    if (request.url().includes("/logstores/") && request.postData()?.includes("/fixture/path"))
      sendFailed = true;
  });
  await page.getByRole("button", { name: "写日志" }).click();
  await expect
    .poll(async () => {
      await page.clock.runFor(500);
      return sendFailed;
    })
    .toBe(true);
  // The connection has to return before the navigation below, which could not load the page
  // offline.
  await context.setOffline(false);
  // The next start of the app itself sends what its cache holds.
  await page.goto("/");
  await expect(page.getByTestId("main-page")).toBeVisible();
  await expect
    .poll(
      async () =>
        (
          await controlGet<{ fields: Record<string, string> }[]>(
            "/control/cloudlog/records?event=requestFail",
          )
        ).length,
      {
        timeout: 10_000,
      },
    )
    .toBeGreaterThan(0);
  // The poll only established that a record exists, so the list is fetched again and its first
  // entry examined.
  const [record] = await controlGet<{ fields: Record<string, string> }[]>(
    "/control/cloudlog/records?event=requestFail",
  );
  // Field values are strings in the log, including the error code. Fields not named here are
  // ignored.
  expect(record.fields).toMatchObject({
    api: "/fixture/path",
    errorCode: "-300",
    __app_name__: "tesmir",
    __event__: "requestFail",
  });
  expect(record.fields.__user_id__).not.toBe("");
  expect(record.fields.__dev_id__).toMatch(/^[0-9a-f-]{36}$/);
});

test("the update check shows the offered version, and the User-Agent keeps its shape", async ({ page }) => {
  await control("/control/update/offer", {
    update: true,
    updateVersion: "6.22.0",
    updateLog: "新增功能与问题修复",
    updateUrl: "https://vesko.test/download/app.apk",
    forceUpdate: false,
  });
  await openWithSession(page);
  // The fixed parts of the string are matched literally. Those that vary with the device accept
  // non-blank text, and the last part of the version accepts whatever number it has.
  await expect(page.getByTestId("user-agent")).toHaveText(
    /^VeskoWeb \(Linux; U; \S+ \S+ \(unknown-\S+\); unknown Build\/\S+\); tesmir android v6\.21\.30\.\d+-tesmir$/,
  );
  // The main page asked at start already; the settings entry asks again.
  const dialog = page.getByTestId("app-update-dialog");
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "暂不更新" }).click();
  // The dialog from the start must be gone before the button is pressed; otherwise the next
  // visibility check would be met by the old one.
  await expect(dialog).toBeHidden();
  await page.getByRole("button", { name: "检查更新" }).click();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText("版本v6.22.0")).toBeVisible();
  await expect(dialog.getByRole("button", { name: "立即更新" })).toBeVisible();
  await page.screenshot({ path: "test-results/app-update-dialog.png" });
  await dialog.getByRole("button", { name: "暂不更新" }).click();
  await expect(dialog).toBeHidden();
  const reports = await controlGet<{ repeat: string; devid: string }[]>("/control/device/reports");
  // `repeat` arrives as the text "false", not as a boolean.
  expect(reports[0]).toMatchObject({ repeat: "false" });
});

test("the main page offers an update at start; a forced one is not tapped away", async ({ page }) => {
  await control("/control/update/offer", {
    update: true,
    updateVersion: "7.0.0",
    updateLog: "必须更新",
    updateUrl: "https://vesko.test/download/app.apk",
    forceUpdate: true,
  });
  const session = await control<{ name: string; token: string }>("/control/session");
  // The session is turned into JSON twice, so storage holds a quoted JSON string whose content is
  // the session's JSON: {"name":"a"} becomes "{\"name\":\"a\"}". As an init script it runs before
  // the page's own code, which therefore finds the session at its first start.
  await page.addInitScript(
    (value) => localStorage.setItem("authToken", value),
    JSON.stringify(JSON.stringify(session)),
  );
  await page.goto("/");
  const dialog = page.getByTestId("app-update-dialog");
  await expect(dialog).toBeVisible();
  // Given an array, the assertion requires exactly this list of buttons, so a forced update must
  // not offer the postponing one.
  await expect(dialog.getByRole("button")).toHaveText(["立即更新"]);
  // The corner keeps the click on the barrier and off the dialog itself.
  await page.getByTestId("dialog-barrier").click({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeVisible();
});
