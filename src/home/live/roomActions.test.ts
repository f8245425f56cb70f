/*
 * Runs openActivityLink against a mocked router: http and https addresses push the web route once,
 * anything else pushes nothing and throws nothing.
 */
import { describe, expect, it, vi } from "vitest";

const pushRoute = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock("../../app/router", () => ({ pushRoute }));

const { openActivityLink } = await import("./roomActions");

describe("openActivityLink", () => {
  it.each([
    ["https://h5.vesko.test/activity?id=1", true],
    ["http://127.0.0.1:8800/h5/activity", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["vesko://room/1", false],
    ["", false],
    ["not a link", false],
  ])("%s opens a web page: %s", (url, opens) => {
    // The mock is shared by the cases, so an earlier push would be counted again.
    pushRoute.mockClear();
    openActivityLink(url);
    expect(pushRoute).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(pushRoute.mock.calls[0]).toMatchObject([{ routeName: "web" }, { home: new URL(url) }]);
  });
});
