import { expect, test } from "./fixtures";

test("voice pills: one clip at a time, the icon animates while playing, a bad clip says so", async ({
  page,
}) => {
  await page.goto("/fixtures.html?name=voice-intro");
  const first = page.getByTestId("anchor-0");
  const second = page.getByTestId("anchor-1");
  await expect(first.getByTestId("voice-intro")).toHaveText("3s");
  await first.getByTestId("voice-intro").click();
  // The icon steps 0, 1, 2 every 300 ms while playing.
  await expect(first.getByTestId("guest-dots")).toHaveAttribute("data-step", "0");
  await expect(first.getByTestId("guest-dots")).toHaveAttribute("data-step", "1");
  await page.screenshot({ path: "test-results/media-voice.png" });
  await second.getByTestId("voice-intro").click();
  // The first pill stopped at rest: it holds while the second's icon steps on, 300 ms a step.
  for (const step of ["0", "1", "2"]) {
    await expect(second.getByTestId("guest-dots")).toHaveAttribute("data-step", step);
    await expect(first.getByTestId("guest-dots")).toHaveAttribute("data-step", "2");
  }
  await page.getByTestId("anchor-2").getByTestId("voice-intro").click();
  await expect(page.getByTestId("toasts")).toHaveText("无法播放");
  // The second clip (3 s) ends by itself and its pill goes idle.
  await expect(second.getByTestId("guest-dots")).toHaveAttribute("data-step", "2", { timeout: 8000 });
  // It holds while the first, played again, steps on.
  await first.getByTestId("voice-intro").click();
  for (const step of ["0", "1"]) {
    await expect(first.getByTestId("guest-dots")).toHaveAttribute("data-step", step);
    await expect(second.getByTestId("guest-dots")).toHaveAttribute("data-step", "2");
  }
});
