/*
 * Builds a live room on screen from one page state. LiveRoomPage waits for that state,
 * RoomProviders publishes it with the session and the controllers, and RoomStage lays the
 * swipeable overlay, the battle layers, the comment input, the ended view and the panel stack over
 * each other. Taps in these views mostly end in a method of the page state, whose observable
 * values then redraw the overlay. The providers stay mounted when picture-in-picture removes the
 * stage, so the room outlives its own display.
 */
import { useEffect, useState } from "react";
import { DeviceSettingsStore } from "../../app/device/DeviceSettingsStore";
import {
  createEntry,
  existingValue,
  Provide,
  useCommitted,
  useLookupOnce,
  useStoreLookup,
  useValue,
} from "../../app/store";
import { CurrentUserStore } from "../../app/user/CurrentUserStore";
import { UserInfoStore } from "../../app/user/UserInfoStore";
import type { LiveWatchInfo } from "../lists/LiveListItem";
import { floatingChannel } from "../../platform/floating/FloatingChannel";
import { safeAreaTop } from "../../platform/viewportInsets";
import { useKeyboardHeight } from "../layout/useKeyboardHeight";
import { LiveEndedView } from "../ended/LiveEndedView";
import { liveRoomTopInset, roomHeaderRowHeight } from "../layout/liveRoomTopInset";
import { BottomWidgetMode, LiveLayoutMode, RoomLayoutController } from "../layout/RoomLayoutController";
import { RoomSwipeView } from "../layout/RoomSwipeView";
import { RoomVideoController } from "../layout/RoomVideoController";
import { MoreLiveDrawer } from "../lists/MoreLiveDrawer";
import { RoomPanelController } from "../panels/RoomPanelController";
import { RoomPanelStack } from "../panels/RoomPanelStack";
import { RoomSwipeLock } from "../pager/RoomSwipeLock";
import { RoomSession } from "../session/RoomSession";
import { AppConfigStore } from "../../app/config/AppConfigStore";
import { WalletStore } from "../../account";
import { MaterialStore } from "../../app/materials/MaterialStore";
import {
  FreeGiftCountdown,
  useGiftPanels,
  giftControllerEntries,
  GiftPanelController,
  pkControllerEntry,
  roomActivityEntries,
  RoomActivityLayer,
  RoomHeaderActivities,
  bossWarControllerEntry,
  BossWarOverlay,
  PkOverlay,
} from "../../gifts";
import { RoomBottomBar } from "../bottombar/RoomBottomBar";
import { ChatBoardView } from "../chat/ChatBoardView";
import { CommentInput } from "../chat/CommentInput";
import { RoomChatController } from "../chat/RoomChatController";
import { AudienceListController } from "../audience/AudienceListController";
import { AudienceStripView } from "../audience/AudienceStripView";
import { EntranceBannerLayer } from "../banners/EntranceBannerLayer";
import { AnchorHeaderPill } from "../header/AnchorHeaderPill";
import { RoomGamePanel } from "../games/RoomGamePanel";
import { RoomOptionsController, type OptionPipSettings } from "../options/RoomOptionsController";
import { RunwayBannerView } from "../runway/RunwayBanner";
import {
  createRunwayController,
  disposeRunwayController,
  RunwayController,
} from "../runway/RunwayController";
import { ServiceHub } from "../../app/api/ServiceHub";
import { createRoomSession } from "../session/createRoomSession";
import { anchorOf, appRoomViewer } from "./appRoomViewer";
import { LiveRoomPageState } from "./LiveRoomPageState";
import { RoomFansGroupLink } from "./RoomFansGroupLink";
import { roomVozivuEntry } from "../../vozivu";
import { SuperAnimationLayer } from "../../ui/media/effects/SuperAnimationLayer";
import { pointPx, screenPx } from "../../ui/motion/designPoints";
import styles from "./LiveRoomPage.module.css";

/**
 * Gives the screen's width and height with the size of one design unit. All three are read
 * together, on the first render and at each window resize, so the layout never mixes a new width
 * with an old unit.
 */
function useScreen(): { width: number; height: number; unit: number } {
  const read = () => {
    const { width, height } = screenPx();
    return { width, height, unit: pointPx() };
  };
  // The function itself is passed, so React measures for the initial state only and not on each
  // redraw.
  const [screen, setScreen] = useState(read);
  useEffect(() => {
    const onResize = () => setScreen(read());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return screen;
}

/**
 * Follows the floating channel's active flag. A status event serves only as a signal: the flag is
 * read again from the channel, so the event's content does not matter here.
 */
function usePipActive(): boolean {
  const pip = floatingChannel();
  const [active, setActive] = useState(pip.isActive);
  // The function that onStatus returns becomes the effect's cleanup, which ends the subscription
  // on unmount.
  useEffect(() => pip.onStatus(() => setActive(pip.isActive)), [pip]);
  return active;
}

/** The room's objects, made once the room page commits: a render React throws away starts no session. */
function useRoomPageState(
  liveInfo: LiveWatchInfo,
  onEnterRoom: (vid: string) => void,
): LiveRoomPageState | null {
  // The result is null until the state has been made, and callers must handle that first render.
  // The second function given to useCommitted disposes the state, which in turn tears down the
  // session, chat, free gift, layout and panels it built.
  const lookup = useStoreLookup();
  return useCommitted(
    () => {
      const users = lookup.read(UserInfoStore);
      // The viewer receives a function that finds users by name, so the user store is asked at the
      // time of each call.
      const viewer = appRoomViewer(lookup.read(CurrentUserStore), (name) => users.get(name));
      return new LiveRoomPageState({
        liveInfo,
        onEnterRoom,
        swipeLock: lookup.read(RoomSwipeLock),
        video: lookup.read(RoomVideoController),
        deviceSettings: lookup.read(DeviceSettingsStore),
        // Passed as a factory because the page state's constructor calls it, and needs the session
        // before it can build the chat and the free gift on top of it.
        createSession: (info) =>
          createRoomSession(lookup, ServiceHub.instance, viewer, anchorOf(info.owner), info.vid),
        appConfig: lookup.read(AppConfigStore),
        wallet: lookup.read(WalletStore),
        materials: lookup.read(MaterialStore),
      });
    },
    (state) => state.dispose(),
  );
}

/** The picture-in-picture setting as the options panel reads it. */
function pipSettingsOf(store: DeviceSettingsStore): OptionPipSettings {
  // Adapts the settings store to the small interface the options controller takes, so that
  // controller does not depend on the whole store.
  return {
    // A getter, so each read reaches the store's current settings; a plain property would keep the
    // value from the moment this object was made.
    get isEnableSeamlessPIP() {
      return store.settings.isEnableSeamlessPIP;
    },
    addListener: (listener) => store.addListener(listener),
    // A browser cannot enter picture-in-picture on its own when the app is left.
    pipSupported: () => Promise.resolve(false),
  };
}

/** The room's layers above the video: header, chat and bottom areas, the more-live drawer. */
function RoomOverlay({
  state,
  unit,
  safeTop,
  keyboard,
}: {
  state: LiveRoomPageState;
  /**
   * Pixels per design unit; the fixed sizes below are multiplied by it.
   */
  unit: number;
  safeTop: number;
  /**
   * Counts only while the input is open, as part of the chat's bottom edge: a keyboard of 300 with
   * a unit of 1 puts that edge at 300 + 100 = 400.
   */
  keyboard: number;
}) {
  const mode = useValue(state.layout.mode);
  const inputOpen = useValue(state.inputOpen);
  const insets = useValue(state.layout.overlayInsets);
  // Also the side of the empty square that starts the header row. RoomStage draws its back button
  // over that square with the same size and top offset, so both must change together or the button
  // covers the anchor's pill.
  const h = roomHeaderRowHeight(unit);
  const topInset = liveRoomTopInset(safeTop, unit);
  // Without a bottom inset the area is 55 units high. With one, the inset and a further 5 units
  // are added: at a unit of 1, an inset of 34 gives 34 + 60 = 94. The chat ends where this area
  // begins, so both use the same value.
  const bottomArea = insets.bottom > 0 ? insets.bottom + (5 + 55) * unit : 55 * unit;
  // Everything but watch mode takes the game branch: entrance banners and the more-live drawer are
  // unmounted, the game panel is mounted and the bottom bar changes its mode.
  const watch = mode === LiveLayoutMode.watch;
  return (
    <div className={styles.overlay} data-testid="room-overlay">
      <div className={styles.header} style={{ paddingTop: safeTop, height: topInset }}>
        <div className={styles.headerRow} style={{ height: h }}>
          <div style={{ width: h, flex: "none" }} />
          <AnchorHeaderPill onTapAnchor={(anchor) => state.openUserCard(anchor)} />
          <div className={styles.audience}>
            <AudienceStripView onUserTap={(user) => state.openUserCard(user)} />
          </div>
        </div>
        <RoomHeaderActivities state={state} />
        <div className={styles.runway}>
          <RunwayBannerView onTap={() => state.enterGameMode()} />
        </div>
      </div>
      {watch ? <EntranceBannerLayer /> : null}
      <RoomActivityLayer state={state} topInset={topInset} bottomArea={bottomArea} />
      <div
        className={styles.chatArea}
        // While the viewer writes, the chat stands above the input and the keyboard.
        style={
          inputOpen
            ? { top: topInset, bottom: keyboard + 100 * unit, right: 10 * unit, width: "auto" }
            : { top: topInset, bottom: bottomArea }
        }
        data-testid="room-chat-area"
      >
        <ChatBoardView
          onOpenInput={() => state.replyTo()}
          onUserTap={(user) => state.openUserCard(user)}
          onMessageTap={(message) => state.replyToMessage(message)}
          onLinkTap={(text) => state.openLink(text)}
          onGiftTap={(giftId) => state.openGiftPanel(giftId)}
        />
      </div>
      <div className={styles.bottomArea} style={{ height: bottomArea }} data-testid="room-bottom-area">
        <RoomBottomBar
          mode={watch ? BottomWidgetMode.watch : BottomWidgetMode.game}
          onReply={(message) => state.replyTo(message)}
          onMore={() => state.openOptionsPanel()}
          onGame={() => state.enterGameMode()}
          onGift={(giftId) => state.openGiftPanel(giftId)}
          onFreeGiftPanel={() => state.openDimmedPanel()}
        />
      </div>
      {watch ? null : (
        <RoomGamePanel
          vid={state.liveInfo.vid}
          setGameHeight={(height) => state.setGamePanelHeight(height)}
          leaveGameMode={() => void state.leaveGameMode()}
        />
      )}
      {watch ? (
        <MoreLiveDrawer
          open={state.moreLiveOpen}
          onOpenChange={(open) => state.setMoreLiveOpen(open)}
          topInset={topInset}
          unit={unit}
          onEnterByItem={(item) => state.enterRoom(item.vid)}
        />
      ) : null}
    </div>
  );
}

/** Every gift given in the room plays over the video, the viewer's own first. */
function RoomGiftEffects() {
  // The controller is looked up from the entries above, so this component must be rendered inside
  // Provide.
  return <SuperAnimationLayer source={useLookupOnce(GiftPanelController)} />;
}

/** The room stage under the room's panels. */
function RoomStage({ state }: { state: LiveRoomPageState }) {
  const screen = useScreen();
  // Measured once for each mount of the stage; a resize updates the screen size but leaves this
  // value.
  const [safeTop] = useState(safeAreaTop);
  const keyboard = useKeyboardHeight();
  const h = roomHeaderRowHeight(screen.unit);
  return (
    <div
      className={styles.stage}
      // Taps pass on to what they hit; outside the input and the panels they also close the input.
      onClickCapture={(event) => {
        // The capture phase runs before the tapped element's own handler. An open input is
        // therefore closed first, and a tap on a chat line can then open it again for a reply; in
        // the bubble phase the reset would come last and undo that reply.
        const target = event.target as Element;
        // A target without a closest method counts as outside the input and the panels, so it
        // closes the input too.
        if (!target.closest?.("[data-testid=comment-input], [data-testid=room-panel]"))
          state.onBackgroundTap();
      }}
    >
      <RoomSwipeView width={screen.width}>
        <RoomOverlay state={state} unit={screen.unit} safeTop={safeTop} keyboard={keyboard} />
      </RoomSwipeView>
      <PkOverlay
        width={screen.width}
        height={screen.height}
        openUserCard={(user) => state.openUserCard(user)}
        openPkGiftPanel={(height) => state.openPkGiftPanel(height)}
        openGiftPanel={() => state.openGiftPanel()}
      />
      <BossWarOverlay
        width={screen.width}
        height={screen.height}
        openUserCard={(user) => state.openUserCard(user)}
        openPkGiftPanel={(height) => state.openPkGiftPanel(height)}
        openWidgetPanel={(builder) => state.openBuilderPanel(builder)}
      />
      <RoomGiftEffects />
      <button
        type="button"
        className={styles.back}
        style={{ top: safeTop, width: h, height: h }}
        aria-label="返回"
        onClick={() => state.closeRoom()}
      >
        <span className={styles.backIcon} />
      </button>
      <CommentInput
        attach={state.attachCommentInput}
        onFocusGained={() => state.onCommentFocusGained()}
        onFocusLost={() => state.onCommentFocusLost()}
        onOpenChange={(open) => state.setInputOpen(open)}
        bottom={keyboard}
      />
      <LiveEndedView session={state.session} onPick={(item) => state.enterRoom(item.vid)} />
      <RoomPanelStack controller={state.panels} />
    </div>
  );
}

/**
 * The room on screen: creates the room's objects, publishes them in their fixed order to everything below,
 * lays out the stage and tears it all down in order when the room goes away.
 */
export function LiveRoomPage({
  liveInfo,
  onEnterRoom,
}: {
  liveInfo: LiveWatchInfo;
  onEnterRoom: (vid: string) => void;
}) {
  // Nothing is drawn until the state exists, so RoomProviders can build its entries from it in its
  // very first render.
  const state = useRoomPageState(liveInfo, onEnterRoom);
  return state ? <RoomProviders state={state} /> : null;
}

/** The room's objects and controllers, published in their fixed order above the stage. */
function RoomProviders({ state }: { state: LiveRoomPageState }) {
  // Called here and not in the stage, so the hook stays mounted while picture-in-picture hides the
  // stage.
  useGiftPanels(state);
  const pip = usePipActive();
  // The list is kept in state so that redraws, such as a change of picture-in-picture, hand
  // Provide the same entries. Built during each render, it would carry new factories every time.
  // The existing values name no dispose of their own, because the page state tears down what it
  // built.
  const [entries] = useState(() => [
    existingValue(LiveRoomPageState, state),
    existingValue(RoomSession, state.session),
    existingValue(RoomChatController, state.chat),
    existingValue(FreeGiftCountdown, state.freeGift),
    existingValue(RoomLayoutController, state.layout),
    existingValue(RoomPanelController, state.panels),
    createEntry(AudienceListController, () => new AudienceListController(state.session), {
      lazy: false,
      // Controllers created in this list belong to it and not to the page state, so each must
      // bring its own dispose.
      dispose: (audience) => audience.dispose(),
    }),
    createEntry(
      RoomOptionsController,
      () =>
        new RoomOptionsController(
          state.layout.mode,
          state.video.zoomAvailable,
          pipSettingsOf(state.deviceSettings),
        ),
      { lazy: false, dispose: (options) => options.dispose() },
    ),
    createEntry(RunwayController, () => createRunwayController(state.session), {
      lazy: false,
      dispose: disposeRunwayController,
    }),
    createEntry(RoomFansGroupLink, () => new RoomFansGroupLink(state.session), {
      lazy: false,
      dispose: (link) => link.dispose(),
    }),
    ...giftControllerEntries(state.session),
    pkControllerEntry(state.session, state.video, state.layout),
    bossWarControllerEntry(state.video, state.layout),
    ...roomActivityEntries(state.session),
    roomVozivuEntry(state),
  ]);
  // While picture-in-picture is active the stage is unmounted under a living provider. The session
  // and controllers carry on, and the returning stage finds them as they are; only what the stage
  // held in its own hooks starts afresh.
  return <Provide entries={entries}>{pip ? null : <RoomStage state={state} />}</Provide>;
}
