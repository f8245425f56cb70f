import { type BuyGiftResult } from "../../account";
import { copyWithCount, type UserTool } from "../../app/user/UserTool";
import type { GiftInfo } from "../../app/materials/GiftInfo";
import type { GiftTab } from "../../app/materials/GiftTab";
import type { MaterialConfig } from "../../app/materials/MaterialConfig";
import { GiftMenuType } from "../../app/materials/materialEnums";
import { EventStream, ValueNotifier, type Subscription } from "../../app/store";
import { userNobleOf, type UserNoble } from "../../app/user/UserInfo";
import { SuperAnimationTask } from "../../ui/media/effects/SuperAnimationTask";
import {
  isUnsupportedAnimation,
  SuperAnimationTaskPriority,
} from "../../ui/media/effects/SuperAnimationType";
import type { RoomGiftEvent } from "../../live";
import type { GiftBagController } from "../bag/GiftBagController";

/** One quantity of the send bar. */
export interface GiftQuantityPreset {
  readonly num: number;
  readonly desc: string;
}

export const defaultGiftQuantityPresets: readonly GiftQuantityPreset[] = [
  { num: 1, desc: "一生所爱" },
  { num: 2, desc: "好事成双" },
  { num: 10, desc: "十全十美" },
  { num: 99, desc: "长长久久" },
  { num: 520, desc: "我爱你" },
  { num: 1314, desc: "一生一世" },
];

/** What the panel has selected: a gift or a bag item. */
export type GiftPanelSelection =
  | { readonly gift: GiftInfo; readonly tool?: undefined }
  | { readonly tool: UserTool; readonly gift?: undefined };

export type GiftPanelDetail =
  { readonly kind: "noble"; readonly noble: UserNoble } | { readonly kind: "tool"; readonly tool: UserTool };

/** A room gift event as an effect asks for it. */
export interface GiftEffectRequest {
  readonly giftId: number;
  readonly count: number;
  readonly sender: { readonly name: string };
}

/** The configuration holders the controller reads. */
interface ConfigSource<T> {
  readonly current: T | null;
  readonly configHolder: { addListener(listener: () => void): () => void; readonly value: T | null };
}

export interface GiftPanelRoom {
  readonly hub: { readonly giftEventsStream: EventStream<RoomGiftEvent[]> };
  sendGift(gift: GiftInfo, count: number, combo: boolean): Promise<BuyGiftResult>;
  /** Uses a bag item in the room; completes after the room's status was polled again. */
  useTool(tool: UserTool, count: number, nickname?: string): Promise<void>;
}

/** How a use from the panel ended: sent and accepted, or not sent because the same item is in use. */
export type ToolUseOutcome = "used" | "skipped";

export interface GiftPanelControllerDeps {
  appConfig: { readonly current: { readonly giftSendingOptions?: unknown } | null };
  materials: ConfigSource<MaterialConfig>;
  /** The logged-in user's name, to tell the viewer's own gifts. */
  currentUserName(): string | null;
  bag: GiftBagController;
  room: GiftPanelRoom;
  debugLog(text: string): void;
  /** How long an effect waits for the material configuration. */
  configWaitMs?: number;
}

const ownLoadTimeoutMs = 60_000;
const otherLoadTimeoutMs = 5_000;
const effectShowMs = 3_000;
const configWaitMs = 5_000;

/** The presets of the configuration's list; entries without a whole num or a desc are left out. */
function giftQuantityPresetsOf(options: unknown): readonly GiftQuantityPreset[] {
  let list = options;
  if (typeof list === "string") {
    try {
      list = JSON.parse(list);
    } catch {
      list = undefined;
    }
  }
  const presets: GiftQuantityPreset[] = [];
  for (const entry of Array.isArray(list) ? (list as unknown[]) : []) {
    const { num, desc } = (entry ?? {}) as { num?: unknown; desc?: unknown };
    if (typeof num === "number" && Number.isInteger(num) && typeof desc === "string")
      presets.push({ num, desc });
  }
  return presets.length > 0 ? presets : defaultGiftQuantityPresets;
}

/** The bag tab first, the others in configuration order. */
function orderGiftTabs(tabs: readonly GiftTab[]): { tabs: GiftTab[]; openIndex: number } {
  const bagAt = tabs.findIndex((tab) => tab.menu === GiftMenuType.bag);
  const ordered = bagAt < 0 ? [...tabs] : [tabs[bagAt], ...tabs.filter((_, i) => i !== bagAt)];
  const openIndex = ordered.findIndex((tab) => tab.menu !== GiftMenuType.bag);
  return { tabs: ordered, openIndex: Math.max(openIndex, 0) };
}

/** A gift whose effect kind the room cannot play is never offered for sending. */
export function canPlayAnimation(gift: GiftInfo): boolean {
  return !gift.effect || !isUnsupportedAnimation(gift.effect.type);
}

/**
 * The room's state behind everything that sends gifts or uses bag items: the tabs and gifts, the quantity
 * presets, the selection and its detail, the bag items in use, and the effects of the room's gift events.
 */
export class GiftPanelController {
  private _disposed = false;
  selectedTabIndex = 0;
  readonly tabs = new ValueNotifier<readonly GiftTab[]>([]);
  readonly gifts = new ValueNotifier<readonly GiftInfo[]>([]);
  readonly presets: readonly GiftQuantityPreset[];
  readonly selection = new ValueNotifier<GiftPanelSelection | null>(null);
  readonly detail = new ValueNotifier<GiftPanelDetail | null>(null);
  readonly toolsInFlight = new Set<number>();
  /** The gift effects for the room's effect overlay. */
  readonly effectTasks = new EventStream<SuperAnimationTask>({ broadcast: true });
  readonly bag: GiftBagController;
  private readonly giftEventSubscription: Subscription;
  private removeConfigListener: (() => void) | null = null;

  constructor(private readonly deps: GiftPanelControllerDeps) {
    this.bag = deps.bag;
    this.presets = giftQuantityPresetsOf(deps.appConfig.current?.giftSendingOptions);
    const loaded = deps.materials.current;
    if (loaded) this.applyConfig(loaded);
    else {
      // No time limit: a later series of tries may still bring it.
      const holder = deps.materials.configHolder;
      this.removeConfigListener = holder.addListener(() => {
        const config = holder.value;
        if (!config || this._disposed) return;
        this.stopConfigListener();
        this.applyConfig(config);
      });
    }
    this.giftEventSubscription = deps.room.hub.giftEventsStream.listen((events) => {
      for (const event of events)
        void this.onGiftEvent({ giftId: event.giftId, count: event.count, sender: event.sender });
    });
  }

  get disposed(): boolean {
    return this._disposed;
  }

  private applyConfig(config: MaterialConfig): void {
    const { tabs, openIndex } = orderGiftTabs(config.giftTabs);
    this.selectedTabIndex = openIndex;
    this.tabs.value = tabs;
    this.gifts.value = config.gifts;
  }

  private stopConfigListener(): void {
    this.removeConfigListener?.();
    this.removeConfigListener = null;
  }

  /** A combo purchase for the room's anchor; failures reach the caller. */
  sendRoomGiftCombo(gift: GiftInfo, count: number): Promise<BuyGiftResult> {
    return this.deps.room.sendGift(gift, count, true);
  }

  selectGift(gift: GiftInfo): void {
    if (this._disposed) return;
    this.selection.value = { gift };
    const noble = userNobleOf(gift.nobleLevel ?? 0);
    this.detail.value = noble === undefined ? null : { kind: "noble", noble };
  }

  /** Makes a bag item the selection while any of it is left; otherwise clears the selection. */
  onToolUsed(tool: UserTool): void {
    if (this._disposed) return;
    if (tool.count > 0) {
      this.selection.value = { tool };
      this.detail.value = { kind: "tool", tool };
    } else this.clearSelection();
  }

  /**
   * Uses `count` of a bag item, one use per item at a time: a second use of an item in flight is skipped. On
   * success the bag and a selection of that very item follow the new count; a failure changes neither.
   */
  async useTool(tool: UserTool, count: number, nickname?: string): Promise<ToolUseOutcome> {
    if (this.toolsInFlight.has(tool.id)) return "skipped";
    this.toolsInFlight.add(tool.id);
    try {
      await this.deps.room.useTool(tool, count, nickname);
    } finally {
      this.releaseToolLock(tool.id);
    }
    if (this._disposed) return "used";
    const updated = copyWithCount(tool, tool.count - count);
    this.bag.applyToolChange(updated);
    if (this.selection.value?.tool === tool) this.onToolUsed(updated);
    return "used";
  }

  releaseToolLock(id: number): void {
    if (!this._disposed) this.toolsInFlight.delete(id);
  }

  clearSelection(): void {
    if (this._disposed) return;
    this.selection.value = null;
    this.detail.value = null;
  }

  /** The effect of one room gift event, the viewer's own first; failures go to the debug log only. */
  async onGiftEvent(request: GiftEffectRequest): Promise<void> {
    try {
      const config = await this.materialConfigWithin(this.deps.configWaitMs ?? configWaitMs);
      const gift = config.gifts.find((entry) => entry.id === request.giftId);
      if (!gift) throw new Error(`未能获取礼物(${request.giftId})信息`);
      if (!canPlayAnimation(gift)) throw new Error(`暂不支持礼物(${request.giftId})特效`);
      if (!gift.effect || this._disposed) return;
      const own = request.sender.name === this.deps.currentUserName();
      this.effectTasks.add(
        new SuperAnimationTask(
          gift.effect,
          request.count,
          own ? ownLoadTimeoutMs : otherLoadTimeoutMs,
          effectShowMs,
          own ? SuperAnimationTaskPriority.high : SuperAnimationTaskPriority.normal,
          Math.floor(Date.now() / 1000),
        ),
      );
    } catch (error) {
      this.deps.debugLog(error instanceof Error ? error.message : String(error));
    }
  }

  private materialConfigWithin(ms: number): Promise<MaterialConfig> {
    const { materials } = this.deps;
    if (materials.current) return Promise.resolve(materials.current);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        remove();
        reject(new Error("礼物配置加载超时"));
      }, ms);
      const remove = materials.configHolder.addListener(() => {
        const config = materials.configHolder.value;
        if (!config) return;
        clearTimeout(timer);
        remove();
        resolve(config);
      });
    });
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.stopConfigListener();
    this.tabs.dispose();
    this.gifts.dispose();
    this.selection.dispose();
    this.detail.dispose();
    this.giftEventSubscription.cancel();
    this.effectTasks.close();
  }
}
