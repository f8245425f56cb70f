/*
 * Shows a paid video call from its connecting screen to its end. The page makes one VozivuSession
 * and shares it through a context; callInfo then decides between the spinner, the failure view and
 * the anchor's cover, and joinInfo opens the room on top of that cover. The room builds its chat,
 * gift and panel objects, publishes them to the views below, and draws the remote video beneath
 * its controls. When stopResult arrives the ended view appears, and leaving from there releases
 * the session before the route is popped.
 */
import { createContext, useContext, useEffect, useRef, useState } from "react";
import { AppRouter, popRoute } from "../../app/router";
import type { PageProps } from "../../app/router/configurePages";
import { AppConfigStore } from "../../app/config/AppConfigStore";
import {
  existingValue,
  Provide,
  useCommitted,
  useLookupOnce,
  useStoreLookup,
  useValue,
} from "../../app/store";
import { WalletStore } from "../../account";
import { ServiceHub } from "../../app/api/ServiceHub";
import { UserInfoStore } from "../../app/user/UserInfoStore";
import { contributionRankEntry, giftControllerEntries, ContributionEntryChip } from "../../gifts";
import {
  ChatBoardView,
  CommentInput,
  RoomChatController,
  AnchorHeaderPill,
  useKeyboardHeight,
  appRoomViewer,
  RoomPanelController,
  RoomPanelStack,
  createRoomSession,
  RoomSession,
} from "../../live";
import { VozivuRoomState } from "./VozivuRoomState";
import { CurrentUserStore } from "../../app/user/CurrentUserStore";
import type { UserInfo } from "../../app/user/UserInfo";
import { assetImage, closeIcon, u } from "../../ui/assets";
import { CoverImageWithOverlay } from "../../ui/components";
import { formatCountdownSeconds } from "../../ui/format/textFormats";
import { LoadingSpinnerBox } from "../../ui/toast";
import { usePageLoading, useViewState } from "../../ui/toast/AppPage";
import { errorText, showAppToast } from "../../ui/toast/AppPageState";
import { VozivuCallEndedView, VozivuCallFailedView } from "../call/VozivuCallViews";
import { VozivuAnchor } from "../VozivuAnchor";
import { VozivuService } from "../VozivuService";
import { VozivuSession, type VozivuJoinInfo, type VozivuStopResult } from "../VozivuSession";
import styles from "../vozivu.module.css";

/**
 * The null default lets useSession tell a missing provider from a real session.
 */
const SessionContext = createContext<VozivuSession | null>(null);

/**
 * Throws rather than returning null, so the parts of the room can use the session without checking
 * it.
 */
function useSession(): VozivuSession {
  const session = useContext(SessionContext);
  if (!session) throw new Error("VozivuSession needs its call room above");
  return session;
}

/**
 * One text serves both failures: callInfo rejecting and joinInfo ending in an error.
 */
const failedText = "视频未能接通，不会扣费，请放心";

/**
 * Fills the page behind the spinner and is the placeholder under both cover images.
 */
function Background() {
  return (
    <div className={styles.fill}>
      {assetImage("assets/vozivu/bg.png", 428, { height: 1000, fit: "cover" })}
    </div>
  );
}

/** The call's running time from the anchor's first frame; it keeps its last value once the call stopped. */
function VozivuDurationPill() {
  const seconds = useValue(useSession().elapsedSeconds);
  // Only null hides the pill; a count of 0 seconds is shown.
  if (seconds === null) return null;
  return (
    <div className={styles.pill} data-testid="vozivu-duration">
      <span>{formatCountdownSeconds(seconds)}</span>
      <small>仅供参考</small>
    </div>
  );
}

/** Shown while the engine has lost the channel: it is rejoining, or it gave up and the call is ending. */
function VozivuConnectionHint() {
  const connection = useValue(useSession().connection);
  // Besides these two named states, any other value shows the interruption text without a spinner.
  if (connection === "connected") return null;
  return (
    <div className={styles.connectionHint} role="status" data-testid="vozivu-reconnecting">
      {connection === "reconnecting" && <LoadingSpinnerBox />}
      <span className={styles.connectionText}>
        {connection === "reconnecting" ? "网络不稳定，正在重新连接…" : "网络连接中断"}
      </span>
    </div>
  );
}

/**
 * While its state says muted, the bar adds a pill that opens the comment input, so the viewer can
 * write in place of speaking.
 */
function VozivuBottomBar({ onComment, onGift }: { onComment: () => void; onGift: () => void }) {
  const session = useSession();
  const view = useViewState();
  const [muted, setMuted] = useState(false);
  const toggleCallMic = async (next: boolean) => {
    try {
      await session.setMicEnabled(next);
      if (view.mounted) setMuted(next);
    } catch (error) {
      // An Error's own message is preferred; errorText covers anything else that was thrown.
      showAppToast(view, error instanceof Error ? error.message : errorText(error));
    }
  };
  return (
    <div className={styles.bottomBar}>
      <button
        type="button"
        className={styles.round}
        aria-label={muted ? "开麦" : "闭麦"}
        aria-pressed={muted}
        data-testid="vozivu-mic"
        onClick={() => void toggleCallMic(!muted)}
      >
        {assetImage(
          muted ? "assets/vozivu/user_bottom_mic_off.png" : "assets/vozivu/user_bottom_mic_on.png",
          30,
        )}
      </button>
      {muted && (
        <button
          type="button"
          className={styles.mutedPill}
          onClick={onComment}
          data-testid="vozivu-muted-hint"
        >
          已闭麦，点击可发送评论
        </button>
      )}
      <div className={styles.spacer} />
      <button type="button" className={styles.round} aria-label="礼物" onClick={onGift}>
        {assetImage("assets/vozivu/user_bottom_gift.png", 30)}
      </button>
    </div>
  );
}

/**
 * The anchor's picture stands in until remoteVideo resolves. If it fails, the builder returns null
 * and nothing is laid over the picture.
 */
function RemoteVideo({ anchor }: { anchor: UserInfo }) {
  const session = useSession();
  return (
    <CoverImageWithOverlay
      url={anchor.logoUrl ?? ""}
      placeholder={<Background />}
      future={session.remoteVideo}
      builder={(snapshot) =>
        snapshot.state === "done" ? <RemoteSurface element={snapshot.value.element} /> : null
      }
    />
  );
}

/**
 * Puts a DOM element made outside React into the page. React renders just the empty host div, and
 * the effect appends the element to it.
 */
function RemoteSurface({ element }: { element: HTMLElement }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = ref.current;
    host?.append(element);
    // Takes the old element out when another one replaces it or the view goes, so the host does
    // not hold two videos.
    return () => element.remove();
  }, [element]);
  return <div ref={ref} className={styles.remote} data-testid="vozivu-remote" />;
}

/** The room's objects for the call's room, made once the room commits; they go with the room. */
function useRoomState(join: VozivuJoinInfo): VozivuRoomState | null {
  const lookup = useStoreLookup();
  return useCommitted(
    () => {
      const users = lookup.read(UserInfoStore);
      // The viewer gets a lookup into the user store rather than a copy, so a name is resolved at
      // the time it is asked for.
      const viewer = appRoomViewer(lookup.read(CurrentUserStore), (name) => users.get(name));
      return new VozivuRoomState(
        () => createRoomSession(lookup, ServiceHub.instance, viewer, join.user, join.vid),
        lookup.read(WalletStore),
      );
    },
    (state) => state.dispose(),
  );
}

/**
 * The state is null until the room has committed, and nothing is drawn until then. The components
 * below can therefore rely on having one.
 */
function VozivuRoomView({ join, onExit }: { join: VozivuJoinInfo; onExit: () => void }) {
  const state = useRoomState(join);
  return state ? <VozivuRoomProviders state={state} join={join} onExit={onExit} /> : null;
}

/** The call room publishes its room's objects as the live room does, gifts and ranks included. */
function VozivuRoomProviders({
  state,
  join,
  onExit,
}: {
  state: VozivuRoomState;
  join: VozivuJoinInfo;
  onExit: () => void;
}) {
  // The state initializer runs once per mount, so the gift and rank entries are built a single
  // time. Building them in the render body would make new ones each time the component renders.
  const [entries] = useState(() => [
    existingValue(RoomSession, state.session),
    existingValue(RoomChatController, state.chat),
    existingValue(RoomPanelController, state.panels),
    ...giftControllerEntries(state.session),
    contributionRankEntry(state.session),
  ]);
  return (
    <Provide entries={entries}>
      <VozivuRoomScreen state={state} join={join} onExit={onExit} />
    </Provide>
  );
}

/**
 * Lays out the running call and, once it has stopped, the ended view over it. The room's state
 * object handles taps on chat, gifts, ranks and the anchor, while hanging up goes straight to the
 * session.
 */
function VozivuRoomScreen({
  state,
  join,
  onExit,
}: {
  state: VozivuRoomState;
  join: VozivuJoinInfo;
  /**
   * Called from the ended view; the close button in the top row hangs up and leaves the page
   * standing.
   */
  onExit: () => void;
}) {
  const session = useSession();
  // The height is used twice, to seat the comment input and to lift the chat above it. With a
  // keyboard of 300 px and the input open, the chat moves up by 300 px plus u(52), less the bottom
  // safe area.
  const keyboard = useKeyboardHeight();
  const inputOpen = useValue(state.inputOpen);
  // The wrapper object separates two cases: null means the call has not stopped, while { value:
  // null } means it stopped without a result. The second still opens the ended view.
  const [result, setResult] = useState<{ value: VozivuStopResult | null } | null>(null);
  useEffect(() => {
    let live = true;
    void session.stopResult.then((value) => live && setResult({ value }));
    // A result arriving after the room is gone sets no state.
    return () => {
      live = false;
    };
  }, [session]);
  const confirmLeaveCall = async () => {
    // Declining the question changes nothing. Agreeing ends the call but does not pop the page:
    // the ended view follows from stopResult, and its exit does the leaving.
    if (await state.panels.confirm("确定退出视频聊天吗？")) void session.userHangUp();
  };
  return (
    <div
      className={styles.fill}
      data-testid="vozivu-room"
      data-vid={join.vid}
      // Taps pass on to what they hit; outside the input and the panels they also close the input.
      onClickCapture={(event) => {
        // closest searches from the tapped element upwards, so a tap on anything nested in the
        // input or a panel counts as inside it. The optional call covers a target that has no such
        // method.
        const target = event.target as Element;
        if (!target.closest?.("[data-testid=comment-input], [data-testid=room-panel]"))
          state.onBackgroundTap();
      }}
    >
      <div className={`${styles.fill} ${styles.blurred}`} style={{ background: "#000" }} />
      <RemoteVideo anchor={join.user} />
      <VozivuDurationPill />
      <div className={styles.roomColumn}>
        <div className={styles.topRow} style={{ paddingLeft: u(15) }}>
          <div className={styles.anchorHeader}>
            <AnchorHeaderPill onTapAnchor={(anchor) => state.openUserCard(anchor)} />
          </div>
          <button
            type="button"
            className={styles.closeButton}
            aria-label="退出"
            data-testid="vozivu-close"
            onClick={() => void confirmLeaveCall()}
          >
            {closeIcon({ colour: "#fff", size: 20 })}
          </button>
        </div>
        <div className={styles.rankEntry}>
          <ContributionEntryChip onTap={() => state.openContributionRanks()} />
        </div>
        <div className={styles.spacer} />
        <div
          className={styles.roomChat}
          data-testid="vozivu-chat"
          // While the viewer writes, the chat stands above the input and the keyboard.
          style={
            inputOpen
              ? {
                  transform: `translateY(calc(-1 * (${keyboard}px + ${u(52)} - env(safe-area-inset-bottom))))`,
                }
              : undefined
          }
        >
          <ChatBoardView
            onOpenInput={() => state.replyTo()}
            onUserTap={(user) => state.openUserCard(user)}
            onMessageTap={(message) => state.replyToMessage(message)}
            onLinkTap={(text) => state.openChatLink(text)}
            onGiftTap={(giftId) => state.openGiftPanel(giftId)}
          />
        </div>
        <VozivuBottomBar onComment={() => state.replyTo()} onGift={() => state.openGiftPanel()} />
      </div>
      <VozivuConnectionHint />
      {/* The live room turns its chat mini while the viewer types; here it is mini throughout. */}
      <CommentInput
        attach={state.attachCommentInput}
        onOpenChange={(open) => state.setInputOpen(open)}
        bottom={keyboard}
      />
      {result && <VozivuCallEndedView user={join.user} result={result.value} onExit={onExit} />}
      {/* The room's navigator: its panels open over everything the room shows, the ended view too. */}
      <div className={styles.roomPanels}>
        <RoomPanelStack controller={state.panels} />
      </div>
    </div>
  );
}

/** The call room: one session for the page's life; back does nothing, the room's own buttons leave. */
export default function VozivuUserPage({ entry }: PageProps) {
  const id = Number(entry.args.id);
  // Route arguments are checked at run time; anything but a VozivuAnchor counts as no preloaded
  // info, and the room then starts with the spinner.
  const preloaded = entry.args.preloadedInfo instanceof VozivuAnchor ? entry.args.preloadedInfo : null;
  const appConfig = useLookupOnce(AppConfigStore);
  const currentUser = useLookupOnce(CurrentUserStore);
  const service = useLookupOnce(VozivuService);
  // The session starts the call at once (heartbeat, engine): made only once the page commits, since a render
  // thrown away (a part of the page still loading) would leave a second call running.
  const session = useCommitted(
    () => new VozivuSession(appConfig, currentUser, id, service, preloaded),
    (made) => void made.release().catch(() => {}),
  );
  // Nothing is rendered until the session exists, so the room below receives a real one from its
  // first render.
  return session && <VozivuUserRoom entry={entry} session={session} />;
}

/**
 * Follows the session's promises for the page and owns the way out. It is a component of its own
 * so that its effects can depend on a session that is already made.
 */
function VozivuUserRoom({ entry, session }: PageProps & { session: VozivuSession }) {
  const id = Number(entry.args.id);
  const preloaded = entry.args.preloadedInfo instanceof VozivuAnchor ? entry.args.preloadedInfo : null;
  const page = usePageLoading();
  const view = useViewState();
  useEffect(() => {
    // Returning true marks the back action as handled, which keeps the page open. The guard
    // belongs to this entry and is removed with null when the page goes.
    AppRouter.instance.setBackGuard(entry, () => true);
    return () => AppRouter.instance.setBackGuard(entry, null);
  }, [entry]);
  // With preloaded info the anchor's cover shows on the first render, without waiting for
  // callInfo.
  const [callInfo, setCallInfo] = useState<{ anchor: VozivuAnchor | null; failed: boolean }>({
    anchor: preloaded,
    failed: false,
  });
  // The session's answer replaces the preloaded anchor. A rejection clears it as well, so the
  // failure view appears even if the cover was already showing.
  useEffect(() => {
    let live = true;
    session.callInfo.then(
      (anchor) => live && setCallInfo({ anchor, failed: false }),
      () => live && setCallInfo({ anchor: null, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [session]);

  // The one way out for the ended view and both failure views. The session is released before the
  // route is popped; if the release fails, the page stays with a toast and the viewer can try
  // again.
  const closeVozivuRoom = async () => {
    page.showLoading();
    try {
      // Unmounting the page calls release once more, so release has to bear a second call.
      await session.release();
      // The page may have gone during the wait, and popping then would take away a different
      // route.
      if (view.mounted) popRoute();
    } catch (error) {
      showAppToast(view, error instanceof Error ? error.message : errorText(error));
    } finally {
      // Runs after success and failure alike, so the loading cover does not stay behind.
      page.hideLoading();
    }
  };
  // Built once per render and placed in whichever branch fails; its back button releases the
  // session too, since the session exists even when the call never opened.
  const failed = (
    <VozivuCallFailedView mlId={id} message={failedText} onBack={() => void closeVozivuRoom()} />
  );
  // The provider encloses every branch, so useSession works in the room wherever it is mounted
  // below. A failure of callInfo is checked first, because the anchor is null then too and would
  // otherwise show the spinner.
  return (
    <SessionContext.Provider value={session}>
      <div className={styles.page} data-testid="vozivu-user-page">
        {callInfo.failed ? (
          <div className={styles.endView}>{failed}</div>
        ) : callInfo.anchor === null ? (
          <>
            <Background />
            <div className={styles.centre}>
              <LoadingSpinnerBox />
            </div>
          </>
        ) : (
          <CoverImageWithOverlay
            url={callInfo.anchor.user.logoUrl ?? ""}
            placeholder={<Background />}
            future={session.joinInfo}
            builder={(snapshot) =>
              snapshot.state === "error" ? (
                <div className={styles.endView}>{failed}</div>
              ) : (
                <VozivuRoomView join={snapshot.value} onExit={() => void closeVozivuRoom()} />
              )
            }
          />
        )}
      </div>
    </SessionContext.Provider>
  );
}
