import { ValueNotifier } from "../../app/store";
import { buildRoomPageKeys, vidFromPageKey } from "./roomPageKeys";

/** What the pager asks of its host. */
export interface RoomPagerHost {
  selectPagerEntry(vid: string, index: number): void;
  preloadRoom(vid: string): void;
  /** Few rooms remain after the current one: load more. */
  onNearEnd(): void;
}

/** Load more when fewer than this many pages remain, counting the current one. */
const nearEndPages = 5;

/**
 * The vertical room pager's state: stable page keys for the host's vids, the current page, and what arriving
 * at a page sets off (selection, preloading the next room, loading more near the end).
 */
export class LiveRoomPager {
  private keys: string[] = [];
  private vids: readonly string[] | null = null;
  private currentIndex = -1;
  readonly currentKey = new ValueNotifier<string | null>(null);

  constructor(private host: RoomPagerHost) {}

  /** The host's latest actions. */
  setHost(host: RoomPagerHost): void {
    this.host = host;
  }

  get pageKeys(): readonly string[] {
    return this.keys;
  }

  get index(): number {
    return this.currentIndex;
  }

  /** Follows the host's list; a change that moved the current key makes the next arrival report again. */
  setVids(vids: readonly string[], hostIndex: number): void {
    if (vids === this.vids) return;
    const first = this.vids === null;
    this.vids = vids;
    this.keys = buildRoomPageKeys(vids);
    const key = this.keys[hostIndex] ?? null;
    if (first) this.currentKey.value = key;
    else if (key !== this.currentKey.value) this.currentIndex = -1;
  }

  onPageChanged(index: number): void {
    if (this.keys.length === 0 || index === this.currentIndex || index < 0 || index >= this.keys.length)
      return;
    this.currentIndex = index;
    this.currentKey.value = this.keys[index];
    this.host.selectPagerEntry(vidFromPageKey(this.keys[index]), index);
    if (index + 1 < this.keys.length) this.host.preloadRoom(vidFromPageKey(this.keys[index + 1]));
    if (this.keys.length - index < nearEndPages) this.host.onNearEnd();
  }

  dispose(): void {
    this.currentKey.dispose();
  }
}
