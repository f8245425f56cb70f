/** A named page of the app: its route name is also its path below its parent. */
export class Page {
  /**
   * Navigation goes by `routeName`: `push` and `warmAhead` read it from the page, so it must be a
   * name the route table knows. `index` is written out for each page rather than taken from its
   * position in `Pages`, and the numbers have gaps (26 is followed by 28), so moving an entry
   * renumbers nothing.
   */
  constructor(
    readonly index: number,
    readonly routeName: string,
    /** Shown by the page's stand-in until its screen is built. */
    readonly title: string,
  ) {}
}

/** The pages features navigate to with `pushRoute`. */
export const Pages = {
  loginOtherway: new Page(3, "loginOtherway", "账号登录"),
  liveWatch: new Page(4, "liveWatch", "直播间"),
  secretaryMessage: new Page(5, "secretaryMessage", "小秘书"),
  imageEditor: new Page(6, "imageEditor", "编辑图片"),
  dramaCollectionCreate: new Page(7, "dramaCollectionCreate", "创建合集"),
  dramaCollectionMine: new Page(8, "dramaCollectionMine", "我的合集"),
  dramaCollectionDrama: new Page(9, "dramaCollectionDrama", "短剧"),
  dramaCollectionVideoManage: new Page(10, "dramaCollectionVideoManage", "剧集管理"),
  dramaCollectionVideoPickCover: new Page(11, "dramaCollectionVideoPickCover", "选择封面"),
  dramaCollectionVideoAdd: new Page(12, "dramaCollectionVideoAdd", "添加剧集"),
  dramaCollectionVideoPublishing: new Page(13, "dramaCollectionVideoPublishing", "上传进度"),
  walletRecharge: new Page(14, "walletRecharge", "钱包"),
  walletAccount: new Page(15, "walletAccount", "我的账户"),
  settings: new Page(16, "settings", "设置"),
  accountRemoval: new Page(17, "accountRemoval", "注销账号"),
  accountRemovalSign: new Page(18, "accountRemovalSign", "确认注销"),
  privacySettings: new Page(19, "privacySettings", "隐私设置"),
  blockedUserList: new Page(20, "blockedUserList", "黑名单"),
  liveSettings: new Page(21, "liveSettings", "直播设置"),
  search: new Page(22, "search", "搜索"),
  profileOfHero: new Page(23, "profileOfHero", "我的主页"),
  profileOfUser: new Page(24, "profileOfUser", "个人主页"),
  profileEdit: new Page(25, "profileEdit", "编辑资料"),
  profileEditAvatar: new Page(26, "profileEditAvatar", "修改头像"),
  profileEditNickname: new Page(28, "profileEditNickname", "修改昵称"),
  replayList: new Page(29, "replayList", "回放"),
  replayBrowse: new Page(30, "replayBrose", "回放"),
  customerService: new Page(32, "customerService", "联系客服"),
  vozivuCall: new Page(33, "vozivuCall", "视频聊天"),
  vozivuUser: new Page(34, "vozivuUser", "主播主页"),
  mineFollows: new Page(35, "mineFollows", "我的关注"),
  mineFans: new Page(36, "mineFans", "我的粉丝"),
  web: new Page(37, "web", "网页"),
} as const;
/**
 * Every entry has the type `Page`, so this union comes down to `Page` and cannot tell one page
 * from another at compile time.
 */
export type Pages = (typeof Pages)[keyof typeof Pages];

/** How a live room was entered; the "entrance" argument of `Pages.liveWatch`. */
export const LiveWatchEntrance = { root: 0, homeFromList: 1, homeFromGrid: 2 } as const;
/**
 * The union 0 | 1 | 2; without `as const` above, the values would widen and this would be plain
 * `number`.
 */
export type LiveWatchEntrance = (typeof LiveWatchEntrance)[keyof typeof LiveWatchEntrance];

/**
 * Takes `unknown` because arguments read from a link's query are strings: the number 1 gives
 * `homeFromList`, while "1", a missing value or 7 gives `root`.
 */
export function liveWatchEntranceOf(value: unknown): LiveWatchEntrance {
  const known = Object.values(LiveWatchEntrance) as number[];
  // `includes` does not narrow `value` beyond `number`, hence the cast; the membership test is
  // what makes it true.
  return (
    typeof value === "number" && known.includes(value) ? value : LiveWatchEntrance.root
  ) as LiveWatchEntrance;
}

export const ReplayWatchEntrance = { root: 0, list: 1 } as const;
export type ReplayWatchEntrance = (typeof ReplayWatchEntrance)[keyof typeof ReplayWatchEntrance];

/**
 * `free` is 0 and so falsy: a truthiness test cannot tell it from a missing type.
 */
export const ReplayListType = { free: 0, topic: 1, pay: 2 } as const;
export type ReplayListType = (typeof ReplayListType)[keyof typeof ReplayListType];

export const CreatePageType = { create: 0, edit: 1 } as const;
/**
 * The same union, 0 | 1, as `ReplayWatchEntrance`, so the compiler accepts either in place of the
 * other.
 */
export type CreatePageType = (typeof CreatePageType)[keyof typeof CreatePageType];
