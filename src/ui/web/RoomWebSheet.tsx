import type { ReactNode } from "react";
import { Pages } from "../../app/router/Pages";
import { errorText, showAppToast, useViewState } from "../toast";
import { uiServices, type LinkDecider } from "../uiServices";
import styles from "./RoomWebSheet.module.css";
import { WebPanel } from "./WebPanel";

/** What the in-room sheet needs of the live room page around it. */
export interface RoomWebSheetHost {
  /** The room on screen. */
  readonly currentVid: string;
  /** Opens a panel over the room (the room's panel stack). */
  openRoomPanel(content: ReactNode): void;
  closePanel(): void;
  enterRoomFromList(vid: string): void;
  openRechargePanelOnce(): void;
  /** The app's wallet (its balance is read again after a page that may take payments). */
  readonly wallet: { markStale(): void };
}

export const sameRoomText = "正处于当前直播间~";

/** Links of an in-room page: rooms and the recharge panel open over this room; other pages navigate. */
export function roomSheetLinkDecider(host: RoomWebSheetHost, toast: (text: string) => void): LinkDecider {
  return (page, params) => {
    const name = typeof page === "string" ? page : page.routeName;
    if (name === Pages.liveWatch.routeName) {
      const vid = params.vid ?? "";
      if (vid === host.currentVid) toast(sameRoomText);
      else if (vid) host.enterRoomFromList(vid);
      return "prevent";
    }
    if (name === Pages.walletRecharge.routeName) {
      host.openRechargePanelOnce();
      return "prevent";
    }
    return "navigate";
  };
}

function parses(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/** Raises a service page over the room; an empty or unusable address does nothing. */
export function showRoomWebSheet(
  host: RoomWebSheetHost,
  url: string,
  options: { height?: number } = {},
): void {
  if (!url || !parses(url)) return;
  // a page may spend or top up coins: the balance is read again later
  host.wallet.markStale();
  host.openRoomPanel(<RoomWebSheet host={host} url={url} height={options.height} />);
}

function RoomWebSheet({ host, url, height }: { host: RoomWebSheetHost; url: string; height?: number }) {
  const view = useViewState();
  const toast = (text: string) => showAppToast(view, text);
  const decide = roomSheetLinkDecider(host, toast);
  return (
    <div
      className={styles.sheet}
      style={{ height: height === undefined ? "75vh" : `${height}px` }}
      data-testid="room-web-sheet"
    >
      <WebPanel
        options={{
          url,
          attachSessionId: true,
          onAppLink: (link) => {
            uiServices()
              .handleSpecialRoute(link, decide)
              .catch((error: unknown) => toast(errorText(error)));
          },
          onClose: () => host.closePanel(),
        }}
      />
    </div>
  );
}
