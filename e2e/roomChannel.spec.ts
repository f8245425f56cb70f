import { expect, test } from "@playwright/test";
import { controlUrl } from "./ports";

const vid = "v700002";

async function control(path: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${controlUrl}${path}`, { method: "POST", body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

test("a room's message channel runs on its worker in the browser", async ({ page }) => {
  await control("/control/room/config", { vid, tivl: 1 });
  const join = await fetch(`${controlUrl}/control/room/address?vid=${vid}`);
  const { hcsIp, hcsPort } = ((await join.json()) as { data: { hcsIp: string; hcsPort: string } }).data;
  const session = await (
    await fetch(`${controlUrl}/control/session`, { method: "POST", body: JSON.stringify({}) })
  ).json();
  const { name, token } = (session as { data: { name: string; token: string } }).data;

  const workers: string[] = [];
  page.on("worker", (worker) => workers.push(worker.url()));
  await page.goto(
    `/fixtures.html?name=roomChannel&vid=${vid}&hcsIp=${hcsIp}&hcsPort=${hcsPort}&token=${token}&user=${name}`,
  );
  await expect(page.getByTestId("room-state")).toHaveText("直播中");
  await expect.poll(() => workers.length).toBe(1);

  // Text from other users is shown as text.
  await control("/control/room/comment", {
    vid,
    name: "u100041",
    text: '<img src=x onerror="window.hacked=1">',
  });
  await control("/control/room/gift", { vid, name: "u100042", giftName: "玫瑰", count: 3 });
  const lines = page.getByTestId("room-lines");
  await expect(lines).toContainText('<img src=x onerror="window.hacked=1">');
  await expect(lines).toContainText("送出 玫瑰 x3");
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();

  await page.getByLabel("评论").fill("大家晚上好");
  await page.getByRole("button", { name: "发送" }).click();
  await expect(lines).toContainText("大家晚上好");

  await control("/control/room/fault", {
    vid,
    command: "comment",
    kind: "rv",
    rv: "E_USER_SHUTUP",
    times: 1,
  });
  await page.getByLabel("评论").fill("再说一句");
  await page.getByRole("button", { name: "发送" }).click();
  await expect(page.getByTestId("room-error")).toHaveText("您已被禁言，请文明发言");

  await control("/control/room/end", { vid });
  await expect(page.getByTestId("room-state")).toHaveText("直播已结束");
  await page.screenshot({ path: "test-results/room-channel.png" });
});
