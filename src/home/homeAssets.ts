/**
 * The app's own pictures on the home's first screen, which the home's start asks for ahead of its views (a tinted
 * one is left to its view: its mask loads it with CORS, which a plain early load would not share).
 */
export const homeAssets = {
  search: "assets/home/search_icon.png",
  hotMark: "assets/home/live_hot_mark.png",
  hdMark: "assets/home/live_mark_hd.png",
  pkMark: "assets/home/live_mark_pk.png",
  vozivuMark: "assets/home/live_mark_vozivu.png",
} as const;
