/*
 * Builds a two-button question and opens it on a dialog controller, turning the user's choice into
 * a promise result. The plain dialog only draws and reports clicks; a routed wrapper connects
 * those clicks to the route of the dialog it sits in. Popping that route removes the entry from
 * the controller's stack and resolves the promise that the caller is awaiting.
 */
import type { ReactNode } from "react";
import { dialogWidth } from "../format/sizes";
import {
  appDialogs,
  popDialogWithCode0,
  popDialogWithCode1,
  type DialogController,
} from "./DialogController";
import { useDialogRoute } from "./DialogLayer";
import styles from "./ConfirmDialog.module.css";

export interface ConfirmDialogProps {
  /**
   * Replaces the plain fill, so backgroundColour has no effect when this is given.
   */
  background?: ReactNode;
  /** Design points (30 or 40). */
  topPadding?: number;
  sidePadding?: number;
  message?: string;
  /**
   * Takes the place of message when both are given.
   */
  messageView?: ReactNode;
  cancelLabel: string;
  confirmLabel: string;
  backgroundColour?: string;
  confirmColour?: string;
  /**
   * The dialog does not close itself: used without the routed wrapper, its owner must close it in
   * these two handlers.
   */
  onCancel?: () => void;
  onConfirm?: () => void;
}

/** The dark two-button question of the app. */
export function ConfirmDialog({
  background,
  topPadding = 30,
  sidePadding = 25,
  message,
  messageView,
  cancelLabel,
  confirmLabel,
  backgroundColour = "var(--surface)",
  confirmColour = "var(--accent)",
  onCancel,
  onConfirm,
}: ConfirmDialogProps) {
  return (
    <div className={styles.dialog} style={{ maxWidth: `${dialogWidth()}px`, width: `${dialogWidth()}px` }}>
      <div className={styles.background}>
        {background ?? <div className={styles.fill} style={{ background: backgroundColour }} />}
      </div>
      <div
        className={styles.content}
        style={{
          padding: `calc(${topPadding} * var(--u)) calc(${sidePadding} * var(--u)) calc(30 * var(--u))`,
        }}
      >
        <div className={styles.message} data-testid="confirm-message">
          {messageView ?? message}
        </div>
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={onCancel} data-testid="confirm-cancel">
            {cancelLabel}
          </button>
          <button
            type="button"
            className={styles.confirm}
            style={{ background: confirmColour }}
            onClick={onConfirm}
            data-testid="confirm-ok"
          >
            {confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}

/** A confirm dialog inside a dialog route: confirm pops 1, cancel pops 0. */
function RoutedConfirmDialog(props: Omit<ConfirmDialogProps, "onCancel" | "onConfirm">) {
  // The route comes from the surrounding dialog, so this must be rendered as dialog content. A
  // second click after the first pop does nothing, because the controller has already dropped that
  // id's resolver.
  const route = useDialogRoute();
  return (
    <ConfirmDialog
      {...props}
      onCancel={() => popDialogWithCode0(route)}
      onConfirm={() => popDialogWithCode1(route)}
    />
  );
}

/**
 * Asks a question. Resolves 1 for confirm and 0 for cancel; a dismissal by the barrier or the back gesture
 * resolves none. Only 1 means consent.
 */
export function showConfirmDialog(
  options: Omit<ConfirmDialogProps, "onCancel" | "onConfirm"> & { barrierDismissible?: boolean },
  controller: DialogController = appDialogs,
): Promise<number | undefined> {
  // barrierDismissible belongs to the controller and is split off from the view's props. Left out,
  // it reaches show as undefined and becomes false there.
  const { barrierDismissible, ...props } = options;
  return controller.show<number>(() => <RoutedConfirmDialog {...props} />, { barrierDismissible });
}
