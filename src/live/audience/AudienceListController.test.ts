/*
 * Drives `merge` and `removeByNames` directly and checks two things together: the resulting order
 * of names and the exact instructions posted on the way. The hub's streams exist only to satisfy
 * the constructor; nothing is sent through them. `seen` is emptied after the setup merge where
 * only the later instructions matter.
 */
import { describe, expect, it } from "vitest";
import { EventStream } from "../../app/store";
import type { RoomUser } from "../channel/RoomUser";
import { AudienceListController } from "./AudienceListController";

const user = (name: string, gt = 0, extra: Partial<RoomUser> = {}): RoomUser => ({
  name,
  decorationIds: {},
  guardian: { gt, gl: 0, agt: 0 },
  ...extra,
});

function make() {
  const controller = new AudienceListController({
    hub: {
      watchingUsersStream: new EventStream<RoomUser[]>(),
      joinedUsersStream: new EventStream<RoomUser[]>({ broadcast: true }),
      leftUserNamesStream: new EventStream<string[]>(),
    },
  });
  const seen: string[] = [];
  // The stream is synchronous, so the name is read from the list as it stands at the moment of
  // delivery. An inserted entry is already present then, and a removed one has not left yet.
  controller.instructions.listen((i) =>
    seen.push(
      `${i.type}@${i.index}:${i.index < controller.audience.length ? controller.audience[i.index].name : "-"}`,
    ),
  );
  const names = () => controller.audience.map((u) => u.name);
  return { controller, seen, names };
}

describe("AudienceListController", () => {
  it("fills an empty list with one insertion, best first", () => {
    const { controller, seen, names } = make();
    // Guardian values outrank the VIP level: b (2) and d (1) come before c with level 9. Then a
    // and e tie and keep their batch order.
    controller.merge([user("a"), user("b", 2), user("c", 0, { vipLevel: 9 }), user("d", 1), user("e")]);
    expect(seen).toEqual(["insertAll@0:b"]);
    expect(names()).toEqual(["b", "d", "c", "a", "e"]);
  });

  it("replaces repeated members in place without instructions", () => {
    const { controller, seen, names } = make();
    controller.merge([user("a", 1), user("b")]);
    seen.length = 0;
    controller.merge([user("b", 0, { nickname: "new" }), user("a", 1)]);
    expect(seen).toEqual([]);
    expect(controller.audience[1].nickname).toBe("new");
    expect(names()).toEqual(["a", "b"]);
  });

  it("moves a risen member to the front: one insert, then the removal of his old entry", () => {
    const { controller, seen, names } = make();
    controller.merge([user("a", 1), user("b"), user("c")]);
    seen.length = 0;
    // The new c first overwrites the old one in place, then is inserted at 0, giving c, a, b, c.
    // The leftover at index 3 is cut off last.
    controller.merge([user("c", 2)]);
    expect(seen).toEqual(["insert@0:c", "remove@3:c"]);
    expect(names()).toEqual(["c", "a", "b"]);
  });

  it("puts a tying newcomer after the members and removes by name, skipping unknown names", () => {
    const { controller, seen, names } = make();
    controller.merge([user("a"), user("b")]);
    controller.merge([user("n")]);
    expect(names()).toEqual(["a", "b", "n"]);
    seen.length = 0;
    controller.removeByNames(["x", "a"]);
    // The strip is told while the leaving entry is still there.
    expect(seen).toEqual(["remove@0:a"]);
    expect(names()).toEqual(["b", "n"]);
  });
});
