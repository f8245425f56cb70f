/*
 * Shows one anchor and starts a paid call to them. The anchor comes from the route when it was
 * handed over, otherwise from the service, and later list changes replace it. Tapping the button
 * first checks the prerequisites; only when they pass does the calling state turn on, which mounts
 * the calling panel, and the panel places the request itself. The panel answers through callbacks
 * that open the call room, go to the recharge page, call another anchor or end the calling state.
 */
import { useEffect, useState } from "react";
import { AppRouter, Pages, popRoute, pushRoute } from "../../app/router";
import type { PageProps } from "../../app/router/configurePages";
import { useLookupOnce } from "../../app/store";
import { openAppSettings } from "../../app/links/externalLinks";
import { backIcon, u } from "../../ui/assets";
import { PrimaryButton, showConfirmDialog, UnitValueText } from "../../ui/components";
import { usePageLoading, useViewState } from "../../ui/toast/AppPage";
import { errorText, showAppToast } from "../../ui/toast/AppPageState";
import { LoadingSpinnerBox } from "../../ui/toast";
import { UserAvatar, UserBadgeRow, UserBadgeType, UserNameText } from "../../ui/user";
import { trackVozivuResult, VozivuPosition } from "../vozivuAnalytics";
import { VozivuAnchor } from "../VozivuAnchor";
import { VozivuCallPermissionCheckError, type VozivuCallAccepted } from "../VozivuCallEvent";
import { VozivuService } from "../VozivuService";
import { VozivuCallBackdrop } from "./VozivuCallBackdrop";
import { privateHint, VozivuCallingPanel } from "./VozivuCallingPanel";
import styles from "../vozivu.module.css";

/** Another anchor's call page in place of this one. */
export function openVozivuCall(anchor: VozivuAnchor): void {
  // The last argument sets this apart from the push made in the anchor list, which leaves it out.
  // The anchor travels along, so the new page needn't fetch it.
  void pushRoute(Pages.vozivuCall, { id: anchor.mlId, preloadedInfo: anchor }, false);
}

/**
 * Yields null until an anchor is known. A preloaded one is used at once and spares the fetch; in
 * both cases the listener then follows the service's list.
 */
function useCallAnchor(service: VozivuService, mlId: number, preloaded: VozivuAnchor | null) {
  const [anchor, setAnchor] = useState<VozivuAnchor | null>(preloaded);
  useEffect(() => {
    let live = true;
    if (!preloaded)
      service.fetchCallInfo(mlId).then(
        (found) => live && setAnchor(found),
        () => {},
      );
    const follow = () => {
      const entry = service.anchors.value?.find((candidate) => candidate.mlId === mlId);
      // Keeping the current object when the entry equals it avoids a needless render of the page.
      if (entry) setAnchor((current) => (entry.equals(current) ? current : entry));
    };
    const remove = service.anchors.addListener(follow);
    return () => {
      live = false;
      remove();
    };
  }, [service, mlId, preloaded]);
  return anchor;
}

/**
 * The label appears without a price first, and the amount is added when the service answers. A
 * price of 0 would still be shown, since only null hides it.
 */
function CallButton({ anchor, onTap }: { anchor: VozivuAnchor; onTap: () => void }) {
  const service = useLookupOnce(VozivuService);
  const [price, setPrice] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    void service.visibleCallPrice(anchor.price).then((shown) => live && setPrice(shown));
    return () => {
      live = false;
    };
  }, [service, anchor.price]);
  return (
    <PrimaryButton height={52} onTap={onTap} testId="vozivu-call">
      <span className={styles.callLabel}>
        一对一视频聊天
        {price !== null && <UnitValueText value={price} useWan={false} label="金币/分钟" />}
      </span>
    </PrimaryButton>
  );
}

/** One call anchor over a moving backdrop, with the button that places a paid call. */
export default function VozivuCallPage({ entry }: PageProps) {
  const mlId = Number(entry.args.id);
  // An argument of another type counts as missing, and the anchor is then fetched by its id.
  const preloaded = entry.args.preloadedInfo instanceof VozivuAnchor ? entry.args.preloadedInfo : null;
  const service = useLookupOnce(VozivuService);
  const anchor = useCallAnchor(service, mlId, preloaded);
  const [calling, setCalling] = useState(false);
  const page = usePageLoading();
  const view = useViewState();

  useEffect(() => {
    // The guard is set only while calling, and null takes it off again. The cleanup removes it
    // too, so it doesn't outlive the page.
    AppRouter.instance.setBackGuard(entry, calling ? () => true : null);
    return () => AppRouter.instance.setBackGuard(entry, null);
  }, [entry, calling]);

  if (!anchor) {
    return (
      <div className={styles.page} data-testid="vozivu-call-page">
        <div className={styles.centre}>
          <LoadingSpinnerBox />
        </div>
      </div>
    );
  }

  const startCall = async () => {
    page.showLoading();
    try {
      await service.checkCallPrerequisites({ timeoutMs: 3000 });
      setCalling(true);
    } catch (error) {
      // Analytics gets the short member name for a failed permission check, while the viewer sees
      // the error's message.
      const reason = error instanceof VozivuCallPermissionCheckError ? error.member : errorText(error);
      trackVozivuResult(anchor.price, { position: VozivuPosition.homeVozivuList, failReason: reason });
      // The report above is sent even if the viewer has left; the dialog and the toast need a
      // mounted page.
      if (!view.mounted) return;
      if (error instanceof VozivuCallPermissionCheckError && error.member === "notGrantedMicphone") {
        const choice = await showConfirmDialog({
          message: error.message,
          cancelLabel: "取消",
          confirmLabel: "去开启",
        });
        if (choice === 1) void openAppSettings();
      } else {
        showAppToast(view, error instanceof Error ? error.message : errorText(error));
      }
    } finally {
      page.hideLoading();
    }
  };
  const openCallRoom = (event: VozivuCallAccepted) =>
    void pushRoute(
      Pages.vozivuUser,
      { id: event.soloId, vendorType: event.vendorType, preloadedInfo: anchor },
      false,
    );
  const openRecharge = () => {
    void pushRoute(Pages.walletRecharge);
    // Ending the calling state unmounts the panel, which disposes its controller.
    setCalling(false);
  };
  // While calling, the top bar moves up by 300 and the bottom block down by 300, clearing the
  // screen for the panel; afterwards both return.
  const slide = (dy: number) => ({ transform: calling ? `translateY(${u(dy)})` : "none" });
  return (
    <div className={styles.page} data-testid="vozivu-call-page">
      <VozivuCallBackdrop anchor={anchor} />
      <div className={styles.topBar} style={slide(-300)}>
        <div className={styles.topRow}>
          {!calling && (
            <button type="button" className={styles.iconButton} aria-label="返回" onClick={() => popRoute()}>
              {backIcon({ size: 24, colour: "#fff" })}
            </button>
          )}
          <UserAvatar user={anchor.user} size={44} />
          <div>
            <div className={styles.nameRow}>
              <UserNameText user={anchor.user} />
              <UserBadgeRow user={anchor.user} types={[UserBadgeType.gender]} />
            </div>
            {anchor.user.location && <div className={styles.location}>{anchor.user.location}</div>}
          </div>
        </div>
      </div>
      <div className={styles.bottomBlock} style={slide(300)}>
        <CallButton anchor={anchor} onTap={() => void startCall()} />
        <div className={styles.hint}>{privateHint}</div>
      </div>
      {calling && (
        <VozivuCallingPanel
          anchor={anchor}
          onHide={() => setCalling(false)}
          onBack={() => popRoute()}
          onRecharge={openRecharge}
          onCallAnother={openVozivuCall}
          onOpenCallRoom={openCallRoom}
        />
      )}
    </div>
  );
}
