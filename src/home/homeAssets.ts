/** The app's own pictures on the home's first screen, which the home's start asks for ahead of its views. */
export const homeAssets = {
  search: "assets/home/search_icon.png",
  layoutSwitch: "assets/main/live_layout_update.png",
  hotMark: "assets/home/live_hot_mark.png",
  hdMark: "assets/home/live_mark_hd.png",
  pkMark: "assets/home/live_mark_pk.png",
  vozivuMark: "assets/home/live_mark_vozivu.png",
} as const;
