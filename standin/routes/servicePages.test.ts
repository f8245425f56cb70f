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

  it("shows the named user's own figures as text", async () => {
    const anchor = standin.state.users[0];
    const page = await (await fetch(`${standin.url()}/web/gift-wall?name=${anchor.name}`)).text();
    expect(page).toContain(`${anchor.nickname}的礼物墙`);
    const level = await (await fetch(`${standin.url()}/web/level?sessionid=demo-session-token`)).text();
    expect(level).toContain(`Lv.${standin.state.demoViewer.level}`);
  });
});
