/*
 * Requests the pages that the service's own replies link to and checks that they load, carry a
 * Chinese title and do not show the session. The links are gathered from live replies instead of a
 * fixed list, so a newly added link is covered without touching the tests. Lower bounds on the
 * number of links keep the loops from passing on an empty collection.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../Standin";
import { signedGw } from "../testing/signedGw";

let standin: RunningStandin;

beforeAll(async () => {
  standin = await startStandin({ port: 0, controlPort: 0, quiet: true });
});
afterAll(() => standin.close());

/** The stand-in's page addresses among a record's values (the download link leaves for a browser). */
function addresses(record: Record<string, unknown>): string[] {
  // Looks at top-level values alone; links nested in objects or arrays are left to the walk in the
  // second test.
  return Object.values(record).filter(
    (value): value is string =>
      typeof value === "string" && value.startsWith(standin.url()) && !value.includes("/cdn/"),
  );
}

describe("the service's web pages", () => {
  it("serves every page the configuration and the user records link to, as a titled Chinese page", async () => {
    const config = await signedGw(standin, "/app/init/info", {});
    const user = await signedGw(standin, "/app/user/userInfo", { name: standin.state.users[0].name });
    const links = [...addresses(config), ...addresses(user), `${standin.url()}/web/level?tab=asset`];
    expect(links.length).toBeGreaterThan(10);
    for (const link of links) {
      const res = await fetch(link);
      // The link is part of the compared object so that a failure tells which page it was.
      expect({ link, status: res.status, type: res.headers.get("content-type") }).toEqual({
        link,
        status: 200,
        type: expect.stringContaining("text/html"),
      });
      const page = await res.text();
      expect(page, link).toMatch(/<title>[^<]*[\u4e00-\u9fff][^<]*<\/title>/);
      expect(page, link).toContain('lang="zh-CN"');
    }
  });

  it("serves every page the seeded data links to on its own hosts, none showing the session", async () => {
    const replies = [
      await signedGw(standin, "/app/init/info", {}),
      await signedGw(standin, "/app/user/userInfo", { name: standin.state.users[0].name }),
      await signedGw(standin, "/app/general/mine/items", {}),
      await signedGw(standin, "/app/general/carousels/all", {}),
      await signedGw(standin, "/app/video/join", { vid: "v700001" }),
      await signedGw(standin, "/app/message/group/list", {}),
      await signedGw(standin, "/app/message/item/list", { id: 0, start: 0, count: 50 }),
      await signedGw(standin, "/clips/theater/list", { start: 0, count: 40 }),
    ];
    // Every web address in the replies, also inside message texts.
    const found = new Set<string>();
    // Goes through strings, arrays and objects to any depth. The truthiness check is needed
    // because typeof null is also "object". A match ends at whitespace, quotes, angle brackets or
    // Chinese characters and punctuation, so an address in the middle of a Chinese sentence is cut
    // off where the sentence goes on.
    const walk = (value: unknown): void => {
      if (typeof value === "string") {
        for (const [link] of value.matchAll(
          /(?:https?:\/\/|www\.)[^\s<>"'\u3000-\u303f\uff00-\uffef\u4e00-\u9fff]+/g,
        ))
          found.add(link);
      } else if (value && typeof value === "object") Object.values(value).forEach(walk);
    };
    replies.forEach(walk);
    // Pictures and streams are not pages and would fail the title check.
    const pages = [...found].filter((link) => !/\/cdn\/|\.(flv|m3u8|mp4|png|svg)$/.test(link));
    expect(pages.length).toBeGreaterThan(20);
    for (const link of pages) {
      // Checked before fetching, so a link to an outside host fails here and is not requested.
      expect(link, "a page of the stand-in").toMatch(/^http:\/\/(127\.0\.0\.[12]|localhost):\d+\//);
      const url = new URL(link);
      // Opens the page with a session in its address, which gives it the chance to leak the token
      // into its text.
      url.searchParams.set("sessionid", "demo-session-token");
      const res = await fetch(url);
      expect({ link, status: res.status }).toEqual({ link, status: 200 });
      // Scripts and hidden elements may hold the token, since they are not displayed; what remains
      // must not.
      const shown = (await res.text())
        .replace(/<script[\s\S]*?<\/script>/g, "")
        .replace(/<(\w+)[^>]*\bhidden\b[^>]*>[\s\S]*?<\/\1>/g, "");
      expect(shown, link).not.toContain("demo-session-token");
      expect(shown, link).toMatch(/<title>[^<]*[\u4e00-\u9fff][^<]*<\/title>/);
    }
  });

  it("shows the named user's own figures as text", async () => {
    const anchor = standin.state.users[0];
    const page = await (await fetch(`${standin.url()}/web/gift-wall?name=${anchor.name}`)).text();
    expect(page).toContain(`${anchor.nickname}的礼物墙`);
    // No name is given here, so the page has to find its user through the session.
    const level = await (await fetch(`${standin.url()}/web/level?sessionid=demo-session-token`)).text();
    expect(level).toContain(`Lv.${standin.state.demoViewer.level}`);
  });
});
