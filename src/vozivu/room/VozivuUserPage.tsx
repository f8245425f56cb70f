import { createContext, useContext, useEffect, useRef, useState } from "react";
import { AppRouter, popRoute } from "../../app/router";
import type { PageProps } from "../../app/router/pageBuilders";
import { AppConfigStore } from "../../app/config/AppConfigStore";
import { useLookupOnce, useValue } from "../../app/store";
import { CurrentUserStore } from "../../app/user/CurrentUserStore";
import type { UserInfo } from "../../app/user/UserInfo";
import { assetImage, closeIcon, u } from "../../ui/assets";
import { CoverImageWithOverlay, showConfirmDialog } from "../../ui/components";
import { formatCountdownSeconds } from "../../ui/format/textFormats";
import { LoadingSpinnerBox } from "../../ui/toast";
import { usePageLoading, useViewState } from "../../ui/toast/AppPage";
import { errorText, showAppToast } from "../../ui/toast/AppPageState";
import { UserAvatar, UserNameText } from "../../ui/user";
import { VozivuCallEndedView, VozivuCallFailedView } from "../call/VozivuCallViews";
import { VozivuAnchor } from "../VozivuAnchor";
import { VozivuService } from "../VozivuService";
import { VozivuSession, type VozivuJoinInfo, type VozivuStopResult } from "../VozivuSession";
import styles from "../vozivu.module.css";

const SessionContext = createContext<VozivuSession | null>(null);

function useSession(): VozivuSession {
  const session = useContext(SessionContext);
  if (!session) throw new Error("VozivuSession needs its call room above");
  return session;
}

const failedText = "视频未能接通，不会扣费，请放心";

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
  if (seconds === null) return null;
  return (
    <div className={styles.pill} data-testid="vozivu-duration">
      <span>{formatCountdownSeconds(seconds)}</span>
      <small>仅供参考</small>
    </div>
  );
}

function VozivuBottomBar({ onComment, onGift }: { onComment: () => void; onGift: () => void }) {
  const session = useSession();
  const view = useViewState();
  const [muted, setMuted] = useState(false);
  const toggleCallMic = async (next: boolean) => {
    try {
      await session.setMicEnabled(next);
      if (view.mounted) setMuted(next);
    } catch (error) {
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

function RemoteSurface({ element }: { element: HTMLElement }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = ref.current;
    host?.append(element);
    return () => element.remove();
  }, [element]);
  return <div ref={ref} className={styles.remote} data-testid="vozivu-remote" />;
}

function VozivuRoomView({ join, onExit }: { join: VozivuJoinInfo; onExit: () => void }) {
  const session = useSession();
  const view = useViewState();
  const [result, setResult] = useState<{ value: VozivuStopResult | null } | null>(null);
  useEffect(() => {
    let live = true;
    void session.stopResult.then((value) => live && setResult({ value }));
    return () => {
      live = false;
    };
  }, [session]);
  const confirmLeaveCall = async () => {
    const choice = await showConfirmDialog({
      message: "确定退出视频聊天吗？",
      cancelLabel: "取消",
      confirmLabel: "确定",
    });
    if (choice === 1) void session.userHangUp();
  };
  return (
    <div className={styles.fill} data-testid="vozivu-room" data-vid={join.vid}>
      <div className={`${styles.fill} ${styles.blurred}`} style={{ background: "#000" }} />
      <RemoteVideo anchor={join.user} />
      <VozivuDurationPill />
      <div className={styles.roomColumn}>
        <div className={styles.topRow} style={{ paddingLeft: u(15) }}>
          <UserAvatar user={join.user} size={36} />
          <UserNameText user={join.user} />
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
        <div className={styles.spacer} />
        <VozivuBottomBar
          onComment={() => showAppToast(view, "评论暂不可用")}
          onGift={() => showAppToast(view, "礼物暂不可用")}
        />
      </div>
      {result && <VozivuCallEndedView user={join.user} result={result.value} onExit={onExit} />}
    </div>
  );
}

/** The call room: one session for the page's life; back does nothing, the room's own buttons leave. */
export default function VozivuUserPage({ entry }: PageProps) {
  const id = Number(entry.args.id);
  const preloaded = entry.args.preloadedInfo instanceof VozivuAnchor ? entry.args.preloadedInfo : null;
  const appConfig = useLookupOnce(AppConfigStore);
  const currentUser = useLookupOnce(CurrentUserStore);
  const service = useLookupOnce(VozivuService);
  const [session] = useState(() => new VozivuSession(appConfig, currentUser, id, service, preloaded));
  const page = usePageLoading();
  const view = useViewState();
  useEffect(() => {
    AppRouter.instance.setBackGuard(entry, () => true);
    return () => {
      AppRouter.instance.setBackGuard(entry, null);
      void session.release().catch(() => {});
    };
  }, [entry, session]);
  const [callInfo, setCallInfo] = useState<{ anchor: VozivuAnchor | null; failed: boolean }>({
    anchor: preloaded,
    failed: false,
  });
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

  const closeVozivuRoom = async () => {
    page.showLoading();
    try {
      await session.release();
      if (view.mounted) popRoute();
    } catch (error) {
      showAppToast(view, error instanceof Error ? error.message : errorText(error));
    } finally {
      page.hideLoading();
    }
  };
  const failed = (
    <VozivuCallFailedView mlId={id} message={failedText} onBack={() => void closeVozivuRoom()} />
  );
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
