/** The fade distance of the collapsed title, in pixels of the design. */
export const titleFadeDistance = 100;

/**
 * The collapsed title's opacity at a scroll offset: 0 until the header is within the fade distance of being
 * collapsed to the toolbar, 1 once it is.
 */
export function collapsedTitleOpacity(
  offset: number,
  geometry: { headerHeight: number; topInset: number; toolbarHeight: number; fadeDistance: number },
): number {
  const b = geometry.headerHeight - geometry.topInset - geometry.toolbarHeight;
  if (offset > b) return 1;
  if (offset > b - geometry.fadeDistance)
    return (offset - (b - geometry.fadeDistance)) / geometry.fadeDistance;
  return 0;
}
