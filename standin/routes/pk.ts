import { ok, type Reply } from "../envelope";
import type { StandinModuleContext } from ".";

/** The rules text of each PK type. */
const pkRules: Record<number, { title: string; desc: string[] }[]> = {
  1: [
    {
      title: "PK玩法",
      desc: [
        "1. PK开始后有10秒准备时间，准备结束后进入5分钟战斗时间。",
        "2. 战斗期间双方直播间观众赠送的礼物价值计入本方PK值。",
        "3. 战斗结束时PK值高的一方获胜，PK值相同为平局。",
      ],
    },
    {
      title: "惩罚时间",
      desc: ["1. 战斗结束后进入3分钟惩罚时间。", "2. 失败方观众赠送礼物达到止哭值即可提前结束惩罚。"],
    },
  ],
  2: [
    {
      title: "复仇PK",
      desc: ["1. 失败方主播可在PK结束后立即发起复仇。", "2. 复仇PK的规则与普通PK相同。"],
    },
  ],
};

const izunoReply = (retinfo: unknown): Reply => ({ status: 200, body: { retval: "ok", retinfo } });

/**
 * The PK state a viewer gets on entering a room ("/pk/pkIniInfo", set per room by a control) and the PK rules
 * per type ("/pk/simpleRules"). PK messages themselves go through "/control/room/message".
 */
export function registerPk({ api, control, state }: StandinModuleContext): void {
  const battles = () => state.slot("pk.battles", () => new Map<string, Record<string, unknown>>());

  api.izuno.get("/pk/pkIniInfo", ({ query }) => {
    const pk = battles().get(query.get("vid") ?? "");
    return izunoReply(pk ? { pk } : {});
  });

  api.izuno.get("/pk/simpleRules", ({ query }) =>
    izunoReply({ content: pkRules[Number(query.get("pkType"))] ?? [] }),
  );

  /**
   * The PK running in a room: {vid, pk} with the init reply's "pk" object; times left out are filled in around
   * now (a fight of 5 minutes that began 10 s ago, then 3 minutes of punishment); {vid, pk: null} ends it.
   */
  control.root.post("/control/pk/state", ({ body }) => {
    const vid = String(body.vid ?? "");
    if (body.pk === null || typeof body.pk !== "object") {
      battles().delete(vid);
      return ok(null);
    }
    const now = Date.now();
    const pk = {
      pkId: 1,
      otherSideName: null,
      pkStartTime: now - 10_000,
      pkMainEndTime: now + 290_000,
      pkEndTime: now + 470_000,
      yourRank: [],
      otherSideRank: [],
      yourScore: 0,
      otherSideScore: 0,
      ...(body.pk as Record<string, unknown>),
    };
    battles().set(vid, pk);
    return ok(pk);
  });
}
