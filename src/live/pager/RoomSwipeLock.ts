import { ValueNotifier } from "../../app/store";

/** What the lock needs of the room on screen's panels. */
export interface RoomPanelStack {
  readonly canPop: boolean;
  closePanel(): void;
}

/**
 * Held by the room while a panel is open, the video is in zoom mode or a game runs: while held, the pager
 * cannot be swiped and back closes the open panel first.
 */
export class RoomSwipeLock {
  readonly free = new ValueNotifier(true);
  private lockCount = 0;
  /** The panels of the room on screen. */
  panels: RoomPanelStack | null = null;

  get count(): number {
    return this.lockCount;
  }

  lock(): void {
    this.free.value = false;
    this.lockCount++;
  }

  unlock(): void {
    this.lockCount--;
    this.free.value = this.lockCount !== 0 ? false : !this.hasOpenPanel();
  }

  hasOpenPanel(): boolean {
    return this.panels?.canPop ?? false;
  }

  dispose(): void {
    this.free.dispose();
  }
}
