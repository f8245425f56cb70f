/*
 * Keeps two ordered rows of panel entries in step with the layout mode, the zoom flag and the
 * picture-in-picture setting. Each source has a sync function that runs once at the start and
 * again on every change, and adds, removes or swaps its entry. Those edits replace the affected
 * row and queue a notification, while edits that change nothing stay silent.
 */
import { ChangeNotifier, type ValueNotifier } from "../../app/store";
import { LiveLayoutMode } from "../layout/RoomLayoutController";

/** The entries of the room's options panel, by wire value; the two picture-in-picture looks share one. */
export const OptionType = {
  videoAdjust: "videoAdjust",
  installOskel: "installOskel",
  autoPictureInPictureOn: "autoPictureInPictureOn",
  autoPictureInPictureOff: "autoPictureInPictureOff",
  moreLive: "moreLive",
} as const;
export type OptionType = (typeof OptionType)[keyof typeof OptionType];

/**
 * `value` sets the order within a row, and `index` picks the row: 0 and 1 go to the first, the
 * rest to the second.
 */
export const optionInfo: Record<OptionType, { value: number; index: number; label: string; icon: string }> = {
  videoAdjust: { value: 1, index: 0, label: "画面微调", icon: "assets/live/option_video_adjust.png" },
  installOskel: { value: 999, index: 1, label: "私信", icon: "assets/live/option_chat.png" },
  autoPictureInPictureOn: {
    value: 100001,
    index: 2,
    label: "自动画中画",
    icon: "assets/live/option_auto_pip_on.png",
  },
  autoPictureInPictureOff: {
    value: 100001,
    index: 3,
    label: "自动画中画",
    icon: "assets/live/option_auto_pip_off.png",
  },
  moreLive: { value: 100002, index: 4, label: "更多直播", icon: "assets/live/option_live_more.png" },
};

/** What the options need of the device settings. */
export interface OptionPipSettings {
  readonly isEnableSeamlessPIP: boolean;
  addListener(listener: () => void): () => void;
  /** Whether the device can enter picture-in-picture by itself. */
  pipSupported(): Promise<boolean>;
}

const byValue = (a: OptionType, b: OptionType) => optionInfo[a].value - optionInfo[b].value;

/** Which entries the options panel has now, from the room's layout, video and picture-in-picture setting. */
export class RoomOptionsController extends ChangeNotifier {
  /**
   * Rows are replaced, never edited in place, so an array read earlier stays as it was.
   */
  firstRow: OptionType[] = [OptionType.installOskel];
  secondRow: OptionType[] = [];
  private changed = false;

  constructor(
    layoutMode: ValueNotifier<LiveLayoutMode>,
    zoomAvailable: ValueNotifier<boolean | null>,
    settings: OptionPipSettings,
  ) {
    super();
    const syncMoreLive = () => {
      if (layoutMode.value === LiveLayoutMode.game) this.removeOption(OptionType.moreLive);
      else this.addOption(OptionType.moreLive);
    };
    const syncVideoAdjust = () => {
      // A null flag counts as not available, so the entry shows only on an explicit true.
      if (zoomAvailable.value === true) this.addOption(OptionType.videoAdjust);
      else this.removeOption(OptionType.videoAdjust);
    };
    this.addTeardown(layoutMode.addListener(syncMoreLive));
    syncMoreLive();
    this.addTeardown(zoomAvailable.addListener(syncVideoAdjust));
    syncVideoAdjust();
    void settings.pipSupported().then(
      (supported) => {
        // The answer can arrive after disposal, when no listener may be attached to the settings
        // any more. A failed query is swallowed and leaves the row without a picture-in-picture
        // entry.
        if (!supported || this.disposed) return;
        const syncPip = () => {
          if (settings.isEnableSeamlessPIP)
            this.replaceOption(OptionType.autoPictureInPictureOff, OptionType.autoPictureInPictureOn);
          else this.replaceOption(OptionType.autoPictureInPictureOn, OptionType.autoPictureInPictureOff);
        };
        this.addTeardown(settings.addListener(syncPip));
        syncPip();
      },
      () => {},
    );
  }

  private rowOf(option: OptionType): OptionType[] {
    return optionInfo[option].index <= 1 ? this.firstRow : this.secondRow;
  }

  addOption(option: OptionType): void {
    const row = this.rowOf(option);
    if (row.includes(option)) return;
    // Adding value 1 to a row holding 999 puts the new entry first, whatever order the sources
    // report in.
    const next = [...row, option].sort(byValue);
    if (row === this.firstRow) this.firstRow = next;
    else this.secondRow = next;
    this.announce();
  }

  removeOption(option: OptionType): void {
    const row = this.rowOf(option);
    if (!row.includes(option)) return;
    const next = row.filter((item) => item !== option);
    if (row === this.firstRow) this.firstRow = next;
    else this.secondRow = next;
    this.announce();
  }

  /**
   * Puts the replacement in the old entry's place without sorting, so both must belong to the same
   * row and sort alike, as the two picture-in-picture entries do with 100001. If the old entry is
   * absent, this becomes a plain add, which does nothing when the replacement is already there.
   */
  replaceOption(old: OptionType, replacement: OptionType): void {
    const row = this.rowOf(old);
    const at = row.indexOf(old);
    if (at < 0) {
      this.addOption(replacement);
      return;
    }
    const next = [...row];
    next[at] = replacement;
    if (row === this.firstRow) this.firstRow = next;
    else this.secondRow = next;
    this.announce();
  }

  /** Changes of one turn are told once. */
  private announce(): void {
    this.changed = true;
    // Every call queues a microtask, but the first to run clears the flag and the others return
    // early. Two edits in one turn thus give one notification, sent when both rows are up to date.
    queueMicrotask(() => {
      if (!this.changed || this.disposed) return;
      this.changed = false;
      this.notifyListeners();
    });
  }
}
