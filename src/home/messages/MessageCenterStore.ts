import { RequesterDomain } from "../../app/api/ApiError";
import { asJsonMap, parseJsonList } from "../../app/api/PayloadReader";
import { requestApi } from "../../app/api/requestApi";
import { ServiceHub } from "../../app/api/ServiceHub";
import type { SessionStore } from "../../app/session/SessionStore";
import { ReplyGeneration, ValueNotifier } from "../../app/store";
import { parseConversation, type Conversation } from "./Conversation";

function loadMessageGroups(hub: ServiceHub = ServiceHub.instance): Promise<Conversation[]> {
  return requestApi(hub, RequesterDomain.gw, "/app/message/group/list", (body) =>
    parseJsonList(asJsonMap(asJsonMap(body).data).list, parseConversation, "Conversation"),
  );
}

/** The message centre's conversation list: loaded at every login, cleared at logout. */
export class MessageCenterStore {
  conversations: Conversation[] = [];
  readonly list = new ValueNotifier<readonly Conversation[]>([]);
  private readonly account = new ReplyGeneration();
  private readonly removeSessionListener: () => void;

  constructor(
    private readonly session: Pick<SessionStore, "isLoggedIn" | "addListener">,
    private readonly load: () => Promise<Conversation[]> = () => loadMessageGroups(),
  ) {
    const listener = () => this.onSessionChanged();
    this.removeSessionListener = session.addListener(listener);
    listener();
  }

  private onSessionChanged(): void {
    this.account.advance();
    if (this.session.isLoggedIn) {
      // A failed refresh at a session change is left alone; the centre's page can retry.
      this.refresh().catch(() => {});
    } else {
      this.conversations = [];
      this.list.value = [];
    }
  }

  async refresh(): Promise<void> {
    const account = this.account.ticket();
    const conversations = await this.load();
    // A reply that arrives after a logout or a switch must not bring the old account's list back.
    if (!account.current) return;
    this.conversations = conversations;
    this.list.value = conversations;
  }

  dispose(): void {
    this.account.close();
    this.removeSessionListener();
    this.conversations = [];
    this.list.dispose();
  }
}
