import { EventStream, ValueNotifier, type Subscription } from "../../app/store";
import type { JsonMap } from "../../app/json/jsonFields";
import { optText, reqInt } from "../../app/json/jsonFields";
import type { EffectResource } from "../../app/materials/EffectResource";
import { type EdgeInsets, type Rect } from "../../live";
import { PKMessageType, type PkMessage } from "../../app/room/PKMessageType";
import {
  parseBossBlood,
  parseBossResources,
  parseBossWarInfo,
  parseBossWarInitInfo,
  type BossResource,
  type BossWarInfo,
} from "./BossWarRecords";
import { BossWarState, type BossWarClock } from "./BossWarState";
import { pkResultOf, type PKResult } from "./PkRecords";

/** The room video's side of the boss layout. */
interface BossVideo {
  enterBossLayout(insets: EdgeInsets): void;
  exitBossLayout(): void;
}

export interface BossLayout {
  enterPk(): void;
  exitPk(): void;
}

interface BossScreen {
  readonly width: number;
  readonly height: number;
  /** The bottom of the room's header, where the video starts. */
  readonly topInset: number;
}

export interface BossWarDeps {
  /** The PK init reply, shared with the PK controller. */
  initInfo: Promise<unknown>;
  pkMessages: EventStream<PkMessage[]>;
  video: BossVideo;
  layout: BossLayout;
  /** The configuration's raw "pkBossResources" list, now or once it arrives. */
  bossResources: readonly unknown[] | Promise<readonly unknown[]>;
  /** Fetches an effect onto the device ahead of use. */
  prefetchEffect(resource: EffectResource): Promise<unknown>;
  screen(): BossScreen;
  clock: BossWarClock;
}

/** The room's boss wars: started by the init reply or a message, fed by the boss's blood, ended by the result. */
export class BossWarController {
  readonly videoAspect = 0.5625;
  readonly activeWar = new ValueNotifier<BossWarState | null>(null);
  /** A war's result; null when a new war starts. */
  readonly results = new EventStream<PKResult | null>({ sync: true });
  /** The last value on results, for views that come up later. */
  lastResult: PKResult | null = null;
  private readonly bossResources: Promise<BossResource[]>;
  private readonly subscription: Subscription;
  private _disposed = false;

  constructor(private readonly deps: BossWarDeps) {
    this.bossResources = Promise.resolve(deps.bossResources).then(parseBossResources);
    this.bossResources.then(
      (resources) => {
        for (const resource of resources)
          if (resource.source) deps.prefetchEffect(resource.source).catch(() => {});
      },
      () => {},
    );
    deps.initInfo.then(
      (reply) => {
        if (this._disposed) return;
        try {
          this.start(parseBossWarInitInfo(reply));
        } catch {
          // No boss war running.
        }
      },
      () => {},
    );
    this.subscription = deps.pkMessages.listen((batch) => this.onBossMessages(batch));
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get anchorRect(): Rect {
    const { width, topInset } = this.deps.screen();
    return { left: 0, top: topInset, right: width / 2, bottom: topInset + width / 2 / this.videoAspect };
  }

  get monsterRect(): Rect {
    const { width, topInset } = this.deps.screen();
    return { left: width / 2, top: topInset, right: width, bottom: topInset + width / 2 / this.videoAspect };
  }

  onBossMessages(batch: readonly PkMessage[]): void {
    for (const message of batch) {
      if (this._disposed) return;
      try {
        this.onBossMessage(message.type, message.payload);
      } catch {
        // An unreadable message is dropped alone.
      }
    }
  }

  private onBossMessage(type: PkMessage["type"], payload: JsonMap): void {
    switch (type) {
      case PKMessageType.bossStart:
        this.start(parseBossWarInfo(payload));
        break;
      case PKMessageType.bossScoreUpdate: {
        const blood = parseBossBlood(payload);
        this.activeWar.value?.applyBlood(blood);
        break;
      }
      case PKMessageType.bossResult:
        reqInt(payload, "pkId");
        this.publish(pkResultOf(payload.pkResult));
        this.end();
        break;
      case PKMessageType.bossEndWithException:
        reqInt(payload, "pkId");
        optText(payload, "reason");
        this.end();
        break;
      default:
        // The PK's own kinds belong to the PK controller.
        break;
    }
  }

  private publish(result: PKResult | null): void {
    this.lastResult = result;
    this.results.add(result);
  }

  start(info: BossWarInfo): void {
    this.publish(null);
    this.deps.layout.enterPk();
    const { width, height } = this.deps.screen();
    const top = this.anchorRect.top;
    this.deps.video.enterBossLayout({
      left: 0,
      top,
      right: width - width / 2,
      bottom: height - (top + width / 2 / this.videoAspect),
    });
    const resource = this.bossResources.then((resources) => {
      const found = resources.find((entry) => entry.id === info.bossSourceId);
      if (!found) throw new Error(`no boss resource ${info.bossSourceId}`);
      return found;
    });
    resource.catch(() => {});
    this.replaceWar(new BossWarState(resource, info, this.deps.clock));
  }

  end(): void {
    if (!this.activeWar.value) return;
    this.deps.layout.exitPk();
    this.deps.video.exitBossLayout();
    this.replaceWar(null);
  }

  /** A war that goes, replaced or ended, stops its clock. */
  private replaceWar(next: BossWarState | null): void {
    const previous = this.activeWar.value;
    this.activeWar.value = next;
    previous?.dispose();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.subscription.cancel();
    this.activeWar.value?.dispose();
    this.activeWar.dispose();
    this.results.close();
  }
}
