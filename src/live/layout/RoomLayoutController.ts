/*
 * Holds the state that places the overlay above the game panel and picks the chat board's style.
 * Callers switch modes and report the panel's height, and views follow the notifiers. The mode and
 * the height are set by separate calls, but leaving game mode clears both. The chat is optional,
 * and without it only the notifiers change.
 */
import { ValueNotifier } from "../../app/store";
import { withBottom, zeroInsets, type EdgeInsets } from "./EdgeInsets";

export const LiveLayoutMode = { watch: 0, game: 1 } as const;
export type LiveLayoutMode = (typeof LiveLayoutMode)[keyof typeof LiveLayoutMode];

export const BottomWidgetMode = { watch: "watch", game: "game" } as const;
export type BottomWidgetMode = (typeof BottomWidgetMode)[keyof typeof BottomWidgetMode];

/** Chat board styles the layout switches between. */
export const ChatBoardStyle = { normal: "normal", small: "small", mini: "mini" } as const;
export type ChatBoardStyle = (typeof ChatBoardStyle)[keyof typeof ChatBoardStyle];

/** What the layout needs of the room's chat. */
export interface ChatBoardStyleTarget {
  setBoardStyle(style: ChatBoardStyle): void;
  restoreBoardStyle(): void;
}

/** The room overlay's layout state: watch or game mode, the game panel's height and the PK layout. */
export class RoomLayoutController {
  readonly mode = new ValueNotifier<LiveLayoutMode>(LiveLayoutMode.watch);
  /** Its bottom is the game panel's height. */
  readonly overlayInsets = new ValueNotifier<EdgeInsets>(zeroInsets);
  readonly pkLayout = new ValueNotifier(false);
  gameHeight = 0;
  private _disposed = false;

  constructor(private readonly chat: ChatBoardStyleTarget | null = null) {}

  get disposed(): boolean {
    return this._disposed;
  }

  get inGameMode(): boolean {
    // Relies on watch being 0 and game being above it, so the numbers in LiveLayoutMode matter.
    return this.mode.value > 0;
  }

  setGameMode(): void {
    this.mode.value = LiveLayoutMode.game;
    this.chat?.setBoardStyle(ChatBoardStyle.mini);
  }

  leaveGameMode(): void {
    this.mode.value = LiveLayoutMode.watch;
    this.gameHeight = 0;
    // The inset has to go back to 0 with the mode, or the overlay would keep a gap where the panel
    // was.
    this.overlayInsets.value = withBottom(this.overlayInsets.value, 0);
    this.chat?.restoreBoardStyle();
  }

  setGameHeight(height: number): void {
    this.gameHeight = height;
    // Only the bottom is replaced. The overlay follows the height during PK too, unlike the video,
    // which holds its bottom at 0 there.
    this.overlayInsets.value = withBottom(this.overlayInsets.value, height);
  }

  enterPk(): void {
    this.pkLayout.value = true;
    // In game mode the board is already mini, and switching it to small here would undo that.
    if (this.mode.value === LiveLayoutMode.watch) this.chat?.setBoardStyle(ChatBoardStyle.small);
  }

  exitPk(): void {
    this.pkLayout.value = false;
    this.chat?.restoreBoardStyle();
  }

  dispose(): void {
    // Makes a second call harmless, so the notifiers are disposed just once.
    if (this._disposed) return;
    this._disposed = true;
    this.mode.dispose();
    this.overlayInsets.dispose();
    this.pkLayout.dispose();
  }
}
