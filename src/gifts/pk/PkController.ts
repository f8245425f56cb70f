/*
 * Keeps a room's PK state in a set of notifiers, fed by one init reply and a stream of message
 * batches. Each message is parsed and routed to a handler that starts, updates or ends the PK, and
 * a one-second interval derives the phase and countdown from the PK's three times. The current PK
 * id ties these together: it decides whether a late init reply or user record still applies, and
 * it is mirrored into the room. Handlers that finish asynchronously check the disposed flag before
 * they touch a notifier.
 */
import type { EventStream, Subscription } from "../../app/store";
import { ValueNotifier } from "../../app/store";
import type { JsonMap } from "../../app/json/jsonFields";
import type { UserInfo } from "../../app/user/UserInfo";
import { PKMessageType, type PkMessage } from "../../app/room/PKMessageType";
import {
  parsePkEnd,
  parsePkEndException,
  parsePkInfo,
  parsePkInitInfo,
  parsePkPunishment,
  parsePkScoreUpdate,
  parsePkSettlement,
  PKPhase,
  type PKEndModel,
  type PkInfo,
  type PkPunishment,
  type PKResult,
  type PkRule,
  type PkScores,
  type PkSettlement,
} from "./PkRecords";

/** The room as a PK sees it: its id, its PK messages, and the slot that names the running PK. */
export interface PkRoom {
  readonly vid: string;
  readonly hub: { readonly pkMessagesStream: EventStream<PkMessage[]> };
  pkId: number | undefined;
}

/** The room video's side of the split layout. */
export interface PkVideo {
  enterPkLayout(): void;
  exitPkLayout(): void;
}

/** The room overlay's side: the battle flag and the small chat board. */
export interface PkLayout {
  enterPk(): void;
  exitPk(): void;
}

export interface PkControllerDeps {
  requestInitInfo(vid: string): Promise<unknown>;
  requestRules(pkType: number): Promise<PkRule[]>;
  /** A user's record, cached or fetched. */
  userRecord(name: string): Promise<UserInfo>;
  follow(name: string, vid: string): Promise<void>;
  /** The server's time now, in epoch milliseconds. */
  now(): number;
}

/**
 * The room's PK battles: the state on entry, the PK messages, the phase clock, scores, ranks, result and
 * punishment, the other side's anchor, the split layout and the rules per PK type.
 */
export class PkController {
  private _disposed = false;
  /** The init reply; the boss war reads the same one. */
  readonly initInfo: Promise<unknown>;
  private readonly subscription: Subscription;
  readonly isPkLayout = new ValueNotifier(false);
  readonly otherSideAnchor = new ValueNotifier<UserInfo | null>(null);
  readonly phase = new ValueNotifier<PKPhase>(PKPhase.none);
  readonly countdown = new ValueNotifier<number | null>(null);
  readonly scores = new ValueNotifier<readonly [number, number]>([0, 0]);
  readonly yourRank = new ValueNotifier<readonly UserInfo[]>([]);
  readonly otherSideRank = new ValueNotifier<readonly UserInfo[]>([]);
  readonly result = new ValueNotifier<PKResult | null>(null);
  readonly punishment = new ValueNotifier<PkPunishment | null>(null);
  private readonly rulesCache = new Map<number, Promise<PkRule[]>>();
  private ticker: ReturnType<typeof setInterval> | undefined;
  private _currentPkId: number | undefined;

  constructor(
    readonly room: PkRoom,
    readonly video: PkVideo,
    readonly layout: PkLayout,
    private readonly deps: PkControllerDeps,
  ) {
    this.initInfo = deps.requestInitInfo(room.vid);
    // The handler runs as a microtask at the earliest, after the constructor has subscribed to
    // messages. A failed request and an unreadable reply both leave the state as it was.
    this.initInfo.then(
      (reply) => {
        try {
          this.onInitInfo(reply);
        } catch {
          // No PK to show.
        }
      },
      () => {},
    );
    this.subscription = room.hub.pkMessagesStream.listen((batch) => this.onPkMessages(batch));
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get currentPkId(): number | undefined {
    return this._currentPkId;
  }

  /**
   * Every change of id goes through this setter so that the room's slot and the private field stay
   * equal.
   */
  private set currentPkId(id: number | undefined) {
    this._currentPkId = id;
    this.room.pkId = id;
  }

  onInitInfo(reply: unknown): void {
    if (this._disposed) return;
    const info = parsePkInitInfo(reply);
    // Messages may arrive before the reply. If they already named another PK the reply is outdated
    // and dropped; with no current PK, or the same id, it is applied.
    if (this._currentPkId !== undefined && this._currentPkId !== info.pkId) return;
    this.start(info);
    // A settlement carries its own scores along with the result and punishment, so only one of the
    // two branches is needed.
    if (info.settlement) this.applySettlement(info.settlement);
    else this.applyScores(info.scores);
  }

  onPkMessages(batch: readonly PkMessage[]): void {
    for (const message of batch) {
      // Checked for each message, because a listener reacting to one of them may dispose the
      // controller in the middle of a batch.
      if (this._disposed) return;
      try {
        this.onPkMessage(message.type, message.payload);
      } catch {
        // An unreadable message is dropped alone.
      }
    }
  }

  private onPkMessage(type: PkMessage["type"], payload: JsonMap): void {
    switch (type) {
      case PKMessageType.info:
        this.start(parsePkInfo(payload));
        break;
      case PKMessageType.score:
        this.applyScores(parsePkScoreUpdate(payload));
        break;
      case PKMessageType.result:
        this.applySettlement(parsePkSettlement(payload));
        break;
      case PKMessageType.punishingScore:
        this.punishment.value = parsePkPunishment(payload);
        break;
      case PKMessageType.endWithException:
        this.end(parsePkEndException(payload));
        break;
      case PKMessageType.end:
        this.end(parsePkEnd(payload));
        break;
      default:
        // Boss-war kinds belong to the boss war.
        break;
    }
  }

  /**
   * Serves new PKs, revenge PKs and the init reply alike. Repeating it is harmless to the layout,
   * which is entered once, and restarts the clock with the new times.
   */
  start(info: PkInfo): void {
    this.enterPkLayout();
    this.currentPkId = info.pkId;
    this.startTicker(info);
    const name = info.nameOtherSide;
    // An opponent already shown is not looked up again, which keeps the anchor, including its
    // followed mark, across a revenge PK.
    if (name === undefined || name === this.otherSideAnchor.value?.name) return;
    const pkId = info.pkId;
    this.deps.userRecord(name).then(
      (user) => {
        if (this._disposed) return;
        // Drops a slow lookup once a PK with another id has taken over, or the former opponent
        // would appear in the new battle.
        if (this._currentPkId !== undefined && this._currentPkId !== pkId) return;
        this.otherSideAnchor.value = user;
      },
      () => {},
    );
  }

  private startTicker(info: PkInfo): void {
    // Clearing first keeps a single interval alive, so two PKs cannot write the phase in turn. The
    // direct tick sets the phase at once instead of a second later.
    clearInterval(this.ticker);
    this.tickPhase(info);
    this.ticker = setInterval(() => this.tickPhase(info), 1000);
  }

  tickPhase(info: PkInfo): void {
    if (this._disposed) return;
    const now = this.deps.now();
    // Rounds up, so 2200 ms shows as 3 and the countdown does not reach 0 while time remains.
    const secondsTo = (time: number) => Math.ceil((time - now) / 1000);
    // The comparisons are strict, so a moment equal to a border belongs to the next phase: now
    // equal to mainEndTime is already punishing.
    if (now < info.startTime) {
      this.phase.value = PKPhase.prepare;
      this.countdown.value = null;
    } else if (now < info.mainEndTime) {
      this.phase.value = PKPhase.fighting;
      this.countdown.value = secondsTo(info.mainEndTime);
    } else if (now < info.endTime) {
      this.phase.value = PKPhase.punishing;
      this.countdown.value = secondsTo(info.endTime);
    } else if (this.phase.value !== PKPhase.none) {
      // Reached only when an earlier phase was shown. A PK that was over before its first tick
      // leaves the phase at none.
      this.phase.value = PKPhase.ended;
      this.countdown.value = null;
    }
  }

  end(model: PKEndModel): void {
    this.phase.value = PKPhase.none;
    this.countdown.value = null;
    // A tick of the finished PK could otherwise set its phase again while its times still run, for
    // example after an early end.
    clearInterval(this.ticker);
    this.ticker = undefined;
    this.scores.value = [0, 0];
    this.yourRank.value = [];
    this.otherSideRank.value = [];
    this.result.value = null;
    this.punishment.value = null;
    // With a revenge ahead, the layout and the opponent stay and the id becomes the revenge PK's,
    // so an init reply for that PK is accepted.
    if (model.hasRevenge) {
      // The split stays up for the revenge PK's announcement.
      this.currentPkId = model.revengePkId;
      return;
    }
    this.otherSideAnchor.value = null;
    this.currentPkId = undefined;
    this.exitPkLayout();
  }

  applyScores(scores: PkScores): void {
    this.scores.value = [scores.yourScore, scores.otherSideScore];
    this.yourRank.value = scores.yourRank;
    this.otherSideRank.value = scores.otherSideRank;
  }

  applySettlement(settlement: PkSettlement): void {
    this.result.value = settlement.result;
    this.applyScores(settlement.scores);
    this.punishment.value = settlement.punishment;
  }

  private enterPkLayout(): void {
    // The flag makes entering and leaving idempotent, so the layout and video calls come in pairs
    // however often start runs.
    if (this.isPkLayout.value) return;
    this.layout.enterPk();
    this.video.enterPkLayout();
    this.isPkLayout.value = true;
  }

  private exitPkLayout(): void {
    if (!this.isPkLayout.value) return;
    this.video.exitPkLayout();
    this.layout.exitPk();
    this.isPkLayout.value = false;
    this.otherSideAnchor.value = null;
  }

  /** Follows the other side's anchor; a failure changes and shows nothing. */
  async followOtherSide(): Promise<void> {
    const anchor = this.otherSideAnchor.value;
    if (!anchor) return;
    try {
      await this.deps.follow(anchor.name, this.room.vid);
    } catch {
      return;
    }
    if (!this._disposed) this.otherSideAnchor.value = anchor.copyWith({ followed: true });
  }

  /** The rules of a PK type, asked once; a failed answer is asked again next time. */
  rulesFor(pkType: number): Promise<PkRule[]> {
    const cached = this.rulesCache.get(pkType);
    if (cached) return cached;
    const rules = this.deps.requestRules(pkType);
    // Stores the promise rather than the answer, so callers that ask while the request is running
    // share it.
    this.rulesCache.set(pkType, rules);
    // This branch only clears the cache; callers still see the rejection on the returned promise.
    // The identity check keeps an old failure from removing a newer entry.
    rules.catch(() => {
      if (!this._disposed && this.rulesCache.get(pkType) === rules) this.rulesCache.delete(pkType);
    });
    return rules;
  }

  dispose(): void {
    if (this._disposed) return;
    // Set before anything is released, so promise handlers that settle later return early instead
    // of writing to disposed notifiers.
    this._disposed = true;
    this.subscription.cancel();
    clearInterval(this.ticker);
    for (const notifier of [
      this.isPkLayout,
      this.otherSideAnchor,
      this.phase,
      this.countdown,
      this.scores,
      this.yourRank,
      this.otherSideRank,
      this.result,
      this.punishment,
    ] as ValueNotifier<unknown>[])
      notifier.dispose();
  }
}
