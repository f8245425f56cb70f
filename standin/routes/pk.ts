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
  3: [
    {
      title: "Boss战玩法",
      desc: [
        "1. Boss出现后，主播每隔几秒受到Boss攻击，血量逐渐减少。",
        "2. 观众赠送礼物即可对Boss造成伤害，礼物价值越高伤害越大。",
        "3. 主播血量耗尽前击败Boss即为胜利。",
      ],
    },
    { title: "奖励", desc: ["伤害排名前三的观众可获得Boss战专属勋章。"] },
  ],
  4: [
    {
      title: "天梯Boss战",
      desc: ["1. 天梯Boss等级随胜场提升。", "2. 每周一刷新天梯排名，按击败Boss等级发放奖励。"],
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

  const bossWars = () => state.slot("pk.bossWars", () => new Map<string, Record<string, unknown>>());

  api.izuno.get("/pk/pkIniInfo", ({ query }) => {
    const vid = query.get("vid") ?? "";
    const pk = battles().get(vid);
    const pkBoss = bossWars().get(vid);
    return izunoReply({ ...(pk ? { pk } : {}), ...(pkBoss ? { pkBoss } : {}) });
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

  /**
   * The boss war running in a room: {vid, pkBoss} with the init reply's "pkBoss" object; keys left out make a
   * war against boss 1 that began 10 s ago; {vid, pkBoss: null} ends it.
   */
  control.root.post("/control/pk/boss", ({ body }) => {
    const vid = String(body.vid ?? "");
    if (body.pkBoss === null || typeof body.pkBoss !== "object") {
      bossWars().delete(vid);
      return ok(null);
    }
    const now = Date.now();
    const pkBoss = {
      pkId: 101,
      pkType: 3,
      pkStartTime: now - 10_000,
      pkEndTime: now + 290_000,
      yourName: null,
      anchorBlood: 1000,
      bossLevel: 8,
      bossSourceId: 1,
      bossAttackInterval: 5.0,
      bossBlood: 8000,
      bossInitBlood: 10000,
      fromRank: [],
      ...(body.pkBoss as Record<string, unknown>),
    };
    bossWars().set(vid, pkBoss);
    return ok(pkBoss);
  });
}
