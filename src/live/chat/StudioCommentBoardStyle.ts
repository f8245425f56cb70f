/** The chat board's size; `small`, `middle` and `large` are the visible sizes the viewer cycles. */
export const StudioCommentBoardStyle = {
  hide: -2,
  mini: -1,
  small: 1,
  middle: 2,
  large: 3,
} as const;
export type StudioCommentBoardStyle = (typeof StudioCommentBoardStyle)[keyof typeof StudioCommentBoardStyle];

export function isVisibleBoardStyle(style: StudioCommentBoardStyle): boolean {
  return style > 0;
}

/** The bottom bar's toggle: the three sizes in a cycle; in game mode it shows and hides the mini board. */
export function nextBoardStyle(style: StudioCommentBoardStyle): StudioCommentBoardStyle {
  switch (style) {
    case StudioCommentBoardStyle.small:
      return StudioCommentBoardStyle.middle;
    case StudioCommentBoardStyle.middle:
      return StudioCommentBoardStyle.large;
    case StudioCommentBoardStyle.large:
      return StudioCommentBoardStyle.small;
    case StudioCommentBoardStyle.mini:
      return StudioCommentBoardStyle.hide;
    case StudioCommentBoardStyle.hide:
      return StudioCommentBoardStyle.mini;
  }
}

export function boardStyleLabel(style: StudioCommentBoardStyle): string {
  switch (style) {
    case StudioCommentBoardStyle.large:
      return "大";
    case StudioCommentBoardStyle.middle:
      return "中";
    case StudioCommentBoardStyle.small:
      return "小";
    case StudioCommentBoardStyle.mini:
      return "显";
    case StudioCommentBoardStyle.hide:
      return "隐";
  }
}
