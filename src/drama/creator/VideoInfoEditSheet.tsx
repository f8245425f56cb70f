/*
 * Shows a bottom sheet for editing one description and hands the result to onConfirm; nothing is
 * stored here. The text is cut to the limit both when it is first taken from the prop and on each
 * change, so the counter and the confirmed text follow the same rule. The sheet's bottom edge
 * follows a keyboard height kept in state.
 */
import { useEffect, useRef, useState } from "react";
import { keyboardHeight, observeKeyboard } from "../../platform/viewportInsets";
import { GradientPill } from "./creatorViews";
import { characterCount, limitCharacters } from "./textLimit";
import styles from "./VideoInfoEditSheet.module.css";

export const descriptionLimit = 140;

/** The description editor of one episode, in a bottom sheet kept above the keyboard. */
export function VideoInfoEditSheet({
  episodes,
  description,
  onConfirm,
}: {
  episodes: number | null;
  description: string;
  onConfirm: (text: string) => void;
}) {
  // The initializer runs only on mount, so a later change of the description prop does not replace
  // what the user has typed.
  const [text, setText] = useState(() => limitCharacters(description, descriptionLimit));
  const field = useRef<HTMLTextAreaElement>(null);
  const [keyboard, setKeyboard] = useState(keyboardHeight);
  useEffect(() => observeKeyboard(() => setKeyboard(keyboardHeight())), []);
  return (
    <div className={styles.sheet} style={{ bottom: keyboard }} data-testid="video-info-sheet">
      <h2 className={styles.heading}>编辑视频信息</h2>
      <div className={styles.row}>
        <span className={styles.label}>编号</span>
        <span>第{episodes ?? ""}集</span>
      </div>
      <div className={styles.label}>描述</div>
      <div
        className={styles.box}
        onClick={() => {
          // Lets a tap anywhere in the box start editing, and skips the call when the field
          // already has focus.
          if (document.activeElement !== field.current) field.current?.focus();
        }}
      >
        <textarea
          ref={field}
          className={styles.field}
          value={text}
          placeholder="请输入本集视频概述"
          onChange={(event) => setText(limitCharacters(event.target.value, descriptionLimit))}
          data-testid="description-field"
        />
        <span className={styles.counter} data-testid="description-counter">
          {characterCount(text)}/{descriptionLimit}
        </span>
      </div>
      <GradientPill label="确定" wide onTap={() => onConfirm(text)} testId="description-confirm" />
    </div>
  );
}
