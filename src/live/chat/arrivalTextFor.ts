import type { RoomUser } from "../channel/RoomUser";

const fansTitles: Record<number, string> = { 1: "默默粉", 2: "一生粉", 3: "珍爱粉" };
const guardianTitles: Record<number, string> = { 1: "默默守护", 2: "一生守护", 3: "珍爱守护" };
const advancedGuardianTitles: Record<number, string> = {
  1: "星芒·默默守护",
  2: "月辉·一生守护",
  3: "日曜·珍爱守护",
};

function arrivalVerb(vipLevel: number | undefined): string {
  if (vipLevel === undefined || vipLevel <= 1) return "进入房间";
  if (vipLevel < 10) return "来了";
  if (vipLevel <= 35) return "光临";
  if (vipLevel <= 63) return "驾临";
  if (vipLevel <= 87) return "莅临";
  if (vipLevel <= 99) return "荣耀降临";
  return "来了";
}

/** The words of a join line and an entrance banner: the user's highest title, then the verb of his VIP level. */
export function arrivalTextFor(user: RoomUser): string {
  if (user.liveStealth) return "闪现";
  let title = "";
  title = fansTitles[user.fgt ?? 0] ?? title;
  title = guardianTitles[user.guardian?.gt ?? 0] ?? title;
  title = advancedGuardianTitles[user.guardian?.agt ?? 0] ?? title;
  return title + arrivalVerb(user.vipLevel);
}
