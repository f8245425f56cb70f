/**
 * Deterministic demo data: the same seed gives the same users, anchors and rooms on every run, so tests can
 * name them.
 */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface SeedUser {
  /** The user's unique name (account id) on the wire. */
  name: string;
  /** The number shown on profiles. */
  userNumber: string;
  nickname: string;
  gender: 0 | 1 | 2;
  signature: string;
  level: number;
  vipLevel: number;
  anchorLevel: number;
  nobleLevel: number;
  isAnchor: boolean;
  phone: string;
  password: string;
  fans: number;
  follow: number;
  birthday: string;
  location: string;
}

const surnames = [
  "林",
  "陈",
  "苏",
  "许",
  "唐",
  "叶",
  "沈",
  "顾",
  "白",
  "江",
  "周",
  "宋",
  "韩",
  "秦",
  "陆",
  "温",
];
const givens = [
  "小鹿",
  "星河",
  "晚晴",
  "一诺",
  "子墨",
  "若溪",
  "清欢",
  "南风",
  "知夏",
  "安然",
  "听雨",
  "念念",
  "暖阳",
  "予安",
  "半夏",
  "initial",
];
const signatures = [
  "每晚八点不见不散～",
  "唱歌给你听",
  "认真生活，快乐直播",
  "今天也要元气满满",
  "喜欢就关注我吧",
  "",
  "做一个温柔的人",
  "游戏主播，带你上分",
];
const cities = ["上海", "杭州", "成都", "广州", "深圳", "北京", "重庆", "南京", "武汉", "长沙"];

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

/** How many users the seed makes. */
export const seedUserCount = 130;

export function seedUsers(count = seedUserCount, seed = 20261221): SeedUser[] {
  const random = mulberry32(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const users: SeedUser[] = [];
  for (let i = 0; i < count; i++) {
    const isAnchor = i < 30;
    const given = givens[i % givens.length] === "initial" ? "初见" : givens[i % givens.length];
    users.push({
      name: `u${pad(100001 + i, 6)}`,
      userNumber: String(8800100 + i * 7),
      nickname: `${pick(surnames)}${given}${isAnchor ? "" : pick(["", "呀", "酱", "君"])}`,
      gender: i % 3 === 0 ? 1 : 2,
      signature: pick(signatures),
      level: 1 + Math.floor(random() * 60),
      vipLevel: Math.floor(random() * 8),
      anchorLevel: isAnchor ? 1 + Math.floor(random() * 40) : 0,
      nobleLevel: Math.floor(random() * 6),
      isAnchor,
      phone: `138${pad(10000000 + i * 1111, 8)}`,
      password: `pass${1000 + i}`,
      fans: Math.floor(random() * 250000),
      follow: Math.floor(random() * 400),
      birthday: `${1990 + Math.floor(random() * 15)}-${pad(1 + Math.floor(random() * 12), 2)}-${pad(1 + Math.floor(random() * 28), 2)}`,
      location: pick(cities),
    });
  }
  return users;
}

/** The viewer that demo sessions and tests log in as. */
export const demoViewerIndex = 30;

/** Seeded users from this index on are the demo viewer's fans (more than the 66 his fans page shows). */
export const demoFansFrom = 60;
