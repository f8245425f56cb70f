import { RequesterDomain } from "../api/ApiError";
import { casts, readPayload, type JsonMap } from "../api/PayloadReader";
import { requestApi } from "../api/requestApi";
import { ServiceHub } from "../api/ServiceHub";
import { AppLogger } from "../log/AppLogger";
import type { SessionStore } from "../session/SessionStore";
import { ValueNotifier } from "../store";

/**
 * The gift and effect material configuration. This holds what start-up needs: it loads "/app/init/resources"
 * after every login and keeps the raw reply; logged out, no tries are left.
 */
export class MaterialStore {
  triesLeft = 5;
  readonly config = new ValueNotifier<JsonMap | null>(null);

  constructor(private readonly session: SessionStore) {
    const listener = () => this.onSessionChanged();
    session.addListener(listener);
    listener();
  }

  private onSessionChanged(): void {
    if (!this.session.isLoggedIn) {
      this.triesLeft = 0;
      return;
    }
    this.triesLeft = 5;
    requestApi(ServiceHub.instance, RequesterDomain.gw, "/app/init/resources", readPayload(casts.map))
      .then((config) => {
        this.config.value = config;
      })
      .catch((error: unknown) => AppLogger.instance.debug(`material configuration: ${String(error)}`));
  }
}
