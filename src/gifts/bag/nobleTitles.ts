import { UserNoble } from "../../app/user/UserInfo";

/** What the app calls each noble rank. */
export const nobleTitles: Record<UserNoble, string> = {
  [UserNoble.nanjue]: "男爵",
  [UserNoble.zijue]: "子爵",
  [UserNoble.bojue]: "伯爵",
  [UserNoble.houjue]: "侯爵",
  [UserNoble.gongjue]: "公爵",
  [UserNoble.qinwang]: "亲王",
  [UserNoble.huangdi]: "皇帝",
  [UserNoble.shensheng]: "神圣",
};
