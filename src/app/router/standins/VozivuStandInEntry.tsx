/*
 * Draws a button that opens an overlay with the list of call anchors, and inside it a floating
 * match button when the config allows one. Availability is asked for on mounting and not on
 * opening, so the answer may already be there when the overlay appears. Closing only clears the
 * open flag.
 */
import { useEffect, useState } from "react";
import { ConfigAvailableType } from "../../config/AppConfig";
import { AppConfigStore } from "../../config/AppConfigStore";
import { useLookupOnce } from "../../store";
import { useViewState } from "../../../ui/toast";
import {
  QuickMatchButton,
  quickMatch,
  VozivuAnchorListPage,
} from "../../../vozivu/list/VozivuAnchorListPage";
import styles from "./PageStandIn.module.css";

/** The "秘聊" home tab until the home page is built: the call anchors over the main page, with the speed match. */
export function VozivuStandInEntry({ className }: { className: string }) {
  const [open, setOpen] = useState(false);
  // False until the config answers, so the match button stays hidden while the answer is pending.
  const [matchable, setMatchable] = useState(false);
  const view = useViewState();
  const appConfig = useLookupOnce(AppConfigStore);
  useEffect(() => {
    let live = true;
    void appConfig
      .isAvailable(ConfigAvailableType.vozivu)
      .then((available) => live && setMatchable(available));
    // Drops an answer that arrives after unmounting, or one from an earlier appConfig once the
    // effect runs again.
    return () => {
      live = false;
    };
  }, [appConfig]);
  // The list is mounted only while open is true, so each opening starts a new
  // VozivuAnchorListPage; matchable lives out here and survives the closing.
  return (
    <>
      <button
        type="button"
        className={className}
        onClick={() => setOpen(true)}
        data-testid="main-vozivu-entry"
      >
        秘聊
      </button>
      {open && (
        <div className={styles.tabOverlay}>
          <header className={styles.bar}>
            <button type="button" className={styles.back} aria-label="返回" onClick={() => setOpen(false)}>
              ‹
            </button>
            <h1 className={styles.title}>秘聊</h1>
          </header>
          <div className={styles.tabBody}>
            <VozivuAnchorListPage />
          </div>
          {matchable && (
            <div className={styles.floating}>
              <QuickMatchButton onTap={() => void quickMatch(view)} />
            </div>
          )}
        </div>
      )}
    </>
  );
}
