/*
 * Shows the secretary's messages as a paged list and turns addresses in their text into tappable
 * links. Pull-down and load-more both end in the model's loadPage: true restarts from the first
 * page, false continues from the cursor. The model publishes the resulting list and the page
 * renders it from that notifier, while link taps go to openSecretaryLink instead of the browser.
 */
import { useEffect, useState } from "react";
import { useValue } from "../../../app/store";
import { RefreshListController, newRefreshGrid } from "../../../ui/components/refresh";
import { useViewState } from "../../../ui/toast/AppPage";
import { errorText, showAppToast, type ViewState } from "../../../ui/toast/AppPageState";
import { SocialPageChrome } from "../../../account";
import { openSecretaryLink } from "./openSecretaryLink";
import {
  formatSecretaryTime,
  loadSecretaryMessages,
  secretaryText,
  type SecretaryMessage,
} from "./SecretaryMessage";
import { SecretaryMessagesModel } from "./SecretaryMessagesModel";
import { findTextLinks } from "./textLinks";
import styles from "./SecretaryMessagesPage.module.css";

/** The message's text with its addresses as links; every part is text, never markup. */
function LinkedText({ text, view }: { text: string; view: ViewState }) {
  const parts: React.ReactNode[] = [];
  // Text before this index is already in parts, which relies on the links coming in order without
  // overlap. A link from 2 to 12 in a text of 14 characters gives slice 0 to 2, the link, then
  // slice 12 to 14.
  let at = 0;
  for (const link of findTextLinks(text)) {
    if (link.start > at) parts.push(text.slice(at, link.start));
    parts.push(
      <a
        key={link.start}
        className={styles.link}
        href={link.address}
        data-testid="secretary-link"
        onClick={(event) => {
          // Otherwise the browser would follow the href itself and bypass the scheme check in
          // openSecretaryLink.
          event.preventDefault();
          openSecretaryLink(view, link.address);
        }}
      >
        {link.label}
      </a>,
    );
    at = link.end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return <>{parts}</>;
}

function MessageEntry({ message, view }: { message: SecretaryMessage; view: ViewState }) {
  const text = secretaryText(message);
  return (
    <div className={styles.entry} data-testid="secretary-message">
      <span className={styles.time}>{formatSecretaryTime(message.time)}</span>
      <p className={styles.text}>{text ? <LinkedText text={text} view={view} /> : "请更新最新版本"}</p>
    </div>
  );
}

/** The system secretary's messages, ten at a time, in the server's order. */
export default function SecretaryMessagesPage() {
  const view = useViewState();
  const [controller] = useState(() => new RefreshListController());
  // Created once per mount, so the paging cursor survives re-renders.
  const [model] = useState(
    () => new SecretaryMessagesModel(loadSecretaryMessages, (error) => showAppToast(view, errorText(error))),
  );
  useEffect(
    () => () => {
      // A page still loading at this point finds the notifier disposed and is dropped by the
      // model.
      controller.dispose();
      model.dispose();
    },
    [controller, model],
  );
  // Null until the first page arrives, which renders as an empty list with a count of 0.
  const messages = useValue(model.messages);
  return (
    <SocialPageChrome title="小秘书" testId="secretary-page">
      {newRefreshGrid(
        () => (
          <div className={styles.list} data-testid="secretary-list" data-count={messages?.length ?? 0}>
            {messages?.map((message, index) => (
              <MessageEntry key={index} message={message} view={view} />
            ))}
          </div>
        ),
        controller,
        () => model.loadPage(false),
        { refreshOnStart: true, onRefresh: () => model.loadPage(true), testId: "secretary-refresh" },
      )}
    </SocialPageChrome>
  );
}
