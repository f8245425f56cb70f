/*
 * Checks in a real browser that the first screen shows, that a fixture page opens by its name, and
 * that a room link preloads its page's script and style without a Content Security Policy error.
 */
import { expect, signIn, test } from "./fixtures";

test("the app opens and shows its first screen", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("[data-first-screen]")).toBeVisible();
  await page.screenshot({ path: "test-results/first-screen.png" });
});

test("test-only fixture pages load by name", async ({ page }) => {
  await page.goto("/fixtures.html?name=hello");
  await expect(page.getByTestId("fixture-hello")).toBeVisible();
});

test("a room link asks for its page's files from the page itself, under the page's security policy", async ({
  page,
}) => {
  await signIn(page);
  const refused: string[] = [];
  // Attached before the navigation, or refusals logged while the page loads would be missed.
  page.on("console", (message) => {
    if (message.type() === "error" && /Content Security Policy/.test(message.text()))
      refused.push(message.text());
  });
  await page.goto("/liveWatch?vid=v700005");
  await expect(page.getByTestId("live-watch")).toBeVisible();
  // Style preloads come from the page's own script only: the loader adds style sheets.
  const links = await page.evaluate(() =>
    [...document.querySelectorAll('link[rel="modulepreload"], link[rel="preload"][as="style"]')].map(
      (link) => `${link.getAttribute("rel")} ${link.getAttribute("href")}`,
    ),
  );
  // The middle of the file name is left open, so the check holds whatever the build puts between
  // page name and extension.
  expect(links).toContainEqual(expect.stringMatching(/^modulepreload \/assets\/LiveWatchPage-.*\.js$/));
  expect(links).toContainEqual(expect.stringMatching(/^preload \/assets\/LiveWatchPage-.*\.css$/));
  expect(refused).toEqual([]);
});
