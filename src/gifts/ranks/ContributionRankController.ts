/*
 * Loads an anchor's contributor ranks page by page and keeps them per period. The request
 * functions turn replies into a contributor page, with the viewer's own standing beside it in the
 * full list, and the controller stores these in maps keyed by period. A refresh replaces a
 * period's rows and loadMore appends from the stored next start. A sent gift marks the periods
 * stale, which refreshOnShow reads when a page is about to appear and a successful refresh clears
 * for its own period. The maps notify nobody, so callers must look at them again after a load.
 */
import { RequesterDomain } from "../../app/api/ApiError";
import { asJsonMap, casts, parseJsonList, readPayload } from "../../app/api/PayloadReader";
import { requestApi } from "../../app/api/requestApi";
import type { ServiceHub } from "../../app/api/ServiceHub";
import { optText, reqInt, reqMap } from "../../app/json/jsonFields";
import { ValueNotifier, type Subscription } from "../../app/store";
import { parseUserInfo, type UserInfo } from "../../app/user/UserInfo";
import { RefreshIndicatorResult } from "../../ui/components/refresh/RefreshListController";

/**
 * The values go out unchanged as the request's `type` parameter and also key the names below.
 */
export const ContributionRankType = {
  total: "ALL",
  day: "DAY",
  week: "WEEK",
  month: "MONTH",
  year: "YEAR",
  room: "ROOM",
} as const;
export type ContributionRankType = (typeof ContributionRankType)[keyof typeof ContributionRankType];

/**
 * Includes the total and room ranks, which have no tab in the sheet.
 */
const allPeriods: readonly ContributionRankType[] = Object.values(ContributionRankType);

/** The periods of the rank sheet, in tab order. */
export const contributionRankPeriods: readonly ContributionRankType[] = [
  ContributionRankType.day,
  ContributionRankType.week,
  ContributionRankType.month,
  ContributionRankType.year,
];

const periodNames: Record<ContributionRankType, string> = {
  ALL: "总榜",
  DAY: "日榜",
  WEEK: "周榜",
  MONTH: "月榜",
  YEAR: "年榜",
  ROOM: "榜单",
};

export function contributionPeriodName(period: ContributionRankType): string {
  return periodNames[period];
}

export interface ContributionRankEntry {
  readonly user: UserInfo;
  /** The rank position, from 1. */
  readonly index: number;
  readonly value: number;
}

export interface MyContributionRank {
  /** Below 1: not ranked. */
  readonly rank: number;
  readonly rankScore: number;
  readonly rankDesc?: string;
}

export interface ContributorPage {
  readonly start: number;
  /**
   * The start to ask for next, or -1 after the last page.
   */
  readonly next: number;
  readonly list: readonly ContributionRankEntry[];
}

function parseEntry(value: unknown): ContributionRankEntry {
  const map = asJsonMap(value);
  return { user: parseUserInfo(map.user), index: reqInt(map, "index"), value: reqInt(map, "value") };
}

function parsePage(value: unknown): ContributorPage {
  const map = asJsonMap(value);
  return {
    start: reqInt(map, "start"),
    next: reqInt(map, "next"),
    list: parseJsonList(map.list, parseEntry, "ContributionRankEntry"),
  };
}

function parseContributorReply(value: unknown): { mine: MyContributionRank; page: ContributorPage } {
  const map = asJsonMap(value);
  return {
    mine: {
      rank: reqInt(map, "rank"),
      rankScore: reqInt(map, "rankScore"),
      rankDesc: optText(map, "rankDesc"),
    },
    page: parsePage(reqMap(map, "users")),
  };
}

const contributorPageSize = 20;

export function requestContributorList(
  hub: ServiceHub,
  name: string,
  period: ContributionRankType,
  start: number,
): Promise<{ mine: MyContributionRank; page: ContributorPage }> {
  return requestApi(
    hub,
    RequesterDomain.gw,
    "/app/rank/contributor/list",
    (body) => parseContributorReply(readPayload(casts.map)(body)),
    { params: { name, type: period, start, count: contributorPageSize } },
  );
}

/**
 * Asks for the first three of the total rank. The reply carries its page under "users" as the full
 * list does, and the spread makes a mutable copy of the read-only list.
 */
export function requestContributorTop(hub: ServiceHub, name: string): Promise<ContributionRankEntry[]> {
  return requestApi(
    hub,
    RequesterDomain.gw,
    "/app/rank/contributor/top",
    (body) => [...parsePage(reqMap(readPayload(casts.map)(body), "users")).list],
    { params: { name, type: ContributionRankType.total, start: 0, count: 3 } },
  );
}

/**
 * The part of a room the controller needs. The anchor's name is read again for each request and
 * not stored.
 */
export interface RankRoom {
  readonly anchor: { readonly value: { readonly name: string } };
  readonly sentGiftOrders: { listen(onData: () => void): Subscription };
}

export interface ContributionRankDeps {
  requestList(
    name: string,
    period: ContributionRankType,
    start: number,
  ): Promise<{ mine: MyContributionRank; page: ContributorPage }>;
  requestTop(name: string): Promise<ContributionRankEntry[]>;
  /** The device's local time now. */
  today(): Date;
}

/** The room anchor's contribution ranks per period, kept while the room lasts; a sent gift makes them stale. */
export class ContributionRankController {
  private _disposed = false;
  private readonly sentGiftSubscription: Subscription;
  readonly top = new ValueNotifier<readonly ContributionRankEntry[]>([]);
  /**
   * Arrays here are replaced and not changed in place, so a caller can compare references to see
   * whether a load brought anything new.
   */
  readonly entries = new Map<ContributionRankType, readonly ContributionRankEntry[]>();
  readonly myRanks = new Map<ContributionRankType, MyContributionRank>();
  /**
   * The start of the following page by period: a missing entry counts as 0, and a negative one
   * means the end was reached.
   */
  private readonly nextStarts = new Map<ContributionRankType, number>();
  /**
   * Periods whose rows predate the last sent gift.
   */
  private periodsToReload: ContributionRankType[] = [];

  constructor(
    readonly room: RankRoom,
    private readonly deps: ContributionRankDeps,
  ) {
    this.sentGiftSubscription = room.sentGiftOrders.listen(() => {
      this.periodsToReload = [...allPeriods];
    });
  }

  get disposed(): boolean {
    return this._disposed;
  }

  private get anchorName(): string {
    return this.room.anchor.value.name;
  }

  async refresh(period: ContributionRankType): Promise<RefreshIndicatorResult> {
    this.nextStarts.set(period, 0);
    const { mine, page } = await this.deps.requestList(this.anchorName, period, 0);
    // A refresh that brings what is shown keeps the shown objects: the sheet then has nothing to build again.
    if (!sameJson(this.myRanks.get(period), mine)) this.myRanks.set(period, mine);
    // A period without rows stored yet has undefined here and so takes the new list, even an empty
    // one.
    if (!sameJson(this.entries.get(period), page.list)) this.entries.set(period, page.list);
    this.nextStarts.set(period, page.next);
    // Reached only after a reply: a failed request throws above and leaves the period marked
    // stale.
    this.periodsToReload = this.periodsToReload.filter((stale) => stale !== period);
    return page.next !== -1 ? RefreshIndicatorResult.success : RefreshIndicatorResult.noMore;
  }

  /**
   * Appends the page at the stored start. After a refresh that stored 20, this asks for start 20,
   * adds those rows and stores the reply's next; if that is -1, the following call returns noMore
   * without a request.
   */
  async loadMore(period: ContributionRankType): Promise<RefreshIndicatorResult> {
    const start = this.nextStarts.get(period) ?? 0;
    if (start < 0) return RefreshIndicatorResult.noMore;
    const { mine, page } = await this.deps.requestList(this.anchorName, period, start);
    this.myRanks.set(period, mine);
    // A new array instead of a push, because the sheet detects new rows by a changed reference.
    this.entries.set(period, [...(this.entries.get(period) ?? []), ...page.list]);
    this.nextStarts.set(period, page.next);
    return page.next !== -1 ? RefreshIndicatorResult.success : RefreshIndicatorResult.noMore;
  }

  async loadContributionTop(): Promise<void> {
    try {
      const list = await this.deps.requestTop(this.anchorName);
      // The controller may be disposed while the request is under way, and its notifier must not
      // be set after that.
      if (!this._disposed) this.top.value = list;
    } catch {
      // the honour board keeps what it shows
    }
  }

  /** Whether the period's page loads again when it is shown. */
  refreshOnShow(period: ContributionRankType): boolean {
    // These two reload whatever is stored, so the stale marks don't matter to them.
    if (period === ContributionRankType.day || period === ContributionRankType.room) return true;
    if (period === ContributionRankType.week) {
      const weekday = this.deps.today().getDay();
      // `getDay` counts from Sunday as 0, so 1 to 3 is Monday to Wednesday. On other days the week
      // follows the same checks as month and year.
      if (weekday >= 1 && weekday <= 3) return true;
    }
    const loaded = this.entries.get(period);
    // An empty list counts as not loaded, so a rank without contributors is asked for again at the
    // next show.
    if (!loaded || loaded.length === 0) return true;
    return this.periodsToReload.includes(period);
  }

  dispose(): void {
    // A second call does nothing, so the notifier and the subscription are released once.
    if (this._disposed) return;
    this.top.dispose();
    this.sentGiftSubscription.cancel();
    this._disposed = true;
  }
}

/**
 * Compares by JSON text, so key order counts and properties set to undefined are ignored. An
 * undefined `shown` is never equal, which lets a first load through.
 */
function sameJson(shown: unknown, loaded: unknown): boolean {
  return shown !== undefined && JSON.stringify(shown) === JSON.stringify(loaded);
}
