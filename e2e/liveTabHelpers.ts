import { expect, type Page } from "@playwright/test";
import { touchDrag } from "./fixtures";

/** Opens the home page's 直播 tab, where the main page starts. */
export async function openLiveTab(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("live-feed-tab").filter({ visible: true })).toBeVisible();
}

/** Switches the tab to the single-column feed through the layout selection. */
export async function chooseListLayout(page: Page): Promise<void> {
  await page.locator('[data-testid="main-tabs"] [data-tab="home"]').filter({ visible: true }).click();
  await expect(page.getByTestId("live-feed-tab")).toHaveAttribute("data-selecting", "selecting");
  await page.getByTestId("choose-list").click();
  await expect(page.getByTestId("live-feed-tab")).toHaveAttribute("data-layout", "list");
  await expect(page.getByTestId("live-feed-tab")).toHaveAttribute("data-selecting", "left");
}

/** The vid of the feed's page on screen. */
export async function feedPageVid(page: Page): Promise<string> {
  const key = await page
    .locator('[data-testid="live-list-feed"] .swiper-slide-active')
    .getAttribute("data-key");
  return (key ?? "").replace(/__repeat__\d+$/, "");
}

/** A finger on the screen's middle, through the touch emulation; `lift` ends the touch. */
export function touchDragY(page: Page, ys: number[]): Promise<{ lift: () => Promise<void> }> {
  return touchDrag(
    page,
    ys.map((y) => ({ x: 214, y })),
  );
}

/** Swipes the feed up by a whole page, to the next room. */
export async function swipeToNextRoom(page: Page): Promise<void> {
  const before = await feedPageVid(page);
  await settled(page, before);
  const finger = await touchDragY(page, [780, 700, 600, 480, 360, 240, 160]);
  await finger.lift();
  await expect.poll(() => feedPageVid(page)).not.toBe(before);
  await settled(page, await feedPageVid(page));
}

/** The pager rests on the room: its card is drawn whole only once the page stops moving. */
function settled(page: Page, vid: string): Promise<void> {
  return expect(page.locator(`[data-testid="live-preview-card"][data-vid="${vid}"]`)).toHaveCSS(
    "opacity",
    "1",
  );
}

/** A long press on the element: the finger rests until the action sheet shows. */
export async function longPress(page: Page, selector: ReturnType<Page["locator"]>): Promise<void> {
  const box = (await selector.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId("user-action-sheet")).toBeVisible();
  await page.mouse.up();
}
