/*
 * Checks that the app gets over server trouble without a page reload: a restart of the service and
 * a refused comment. The control server causes the trouble and also speaks as other users, while
 * the page must reconnect and show the right content by itself. Two tests use a live room's chat,
 * and the last uses a fixture page that shows the personal channel's state and messages.
 */
import type { Page } from "@playwright/test";
import { expect, test, control, signIn } from "./fixtures";
import { controlUrl } from "./ports";

/**
 * Asks the control server for the room's current port, so a test can compare it before and after a
 * restart.
 */
async function roomPort(vid: string): Promise<string> {
  const res = await fetch(`${controlUrl}/control/room/address?vid=${vid}`);
  return ((await res.json()) as { data: { hcsPort: string } }).data.hcsPort;
}

const vid = "v700002";

async function enterRoom(page: Page) {
  await control("/control/room/config", { vid, tivl: 1 });
  await page.goto(`/liveWatch?vid=${vid}`);
  await expect(page.getByTestId("chat-board")).toBeVisible();
}

/**
 * Sends through the page's own entry field, so it also tests the direction from the page to the
 * server.
 */
async function comment(page: Page, text: string) {
  await page.getByTestId("comment-entry").tap();
  const field = page.getByTestId("comment-field");
  await field.fill(text);
  await field.press("Enter");
}

test.beforeEach(() => control("/control/reset"));

test("after the service restarts in place the room's chat comes back by itself, both ways", async ({
  page,
}) => {
  await signIn(page);
  await enterRoom(page);
  const comments = page.getByTestId("chat-list").getByTestId("chat-comment");
  await control("/control/room/comment", { vid, name: "u100003", text: "重启前的评论" });
  await expect(comments.filter({ hasText: "重启前的评论" })).toBeVisible();
  const portBefore = await roomPort(vid);

  await control("/control/restart");
  // The port must have changed, otherwise the page could go on with its old address and the test
  // would prove little about recovery.
  expect(await roomPort(vid)).not.toBe(portBefore);
  // This is sent right after the restart, when the page may still be reconnecting. It must arrive
  // all the same, and the longer limit leaves time for that.
  await control("/control/room/comment", { vid, name: "u100004", text: "重启后别人的评论" });
  await expect(comments.filter({ hasText: "重启后别人的评论" })).toBeVisible({ timeout: 20_000 });

  await comment(page, "我也回来了");
  await expect(comments.filter({ hasText: "我也回来了" })).toBeVisible();
  // Nothing arrives twice.
  await expect(comments.filter({ hasText: "重启前的评论" })).toHaveCount(1);
  // Reconnecting may fetch comments again, so both the old and the new one are counted to catch
  // duplicates.
  await expect(comments.filter({ hasText: "重启后别人的评论" })).toHaveCount(1);
  await page.screenshot({ path: "test-results/recovery-room-chat.png" });
});

test("a comment refused with a 500 toasts a short Chinese text without the address or the session", async ({
  page,
}) => {
  await signIn(page);
  await enterRoom(page);
  // The fault hits the comment command once, with status 500; entering the room has already
  // succeeded.
  await control("/control/room/fault", { vid, command: "comment", kind: "http", status: 500, times: 1 });
  await comment(page, "这条会失败");
  const toast = page.getByTestId("app-toast");
  await expect(toast).toHaveText("网络不给力，请稍后重试");
  // The raw error could carry the request's address and session id, which must not reach the user.
  const text = (await toast.allTextContents()).join(" ");
  expect(text).not.toContain("sid=");
  expect(text).not.toContain("http");
  await page.screenshot({ path: "test-results/recovery-comment-toast.png" });
});

test("the personal channel delivers again after the service restarts in place", async ({ page }) => {
  const session = await signIn(page, undefined, { once: true });
  await page.goto("/fixtures.html?name=appServices");
  // The restart has to interrupt a working subscription, so the test waits for one first.
  await expect(page.getByTestId("personal-state")).toHaveText("subscribed");

  await control("/control/restart");
  // The client's first reconnect meets a forgotten token; it comes back with a fresh configuration. The app's own
  // connection subscribes the same channel and may be back first, so publish until this page's connection shows it.
  const messages = page.getByTestId("personal-messages");
  await expect
    .poll(
      async () => {
        // Each round of the poll publishes again, since a message sent before this page is back
        // may be lost to it. Several copies can therefore arrive, and the check asks only that the
        // text is contained.
        await control("/control/messagebridge/publish", {
          name: session.name,
          data: { module: "solo", key: "after_restart" },
        });
        return messages.textContent();
      },
      { timeout: 20_000 },
    )
    .toContain("solo after_restart");
});
