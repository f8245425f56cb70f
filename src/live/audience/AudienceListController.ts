/*
 * Keeps one sorted array of viewers in step with the room's streams and describes its moves as
 * list instructions, so a view can follow them one by one. Watching and joined batches both go
 * through `merge`, and leaving names through `removeByNames`. The array is changed in place for
 * the controller's whole life, and members are matched by name. After `dispose` both methods do
 * nothing, and the last list stays readable.
 */
import { EventStream, type Subscription } from "../../app/store";
import { compareAudience, type RoomUser } from "../channel/RoomUser";
import {
  AnimatedScrollViewInstructionType,
  applyListInstruction,
  type AnimatedListInstruction,
} from "../chat/AnimatedListInstruction";

/** What the audience needs of its room's session. */
export interface AudienceRoomSession {
  readonly hub: {
    readonly watchingUsersStream: EventStream<RoomUser[]>;
    readonly joinedUsersStream: EventStream<RoomUser[]>;
    readonly leftUserNamesStream: EventStream<string[]>;
  };
}

/** The room's viewers, best first by `compareAudience`; every change is posted as a list instruction. */
export class AudienceListController {
  readonly audience: RoomUser[] = [];
  /**
   * Synchronous delivery matters: a listener reads `audience` in the middle of the change, when
   * the instruction's index still fits the list.
   */
  readonly instructions = new EventStream<AnimatedListInstruction>({ broadcast: true, sync: true });
  private readonly subscriptions: Subscription[];
  private _disposed = false;

  constructor(readonly session: AudienceRoomSession) {
    const hub = session.hub;
    this.subscriptions = [
      hub.watchingUsersStream.listen((users) => this.merge(users)),
      hub.joinedUsersStream.listen((users) => this.merge(users)),
      hub.leftUserNamesStream.listen((names) => this.removeByNames(names)),
    ];
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Takes in a watching or joined batch: known members are replaced in place, newcomers sorted in. */
  merge(batch: readonly RoomUser[]): void {
    if (this._disposed) return;
    const newcomers: RoomUser[] = [];
    for (const user of batch) {
      const at = this.audience.findIndex((member) => member.name === user.name);
      // The fresh record takes the old one's place before sorting, so the new values decide the
      // order. If the order stays the same, no instruction is posted.
      if (at >= 0) this.audience[at] = user;
      else newcomers.push(user);
    }
    // Array sort is stable: ties keep members first, then newcomers in batch order.
    const ordered = [...this.audience, ...newcomers].sort(compareAudience);
    if (this.audience.length === 0) {
      applyListInstruction(
        { type: AnimatedScrollViewInstructionType.insertAll, index: 0, count: ordered.length },
        this.audience,
        this.instructions,
        { items: ordered },
      );
      return;
    }
    // Walks the target order and inserts wherever the name at `k` differs, so positions 0 to `k`
    // match after each step. Members are never moved: one that has risen is inserted again higher
    // up, and its old entry is pushed towards the end.
    for (let k = 0; k < ordered.length; k++) {
      if (k >= this.audience.length || this.audience[k].name !== ordered[k].name) {
        applyListInstruction(
          { type: AnimatedScrollViewInstructionType.insert, index: k, count: 1 },
          this.audience,
          this.instructions,
          { item: ordered[k] },
        );
      }
    }
    // What lies beyond the target length is now the old entries of moved members. Removing at the
    // same index repeatedly works because the list shrinks by one each time.
    while (this.audience.length > ordered.length) {
      applyListInstruction(
        { type: AnimatedScrollViewInstructionType.remove, index: ordered.length, count: 1 },
        this.audience,
        this.instructions,
      );
    }
  }

  removeByNames(names: readonly string[]): void {
    if (this._disposed) return;
    for (const name of names) {
      // The index is looked up anew for each name, as an earlier removal shifts the entries behind
      // it.
      const at = this.audience.findIndex((member) => member.name === name);
      if (at < 0) continue;
      applyListInstruction(
        { type: AnimatedScrollViewInstructionType.remove, index: at, count: 1 },
        this.audience,
        this.instructions,
      );
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.instructions.close();
    for (const subscription of this.subscriptions) subscription.cancel();
  }
}
