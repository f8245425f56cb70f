/*
 * Shows the room's game list at a fixed height and swaps it for an isolated web page once a game
 * is tapped. The list controller is created on mount, loaded by the effect and read through its
 * notifier, where null means still loading. Two heights are kept apart: the panel's own height is
 * local state, while the height the room must make way for goes out through setGameHeight. Leaving
 * is left to the parent through leaveGameMode.
 */
import { useEffect, useState } from "react";
import { WalletStore } from "../../account";
import { ServiceHub } from "../../app/api/ServiceHub";
import { useLookupOnce, useValue } from "../../app/store";
import { NetworkImageView } from "../../ui/assets/NetworkImageView";
import { errorText, showAppToast } from "../../ui/toast/AppPageState";
import { useViewState } from "../../ui/toast/AppPage";
import { WebPanel } from "../../ui/web/WebPanel";
import { gameAddress, gameLayout, requestGameList, RoomGameListController, type RoomGame } from "./RoomGame";
import styles from "./RoomGamePanel.module.css";

const listHeight = 164;

// The screen's bottom inset is a CSS value in the browser; the panel adds it in its own height.
const bottomInset = 0;

/** Game mode's bottom panel: the room's games, then the chosen one as an isolated web page. */
export function RoomGamePanel({
  vid,
  setGameHeight,
  leaveGameMode,
}: {
  vid: string;
  setGameHeight: (height: number) => void;
  leaveGameMode: () => void;
}) {
  const wallet = useLookupOnce(WalletStore);
  const view = useViewState();
  // The initializer runs once per mount, so the controller keeps the vid it was created with even
  // if the prop changes later.
  const [list] = useState(
    () => new RoomGameListController(vid, (room) => requestGameList(ServiceHub.instance, room)),
  );
  const games = useValue(list.games);
  const [height, setHeight] = useState(listHeight);
  const [open, setOpen] = useState<string | null>(null);

  // The room makes way for the list before the request answers, so the spinner already has its
  // space. Disposing on unmount makes a late answer drop out in load instead of writing to a
  // disposed notifier.
  useEffect(() => {
    setGameHeight(listHeight + bottomInset);
    list.load().catch((error: unknown) => showAppToast(view, errorText(error)));
    return () => list.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list]);

  const openGame = (game: RoomGame) => {
    const url = gameAddress(game.gameUrl);
    // An address that does not parse or is not http or https leaves the list open with both
    // heights unchanged.
    if (!url) return;
    wallet.markStale();
    // The width is read at the tap, so a later resize does not change the height. On a 390 wide
    // screen a 16:9 game gives 219.375 for both values, while a 9:16 game gives a panel of about
    // 693 and a room height of 0.
    const layout = gameLayout(game, window.innerWidth, bottomInset);
    setHeight(layout.panel);
    setGameHeight(layout.room);
    setOpen(url);
  };

  return (
    <div
      className={styles.panel}
      style={{ height: `calc(${height}px + env(safe-area-inset-bottom, 0px))` }}
      data-testid="room-game-panel"
    >
      <div className={styles.content}>
        {open ? (
          <WebPanel options={{ url: open, attachSessionId: false, isolated: true }} />
        ) : games === null ? (
          <div className={styles.spinner} />
        ) : games.length === 0 ? (
          <div className={styles.empty}>暂无数据</div>
        ) : (
          <div className={styles.tiles}>
            {games.map((game, index) => (
              <button key={index} type="button" className={styles.tile} onClick={() => openGame(game)}>
                <NetworkImageView url={game.iconUrl} width={80} height={80} borderRadius={12} />
                <span className={styles.tileName}>{game.name}</span>
              </button>
            ))}
          </div>
        )}
      </div>
      <button type="button" className={styles.close} aria-label="退出游戏" onClick={leaveGameMode}>
        ✕
      </button>
    </div>
  );
}
