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
  it("gives a newcomer the comments up to his marker, and the later ones once with his next status", async () => {
    server = new RoomMessageServer("v1", { userOfSession: () => undefined }, { likes: 0, views: 0 });
    await server.listen();
    server.postComment({ nm: "u1" }, "一");
    server.postComment({ nm: "u2" }, "二");
    const first = await command("getstatus", "&lt=0&cid=0");
    expect(first.ri.cl).toBeUndefined();
    // A comment arrives before the newcomer asks for the room's comments.
    server.postComment({ nm: "u3" }, "三");
    const initial = await command("getcomments", `&lt=${String(first.ri.ut)}&cid=${String(first.ri.cid)}`);
    expect(ids(initial.ri.cl)).toEqual([2, 1]);
    const next = await command("getstatus", `&lt=${String(first.ri.ut)}&cid=${String(first.ri.cid)}`);
    expect(ids(next.ri.cl)).toEqual([3]);
  });
});
