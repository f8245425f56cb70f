/*
 * Builds one replay's watch page around a single ReplayWatchGate, created here and shared with the
 * layers through Provide. The gate's watchInfo picks what is seen: without payInfo the cover,
 * video and owner panel show, with it the pay layer takes over. A tap on the video layer goes to
 * the gate, whose playing value the cover card follows.
 */
import { useEffect, useState } from "react";
import { openUserProfile, openWalletRecharge } from "../../../account";
import { popRoute } from "../../../app/router";
import type { PageProps } from "../../../app/router/configurePages";
import type { ReplayWatchEntrance } from "../../../app/router/Pages";
import { Provide, existingValue, useLookupOnce, useValue } from "../../../app/store";
import { CurrentUserStore } from "../../../app/user/CurrentUserStore";
import { platform } from "../../../platform/platform";
import type { NetworkVideoPlayer } from "../../../platform/media/OnDemandVideoPlayer";
import type { ReplayItem } from "../ReplayItem";
import { ReplayOwnerPanel } from "../ReplayOwnerPanel";
import { entranceArg, replayItemArg, textArg, zoneListArg } from "../replayRouteArgs";
import { ReplayWatchGate, defaultReplayWatchRequests } from "../ReplayWatchGate";
import type { ReplayZoneList } from "../ReplayZoneList";
import { ReplayCoverCard } from "./ReplayCoverCard";
import { ReplayPayPanel } from "./ReplayPayPanel";
import { ReplayTopBar } from "./ReplayTopBar";
import styles from "../replay.module.css";

/**
 * Must keep one identity: ReplayCoverCard lists it among its effect's dependencies, so a function
 * made anew on each render would dispose and restart the player each time.
 */
const createPlayer = (url: URL): NetworkVideoPlayer => platform().createOnDemandVideoPlayer(url);

export interface ReplayWatchProps {
  entrance: ReplayWatchEntrance;
  /**
   * When null, the model's vid is used instead.
   */
  vid: string | null;
  model: ReplayItem | null;
  listProvider: ReplayZoneList | null;
  /** False while the page is off screen or covered. */
  active?: boolean;
  /**
   * Gives the cover the flight's tag; false when left out.
   */
  hero?: boolean;
}

function ReplayLayer({ active, hero }: { active: boolean; hero: boolean }) {
  const gate = useLookupOnce(ReplayWatchGate);
  const item = useValue(gate.item);
  const watchInfo = useValue(gate.watchInfo);
  if (!item) return null;
  // Null watchInfo means no answer yet, so the cover can show already. Once payInfo arrives the
  // card unmounts, and its effect cleanup disposes any player it had.
  const showVideo = watchInfo === null || watchInfo.payInfo === null;
  return (
    <div
      className={styles.replayLayer}
      onClick={(event) => {
        // The owner panel's follow button takes its own taps.
        if ((event.target as Element).closest("button")) return;
        // Play and pause are not applied here: the card starts or stops its player when the gate's
        // playing value changes.
        gate.togglePlaying();
      }}
      data-testid="replay-tap-area"
    >
      {showVideo && (
        <>
          <div className={styles.coverInsets}>
            <ReplayCoverCard active={active} hero={hero} createPlayer={createPlayer} />
          </div>
          <ReplayOwnerPanel />
        </>
      )}
    </div>
  );
}

function PayLayer() {
  const gate = useLookupOnce(ReplayWatchGate);
  // Missing watchInfo and missing payInfo both become null, which makes the layer transparent and
  // lets taps through to the video layer beneath.
  const payInfo = useValue(gate.watchInfo)?.payInfo ?? null;
  return (
    <div
      className={styles.payLayer}
      style={{ opacity: payInfo ? 1 : 0, pointerEvents: payInfo ? "auto" : "none" }}
    >
      {payInfo && (
        <ReplayPayPanel
          info={payInfo}
          onOwner={(owner) => void openUserProfile(owner)}
          onRecharge={() => void openWalletRecharge()}
        />
      )}
    </div>
  );
}

/** One replay behind its watch gate: the cover and video, or the pay panel, under the top bar. */
export function ReplayWatch({
  entrance,
  vid,
  model,
  listProvider,
  active = true,
  hero = false,
}: ReplayWatchProps) {
  const users = useLookupOnce(CurrentUserStore);
  // The initializer runs for the mount only, so later changes to vid, model, entrance or
  // listProvider do not reach the gate. Showing another replay takes a new mount, for instance
  // through a different key.
  const [gate] = useState(
    () =>
      new ReplayWatchGate(vid ?? model?.vid ?? "", entrance, model, listProvider, {
        ...defaultReplayWatchRequests,
        // Has to follow the spread, or the default follow would replace it.
        follow: (name, options) => users.follow(name, options),
      }),
  );
  // The outer arrow is the effect and the inner one its cleanup, so the gate is disposed on
  // unmount.
  useEffect(() => () => gate.dispose(), [gate]);
  return (
    <Provide entries={[existingValue(ReplayWatchGate, gate)]}>
      <div className={styles.watchPage} data-testid="replay-watch-page" data-vid={gate.vid}>
        <ReplayLayer active={active} hero={hero} />
        <PayLayer />
        <ReplayTopBar onBack={() => popRoute()} />
      </div>
    </Provide>
  );
}

/** The single watch page of the "replayWatch" route. */
export default function ReplayWatchPage({ entry }: PageProps) {
  // Active and hero are left to their defaults, true and false, so this route plays at once when
  // allowed and its cover carries no flight tag.
  return (
    <ReplayWatch
      entrance={entranceArg(entry.args.entrance)}
      vid={textArg(entry.args.vid)}
      model={replayItemArg(entry.args.model)}
      listProvider={zoneListArg(entry.args.listProvider)}
    />
  );
}
