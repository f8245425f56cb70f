// What the other features and the shell use of the live room: its records, session, chat, panels and pager.
export type { ChatMessage } from "./channel/ChatMessage";
export type { RoomGiftEvent, RoomGiftMessage } from "./channel/RoomGiftEvent";
export type { RoomUser } from "./channel/RoomUser";
export { SignalMessageType } from "./channel/SignalMessageType";
export type { SignalMessage } from "./channel/SignalMessageType";
export { AnimatedScrollViewInstructionType, applyListInstruction } from "./chat/AnimatedListInstruction";
export type { AnimatedListInstruction } from "./chat/AnimatedListInstruction";
export { ChatBoardView } from "./chat/ChatBoardView";
export { ChatLine } from "./chat/ChatLines";
export { openChatLink, safeChatLink } from "./chat/chatLink";
export { CommentInput } from "./chat/CommentInput";
export type { CommentInputHandle } from "./chat/CommentInput";
export { CommentStyle } from "./chat/CommentStyle";
export { RoomChatController } from "./chat/RoomChatController";
export type { ChatRoomSession } from "./chat/RoomChatController";
export { StudioCommentBoardStyle } from "./chat/StudioCommentBoardStyle";
export { isBalanceTooLow } from "./ended/balanceTooLow";
export { AnchorHeaderPill } from "./header/AnchorHeaderPill";
export type { EdgeInsets } from "./layout/EdgeInsets";
export { liveRoomTopInset } from "./layout/liveRoomTopInset";
export { RoomVideoController } from "./layout/RoomVideoController";
export { RoomVideoView } from "./layout/RoomVideoView";
export { useKeyboardHeight } from "./layout/useKeyboardHeight";
export { LiveStreamScene, VideoLayout } from "./layout/VideoLayout";
export type { Rect } from "./layout/VideoLayout";
export { LiveCardPreviewPanel } from "./lists/LiveCardPreviewPanel";
export { LivePermission, parseLiveListItem } from "./lists/LiveListItem";
export type { LiveListItem, LiveWatchInfo } from "./lists/LiveListItem";
export { LiveListStore } from "./lists/LiveListStore";
export { appRoomViewer } from "./page/appRoomViewer";
export type { LiveRoomSession } from "./page/appRoomViewer";
export type { LiveRoomPageState } from "./page/LiveRoomPageState";
export { roomWebSheetHost } from "./page/roomWebSheetHost";
export { preloadLiveRoomLibraries, warmLiveRoom } from "./page/warmLiveRoom";
export { LiveRoomPagerView } from "./pager/LiveRoomPagerView";
export { preloadRoom } from "./pager/preloadRoom";
export { RoomListViewState } from "./pager/RoomListViewState";
export type { RoomListEntry } from "./pager/RoomListViewState";
export { useNextRoomMayStart } from "./pager/useNextRoomMayStart";
export { openRechargePanel } from "./panels/openRechargePanel";
export { openRoomPanel, openRoomPanelWithBarrier } from "./panels/openRoomPanel";
export { RoomPanelController } from "./panels/RoomPanelController";
export type { PanelBuilder } from "./panels/RoomPanelController";
export { RoomPanelStack } from "./panels/RoomPanelStack";
export { createRoomSession } from "./session/createRoomSession";
export { knockAndEnterRoom, roomEntryContextOf } from "./session/roomEntry";
export { requestRoomInfo, requestRoomJoin, requestRoomJoinExtra } from "./session/roomEntryApi";
export type {
  JoinExtraResult,
  RoomInfoResult,
  RoomJoinResult,
  SoloPriceInfo,
} from "./session/roomEntryRecords";
export { RoomSession } from "./session/RoomSession";
export type { RoomAnchor } from "./session/RoomSession";
export { openUserCard } from "./usercard/openUserCard";
export type { CardUser } from "./usercard/userCardLogic";
