import type { Page } from "@playwright/test";
import { expect, test, control, controlGet } from "./fixtures";

/** Every badge picture of the page has loaded at its size. */
async function picturesLoaded(page: Page) {
  // A picture that failed to load is also `complete`, so its natural width is checked too. `every`
  // is true for a page with no pictures, so call this once the content is known to be there.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll("img")].every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

test.beforeEach(() => control("/control/reset", {}));

test("every badge and frame case draws its pictures", async ({ page }) => {
  await page.goto("/fixtures.html?name=badge-frames");
  const cases = page.getByTestId("badge-case");
  await expect(cases).toHaveCount(13);
  await picturesLoaded(page);
  // Matches part of the text, so a label may find several cases: 隐身 is also found in 隐身留挂件, which
  // is why that check takes the first.
  const of = (label: string) => cases.filter({ hasText: label });
  await expect(of("贵族6 边框").getByTestId("avatar-frame")).toHaveAttribute("data-frame", "noble");
  await expect(of("守护2 边框").getByTestId("avatar-frame")).toHaveAttribute("data-frame", "guardian");
  await expect(of("自定义挂件").getByTestId("avatar-frame")).toHaveAttribute("data-frame", "customBorder");
  await expect(of("超管角标").getByTestId("avatar-badge")).toBeVisible();
  await expect(of("超管角标").getByTestId("avatar-frame")).toHaveCount(0);
  await expect(of("粉丝团3").getByTestId("badge-fans-group")).toContainText("星河后援会");
  await expect(of("粉丝团角标").getByTestId("certification-badge")).toHaveText("官方认证主播");
  await expect(of("隐身").first().getByTestId("avatar-frame")).toHaveCount(0);
  await expect(of("隐身留挂件").getByTestId("avatar-frame")).toHaveAttribute("data-frame", "customBorder");
  // 300 wide over a picture of 240 in a space of 140: the picture shrinks to 112.
  const fitted = of("140宽里的120").locator("[data-testid=avatar-frame]");
  // `--u` is the page's scale in pixels per design unit. If it is unset or not a number, 1 is
  // used.
  const unit = await page.evaluate(
    () => parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--u")) || 1,
  );
  // The measured box is in pixels, so it is divided by the scale: 280 px at a scale of 2 is 140. A
  // box not yet laid out counts as 0 and the poll goes on.
  await expect.poll(async () => Math.round(((await fitted.boundingBox())?.width ?? 0) / unit)).toBe(140);
  await page.screenshot({ path: "test-results/badge-frames.png", fullPage: true });
});

test("chat lines and the user card show full badge rows and frames", async ({ page }) => {
  const vid = "v700005";
  const session = await control<{ name: string; token: string }>("/control/session", {});
  // Runs before the page's own scripts, so the app finds the login on its first load. The session
  // is encoded twice: the stored value is a JSON string that itself holds JSON.
  await page.addInitScript(
    (value) => localStorage.setItem("authToken", JSON.stringify(value)),
    JSON.stringify(session),
  );
  await control("/control/room/config", { vid, tivl: 1 });
  await page.goto(`/liveWatch?vid=${vid}`);
  await expect(page.getByTestId("chat-board")).toBeVisible();
  // The viewer's channel polls before anything happens in the room.
  await expect
    .poll(async () => (await controlGet<{ watchers: string[] }>(`/control/room/state?vid=${vid}`)).watchers)
    .toContain(session.name);
  // u100004 does not hide in rooms: a stealth sender's line shows no badges.
  await control("/control/room/comment", {
    vid,
    name: "u100004",
    text: "主播今天好美",
    user: { lvl: 168, nl: 6, uv: true, vlvl: 30, gt: 2, gl: 6, gm: true },
  });
  const line = page.getByTestId("chat-comment").filter({ hasText: "主播今天好美" });
  await expect(line).toBeVisible();
  const badges = line.locator("[data-badge]");
  // Other badges may stand beside these two, in whatever order.
  await expect
    .poll(() => badges.evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-badge"))))
    .toEqual(expect.arrayContaining(["level", "nobleLevel"]));
  await page.screenshot({ path: "test-results/chat-badges.png" });
  // The chat board takes taps for the whole list; the avatar is the sender's tap target.
  await line.locator('[data-tap="user"]').first().click();
  const card = page.getByTestId("user-card");
  await expect(card).toBeVisible();
  // Waits for at least one badge; the number is left open.
  await expect(card.locator("[data-badge]")).not.toHaveCount(0);
  await expect(card.getByTestId("avatar-frame")).toHaveAttribute("data-frame", "guardian");
  await page.screenshot({ path: "test-results/user-card-badges.png" });
});
