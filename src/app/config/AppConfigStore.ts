import { RequesterDomain } from "../api/ApiError";
import { casts, readPayload, type JsonMap } from "../api/PayloadReader";
import { requestApi } from "../api/requestApi";
import { ServiceHub } from "../api/ServiceHub";
import { AppLogger } from "../log/AppLogger";
import type { SessionStore } from "../session/SessionStore";
import { ValueNotifier } from "../store";

/**
 * The server configuration. This holds what start-up needs: it loads "/app/init/info" whenever somebody is
 * logged in and keeps the raw reply.
 */
export class AppConfigStore {
  triesLeft = 5;
  readonly config = new ValueNotifier<JsonMap | null>(null);
  private disposed = false;
  private readonly removeListener: () => void;

  constructor(private readonly session: SessionStore) {
    const listener = () => this.onSessionChanged();
    this.removeListener = session.addListener(listener);
    listener();
  }

  private onSessionChanged(): void {
    if (!this.session.isLoggedIn) return;
    requestApi(ServiceHub.instance, RequesterDomain.gw, "/app/init/info", readPayload(casts.map))
      .then((config) => {
        if (!this.disposed) this.config.value = config;
      })
      .catch((error: unknown) => AppLogger.instance.debug(`server configuration: ${String(error)}`));
  }

  dispose(): void {
    this.disposed = true;
    this.removeListener();
    this.config.dispose();
  }
}
