import type { SettingsHomeLiveCollectionLayoutStyle as Layout } from "../../app/device/DeviceSettings";

/** none: the saved layout fills the tab; selecting: both side by side; left: the other one was picked. */
export const HomeLiveSelectingStyle = { none: "none", selecting: "selecting", left: "left" } as const;
export type HomeLiveSelectingStyle = (typeof HomeLiveSelectingStyle)[keyof typeof HomeLiveSelectingStyle];

/**
 * The panel a layout shows in ("other" below, "saved" above), or none. While "left" the first panel holds the
 * layout that was just saved and the second is empty, so the picked view stays where the user tapped it.
 */
export function layoutPanel(
  style: HomeLiveSelectingStyle,
  saved: Layout,
  layout: Layout,
): "other" | "saved" | null {
  if (style === HomeLiveSelectingStyle.none) return layout === saved ? "saved" : null;
  if (style === HomeLiveSelectingStyle.left) return layout === saved ? "other" : null;
  return layout === saved ? "saved" : "other";
}

/** After a choice: the saved layout again closes the selection; the other one is "left" in its panel. */
export function styleAfterChoice(saved: Layout, chosen: Layout): HomeLiveSelectingStyle {
  return chosen === saved ? HomeLiveSelectingStyle.none : HomeLiveSelectingStyle.left;
}
