import { RequesterDomain } from "../../app/api/ApiError";
import { casts, readPayload, parseJsonList, type JsonMap } from "../../app/api/PayloadReader";
import { requestApi } from "../../app/api/requestApi";
import { ServiceHub } from "../../app/api/ServiceHub";
import type { SessionStore } from "../../app/session/SessionStore";
import { ValueNotifier } from "../../app/store";

/** One conversation of the message centre, as the list reply gives it. */
export type ConversationSummary = JsonMap;

/** The message centre's conversation list: loaded at login, cleared at logout. */
export class MessageCenterStore {
  conversations: ConversationSummary[] = [];
  readonly list = new ValueNotifier<readonly ConversationSummary[]>([]);
  private readonly removeSessionListener: () => void;

  constructor(private readonly session: SessionStore) {
    const listener = () => this.onSessionChanged();
    this.removeSessionListener = session.addListener(listener);
    listener();
  }

  private onSessionChanged(): void {
    if (this.session.isLoggedIn) {
      // A failed refresh at a session change is left alone; the centre's page can retry.
      this.refresh().catch(() => {});
    } else {
      this.conversations = [];
      this.list.value = [];
    }
  }

  async refresh(): Promise<void> {
    const conversations = await requestApi(
      ServiceHub.instance,
      RequesterDomain.gw,
      "/app/message/group/list",
      (body) => parseJsonList(readPayload()(body), casts.map, "ConversationSummary"),
    );
    this.conversations = conversations;
    this.list.value = conversations;
  }

  dispose(): void {
    this.removeSessionListener();
    this.conversations = [];
    this.list.dispose();
  }
}
