/*
 * Gathers the state a room's activity views show and keeps it current from requested lists, the
 * room's join and info results, and batches of signal messages. Most of it goes out through
 * notifiers and streams, while the right-side menu is a plain array whose changes are announced as
 * list instructions. Membership from the join result decides whether the fans-group card shows, so
 * the cards are published again whichever of the two replies comes last. A fans-group task runs a
 * one-second countdown through a listener on its own notifier. Replies that arrive after disposal
 * are dropped by a flag.
 */
import { asJsonMap } from "../../app/api/PayloadReader";
import { EventStream, ValueNotifier, type Subscription } from "../../app/store";
import type { MaterialStore } from "../../app/materials/MaterialStore";
import {
  AnimatedScrollViewInstructionType as Instruction,
  applyListInstruction,
  type AnimatedListInstruction,
  type RoomInfoResult,
  type RoomJoinResult,
  type SoloPriceInfo,
  SignalMessageType,
  type SignalMessage,
} from "../../live";
import {
  ActivityBottomRightType,
  type RoomActivityItem,
  type WeekUnionRankItem,
} from "./requestRoomActivities";

export interface GiftExplosionState {
  readonly explosion: boolean;
  readonly percentage: number;
}

export interface FansTaskCountdown {
  /**
   * Epoch milliseconds, on the same scale as `now()` of the dependencies.
   */
  readonly expireAt: number;
  /**
   * Whole seconds left when the countdown starts. It stays fixed; the running value is in
   * `fansTaskSecondsLeft`.
   */
  readonly secondsLeft?: number;
}

/** A picture link of the room: a live activity (left carousel) or a right-side menu entry. */
export interface ActivityCarouselItem {
  readonly kind: "link";
  readonly image: string;
  readonly link: string;
  readonly key: string;
}

/** The private-call entry of the right-side menu. */
export interface SoloAvailabilityNotice extends SoloPriceInfo {
  readonly kind: "solo";
  /**
   * False asks for the entry's removal; such a notice does not enter the menu itself.
   */
  readonly open: boolean;
}

export type RightMenuEntry = ActivityCarouselItem | SoloAvailabilityNotice;

export const soloOpenedText = "主播已开启秘聊，快享受专属服务吧！";

/** What the activity controller needs of its room. */
export interface ActivityRoom {
  readonly vid: string;
  readonly anchor: ValueNotifier<{ readonly name: string; readonly gender?: string }>;
  readonly hub: { readonly signalMessagesStream: EventStream<SignalMessage[]> };
  readonly joinResult: Promise<RoomJoinResult>;
  readonly roomInfoResult: Promise<RoomInfoResult>;
}

export interface RoomActivityDeps {
  requestActivities(anchorName: string, vid: string): Promise<RoomActivityItem[]>;
  requestWeekRanking(anchorName: string, vid: string): Promise<WeekUnionRankItem[]>;
  /** The network-corrected time, in epoch milliseconds. */
  now(): number;
}

/**
 * Cards of other kinds, such as `hourRank` or an unrecognised value, are dropped when the
 * activities load.
 */
const stripKinds: ReadonlySet<ActivityBottomRightType> = new Set([
  ActivityBottomRightType.giftExplosion,
  ActivityBottomRightType.fansGroupTask,
  ActivityBottomRightType.weekRank,
]);

/**
 * Guards numbers in signal payloads: 5 passes, while "5", 1.5 and NaN do not.
 */
function isInt(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

/**
 * Everything the room's activity views show: the bottom-right cards, the gift explosion and fans-group task,
 * the week ranking, the activity links and the right-side menu with the private-call entry.
 */
export class RoomActivityController {
  private _disposed = false;
  private isFansGroupMember = false;
  /**
   * The cards before the membership filter, kept so that a later join result can reveal the
   * fans-group card without another request.
   */
  private activities: RoomActivityItem[] | undefined;
  readonly visibleActivities = new ValueNotifier<readonly RoomActivityItem[]>([]);
  readonly weekUnionRanking = new ValueNotifier<readonly WeekUnionRankItem[]>([]);
  readonly giftExplosion = new ValueNotifier<GiftExplosionState | undefined>(undefined);
  /**
   * Carries indexes into `visibleActivities` as that list stands when the event is sent.
   */
  readonly activityPageRequests = new EventStream<number>({ broadcast: true, sync: true });
  /**
   * True once a jump for the current explosion has succeeded, so later percentage updates do not
   * pull the strip back to that card.
   */
  private jumpedToGiftExplosion = false;
  readonly fansTask = new ValueNotifier<FansTaskCountdown | undefined>(undefined);
  private fansTaskTimer: ReturnType<typeof setInterval> | undefined;
  readonly fansTaskSecondsLeft = new ValueNotifier<number | undefined>(undefined);
  private jumpedToFansTask = false;
  readonly activityLinks = new ValueNotifier<readonly ActivityCarouselItem[]>([]);
  /**
   * Changed in place and not a notifier, so each change goes through `applyListInstruction`, which
   * is given the instruction stream as well.
   */
  readonly rightMenu: RightMenuEntry[] = [];
  /** Synchronous: a removal reaches the list before the entry leaves `rightMenu`. */
  readonly rightMenuInstructions = new EventStream<AnimatedListInstruction>({ broadcast: true, sync: true });
  private _statusText: string | undefined;
  readonly statusTexts = new EventStream<string | undefined>({ broadcast: true, sync: true });
  readonly callCountdown = new ValueNotifier<number | undefined>(undefined);
  private readonly signalSubscription: Subscription;
  private readonly removeFansTaskListener: () => void;

  constructor(
    readonly materialStore: MaterialStore,
    readonly room: ActivityRoom,
    private readonly deps: RoomActivityDeps,
  ) {
    // Failures are caught inside, so the promise can be left unawaited.
    void this.loadActivities();
    // A failed join leaves membership false and adds no links; the empty handler keeps the
    // rejection from surfacing as unhandled.
    room.joinResult.then(
      (result) => {
        if (!this._disposed) this.applyJoinResult(result);
      },
      () => {},
    );
    this.signalSubscription = room.hub.signalMessagesStream.listen((batch) => this.onSignalMessages(batch));
    this.removeFansTaskListener = this.fansTask.addListener(() => this.onFansTaskChanged());
    room.roomInfoResult.then(
      (info) => {
        // A price in the room info counts as an open offer, so `open` is set here and not read
        // from the reply.
        if (!this._disposed && info.soloPrice)
          this.applySoloAvailability({ kind: "solo", ...info.soloPrice, open: true });
      },
      () => {},
    );
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get statusText(): string | undefined {
    return this._statusText;
  }

  async loadActivities(): Promise<void> {
    try {
      const items = await this.deps.requestActivities(this.room.anchor.value.name, this.room.vid);
      if (this._disposed) return;
      this.activities = items.filter((item) => stripKinds.has(item.kind));
      this.publishActivities();
    } catch {
      // a background load: the cards shown stay
    }
  }

  async loadWeekUnionRanking(): Promise<void> {
    try {
      const list = await this.deps.requestWeekRanking(this.room.anchor.value.name, this.room.vid);
      if (!this._disposed) this.weekUnionRanking.value = list;
    } catch {
      // a background load: the ranking shown stays
    }
  }

  /** Sends the strip to the first card of the kind; false when no such card shows. */
  jumpToActivity(kind: ActivityBottomRightType): boolean {
    if (kind !== ActivityBottomRightType.giftExplosion && kind !== ActivityBottomRightType.fansGroupTask)
      return false;
    const index = this.visibleActivities.value.findIndex((item) => item.kind === kind);
    if (index < 0) return false;
    // Set before the event goes out: the stream is synchronous, so a listener that reads
    // `startPage` already gets this card.
    this.requestedKind = kind;
    this.activityPageRequests.add(index);
    return true;
  }

  private requestedKind: ActivityBottomRightType | null = null;

  /**
   * The card a strip starts on: the one last jumped to. A strip built after the jump (the cards change with the
   * join reply, which rebuilds it, or it was not built yet) would otherwise start on the first card, and the jump
   * is made once per task or explosion.
   */
  get startPage(): number {
    // Before any jump, or when the card is no longer visible, the search gives -1 and the strip
    // starts at 0.
    const index = this.visibleActivities.value.findIndex((item) => item.kind === this.requestedKind);
    return Math.max(index, 0);
  }

  setStatusText(text: string | undefined): void {
    if (this._disposed) return;
    // Stored as well as sent, so a view that subscribes later can still read the current text.
    this._statusText = text;
    this.statusTexts.add(text);
  }

  setCallCountdown(seconds: number | undefined): void {
    if (!this._disposed) this.callCountdown.value = seconds;
  }

  /**
   * Runs after the activities load and after the join result, since either can come first. Until
   * the activities are there it publishes an empty list.
   */
  private publishActivities(): void {
    const list = this.activities ?? [];
    this.visibleActivities.value = this.isFansGroupMember
      ? list
      : list.filter((item) => item.kind !== ActivityBottomRightType.fansGroupTask);
  }

  private applyJoinResult(result: RoomJoinResult): void {
    const fans = result.fansGroupMessage;
    // A missing message or type 0 means no membership.
    this.isFansGroupMember = (fans?.type ?? 0) > 0;
    // Must precede the countdown below: the jump searches the visible cards, and a member's
    // fans-group card only gets there through this call.
    this.publishActivities();
    this.activityLinks.value = result.activities.map((link) => ({
      kind: "link",
      image: link.thumb,
      link: link.h5,
      key: link.title,
    }));
    if (fans && fans.taskExpireAt > 0) this.startFansTaskCountdown({ expireAt: fans.taskExpireAt });
    if (result.rightMenu.length > 0) {
      const items: ActivityCarouselItem[] = result.rightMenu.map((item) => ({
        kind: "link",
        image: item.icon,
        link: item.url,
        key: `type:${item.type}`,
      }));
      applyListInstruction(
        { type: Instruction.insertAll, index: 0, count: items.length },
        this.rightMenu,
        this.rightMenuInstructions,
        { items },
      );
    }
  }

  private onSignalMessages(batch: readonly SignalMessage[]): void {
    for (const message of batch) {
      const payload = asJsonMap(message.payload);
      switch (message.type) {
        case SignalMessageType.giftExplosion: {
          const { explosion, percentage } = payload;
          // `continue` goes on to the next message of the batch, so one malformed payload does not
          // hold up the others.
          if (typeof explosion !== "boolean" || !isInt(percentage)) continue;
          this.giftExplosion.value = { explosion, percentage };
          // The end of an explosion rearms the jump. While one runs, a jump that finds no card
          // leaves the flag false, and the next message tries again.
          if (!explosion) this.jumpedToGiftExplosion = false;
          else if (!this.jumpedToGiftExplosion)
            this.jumpedToGiftExplosion = this.jumpToActivity(ActivityBottomRightType.giftExplosion);
          break;
        }
        case SignalMessageType.fansGroupTask:
          if (isInt(payload.expireAt)) this.startFansTaskCountdown({ expireAt: payload.expireAt });
          break;
        case SignalMessageType.vozivuReady: {
          const { solo_id: soloId, price } = payload;
          if (!isInt(soloId) || !isInt(price)) continue;
          // Type 1 opens the offer and any other value closes it. Both need an integer id and
          // price to get this far.
          this.applySoloAvailability({ kind: "solo", soloId, price, open: payload.type === 1 });
          break;
        }
        default:
          break;
      }
    }
  }

  /**
   * Starts the countdown, or restarts it when a newer message arrives. With `expireAt` 10000 and a
   * current time of 4500, `msLeft` is 5500 and `secondsLeft` becomes 5. An expiry already reached
   * clears the task instead.
   */
  private startFansTaskCountdown(task: FansTaskCountdown): void {
    const now = Math.floor(this.deps.now());
    if (this._disposed) return;
    const msLeft = task.expireAt - now;
    if (msLeft < 1) {
      this.clearFansTask();
      return;
    }
    this.fansTask.value = { expireAt: task.expireAt, secondsLeft: Math.trunc(msLeft / 1000) };
    // A repeated message for a running task resets the seconds but does not jump again once a jump
    // has succeeded.
    if (!this.jumpedToFansTask)
      this.jumpedToFansTask = this.jumpToActivity(ActivityBottomRightType.fansGroupTask);
  }

  /**
   * Reacts to each change of `fansTask`, whether a start or a clearing. The old timer is stopped
   * first, otherwise a restarted task would be ticked down by two timers.
   */
  private onFansTaskChanged(): void {
    const seconds = this.fansTask.value?.secondsLeft;
    clearInterval(this.fansTaskTimer);
    this.fansTaskTimer = undefined;
    if (seconds === undefined) {
      this.fansTaskSecondsLeft.value = undefined;
      return;
    }
    this.fansTaskSecondsLeft.value = seconds;
    // The first second is taken at once: a start of 5 becomes 4 here, the timer brings 3, 2 and 1,
    // and the tick after that clears the task.
    this.tick();
    // The tick above may already have cleared the task, as it does for a start of 0 or 1; no timer
    // must be left running then.
    if (this.fansTask.value) this.fansTaskTimer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    const value = this.fansTaskSecondsLeft.value ?? 0;
    if (value > 1) this.fansTaskSecondsLeft.value = value - 1;
    else this.clearFansTask();
  }

  /**
   * Emptying the notifier also stops the timer, by way of `onFansTaskChanged`. Resetting the flag
   * lets the next task jump again.
   */
  private clearFansTask(): void {
    this.fansTask.value = undefined;
    this.jumpedToFansTask = false;
  }

  /**
   * Keeps at most one private-call entry in the menu. Closing without an entry does nothing.
   */
  private applySoloAvailability(notice: SoloAvailabilityNotice): void {
    const index = this.rightMenu.findIndex((entry) => entry.kind === "solo");
    if (!notice.open) {
      if (index >= 0)
        applyListInstruction(
          { type: Instruction.remove, index, count: 1 },
          this.rightMenu,
          this.rightMenuInstructions,
        );
      return;
    }
    // Room info and a signal can both announce the same offer; the second one must not add another
    // entry or repeat the status text.
    if (index >= 0) return;
    applyListInstruction(
      { type: Instruction.insert, index: 0, count: 1 },
      this.rightMenu,
      this.rightMenuInstructions,
      { item: notice },
    );
    this.setStatusText(soloOpenedText);
  }

  dispose(): void {
    if (this._disposed) return;
    // The listener and the signal subscription go first, so that neither can write to a notifier
    // disposed below.
    this.removeFansTaskListener();
    this.signalSubscription.cancel();
    this.visibleActivities.dispose();
    this.weekUnionRanking.dispose();
    this.giftExplosion.dispose();
    this.activityPageRequests.close();
    this.fansTask.dispose();
    clearInterval(this.fansTaskTimer);
    this.fansTaskSecondsLeft.dispose();
    this.activityLinks.dispose();
    this.rightMenuInstructions.close();
    this.statusTexts.close();
    this.callCountdown.dispose();
    // Replies still pending check this flag when they arrive. They cannot run halfway through this
    // method, because nothing in it awaits.
    this._disposed = true;
  }
}
