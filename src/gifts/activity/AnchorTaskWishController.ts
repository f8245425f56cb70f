/*
 * Keeps an anchor's tasks and active wishes up to date and announces which entry to bring forward.
 * Tasks come from a request made at construction and repeated when a signal says this anchor
 * finished one; wishes come from the join-extra reply and later from signals carrying a list.
 * Payloads are parsed before any state changes, so a list that fails to parse leaves the old one
 * standing. Updates reach the change listeners first and then, only for signals, the popups
 * stream.
 */
import { RequesterDomain } from "../../app/api/ApiError";
import { asJsonMap, casts, readPayload } from "../../app/api/PayloadReader";
import { requestApi } from "../../app/api/requestApi";
import type { ServiceHub } from "../../app/api/ServiceHub";
import { optList, optText, reqInt, type JsonMap } from "../../app/json/jsonFields";
import { ChangeNotifier, EventStream, type Subscription } from "../../app/store";
import { type JoinExtraResult, SignalMessageType, type SignalMessage } from "../../live";

export const AnchorTaskStatus = { notCompleted: 0, notClaimed: 1, finished: 2 } as const;
export type AnchorTaskStatus = (typeof AnchorTaskStatus)[keyof typeof AnchorTaskStatus];

export interface AnchorTask {
  readonly status: AnchorTaskStatus;
}

export interface AnchorTaskList {
  readonly kind: "tasks";
  readonly gradeDesc?: string;
  readonly taskList: readonly AnchorTask[];
}

export interface AnchorWish {
  readonly kind: "wish";
  readonly wishId: number;
  readonly active: boolean;
  readonly giftId: number;
  readonly giftName?: string;
  readonly giftPic?: string;
  readonly giftPrice: number;
  readonly boostPeople: number;
  readonly expireAt: number;
  readonly totalNum: number;
  readonly currentNum: number;
}

function requireBool(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== "boolean") throw new TypeError(`"${key}" must be a bool`);
  return value;
}

function parseAnchorTask(value: unknown): AnchorTask {
  const map = asJsonMap(value);
  // The results of these four reads are dropped. Only a refusal by a reader matters, and it fails
  // the task and with it the whole list.
  reqInt(map, "type");
  reqInt(map, "reward");
  optText(map, "icon");
  optText(map, "description");
  // Matched by strict equality against 0, 1 and 2, so an unknown 7 or the text "2" counts as not
  // completed instead of failing the list.
  const status = map.status;
  return {
    status: Object.values(AnchorTaskStatus).includes(status as AnchorTaskStatus)
      ? (status as AnchorTaskStatus)
      : AnchorTaskStatus.notCompleted,
  };
}

function parseAnchorTaskList(value: unknown): AnchorTaskList {
  const map = asJsonMap(value);
  return {
    kind: "tasks",
    gradeDesc: optText(map, "gradeDesc"),
    taskList: (optList(map, "taskList") ?? []).map(parseAnchorTask),
  };
}

function parseAnchorWish(value: unknown): AnchorWish {
  const map = asJsonMap(value);
  return {
    kind: "wish",
    wishId: reqInt(map, "wishId"),
    active: requireBool(map, "active"),
    giftId: reqInt(map, "giftId"),
    giftName: optText(map, "giftName"),
    giftPic: optText(map, "giftPic"),
    giftPrice: reqInt(map, "giftPrice"),
    boostPeople: reqInt(map, "boostPeople"),
    expireAt: reqInt(map, "expireAt"),
    totalNum: reqInt(map, "totalNum"),
    currentNum: reqInt(map, "currentNum"),
  };
}

/** A wish list read as a whole: one unreadable wish fails it. None or null gives none. */
function parseAnchorWishes(value: unknown): AnchorWish[] | undefined {
  if (value === null || value === undefined) return undefined;
  return casts.list(value).map(parseAnchorWish);
}

/**
 * Strict comparison per field works because the fields are primitives, and the keys of one wish
 * suffice because parseAnchorWish sets the same keys even for missing texts. A field holding an
 * object or a list would make equal wishes look changed.
 */
function wishesEqual(a: AnchorWish, b: AnchorWish): boolean {
  return (Object.keys(a) as (keyof AnchorWish)[]).every((key) => a[key] === b[key]);
}

export function requestAnchorTaskList(hub: ServiceHub, name: string): Promise<AnchorTaskList> {
  return requestApi(
    hub,
    RequesterDomain.gw,
    "/app/anchor/task/v2/viewer/list",
    (body) => parseAnchorTaskList(readPayload(casts.map)(body)),
    {
      params: { name },
    },
  );
}

export interface TaskWishRoom {
  readonly vid: string;
  readonly anchor: { readonly value: { readonly name: string } };
  readonly hub: { readonly signalMessagesStream: EventStream<SignalMessage[]> };
  readonly joinExtraResult: Promise<JoinExtraResult>;
}

/** The anchor's tasks and active wishes, and which of them the card brings forward. */
export class AnchorTaskWishController extends ChangeNotifier {
  tasks: readonly AnchorTask[] | undefined;
  wishes: readonly AnchorWish[] | undefined;
  readonly popups = new EventStream<AnchorTaskList | AnchorWish>({ broadcast: true });
  private readonly signalSubscription: Subscription;

  constructor(
    readonly room: TaskWishRoom,
    private readonly requestTasks: (name: string) => Promise<AnchorTaskList>,
  ) {
    super();
    this.signalSubscription = room.hub.signalMessagesStream.listen((batch) => this.onSignals(batch));
    void this.loadTasks();
    room.joinExtraResult.then(
      (extra) => {
        if (this.disposed) return;
        let list: AnchorWish[] | undefined;
        try {
          list = parseAnchorWishes(extra.wishList);
        } catch {
          return;
        }
        this.setWishes(list);
      },
      () => {},
    );
  }

  async loadTasks({ notify = false }: { notify?: boolean } = {}): Promise<void> {
    let reply: AnchorTaskList;
    try {
      reply = await this.requestTasks(this.room.anchor.value.name);
    } catch {
      return;
    }
    if (this.disposed) return;
    // State and listeners come before the popup, so whoever handles the popup already finds the
    // new tasks here. A failed request has returned above and kept the old ones.
    this.tasks = reply.taskList;
    this.notifyListeners();
    if (notify) this.popups.add(reply);
  }

  setWishes(list: readonly AnchorWish[] | undefined, { notify = false }: { notify?: boolean } = {}): void {
    // Taken before the overwrite, since the search below compares against it. With wishes 1 and 2
    // held at 5, a list with wish 2 at 6 posts wish 2; with no earlier wishes, or no difference,
    // the first entry is posted.
    const previous = this.wishes;
    this.wishes = list?.filter((wish) => wish.active);
    this.notifyListeners();
    if (!notify || !list || list.length === 0) return;
    const changed =
      previous && previous.length > 0
        ? list.find((wish) => !previous.some((old) => wishesEqual(old, wish)))
        : undefined;
    this.popups.add(changed ?? list[0]);
  }

  onSignals(batch: readonly SignalMessage[]): void {
    let reload = false;
    for (const message of batch) {
      if (message.type === SignalMessageType.wishListUpdate) {
        try {
          // A message without data clears the wishes to an empty list, and no popup follows
          // because there is nothing to bring forward.
          this.setWishes(parseAnchorWishes(message.payload.data) ?? [], { notify: true });
        } catch {
          // an unreadable list leaves the wishes as they are
        }
      } else if (message.type === SignalMessageType.anchorTaskFinish) {
        const name = message.payload.name;
        if (typeof name === "string" && name === this.room.anchor.value.name) reload = true;
      }
    }
    // Waits until the loop ends, so several finished tasks in one batch cost a single request.
    if (reload) void this.loadTasks({ notify: true });
  }

  override dispose(): void {
    // Makes a second call do nothing. The signals are cancelled before the stream closes, so no
    // later batch can post to it; replies still under way are stopped by the disposed checks.
    if (this.disposed) return;
    this.signalSubscription.cancel();
    this.popups.close();
    super.dispose();
  }
}
