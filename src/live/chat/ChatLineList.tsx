import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type RefObject } from "react";
import type { ChatMessage } from "../channel/ChatMessage";
import { AnimatedScrollViewInstructionType } from "./AnimatedListInstruction";
import { ChatLine, ChatTap } from "./ChatLines";
import { lineOffsets, lineWindow, windowCovers, type LineWindow } from "./lineWindow";
import type { RoomChatController } from "./RoomChatController";
import styles from "./ChatBoard.module.css";

/** Above this offset from the newest line the viewer is reading older lines. */
const readingOffset = 32;
/** A line not drawn yet counts this high (px); drawn lines count as measured. */
const estimatedHeight = 36;
/** Lines drawn beyond the view on each side (px). */
const overscan = 360;
const motionMs = 200;

// Lines are the controller's own objects; their identity is their key.
const lineKeys = new WeakMap<ChatMessage, number>();
let nextLineKey = 0;
function keyOf(message: ChatMessage): number {
  let key = lineKeys.get(message);
  if (key === undefined) {
    key = nextLineKey++;
    lineKeys.set(message, key);
  }
  return key;
}

/** The distance of a newest-at-bottom column from its newest end (it scrolls with negative tops). */
function scrollOffset(list: HTMLElement): number {
  return Math.abs(list.scrollTop);
}

function currentShift(layer: HTMLElement): number {
  const transform = getComputedStyle(layer).transform;
  return transform && transform !== "none" ? new DOMMatrixReadOnly(transform).m42 : 0;
}

interface Pending {
  inserted: Set<ChatMessage>;
  /** Set when the viewer was reading older lines as the batch came: the view stays on them. */
  reading: boolean;
}

interface Drawn {
  window: LineWindow;
  offsets: Float64Array;
  lines: Map<number, ChatMessage>;
}

/** What the list knows between renders: measured heights, where the view is, what was drawn. */
class LineListModel {
  readonly heights = new WeakMap<ChatMessage, number>();
  scroll = 0;
  viewport = 0;
  drawn: Drawn | null = null;
  pending: Pending | null = null;
  private passKey: readonly unknown[] = [];

  offsets(messages: readonly ChatMessage[]): Float64Array {
    return lineOffsets(messages, (message) => this.heights.get(message), estimatedHeight);
  }

  window(offsets: Float64Array): LineWindow {
    return lineWindow(offsets, this.scroll, this.viewport || overscan, overscan);
  }

  /** Lines came in: pinned to the newest end, or kept on the older lines the viewer reads. */
  inserted(messages: readonly ChatMessage[]): void {
    if (!this.pending) this.pending = { inserted: new Set(), reading: this.scroll >= readingOffset };
    for (const message of messages) this.pending.inserted.add(message);
    this.scroll = this.pending.reading ? this.scroll + messages.length * estimatedHeight : 0;
  }

  /** Where the view is now, from the newest end (px), and how high it is. */
  place(scroll: number, viewport = this.viewport): void {
    this.scroll = scroll;
    this.viewport = viewport;
  }

  /**
   * Whether a render of `key` needs the layout pass: one that changed none of it (the room above re-rendered)
   * has nothing to measure, and measuring would lay out the whole page.
   */
  needsPass(key: readonly unknown[]): boolean {
    const same =
      key.length === this.passKey.length && key.every((value, i) => Object.is(value, this.passKey[i]));
    this.passKey = key;
    return !same || this.pending !== null;
  }

  drew(drawn: Drawn): void {
    this.drawn = drawn;
  }

  takePending(): Pending | null {
    const batch = this.pending;
    this.pending = null;
    return batch;
  }
}

/**
 * The chat's lines, newest at the bottom. Only the lines in view (and an overscan) are in the DOM; the rest live
 * in the controller and are drawn as the viewer scrolls back. A batch of instructions renders once; lines move
 * in and out with transforms, and one listener answers every tap on a line.
 */
export function ChatLineList({
  chat,
  topPadding,
  listRef,
  onTap,
  onChip,
}: {
  chat: RoomChatController;
  /** CSS length above the oldest line, so a short chat sits at the bottom. */
  topPadding: string;
  listRef: RefObject<HTMLDivElement | null>;
  onTap: (tap: ChatTap, message: ChatMessage) => void;
  onChip: (show: boolean) => void;
}) {
  const layerRef = useRef<HTMLDivElement>(null);
  const [, setVersion] = useState(0);
  const [ghosts, setGhosts] = useState<readonly ChatMessage[]>([]);
  const [model] = useState(() => new LineListModel());
  const latest = useRef({ onTap, onChip });
  useEffect(() => {
    latest.current = { onTap, onChip };
  });

  const redraw = () => setVersion((v) => v + 1);

  useEffect(() => {
    const subscription = chat.instructions.listen((instruction) => {
      switch (instruction.type) {
        case AnimatedScrollViewInstructionType.moveToLatest:
          return;
        case AnimatedScrollViewInstructionType.remove: {
          // Still in the list: draw it leaving when it is on screen at the oldest end.
          const message = chat.messages[instruction.index];
          const shown = model.drawn;
          if (
            message &&
            instruction.index === chat.messages.length - 1 &&
            shown?.lines.has(keyOf(message)) &&
            shown.window.end === shown.offsets.length - 1
          ) {
            setGhosts((list) => [...list, message]);
          }
          break;
        }
        default:
          model.inserted(chat.messages.slice(instruction.index, instruction.index + instruction.count));
      }
      redraw();
    });
    return () => subscription.cancel();
  }, [chat, model]);

  const messages = chat.messages;
  const offsets = model.offsets(messages);
  const shownWindow = model.window(offsets);
  const drawnAt = model.scroll;
  const lines = messages.slice(shownWindow.first, shownWindow.end);
  const below = offsets[shownWindow.first];
  const above = offsets[messages.length] - offsets[shownWindow.end];
  const atOldest = shownWindow.end === messages.length;
  // What a pass lays out: the lines drawn and where they sit. A render of the room above changes none of it.
  const passKey = [messages.length, shownWindow.first, shownWindow.end, topPadding, ...lines];

  useLayoutEffect(() => {
    const list = listRef.current;
    const layer = layerRef.current;
    if (!list || !layer || !model.needsPass(passKey)) return;
    const shown = new Map<number, ChatMessage>();
    for (const message of lines) shown.set(keyOf(message), message);
    model.drew({ window: shownWindow, offsets, lines: shown });
    const batch = model.takePending();
    // Scroll events render later: the view may have moved on (the chip's glide home) since this render was asked
    // for, and writing back the older place would undo that move.
    if (!batch) model.place(scrollOffset(list));

    // Measure what is drawn; a line below the view that changed height would move the view.
    let changed = false;
    let shift = 0;
    for (const row of layer.querySelectorAll<HTMLElement>("[data-line]")) {
      const message = shown.get(Number(row.dataset.line));
      if (!message) continue;
      const height = row.offsetHeight;
      const before = model.heights.get(message) ?? estimatedHeight;
      if (height === before) continue;
      model.heights.set(message, height);
      changed = true;
      const index = shownWindow.first + lines.indexOf(message);
      if (model.scroll >= readingOffset && offsets[index + 1] <= model.scroll) shift += height - before;
    }

    if (batch && !batch.reading) {
      let added = 0;
      for (const message of batch.inserted) added += model.heights.get(message) ?? estimatedHeight;
      slideIn(layer, Math.min(added, overscan));
      for (const row of layer.querySelectorAll<HTMLElement>("[data-line]")) {
        const message = shown.get(Number(row.dataset.line));
        if (message && batch.inserted.has(message)) growIn(row);
      }
    }
    list.scrollTop = batch && !batch.reading ? 0 : -(model.scroll + shift);
    // The browser keeps the view inside the content.
    model.place(scrollOffset(list), list.clientHeight);
    if (batch) latest.current.onChip(model.scroll >= readingOffset);
    const now = changed ? model.offsets(messages) : offsets;
    // A second pass only when the view moved past what was drawn.
    const moved = Math.abs(model.scroll - drawnAt) > overscan / 2;
    if (moved || !windowCovers(now, shownWindow, model.scroll, model.viewport)) redraw();
  });

  // The board changes height with its style: a taller view may need more lines.
  useEffect(() => {
    const list = listRef.current;
    if (!list || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      const shown = model.drawn;
      if (!shown || list.clientHeight === model.viewport) return;
      model.place(model.scroll, list.clientHeight);
      if (!windowCovers(shown.offsets, shown.window, model.scroll, model.viewport)) redraw();
    });
    observer.observe(list);
    return () => observer.disconnect();
  }, [listRef, model]);

  const onScroll = () => {
    const list = listRef.current;
    const shown = model.drawn;
    if (!list || !shown) return;
    model.place(scrollOffset(list));
    if (model.scroll < readingOffset) latest.current.onChip(false);
    const next = model.window(shown.offsets);
    if (next.first !== shown.window.first || next.end !== shown.window.end) redraw();
  };

  const onClick = (event: MouseEvent) => {
    const target = event.target as Element;
    const row = target.closest<HTMLElement>("[data-line]");
    const message = row && model.drawn?.lines.get(Number(row.dataset.line));
    const hit = target.closest<HTMLElement>("[data-tap], [data-badge]");
    if (!row || !message || !hit || !row.contains(hit)) return;
    latest.current.onTap(
      hit.dataset.badge !== undefined ? ChatTap.user : (hit.dataset.tap as ChatTap),
      message,
    );
  };

  return (
    <div className={styles.list} ref={listRef} onScroll={onScroll} onClick={onClick} data-testid="chat-list">
      <div
        className={styles.canvas}
        style={{ paddingTop: `calc(${above}px + ${topPadding})`, paddingBottom: below }}
        data-count={messages.length}
      >
        <div className={styles.layer} ref={layerRef}>
          {lines.map((message) => (
            <div key={keyOf(message)} className={styles.entry} data-line={keyOf(message)}>
              <div className={styles.entryInner}>
                <ChatLine message={message} />
              </div>
            </div>
          ))}
          {atOldest
            ? ghosts.map((message) => (
                <Ghost
                  key={keyOf(message)}
                  message={message}
                  onDone={() => setGhosts((list) => list.filter((item) => item !== message))}
                />
              ))
            : null}
        </div>
      </div>
    </div>
  );
}

/** The batch's lines push the drawn ones up from below. */
function slideIn(layer: HTMLElement, distance: number): void {
  if (distance <= 0) return;
  const from = currentShift(layer) + distance;
  for (const running of layer.getAnimations()) running.cancel();
  layer.animate([{ transform: `translateY(${from}px)` }, { transform: "translateY(0)" }], {
    duration: motionMs,
    easing: "ease-out",
  });
}

/** A new line grows in from its top edge. */
function growIn(row: HTMLElement): void {
  row.animate(
    [
      { transform: "scaleY(0)", opacity: 0 },
      { transform: "scaleY(1)", opacity: 1 },
    ],
    { duration: motionMs, easing: "ease-out" },
  );
}

/** A removed line, drawn from the message the controller still held, shrinking towards its bottom edge. */
function Ghost({ message, onDone }: { message: ChatMessage; onDone: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  useLayoutEffect(() => {
    const row = ref.current;
    if (!row) return;
    const motion = row.animate(
      [
        { transform: "scaleY(1)", opacity: 1 },
        { transform: "scaleY(0)", opacity: 0 },
      ],
      { duration: motionMs, easing: "ease-in", fill: "forwards" },
    );
    motion.finished.then(
      () => done.current(),
      () => done.current(),
    );
    return () => motion.cancel();
  }, []);
  return (
    <div ref={ref} className={`${styles.entry} ${styles.ghost}`} aria-hidden data-testid="chat-leaving">
      <div className={styles.entryInner}>
        <ChatLine message={message} />
      </div>
    </div>
  );
}
