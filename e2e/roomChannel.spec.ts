/*
 * Runs a room's message channel on a fixture page and follows it from entry to the end of the
 * broadcast. The test takes a living room and a session from the control server, passes them in
 * the page's query, and waits until the viewer is listed as a watcher. Only then does it send
 * comments and gifts from both sides, since earlier events would not count for a newcomer. Ending
 * the room comes last because it closes the channel's work.
 */
import { expect, test, control } from "./fixtures";
import { controlUrl } from "./ports";

test("a room entered through the gateways runs its message channel on a worker", async ({ page }) => {
  const rooms = (await (await fetch(`${controlUrl}/control/room/list`)).json()) as {
    data: { vid: string; anchorName: string; living: boolean }[];
  };
  // Takes the second living room, so the list must hold at least two.
  const room = rooms.data.filter((candidate) => candidate.living)[1];
  const vid = room.vid;
  await control("/control/room/config", { vid, tivl: 1 });
  const { name, token } = await control<{ name: string; token: string }>("/control/session");

  const workers: string[] = [];
  // Registered before the navigation, because a worker started during page load would not be
  // reported to a later listener.
  page.on("worker", (worker) => workers.push(worker.url()));
  await page.goto(
    `/fixtures.html?name=roomChannel&vid=${vid}&anchor=${room.anchorName}&token=${token}&user=${name}`,
  );
  await expect(page.getByTestId("room-state")).toHaveText("直播中");
  await expect.poll(() => workers.length).toBe(1);
  // A newcomer's first poll takes the room as it is: what happens in it counts only after that poll.
  await expect
    .poll(async () => {
      const res = await fetch(`${controlUrl}/control/room/state?vid=${vid}`);
      return ((await res.json()) as { data: { watchers: string[] } }).data.watchers;
    })
    .toContain(name);

  // Text from other users is shown as text.
  await control("/control/room/comment", {
    vid,
    name: "u100041",
    text: '<img src=x onerror="window.hacked=1">',
  });
  await control("/control/room/gift", { vid, name: "u100042", giftName: "棒棒糖", count: 3 });
  const lines = page.getByTestId("room-lines");
  await expect(lines).toContainText('<img src=x onerror="window.hacked=1">');
  await expect(lines).toContainText("送出 棒棒糖 x3");
  // Had the comment been parsed as markup, the broken image would have run its handler and set
  // this variable. The check follows the text's appearance, so the comment has been rendered by
  // then.
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();

  await page.getByLabel("评论").fill("大家晚上好");
  await page.getByRole("button", { name: "发送" }).click();
  await expect(lines).toContainText("大家晚上好");

  // The viewer's own gift comes back, named from the catalogue, through the poll that follows the purchase.
  await page.getByRole("button", { name: "送礼" }).click();
  await expect(lines).toContainText("送出 玫瑰 x1");

  // The fault is used up by a single comment command, so it is set after the successful comment
  // above and hits the next one. The page must turn the returned code into its own Chinese
  // message.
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
