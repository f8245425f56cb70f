/** How a load of a refresh list went. */
export const RefreshIndicatorResult = {
  none: "none",
  success: "success",
  fail: "fail",
  noMore: "noMore",
} as const;
export type RefreshIndicatorResult = (typeof RefreshIndicatorResult)[keyof typeof RefreshIndicatorResult];
