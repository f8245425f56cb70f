import type { AppConfigStore } from "../app/config/AppConfigStore";
import type { CurrentUserStore } from "../app/user/CurrentUserStore";
import type { JsonMap } from "../app/api/PayloadReader";
import { ValueNotifier } from "../app/store";

/** The app-wide one-on-one call service. */
export class VozivuService {
  cursor = 0;
  hasMore = true;
  /** The call anchors; null until loaded. */
  readonly anchors = new ValueNotifier<readonly JsonMap[] | null>(null);
  private heartbeat: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly appConfig: AppConfigStore,
    readonly currentUser: CurrentUserStore,
  ) {}

  dispose(): void {
    this.anchors.dispose();
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }
}
