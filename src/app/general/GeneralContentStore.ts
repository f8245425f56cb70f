import { RequesterDomain } from "../api/ApiError";
import { casts, parseJsonList, readPayload } from "../api/PayloadReader";
import { requestApi } from "../api/requestApi";
import { ServiceHub } from "../api/ServiceHub";
import { AppLogger } from "../log/AppLogger";
import type { SessionStore } from "../session/SessionStore";
import { ReplyGeneration, ValueNotifier } from "../store";
import { latestActivitiesPage, parseCarousel, type Carousel } from "./Carousel";
import { parseMineMenus, type MineMenus } from "./MineMenus";

export type { Carousel } from "./Carousel";

/** Content of the home and Mine pages that the server decides: carousels and the Mine menus. */
export class GeneralContentStore {
  private disposed = false;
  readonly carousels = new ValueNotifier<readonly Carousel[] | null>(null);
  /** The latest activity last brought to the front by either activities section, so both start on it. */
  private _currentActivity: Carousel | null = null;
  readonly mineMenus = new ValueNotifier<MineMenus | null>(null);
  /** The Mine menus are the account's own; the carousels are everybody's. */
  private readonly account = new ReplyGeneration();
  private readonly removeSessionListener: () => void;

  constructor(private readonly session: SessionStore) {
    const listener = () => this.onSessionChanged();
    this.removeSessionListener = session.addListener(listener);
    listener();
  }

  private onSessionChanged(): void {
    this.account.advance();
    if (this.session.isLoggedIn) {
      void this.loadCarousels();
      void this.loadMineItems();
    } else {
      // The carousels stay: they are the same for everybody.
      this.mineMenus.value = null;
    }
  }

  async loadCarousels(): Promise<void> {
    try {
      const items = await requestApi(
        ServiceHub.instance,
        RequesterDomain.gw,
        "/app/general/carousels/all",
        (body) => parseJsonList(readPayload()(body), parseCarousel, "Carousel"),
      );
      if (!this.disposed) this.carousels.value = items;
    } catch (error) {
      AppLogger.instance.debug(`carousels: ${String(error)}`);
    }
  }

  get currentActivity(): Carousel | null {
    return this._currentActivity;
  }

  setCurrentActivity(entry: Carousel): void {
    this._currentActivity = entry;
  }

  /** The latest activities in reply order; none while the carousels are not loaded. */
  showLatestActivitiesOnly(): Carousel[] | null {
    const all = this.carousels.value;
    return all ? all.filter((entry) => entry.showPage === latestActivitiesPage) : null;
  }

  async loadMineItems(): Promise<void> {
    if (this.mineMenus.value !== null) return;
    const account = this.account.ticket();
    try {
      const menus = await requestApi(
        ServiceHub.instance,
        RequesterDomain.gw,
        "/app/general/mine/items",
        (body) => parseMineMenus(readPayload(casts.map)(body)),
      );
      if (account.current) this.mineMenus.value = menus;
    } catch {
      // The Mine page shows its fixed entries without them.
    }
  }

  dispose(): void {
    this.disposed = true;
    this.account.close();
    this.carousels.dispose();
    this.mineMenus.dispose();
    this.removeSessionListener();
  }
}
