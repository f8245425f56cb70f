import type { EventStream } from "../../app/store";

export const AnimatedScrollViewInstructionType = {
  insertAll: "insertAll",
  insert: "insert",
  remove: "remove",
  moveToLatest: "moveToLatest",
} as const;
export type AnimatedScrollViewInstructionType =
  (typeof AnimatedScrollViewInstructionType)[keyof typeof AnimatedScrollViewInstructionType];

/** What changed in a room list; index 0 is the newest (or best) end. */
export interface AnimatedListInstruction {
  readonly type: AnimatedScrollViewInstructionType;
  readonly index: number;
  readonly count: number;
}

export const moveToLatestInstruction: AnimatedListInstruction = {
  type: AnimatedScrollViewInstructionType.moveToLatest,
  index: -1,
  count: -1,
};

/**
 * Changes the backing list and tells the sink. Insertions change the list first; a removal is posted first, so
 * a synchronous listener still finds the removed entry and can draw it leaving.
 */
export function applyListInstruction<T>(
  instruction: AnimatedListInstruction,
  list: T[],
  sink: EventStream<AnimatedListInstruction>,
  { item, items }: { item?: T; items?: readonly T[] } = {},
): void {
  switch (instruction.type) {
    case AnimatedScrollViewInstructionType.insertAll:
      if (!items || items.length === 0) return;
      list.splice(instruction.index, 0, ...items);
      sink.add(instruction);
      return;
    case AnimatedScrollViewInstructionType.insert:
      if (item === undefined) return;
      list.splice(instruction.index, 0, item);
      sink.add(instruction);
      return;
    case AnimatedScrollViewInstructionType.remove:
      sink.add(instruction);
      list.splice(instruction.index, 1);
      return;
    case AnimatedScrollViewInstructionType.moveToLatest:
      return;
  }
}
