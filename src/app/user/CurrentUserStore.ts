import { RequesterDomain } from "../api/ApiError";
import { asJsonMap, type JsonMap } from "../api/PayloadReader";
import { requestApi } from "../api/requestApi";
import { ServiceHub } from "../api/ServiceHub";
import type { MessageConnection } from "../connection/MessageConnection";
import { AppLogger } from "../log/AppLogger";
import type { SessionStore } from "../session/SessionStore";
import { ChangeNotifier, EventStream } from "../store";
import type { UserInfoChange } from "./UserInfoChange";

/**
 * The logged-in user. This holds what start-up needs: the profile request at every login, the change streams
 * other stores subscribe to, and clearing at logout.
 */
export class CurrentUserStore extends ChangeNotifier {
  /** Maps of the user's personal message channel. */
  readonly personalMessages = new EventStream<JsonMap>({ broadcast: true });
  readonly changes = new EventStream<UserInfoChange>({ broadcast: true });
  /** The raw profile reply, until the profile model reads it. */
  profile: JsonMap | null = null;
  private readonly removeSessionListener: () => void;

  constructor(
    private readonly session: SessionStore,
    readonly connection: MessageConnection,
  ) {
    super();
    const listener = () => void this.load();
    this.removeSessionListener = session.addListener(listener);
    listener();
  }

  async load(): Promise<void> {
    if (!this.session.isLoggedIn) {
      if (this.profile !== null) {
        this.profile = null;
        this.notifyListeners();
      }
      return;
    }
    try {
      const profile = await requestApi(
        ServiceHub.instance,
        RequesterDomain.gw,
        "/app/user/user/info/init",
        asJsonMap,
      );
      if (this.disposed) return;
      this.profile = profile;
      this.notifyListeners();
    } catch (error) {
      AppLogger.instance.debug(`profile: ${String(error)}`);
    }
  }

  override dispose(): void {
    this.removeSessionListener();
    this.personalMessages.close();
    this.changes.close();
    super.dispose();
  }
}
