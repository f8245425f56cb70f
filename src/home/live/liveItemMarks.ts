import type { LiveListItem } from "../../live";

/** The recommend chip's gradient (top-left to bottom-right) by recommend type; any other type is purple. */
const chipColours: Record<number, [string, string]> = {
  0: ["#47E1FF", "#8EEDFF"],
  1: ["#FFA932", "#FFCC85"],
  2: ["#FF5E47", "#FF9C8C"],
  3: ["#FF4EF6", "#FF99FA"],
  4: ["#298FFF", "#7FBCFF"],
  5: ["#FF4983", "#FF94B5"],
  6: ["#3842FF", "#8A91FF"],
  7: ["#FFD613", "#FFE875"],
  8: ["#5FC15A", "#96DA92"],
};
const otherChip: [string, string] = ["#AE47FF", "#D08FFF"];

export type LiveItemMark =
  | { kind: "recommend"; text: string; colours: [string, string] }
  | { kind: "hd" }
  | { kind: "pk" }
  | { kind: "vozivu" };

/** The marks of a room, left to right; a chip needs both its name and its type. */
export function liveItemMarks(item: LiveListItem): LiveItemMark[] {
  const marks: LiveItemMark[] = [];
  if (item.recommendName && item.recommendType !== undefined) {
    marks.push({
      kind: "recommend",
      text: item.recommendName,
      colours: chipColours[item.recommendType] ?? otherChip,
    });
  }
  if (item.hdvFlag) marks.push({ kind: "hd" });
  if (item.isPk) marks.push({ kind: "pk" });
  if (item.isSoloWaiting === true) marks.push({ kind: "vozivu" });
  return marks;
}
