/*
 * Checks that the README's walk through the demo really works, by taking the login, the control
 * requests and an anchor's name from its text and using them in a browser. The values are read
 * when the module loads, before any test runs, so a README that no longer matches a pattern stops
 * the whole file with a clear error. Control requests are looked up in the README at the moment a
 * test needs them. The tests then log in through the login page as a new user would, and not with
 * a shortcut.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { fromMainPage } from "./mainPage";
import { appUrl, controlUrl } from "./ports";

/** The demo as the README tells a new user to walk it: its login, its control requests, its roads. */
const readme = readFileSync(join(process.cwd(), "README.md"), "utf8");

/**
 * The pattern needs one capture group, whose text is returned; only the first match in the README
 * counts.
 */
function fromReadme(pattern: RegExp): string {
  const match = pattern.exec(readme);
  if (!match) throw new Error(`the README lacks ${pattern}`);
  return match[1];
}

const account = fromReadme(/account `(\d+)`/);
const password = fromReadme(/password `([^`]+)`/);
const refusingAnchor = fromReadme(/except (\S+), who refuses/);

/** A control request of the README, sent as curl's -d sends it: a form content type around the JSON. */
async function curl(path: string, bodyHas: string): Promise<void> {
  // The README names port 8701, but the request goes to this worker's own control port, so only
  // the path and the quoted body are taken from the text. With a base port of 8800, worker 1 is
  // reached at 8800 + 10 + 1 = 8811.
  const commands = [
    ...readme.matchAll(/curl -X POST http:\/\/127\.0\.0\.1:8701(\/control\/\S+) -d '([^']*)'/g),
  ];
  // Several commands may share a path, so a piece of the body picks the right one, such as
  // "on":false against "on":true.
  const command = commands.find(([, commandPath, body]) => commandPath === path && body.includes(bodyHas));
  if (!command) throw new Error(`the README has no request ${path} with ${bodyHas}`);
  const res = await fetch(`${controlUrl}${path}`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: command[2],
  });
  expect(res.status).toBe(200);
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * The agreement box is ticked before the account form is opened, and the main page must be visible
 * before a test goes on.
 */
async function logIn(page: Page) {
  await page.goto("/auth");
  await page.getByTestId("experience-login-pill").click();
  await shown(page, "agreement-checkbox").click();
  await page.getByRole("button", { name: "账号密码登录" }).click();
  await shown(page, "login-account").fill(account);
  await shown(page, "login-password").fill(password);
  await page.getByRole("button", { name: "立即登录" }).click();
  await expect(shown(page, "main-page")).toBeVisible();
}

/**
 * Stops at the calling state, because what follows depends on the anchor: one test call is
 * answered and the other refused.
 */
async function callFrom(page: Page, card: ReturnType<Page["getByTestId"]>) {
  await card.getByTestId("vozivu-videochat").click();
  await expect(page.getByTestId("vozivu-call-page")).toBeVisible();
  await page.getByTestId("vozivu-call").click();
  await expect(page.getByTestId("vozivu-calling")).toBeVisible();
}

/**
 * Twenty cards alone are not enough: the refresh header must be idle too, or the list could still
 * move or be replaced under the click that follows.
 */
async function openCallList(page: Page) {
  await fromMainPage(page, "秘聊");
  await expect(page.getByTestId("vozivu-card")).toHaveCount(20);
  await expect(page.getByTestId("vozivu-anchors").getByTestId("refresh-header")).toHaveAttribute(
    "data-phase",
    "idle",
  );
}

test.beforeEach(async ({ context }) => {
  await fetch(`${controlUrl}/control/reset`, { method: "POST" });
  // The microphone is granted beforehand for this worker's app address, so no browser prompt can
  // hold up a call.
  await context.grantPermissions(["microphone"], { origin: appUrl });
});

test("the README's creator switch closes and opens the creator pages, which are open from the start", async ({
  page,
}) => {
  await logIn(page);
  await fromMainPage(page, "娱乐", { open: false });
  await expect(shown(page, "drama-mine-button")).toBeVisible();

  await curl("/control/drama/switch", '"on":false');
  await fromMainPage(page, "娱乐");
  await expect(shown(page, "drama-list-page")).toBeVisible();
  // Wait for the list's content first, so that the missing button is checked on a loaded page and
  // not on an empty one.
  await expect(page.getByTestId("theater-card").first()).toBeVisible();
  await expect(page.getByTestId("drama-mine-button")).toHaveCount(0);

  await curl("/control/drama/switch", '"on":true');
  await fromMainPage(page, "娱乐");
  await shown(page, "drama-mine-button").click();
  await expect(page.getByTestId("mine-collections-page")).toBeVisible();
  await page.getByTestId("collections-create").click();
  await expect(page.getByRole("heading", { name: "创建合集" })).toBeVisible();
});

test("with the README's answering anchors, a call opens the call room by itself and the named anchor refuses", async ({
  page,
}) => {
  // The browser tests start the stand-in with the anchors silent; the README's request lets them answer.
  await curl("/control/vozivu/auto", '"on":true');
  await logIn(page);
  await openCallList(page);
  await callFrom(page, page.getByTestId("vozivu-card").first());
  // Nobody scripts the answer here; the anchor picks up after a time of its own, hence the longer
  // limit.
  await expect(page.getByTestId("vozivu-room")).toBeVisible({ timeout: 20_000 });
  // A duration of one second shows that the call's clock is running, not merely drawn.
  await expect(page.getByTestId("vozivu-duration")).toContainText("00:01");
  await page.screenshot({ path: "test-results/readme-call-room.png" });
  await page.getByTestId("vozivu-close").click();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByTestId("vozivu-ended")).toBeVisible();

  await openCallList(page);
  // The card is found by the name the README gives, so text and behaviour have to agree on who
  // refuses.
  await callFrom(page, page.getByTestId("vozivu-card").filter({ hasText: refusingAnchor }));
  await expect(page.getByTestId("vozivu-failed")).toContainText("主播暂时不想接听", { timeout: 20_000 });
});
