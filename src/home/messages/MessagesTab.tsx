/*
 * Shows the conversations held by MessageCenterStore as a pull-to-refresh list of tappable rows.
 * The rows render from the store's notifier, so a login, a logout or a refresh started elsewhere
 * changes them without any request from here. The tab's own refresh goes through onRefresh to the
 * store, which publishes the new list itself; the callback just reports the outcome to the
 * indicator and toasts a failure.
 */
import { useCallback, useEffect, useState } from "react";
import { useLookupOnce, useValue } from "../../app/store";
import { NetworkImageView } from "../../ui/assets";
import { RefreshIndicatorResult, RefreshListController, newRefreshList } from "../../ui/components/refresh";
import { timeAgoText } from "../../ui/format/textFormats";
import { useViewState } from "../../ui/toast/AppPage";
import { errorText, showAppToast } from "../../ui/toast/AppPageState";
import { conversationSubtitle, type Conversation } from "./Conversation";
import { MessageCenterStore } from "./MessageCenterStore";
import { openConversation } from "./openConversation";
import styles from "./MessagesTab.module.css";

function ConversationRow({ conversation }: { conversation: Conversation }) {
  // Null when the last message is missing, could not be read or has an empty text; the row then
  // shows its icon and title, with the age if there is one.
  const subtitle = conversationSubtitle(conversation);
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="conversation-row"
      data-id={conversation.id}
      onClick={() => openConversation(conversation)}
    >
      <NetworkImageView url={conversation.icon} width={48} height={48} />
      <span className={styles.text}>
        <span className={styles.titleLine}>
          <span className={styles.title}>{conversation.title}</span>
          {conversation.updateTime !== null && (
            <span className={styles.age}>{timeAgoText(conversation.updateTime)}</span>
          )}
        </span>
        {subtitle && (
          <span
            className={styles.subtitle}
            style={{ WebkitLineClamp: subtitle.lines }}
            data-testid="conversation-subtitle"
          >
            {subtitle.text}
          </span>
        )}
      </span>
    </button>
  );
}

/** The 消息 tab: the official conversations; it stays mounted, so its list and scroll survive tab switches. */
export function MessagesTab() {
  const store = useLookupOnce(MessageCenterStore);
  const view = useViewState();
  const conversations = useValue(store.list);
  const [controller] = useState(() => new RefreshListController());
  useEffect(() => () => controller.dispose(), [controller]);
  const onRefresh = useCallback(async () => {
    try {
      // The list is already published when this resolves. A reply dropped because the account
      // changed resolves too, so it also counts as a success.
      await store.refresh();
      return RefreshIndicatorResult.success;
    } catch (error) {
      // The store leaves its list alone when the load rejects, so the old rows stay visible under
      // the toast.
      showAppToast(view, errorText(error));
      return RefreshIndicatorResult.fail;
    }
  }, [store, view]);
  return (
    <section className={styles.page} data-testid="messages-tab">
      <header className={styles.bar}>
        <h1 className={styles.barTitle}>消息</h1>
      </header>
      <div className={styles.body}>
        {newRefreshList(
          (locator) => (
            <>
              {locator}
              {conversations.map((conversation, index) => (
                <div key={`${conversation.id}:${index}`}>
                  {index > 0 && <div className={styles.divider} />}
                  <ConversationRow conversation={conversation} />
                </div>
              ))}
              <div className={styles.bottomGap} />
            </>
          ),
          controller,
          { refreshOnStart: true, onRefresh, testId: "conversation-list" },
        )}
      </div>
    </section>
  );
}
