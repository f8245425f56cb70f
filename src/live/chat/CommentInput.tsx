/*
 * Shows the bar in which a viewer writes a comment, and sends what is typed or a preset through
 * the chat controller. The room page opens and closes it through a handle received from `attach`,
 * not through props. Opening takes two steps, because a hidden field can't take focus: state first
 * shows the bar, then an effect focuses the field. The reply target is shared state: the handle
 * sets it, the mention chip clears it, and sending passes it along.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { AppConfigStore } from "../../app/config/AppConfigStore";
import { useLookupOnce } from "../../app/store";
import { errorText, showAppToast } from "../../ui/toast/AppPageState";
import { useViewState } from "../../ui/toast/AppPage";
import type { ChatMessage } from "../channel/ChatMessage";
import type { RoomUser } from "../channel/RoomUser";
import { CommentStyle } from "./CommentStyle";
import { RoomChatController } from "./RoomChatController";
import { displayedName } from "./roomUserView";
import styles from "./CommentInput.module.css";

/** What the room page does with its comment input. */
export interface CommentInputHandle {
  /** Opens the input answering the message (none: a plain comment) and focuses it. */
  setReplyTarget(message: ChatMessage | undefined): void;
  /** Opens the input answering the user (the user card's mention). */
  replyToUser(user: RoomUser): void;
  /** Closes the input and the keyboard. */
  resetAfterSend(): void;
}

/**
 * Enforced by the field's maxLength, so it limits typing; presets go straight to `send`.
 */
const maxCommentLength = 100;

/** The comment bar over the keyboard; shown only while the viewer writes. */
export function CommentInput({
  attach,
  onFocusGained,
  onFocusLost,
  onOpenChange,
  bottom = 0,
}: {
  /** Receives the input's handle once mounted, and null when it goes. */
  attach?: (handle: CommentInputHandle | null) => void;
  onFocusGained?: () => void;
  onFocusLost?: () => void;
  /** Told when the bar opens and closes. */
  onOpenChange?: (open: boolean) => void;
  /** Logical pixels above the page's bottom edge: the keyboard's height. */
  bottom?: number;
}) {
  const chat = useLookupOnce(RoomChatController);
  const config = useLookupOnce(AppConfigStore);
  const view = useViewState();
  const inputRef = useRef<HTMLInputElement>(null);
  const [editing, setEditing] = useState(false);
  const [replyTarget, setReplyTargetState] = useState<ChatMessage | undefined>(undefined);
  const [text, setText] = useState("");
  const [presets, setPresets] = useState<readonly string[]>([]);
  // A ref and not state: setting or clearing the wish must not cause a render of its own.
  const focusWanted = useRef(false);

  useEffect(() => {
    // The config may arrive after the bar is gone; the flag drops that late answer. A failed load
    // leaves the list empty, and the preset row is then not drawn.
    let live = true;
    config.config.then(
      (value) => {
        if (live) setPresets(value.livePresetCommentList ?? []);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [config]);

  // Holds the newest callback, so the effect below can depend on `editing` alone. A parent passing
  // a new function on each render would otherwise be told again with nothing changed.
  const openChanged = useRef(onOpenChange);
  useLayoutEffect(() => {
    openChanged.current = onOpenChange;
  });
  useEffect(() => {
    // Also runs on mount, so the parent hears false before the bar was ever opened.
    openChanged.current?.(editing);
  }, [editing]);

  // The bar is display:none until editing; focus once it is laid out.
  useEffect(() => {
    if (editing && focusWanted.current) {
      // The effect runs after every render, so the wish is used up here; left set, it would pull
      // focus back on each keystroke or preset load.
      focusWanted.current = false;
      inputRef.current?.focus();
    }
  });

  const handle: CommentInputHandle = {
    setReplyTarget(message) {
      setReplyTargetState(message);
      setEditing(true);
      focusWanted.current = true;
      // Serves a bar that is already open, where unchanged state may bring no render. On a hidden
      // bar this call has no effect and the effect above does the focusing.
      inputRef.current?.focus();
    },
    replyToUser(user) {
      handle.setReplyTarget({ id: 0, text: "", sender: user, style: CommentStyle.user });
    },
    resetAfterSend() {
      const focused = document.activeElement === inputRef.current;
      // Closing a closed bar changes nothing. The typed text isn't touched here, so a draft
      // survives when the page closes the bar without sending.
      if (!focused && !editing) return;
      setReplyTargetState(undefined);
      setEditing(false);
      inputRef.current?.blur();
    },
  };
  const latest = useRef(handle);
  useLayoutEffect(() => {
    latest.current = handle;
  });
  useEffect(() => {
    if (!attach) return;
    // The page keeps this one object while `attach` stays the same. Each call goes through the ref
    // to the newest render's handle, so `resetAfterSend` sees the current `editing` and not the
    // value at mount.
    attach({
      setReplyTarget: (message) => latest.current.setReplyTarget(message),
      replyToUser: (user) => latest.current.replyToUser(user),
      resetAfterSend: () => latest.current.resetAfterSend(),
    });
    return () => attach(null);
  }, [attach]);

  const send = async (value: string) => {
    if (value === "") return;
    // Cleared before the wait, so a second submit during the request finds an empty field and
    // stops at the check above. The bar closes whether the request succeeds or fails; a failure
    // also shows a toast.
    setText("");
    try {
      await chat.sendComment(value, replyTarget);
    } catch (error) {
      showAppToast(view, errorText(error));
    }
    handle.resetAfterSend();
  };

  const targetName = replyTarget ? displayedName(replyTarget.sender) : "";
  return (
    <div
      className={`${styles.bar} ${editing ? "" : styles.hidden}`}
      style={{ bottom }}
      data-testid="comment-input"
    >
      <form
        className={styles.field}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page.
          event.preventDefault();
          void send(text);
        }}
      >
        {replyTarget ? (
          <span
            className={styles.mention}
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => setReplyTargetState(undefined)}
            data-testid="comment-mention"
          >
            @<bdi>{targetName}</bdi>
          </span>
        ) : null}
        <input
          ref={inputRef}
          className={styles.input}
          value={text}
          maxLength={maxCommentLength}
          enterKeyHint="send"
          placeholder={replyTarget ? `点击@${targetName}可以取消回复` : "这么好看，说两句吧…"}
          onChange={(event) => setText(event.target.value)}
          onFocus={() => onFocusGained?.()}
          onBlur={() => onFocusLost?.()}
          data-testid="comment-field"
        />
      </form>
      {presets.length > 0 ? (
        <div className={styles.presets}>
          {presets.map((preset, index) => (
            <button
              key={index}
              type="button"
              className={styles.preset}
              onPointerDown={(event) => event.preventDefault()}
              onClick={() => void send(preset)}
            >
              {preset}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
