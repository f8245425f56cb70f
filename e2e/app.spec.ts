import { expect, test } from "./fixtures";

test("the app opens and shows its first screen", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("[data-first-screen]")).toBeVisible();
  await page.screenshot({ path: "test-results/first-screen.png" });
});

test("test-only fixture pages load by name", async ({ page }) => {
  await page.goto("/fixtures.html?name=hello");
  await expect(page.getByTestId("fixture-hello")).toBeVisible();
});
