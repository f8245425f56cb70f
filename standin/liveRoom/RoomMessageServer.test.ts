/*
 * Runs a real message server on a loopback port and polls it over HTTP as a viewer would, to check
 * that a comment posted while a newcomer arrives is neither lost nor sent twice. Each case starts
 * its own server in the shared variable, and the hook after it closes that server.
 */
import { afterEach, describe, expect, it } from "vitest";
import { RoomMessageServer } from "./RoomMessageServer";

let server: RoomMessageServer;
afterEach(() => server.close());

async function command(name: string, query: string): Promise<{ ri: Record<string, unknown> }> {
  const res = await fetch(`http://127.0.0.1:${server.port}/${name}?vid=v1&sid${query}`);
  return (await res.json()) as { ri: Record<string, unknown> };
}

const ids = (list: unknown) => (list as { id: number }[] | undefined)?.map((c) => c.id) ?? [];

describe("a room's message server", () => {
  it.each([
    { room: "with comments", before: ["一", "二"], initial: [2, 1], later: [3] },
    { room: "without comments", before: [], initial: [], later: [1] },
  ])(
    "gives a newcomer to a room $room the comments up to his marker, and the later ones once with his next status",
    async ({ before, initial, later }) => {
      // The newcomer's own arrival is the room's first change when nothing happened there before.
      server = new RoomMessageServer("v1", { userOfSession: () => ({ nm: "u9" }) }, { likes: 0, views: 0 });
      await server.listen();
      for (const text of before) server.postComment({ nm: "u1" }, text);
      const first = await command("getstatus", "&lt=0&cid=0");
      expect(first.ri.cl).toBeUndefined();
      // A comment arrives before the newcomer asks for the room's comments.
      server.postComment({ nm: "u3" }, "三");
      // In the empty room the arrival is event 1, so the markers are lt=1 and cid=0. The new
      // comment has id 1 but event number 2: getcomments leaves it out and the next status brings
      // it.
      const markers = `&lt=${String(first.ri.ut)}&cid=${String(first.ri.cid)}`;
      expect(ids((await command("getcomments", markers)).ri.cl)).toEqual(initial);
      expect(ids((await command("getstatus", markers)).ri.cl)).toEqual(later);
    },
  );
});
