import { bizError, ok, text } from "../envelope";
import type { StandinModuleContext } from ".";
import { giftIcon } from "../cdn/giftArt";

/** The gift catalogue: every tab, and gifts of each effect kind, from the ones that play nothing to alpha videos. */
export const giftCatalogue = [
  // tabId, id, name, cost, costType, aniType, effect file (relative to the CDN) and extras
  {
    id: 1000,
    name: "小心心",
    tabId: 7,
    type: 2,
    cost: 0,
    costType: 1,
    aniType: 7,
    ani: "materials/free-heart/effect.svga",
  },
  { id: 1001, name: "玫瑰", tabId: 1, type: 2, cost: 1, costType: 1, aniType: 1, ani: "gifts/1001.svg" },
  {
    id: 1002,
    name: "棒棒糖",
    tabId: 1,
    type: 2,
    cost: 10,
    costType: 1,
    aniType: 2,
    ani: "materials/lollipop/effect.gif",
  },
  {
    id: 1003,
    name: "比心",
    tabId: 1,
    type: 2,
    cost: 20,
    costType: 1,
    aniType: 7,
    ani: "materials/heart/effect.svga",
  },
  {
    id: 1004,
    name: "干杯",
    tabId: 1,
    type: 2,
    cost: 66,
    costType: 1,
    aniType: 7,
    ani: "materials/cheers/effect.svga?v=2",
  },
  { id: 1005, name: "钻石星", tabId: 1, type: 1, cost: 5, costType: 0, aniType: 0, ani: "" },
  {
    id: 1010,
    name: "浪漫烟花",
    tabId: 2,
    type: 2,
    cost: 520,
    costType: 1,
    aniType: 7,
    ani: "materials/fireworks/effect.svga",
    subscript: "热门",
  },
  {
    id: 1011,
    name: "红包雨",
    tabId: 2,
    type: 2,
    cost: 100,
    costType: 1,
    aniType: 4,
    ani: "materials/redpacket/effect-pack.zip",
  },
  {
    id: 1012,
    name: "星光闪闪",
    tabId: 2,
    type: 2,
    cost: 188,
    costType: 1,
    aniType: 5,
    ani: "materials/stars/effect-pack.zip",
  },
  {
    id: 1013,
    name: "幸运盒子",
    tabId: 2,
    type: 5,
    cost: 200,
    costType: 1,
    aniType: 7,
    ani: "materials/lucky-box/effect.svga",
    subscript: "幸运",
    tipsIcon: "assets/gift/tips_lucky.png",
    tipsH5: "/web/lucky-box?from=gift-panel",
    description: "开出惊喜礼物，最高可得500倍奖励",
  },
  {
    id: 1020,
    name: "跑车",
    tabId: 3,
    type: 2,
    cost: 3000,
    costType: 1,
    aniType: 9,
    ani: "materials/sports-car/effect.mp4",
  },
  {
    id: 1021,
    name: "游艇",
    tabId: 3,
    type: 2,
    cost: 8888,
    costType: 1,
    aniType: 9,
    ani: "materials/yacht/effect.mp4?sign=7f3a",
    useAudio: true,
    audio: "materials/yacht/voice-intro.m4a",
  },
  {
    id: 1022,
    name: "梦幻城堡",
    tabId: 3,
    type: 2,
    cost: 13140,
    costType: 1,
    aniType: 3,
    ani: "materials/castle/effect-pack.zip",
  },
  {
    id: 1023,
    name: "宇宙飞船",
    tabId: 3,
    type: 2,
    cost: 52000,
    costType: 1,
    aniType: 9,
    ani: "materials/spaceship/effect.mp4",
    nobleLevel: 4,
    evolveNum: 3,
    evolveAni: "materials/spaceship-evolved/effect.mp4",
    evolveAniType: 9,
  },
  {
    id: 1030,
    name: "守护之心",
    tabId: 4,
    type: 8,
    cost: 999,
    costType: 1,
    aniType: 7,
    ani: "materials/guardian-heart/effect.svga",
    guardianLevel: 1,
    subscript: "守护",
  },
  {
    id: 1031,
    name: "贵族皇冠",
    tabId: 4,
    type: 7,
    cost: 1314,
    costType: 1,
    aniType: 7,
    ani: "materials/crown/effect.svga",
    nobleLevel: 3,
  },
  {
    id: 1040,
    name: "PK加油",
    tabId: 11,
    type: 2,
    cost: 50,
    costType: 1,
    aniType: 7,
    ani: "materials/pk-cheer/effect.svga",
  },
  {
    id: 1041,
    name: "PK暴击",
    tabId: 11,
    type: 2,
    cost: 1000,
    costType: 1,
    aniType: 9,
    ani: "materials/pk-crit/effect.mp4",
  },
  {
    id: 1042,
    name: "PK护盾",
    tabId: 11,
    type: 2,
    cost: 300,
    costType: 1,
    aniType: 7,
    ani: "materials/pk-shield/effect.svga",
  },
  {
    id: 1043,
    name: "PK冲刺",
    tabId: 11,
    type: 2,
    cost: 99,
    costType: 1,
    aniType: 7,
    ani: "materials/pk-rush/effect.svga",
  },
  { id: 1050, name: "涂鸦礼物", tabId: 8, type: 13, cost: 1, costType: 1, aniType: 0, ani: "" },
  {
    id: 1051,
    name: "神秘盲盒",
    tabId: 9,
    type: 14,
    cost: 520,
    costType: 1,
    aniType: 7,
    ani: "materials/mystery/effect.svga",
  },
  {
    id: 1052,
    name: "情侣套装",
    tabId: 13,
    type: 24,
    cost: 1314,
    costType: 1,
    aniType: 7,
    ani: "materials/suit/effect.svga",
  },
  {
    id: 1032,
    name: "粉丝灯牌",
    tabId: 4,
    type: 12,
    cost: 10,
    costType: 1,
    aniType: 7,
    ani: "materials/fans-light/effect.svga",
    description: "粉丝团成员专属，点亮主播的灯牌",
  },
  {
    id: 1033,
    name: "守护进阶",
    tabId: 4,
    type: 17,
    cost: 3344,
    costType: 1,
    aniType: 7,
    ani: "materials/guardian-plus/effect.svga",
    guardianLevel: 2,
  },
  {
    id: 1034,
    name: "亲王权杖",
    tabId: 4,
    type: 7,
    cost: 6666,
    costType: 1,
    aniType: 7,
    ani: "materials/scepter/effect.svga",
    nobleLevel: 6,
    description: "亲王及以上贵族可赠送",
  },
] as const;

/** The catalogue's name of a gift, the one every room shows it by. */
export function giftNameOf(id: number): string | undefined {
  // An id outside the list gives undefined, so callers need their own fallback; 1001 gives "玫瑰".
  return giftCatalogue.find((gift) => gift.id === id)?.name;
}

/** The server configuration and the material catalogue that every login loads, with their pictures. */
export function registerAppInit(ctx: StandinModuleContext): void {
  const { api, control, state } = ctx;
  // A function and not a constant, because the port is asked for while a request is being
  // answered. Registering the routes therefore does not need a port yet.
  const origin = () => `http://127.0.0.1:${ctx.standin().port}`;
  // Ends in a slash, so paths joined to it must not start with one. The gift field tipsH5 does
  // start with one and is joined to origin() instead.
  const cdn = () => `${origin()}/cdn/`;
  const web = (page: string) => `${origin()}/web/${page}`;

  // Builds new objects and arrays on each call, so the configuration handler may delete keys from
  // the result without touching later replies. The ids in freeGiftID (1000) and quickGiftID (1001)
  // are entries of giftCatalogue and have to change together with it.
  const baseConfig = () => ({
    certModelList: [
      { id: 0, name: "官方认证", dynamics: false, background: `${cdn()}cert/official.svg` },
      { id: 1, name: "主播认证", dynamics: false, background: `${cdn()}cert/anchor.svg` },
      { id: 2, name: "星耀主播", dynamics: true, background: `${cdn()}cert/star.svg` },
    ],
    livePresetCommentList: ["主播好呀～", "来了来了", "666", "关注走一波", "主播唱得真好听", "晚上好"],
    pspMD5: "d41d8cd98f00b204e9800998ecf8427e",
    nobleGetUrl: web("noble"),
    topUpAgreementURL: web("agreement/recharge"),
    rcPath: web("pay/"),
    rcHome: web("pay/home"),
    accountDestroyProtocolUrl: web("agreement/destroy"),
    bvUrl: web("bv"),
    myLevelURL: web("level"),
    customerServiceUrl: web("service"),
    agoraAppID: "standin-rtc-app-id",
    mlDesc: "与主播一对一视频聊天，每分钟按主播定价扣费",
    freeGiftID: 1000,
    gmShopURL: `${origin()}/h5/shop`,
    anchorTaskH5Url: web("anchor-task"),
    giftSendingOptions: [
      { num: 1, desc: "一心一意" },
      { num: 10, desc: "十全十美" },
      { num: 66, desc: "一切顺利" },
      { num: 188, desc: "要抱抱" },
      { num: 520, desc: "我爱你" },
      { num: 1314, desc: "一生一世" },
    ],
    oskelDownloadUrl: web("oskel"),
    resourceSign: "r-20261221",
    quickGiftID: 1001,
  });
  /** Changes tests made to the configuration: a key set to null is left out. */
  const overrides = () => state.slot("config.overrides", () => ({}) as Record<string, unknown>);

  api.gw.post("/app/init/info", () => {
    // The overrides are spread last, so a patched key wins over the base value. The merge is
    // shallow: a patch of giftSendingOptions replaces the whole list and does not add to it.
    const config: Record<string, unknown> = { ...baseConfig(), ...overrides() };
    // The deletion works on the merged copy, and the null stays in the slot, so {patch:
    // {freeGiftID: null}} keeps that key out of later replies too, until it is patched again or
    // the changes are cleared.
    for (const key of Object.keys(config)) if (config[key] === null) delete config[key];
    // The configuration lies at the top level of the reply.
    return { status: 200, body: config };
  });

  api.gw.post("/app/init/resources", ({ body }) => {
    // The option is a comma-separated string: "GIFT,UI" becomes ["GIFT", "UI"]. Parts are not
    // trimmed, so "UI, GIFT" yields " GIFT" and is refused below. A missing or non-string option
    // becomes an empty list and is refused as well.
    const asked = typeof body.option === "string" ? body.option.split(",") : [];
    // GIFT is the one name checked. Once it is present the reply carries all sections, whatever
    // else was asked for.
    if (!asked.includes("GIFT")) return bizError(10001, "参数错误");
    // An empty path stays empty instead of turning into the bare CDN prefix, which would look like
    // an effect file to load. Gifts 1005 and 1050 rely on this.
    const withCdn = (path: string) => (path ? `${cdn()}${path}` : "");
    const gifts = giftCatalogue.map((gift) => {
      // The spread comes first so that the full ani address replaces the relative one copied from
      // the catalogue. For gift 1001, ani "gifts/1001.svg" and pic end up as the same address,
      // answered by the picture route below.
      const entry: Record<string, unknown> = {
        ...gift,
        pic: `${cdn()}gifts/${gift.id}.svg`,
        ani: withCdn(gift.ani),
      };
      // The optional paths are rewritten just where the gift has the key. The "in" test also
      // narrows the type, since the "as const" entries differ in their keys, and it keeps absent
      // keys absent in the reply.
      if ("tipsIcon" in gift) entry.tipsIcon = withCdn(gift.tipsIcon);
      if ("tipsH5" in gift) entry.tipsH5 = `${origin()}${gift.tipsH5}`;
      if ("audio" in gift) entry.audio = withCdn(gift.audio);
      // Of the gifts listed, 1023 has an evolved effect; its evolveNum and evolveAniType pass
      // through the spread unchanged.
      if ("evolveAni" in gift) entry.evolveAni = withCdn(gift.evolveAni);
      return entry;
    });
    // The giftMenu keys are the tabId values of the catalogue, so a gift on a new tab needs a key
    // here; tab 5 has a name but no catalogue gift. Integer-like keys are serialised in ascending
    // order, so 8 and 9 come before 11 in the JSON in spite of the order written. In ui, the
    // levels are strings in entry 11, numbers in entries 15 and 12, and absent in 13 and 14.
    return {
      status: 200,
      body: {
        gifts,
        giftMenu: {
          "1": "礼物",
          "2": "高级",
          "3": "豪华",
          "4": "专属",
          "5": "背包",
          "7": "免费",
          "11": "PK",
          "8": "涂鸦",
          "9": "神秘",
          "13": "套装",
        },
        title: [
          { id: 1, name: "新星", icon: `${cdn()}assets/badges/title_1.png` },
          {
            id: 2,
            name: "大咖",
            icon: `${cdn()}assets/badges/title_2.png`,
            fileUrl: `${cdn()}materials/title-vip/effect.svga`,
          },
        ],
        commentBackground: [
          {
            id: 1,
            commentBackgroundImage: `${cdn()}comment/bg-gold.png`,
            topFileUrl: `${cdn()}materials/comment-top/effect.svga`,
            topIcon: `${cdn()}comment/top.png`,
            bottomFileUrl: "",
            bottomIcon: `${cdn()}comment/bottom.png`,
          },
        ],
        ui: [
          {
            id: 11,
            position: 1,
            type: 3,
            url: `${cdn()}assets/borders/material_noble.png`,
            width: 300,
            height: 300,
            level: ["3", "4", "5", "6", "7"],
          },
          {
            id: 15,
            position: 1,
            type: 6,
            url: `${cdn()}assets/borders/material_pendant.png`,
            width: 280,
            height: 280,
            level: [1, 2],
            richManPendant: true,
          },
          {
            id: 12,
            position: 5,
            type: 4,
            url: `${cdn()}accessories/asset-border.png`,
            width: 90,
            height: 90,
            level: [5, 6, 7],
          },
          {
            id: 13,
            position: 3,
            type: 5,
            url: `${cdn()}accessories/guardian-bubble.png`,
            width: 0,
            height: 0,
          },
          {
            id: 14,
            position: 12,
            type: 1,
            fileUrl: `${cdn()}materials/top-anchor-border/effect.svga`,
            richManPendant: true,
          },
        ],
        userImages: [
          {
            id: 1,
            url: `${cdn()}entrances/1.png`,
            animation: `${cdn()}materials/entrance-car/effect.mp4`,
            aniType: 9,
            audio: `${cdn()}materials/entrance-car/voice-intro.m4a`,
          },
          {
            id: 2,
            url: `${cdn()}entrances/2.png`,
            animation: `${cdn()}materials/entrance-wings/effect.svga`,
            aniType: 7,
          },
        ],
        pkBossResources: [1, 2].map((id) => ({
          id,
          source: `${cdn()}materials/pk-boss-${id}/effect.mp4`,
          videoCover: `${cdn()}assets/live/boss/cover_${id}.png`,
          headPic: `${cdn()}assets/live/boss/head_${id}.png`,
        })),
      },
    };
  });

  // The folder list of the general CDN route does not include gifts/, so these pictures need their
  // own route. The content type is repeated in the reply because the headers key replaces, as a
  // whole, any headers that text() returned.
  api.root.get("/cdn/gifts/*", ({ path }) => {
    // "/cdn/gifts/1001.svg" is cut to "1001.svg", then "1001", then the number 1001. The suffix is
    // optional. Other text becomes NaN, which equals no id, so it ends in the 404 below.
    const id = Number(path.slice("/cdn/gifts/".length).replace(/\.svg$/, ""));
    const gift = giftCatalogue.find((entry) => entry.id === id);
    if (!gift) return { status: 404, body: { message: "no gift" } };
    return {
      ...text(giftIcon(gift.name), "image/svg+xml"),
      headers: { "content-type": "image/svg+xml", "cache-control": "public, max-age=86400" },
    };
  });

  /** Changes the configuration for later requests: {patch: {key: value | null}}; {} clears the changes. */
  control.root.post("/control/config", ({ body }) => {
    // A missing, null or non-object patch counts as none and clears the changes. An empty object
    // {patch: {}} is a patch: it changes nothing, and the reply shows the present overrides.
    const patch =
      body.patch && typeof body.patch === "object" ? (body.patch as Record<string, unknown>) : null;
    // This is the slot's own object, so it has to be changed in place; assigning a new object to
    // the variable would not reach the configuration route.
    const current = overrides();
    // Keys are deleted one by one for that reason. In the other branch patches add up: a second
    // patch keeps the keys of the first and overwrites those it names again.
    if (!patch) for (const key of Object.keys(current)) delete current[key];
    else Object.assign(current, patch);
    // The reply holds the overrides alone, nulls included, and not the merged configuration.
    return ok(current);
  });
}
