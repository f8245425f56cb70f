/*
 * Lists the anchors that can be called and offers a quick match that picks one for the viewer. The
 * service holds the list; the page subscribes to it and asks the service to load or refresh, so
 * the rows change through the service and not through the results of the load calls. Those results
 * only steer the refresh indicator, a toast or the error page. Both a tapped card and a successful
 * match end in the same push of the call page, with the anchor passed along.
 */
import { useCallback, useEffect, useState } from "react";
import { RequesterDomain } from "../../app/api/ApiError";
import { Pages, pushRoute } from "../../app/router";
import { useLookupOnce, useValue } from "../../app/store";
import { assetImage, moreArrowIcon, u } from "../../ui/assets";
import { cdnAssets } from "../../ui/assets/CdnAssets";
import { EmptyStateAction } from "../../ui/components";
import { RefreshIndicatorResult, RefreshListController, newRefreshList } from "../../ui/components/refresh";
import { VozivuMatchAnimation } from "../../ui/media/svga/VozivuMatchAnimation";
import { VoiceIntroPlayer } from "../../ui/media/voice/VoiceIntroPlayer";
import { useViewState } from "../../ui/toast/AppPage";
import { errorText, showAppToast, type ViewState } from "../../ui/toast/AppPageState";
import {
  LiveRing,
  LiveRingController,
  UserAvatar,
  UserBadgeRow,
  UserBadgeType,
  UserNameText,
} from "../../ui/user";
import { trackVozivuClick, VozivuPosition } from "../vozivuAnalytics";
import { defaultVozivuApi, type VozivuApi } from "../vozivuApi";
import { VozivuAnchor } from "../VozivuAnchor";
import { VozivuService } from "../VozivuService";
import styles from "../vozivu.module.css";

function openVozivuCallFromHome(anchor: VozivuAnchor): void {
  // Passing the anchor lets the call page draw at once, without fetching it by id.
  void pushRoute(Pages.vozivuCall, { id: anchor.mlId, preloadedInfo: anchor });
}

/** The speed match: one free anchor, read from the reply's "retinfo". */
function requestQuickMatch(api: VozivuApi = defaultVozivuApi): Promise<VozivuAnchor> {
  return api(
    "/solomatch",
    (body) => {
      const reply = body as { retval?: unknown; retinfo?: unknown; reterr?: unknown };
      // A reply other than ok becomes a thrown error, so quickMatch treats it like a failed
      // request; a reterr that isn't text falls back to a fixed message.
      if (reply.retval !== "ok")
        throw new Error(typeof reply.reterr === "string" ? reply.reterr : "匹配失败");
      return VozivuAnchor.fromJson(reply.retinfo);
    },
    {},
    RequesterDomain.appgw,
  );
}

/** The speed-match action: the matched anchor's call page, or the failure as a toast. */
export async function quickMatch(view: ViewState): Promise<void> {
  view.page?.showLoading();
  try {
    const anchor = await requestQuickMatch();
    // The match may come back after the viewer has left the view; then nothing is opened.
    if (view.mounted) openVozivuCallFromHome(anchor);
  } catch (error) {
    showAppToast(view, errorText(error));
  } finally {
    view.page?.hideLoading();
  }
}

/** The floating "速配" button: the looping match animation with its tag. */
export function QuickMatchButton({ onTap }: { onTap: () => void }) {
  // Kept identical across renders, so the animation isn't handed a new loader each time;
  // cdnAssets() is called only when a load happens.
  const load = useCallback((path: string) => cdnAssets().loadAssetSvga(path), []);
  return (
    <button type="button" className={styles.quickMatch} onClick={onTap} data-testid="vozivu-quick-match">
      <VozivuMatchAnimation loadAssetSvga={load} size={52} />
      <span className={styles.quickMatchTag}>速配</span>
    </button>
  );
}

function VozivuAnchorAvatar({ anchor, pulse }: { anchor: VozivuAnchor; pulse: LiveRingController }) {
  const avatar = <UserAvatar user={anchor.user} size={80} showFrame={false} showCornerBadge={false} />;
  // Only a living anchor gets the ring; its 800 ms match the length given to the shared
  // controller.
  if (!anchor.living) return avatar;
  return (
    <LiveRing durationMs={800} reverse controller={pulse} pulse width={4} colour="var(--accent)">
      {avatar}
    </LiveRing>
  );
}

function VozivuAnchorCard({
  anchor,
  pulse,
  onTap,
}: {
  anchor: VozivuAnchor;
  pulse: LiveRingController;
  onTap: () => void;
}) {
  // The whole row is one target: the camera and arrow icons have no handler of their own, so a tap
  // on them bubbles up to here.
  const tap = () => {
    trackVozivuClick(VozivuPosition.homeVozivuList);
    onTap();
  };
  const signature = anchor.user.signature;
  // Empty text counts as no signature, so the intro row isn't drawn for it alone.
  const hasSignature = signature !== undefined && signature !== "";
  return (
    <div className={styles.card} role="button" tabIndex={0} onClick={tap} data-testid="vozivu-card">
      <VozivuAnchorAvatar anchor={anchor} pulse={pulse} />
      <div className={styles.cardText}>
        <div className={styles.nameRow}>
          <UserNameText user={anchor.user} />
          <UserBadgeRow user={anchor.user} types={[UserBadgeType.gender]} />
        </div>
        {anchor.user.location && <div className={styles.location}>{anchor.user.location}</div>}
        {(anchor.voiceIntroduce || hasSignature) && (
          <div className={styles.intro}>
            {anchor.voiceIntroduce && (
              // Only the player keeps its tap; the signature beside it opens the call page like the row.
              <span onClick={(event) => event.stopPropagation()}>
                <VoiceIntroPlayer introduce={anchor.voiceIntroduce} />
              </span>
            )}
            {hasSignature && `“${signature.trim()}”`}
          </div>
        )}
      </div>
      <span className={styles.iconButton} data-testid="vozivu-videochat">
        {assetImage("assets/home/vozivu_videochat_btn.png", 30)}
      </span>
      <span className={styles.iconButton}>{moreArrowIcon({ colour: "rgba(255,255,255,0.5)" })}</span>
    </div>
  );
}

/** The "秘聊" tab: the call anchors with their living rings, pulsing together. */
export function VozivuAnchorListPage() {
  const service = useLookupOnce(VozivuService);
  const view = useViewState();
  // One controller is handed to all cards, which keeps their rings in step whenever each card was
  // mounted.
  const [pulse] = useState(() => new LiveRingController(800, true));
  const [controller] = useState(() => new RefreshListController());
  useEffect(() => () => controller.dispose(), [controller]);
  // Set by a failed load with nothing to show, and cleared only by a successful reload.
  const [error, setError] = useState<string | null>(null);
  // Null makes the list refresh on start; a list already held by the service is shown as it is.
  const anchors = useValue(service.anchors);

  const load = useCallback(
    async (refresh: boolean) => {
      try {
        return (await service.loadAnchors(refresh))
          ? RefreshIndicatorResult.success
          : RefreshIndicatorResult.noMore;
      } catch (failure) {
        // With anchors on screen a failure is only a toast and the list stays; otherwise the
        // message takes over the page. The value is read from the service, so the callback doesn't
        // change with each new list.
        if ((service.anchors.value?.length ?? 0) > 0) showAppToast(view, errorText(failure));
        else setError(errorText(failure));
        return RefreshIndicatorResult.fail;
      }
    },
    [service, view],
  );
  const reload = useCallback(async () => {
    try {
      await service.loadAnchors(true);
      // Cleared after the load, so the error page stays until there is an answer; a failed retry
      // keeps it and adds a toast.
      setError(null);
    } catch (failure) {
      showAppToast(view, errorText(failure));
    }
  }, [service, view]);

  return (
    <div className={styles.listPage} data-testid="vozivu-list">
      {error !== null ? (
        <EmptyStateAction message={error} actionLabel="点击刷新" action={reload} />
      ) : anchors !== null && anchors.length === 0 ? (
        <EmptyStateAction message="咦，主播都藏起来啦？" actionLabel="找主播" action={reload} />
      ) : (
        newRefreshList(
          (locator) => (
            <>
              {locator}
              {anchors?.map((anchor) => (
                <VozivuAnchorCard
                  key={anchor.mlId}
                  anchor={anchor}
                  pulse={pulse}
                  onTap={() => openVozivuCallFromHome(anchor)}
                />
              ))}
              <div style={{ height: `calc(${u(48)} + env(safe-area-inset-bottom))` }} />
            </>
          ),
          controller,
          {
            refreshOnStart: anchors === null,
            onRefresh: () => load(true),
            onLoad: () => load(false),
            testId: "vozivu-anchors",
          },
        )
      )}
    </div>
  );
}
