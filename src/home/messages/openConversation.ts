import { pushRoute } from "../../app/router/AppRouter";
import { Pages } from "../../app/router/Pages";
import { OfficialConversationType } from "../../app/user/OfficialMessageContent";
import type { Conversation } from "./Conversation";

/** Only the secretary and feedback open a page; the other kinds are shown and nothing more. */
export function openConversation(conversation: Pick<Conversation, "id">): void {
  if (conversation.id === OfficialConversationType.secretary) void pushRoute(Pages.secretaryMessage);
  else if (conversation.id === OfficialConversationType.feedback) void pushRoute(Pages.customerService);
}
