/*
 * Loads pages into the web panel fixture and checks what passes between the panel and its frame:
 * parameters added to the address, messages from the page, app links and back steps. The outcome
 * is read from the panel's counters and texts, mostly panel-closes and panel-links. Where the
 * expected result is that nothing happens, the test first waits for messagesHandled, because an
 * unchanged counter proves nothing while a message may still be on its way. One test leaves the
 * panel out and frames a service page directly in a foreign one.
 */
import type { Page } from "@playwright/test";
import { expect, test, messagesHandled } from "./fixtures";
import { standinPort } from "./ports";

const service = `http://127.0.0.1:${standinPort}`;
/**
 * The port is the same but the loopback host differs, which is enough for the browser to treat it
 * as another origin.
 */
const foreign = `http://127.0.0.2:${standinPort}`;

/**
 * The address is encoded so that its own ampersands do not end the url parameter. The extra text
 * is appended as it is, so it must begin with an ampersand and already be encoded, like
 * &isolated=1.
 */
function openPanel(page: Page, url: string, extra = "") {
  return page.goto(`/fixtures.html?name=webPanel&url=${encodeURIComponent(url)}${extra}`);
}

const frame = (page: Page) => page.frameLocator("[data-testid=web-frame]");

test.describe("web panel", () => {
  test("opens a service page with its parameters, reports the title and closes on closePopup", async ({
    page,
  }) => {
    // The address brings name=x, yet the page must receive u100031: the account's value wins over
    // one already in the address, while a=1 passes through unchanged.
    await openPanel(page, `${service}/h5/activity?a=1&name=x`);
    const params = frame(page).getByTestId("params");
    await expect(params.locator("[data-param=appname]")).toHaveText("tesmir");
    await expect(params.locator("[data-param=featureversion]")).toHaveText("6.21.30");
    await expect(params.locator("[data-param=name]")).toHaveText("u100031");
    await expect(params.locator("[data-param=a]")).toHaveText("1");
    await expect(params.locator("[data-param=sessionid]")).toHaveText("demo-session-token");
    await expect(frame(page).getByTestId("account")).toContainText("u100031");
    // the page renames itself shortly after loading; the second read a second later sees it
    await expect(page.getByTestId("panel-title")).toHaveText("活动中心");
    await expect(page.getByTestId("web-progress")).toHaveAttribute("data-progress", "100");
    await page.screenshot({ path: "test-results/web-panel.png" });

    await frame(page).locator("#share").click();
    // Sharing must not close the panel. The 0 is read only after the messages are handled, and the
    // close click below then has to raise it to 1.
    await messagesHandled(page);
    await expect(page.getByTestId("panel-closes")).toHaveText("0");
    await frame(page).locator("#close").click();
    await expect(page.getByTestId("panel-closes")).toHaveText("1");
    await expect(page.getByTestId("web-frame")).toHaveCount(0);
  });

  test("hands app links to the owner and stays on its page", async ({ page }) => {
    await openPanel(page, `${service}/h5/activity?vid=10007`);
    await frame(page).locator("#app-link").click();
    await expect(page.getByTestId("panel-links")).toHaveText("vesko://live/watch?vid=10007");
    // The close button belongs to the page inside the frame, so seeing it shows that the link did
    // not replace that page.
    await expect(frame(page).locator("#close")).toBeVisible();
  });

  test("a page's navigation to javascript: or data: is refused; a web address proceeds", async ({ page }) => {
    await openPanel(page, `${service}/h5/activity`);
    await expect(frame(page).locator("#close")).toBeVisible();
    // Running code inside the page needs the Frame object, and the check above ensures it has
    // loaded. The app's own address cannot match, because its url parameter holds the slashes as
    // %2F.
    const panelFrame = page.frames().find((f) => f.url().includes("/h5/activity"))!;
    // Decisions come back in the order they were asked: the first one approved must be the web address.
    const approved = await panelFrame.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // Capturing puts this listener ahead of the page's ordinary ones, and stopping the event
          // keeps the approval from them, so the frame is not navigated away while the promise is
          // pending.
          addEventListener(
            "message",
            (event) => {
              const data = event.data as { type?: string; url?: string };
              if (data?.type === "proceed") {
                event.stopImmediatePropagation();
                resolve(String(data.url));
              }
            },
            { capture: true },
          );
          for (const url of [
            "javascript:alert(1)",
            "data:text/html,<b>x</b>",
            `${location.origin}/h5/activity/rules`,
          ])
            parent.postMessage({ vesko: 1, type: "navigate", url }, "*");
        }),
    );
    // Had the javascript: or data: address been approved, the promise would have resolved with
    // that one and this pattern would fail.
    expect(approved).toMatch(/\/h5\/activity\/rules$/);
  });

  test("a foreign origin gets no account, and its bridge calls and posted messages do nothing", async ({
    page,
  }) => {
    await openPanel(page, `${foreign}/h5/foreign?b=2`);
    const params = frame(page).getByTestId("params");
    await expect(params.locator("[data-param=appname]")).toHaveText("tesmir");
    await expect(params.locator("[data-param=b]")).toHaveText("2");
    // The foreign page still gets appname and keeps its own b=2; only the account's values are
    // held back. Those two are checked first, so the zero counts are not read from an empty page.
    await expect(params.locator("[data-param=name]")).toHaveCount(0);
    await expect(params.locator("[data-param=sessionid]")).toHaveCount(0);
    await frame(page).locator("#bridge-close").click();
    await frame(page).locator("#post-close").click();
    await frame(page).locator("#foreign-app-link").click();
    await messagesHandled(page);
    await expect(page.getByTestId("panel-closes")).toHaveText("0");
    await expect(page.getByTestId("panel-links")).toHaveText("");
    await expect(page.getByTestId("web-frame")).toHaveCount(1);
  });

  test("a service page framed by another site tells that site nothing of its address", async ({ page }) => {
    await page.goto(`${foreign}/h5/foreign`);
    await page.evaluate((src) => {
      // Each evaluate call has its own scope, so the array is put on window for later calls to
      // read. The listener is added before the iframe, so no early message is missed.
      const heard: unknown[] = [];
      Object.assign(window, { heard });
      window.addEventListener("message", (event) => heard.push(event.data));
      const frame = document.createElement("iframe");
      frame.src = src;
      document.body.append(frame);
    }, `${service}/h5/activity?sessionid=secret-session`);
    // page.frame gives null until a frame's address matches, and the top page's /h5/foreign never
    // does. Once the poll passes, the non-null assertion below holds.
    await expect.poll(() => page.frame({ url: /\/h5\/activity/ }) !== null).toBe(true);
    const framed = page.frame({ url: /\/h5\/activity/ })!;
    await framed.waitForLoadState("load");
    // Posted after the bridge's own reports from the same window, so it arrives after them.
    await framed.evaluate(() => parent.postMessage("reported", "*"));
    const heard = () => page.evaluate(() => (window as unknown as { heard: unknown[] }).heard);
    await expect.poll(heard).toContain("reported");
    // The whole list is compared, so a single report from the framed page ahead of the marker
    // would fail the test.
    expect(await heard()).toEqual(["reported"]);
  });

  test("a message from another window than the panel's frame does nothing", async ({ page }) => {
    await openPanel(page, `${service}/h5/activity`);
    await expect(frame(page).locator("#close")).toBeVisible();
    // the same message the bridge sends, but posted by the app's own window
    await page.evaluate(() =>
      window.postMessage(
        { vesko: 1, type: "channel", name: "flutterWeb", message: "closePopup\u2b50\ufe0f" },
        "*",
      ),
    );
    await messagesHandled(page, { fromApp: true });
    await expect(page.getByTestId("panel-closes")).toHaveText("0");
    // A click on the page's own button still closes the panel, which shows that the 0 above came
    // from the sender and not from a panel that cannot close.
    await frame(page).locator("#close").click();
    await expect(page.getByTestId("panel-closes")).toHaveText("1");
  });

  test("a foreign page reached from a service page is not trusted", async ({ page }) => {
    await openPanel(page, `${service}/h5/activity`);
    await frame(page).locator("#foreign").click();
    // The panel was opened with a service address, so the refusal has to depend on the page now in
    // the frame. Waiting for this button makes sure the foreign page has replaced the first one.
    await expect(frame(page).locator("#post-close")).toBeVisible();
    await frame(page).locator("#post-close").click();
    await messagesHandled(page);
    await expect(page.getByTestId("panel-closes")).toHaveText("0");
  });

  test("games run without the account and without the bridge", async ({ page }) => {
    // This is the same service origin that receives the account in the first test; here the
    // isolated flag alone makes the difference.
    await openPanel(page, `${service}/h5/activity?g=1`, "&isolated=1");
    const params = frame(page).getByTestId("params");
    await expect(params.locator("[data-param=g]")).toHaveText("1");
    await expect(params.locator("[data-param=sessionid]")).toHaveCount(0);
    await expect(params.locator("[data-param=name]")).toHaveCount(0);
    await frame(page).locator("#close").click();
    await messagesHandled(page);
    await expect(page.getByTestId("panel-closes")).toHaveText("0");
  });

  test("a page address without a scheme shows the load failure", async ({ page }) => {
    await openPanel(page, "127.0.0.1/h5/activity");
    await expect(page.getByTestId("web-load-failed")).toContainText(
      "Missing scheme in uri: 127.0.0.1/h5/activity",
    );
  });

  test("back goes back inside the page after a navigation, then closes", async ({ page }) => {
    await openPanel(page, `${service}/h5/activity`);
    await frame(page).locator("#next").click();
    await expect(frame(page).getByTestId("rules")).toBeVisible();
    await page.evaluate(() => (window as unknown as { webPanelBack(): Promise<void> }).webPanelBack());
    await expect(frame(page).locator("#next")).toBeVisible();
    // The page reports its place in its history once loaded: the next back is taken on that report.
    await messagesHandled(page, { afterLoad: true });
    // With the first page showing again there is no step left inside the frame, so the same call
    // now closes the panel.
    await page.evaluate(() => (window as unknown as { webPanelBack(): Promise<void> }).webPanelBack());
    await expect(page.getByTestId("panel-closes")).toHaveText("1");
  });
});
