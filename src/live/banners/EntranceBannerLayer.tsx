/*
 * Shows welcome banners that cross the screen when users join. Joined batches go from the room's
 * hub to an `EntranceBannerScheduler`, which picks users and publishes slots on its lanes; each
 * `Lane` renders its slots, and each slot moves itself by elapsed time. Entrance effects take a
 * separate path, from the scheduler into a `SuperAnimationQueue` played by its own view. The layer
 * creates the scheduler and the queue and disposes both when it goes away.
 */
import { useEffect, useRef, useState } from "react";
import { MaterialStore } from "../../app/materials/MaterialStore";
import { MaterialUserAccessoryPosition, MaterialUserAccessoryType } from "../../app/materials/materialEnums";
import { useLookupOnce, useValue, type ValueNotifier } from "../../app/store";
import { platform } from "../../platform/platform";
import { AssetImage, SlicedAssetImage } from "../../ui/assets/AssetImage";
import { NetworkImageView } from "../../ui/assets/NetworkImageView";
import { SuperAnimationQueue } from "../../ui/media/effects/SuperAnimationQueue";
import { SuperAnimationView } from "../../ui/media/effects/SuperAnimationView";
import { UserBadgeRow } from "../../ui/user/UserBadgeRow";
import { UserBadgeType } from "../../ui/user/UserBadgeType";
import { UserNameText } from "../../ui/user/UserNameText";
import type { LiveRoomSession } from "../page/appRoomViewer";
import { RoomSession } from "../session/RoomSession";
import type { RoomUser } from "../channel/RoomUser";
import { arrivalTextFor } from "../chat/arrivalTextFor";
import {
  bannerCurve,
  bannerTotalMs,
  EntranceBannerScheduler,
  type EntranceBannerSlot,
} from "./EntranceBannerScheduler";
import { screenPx } from "../../ui/motion/designPoints";
import styles from "./EntranceBannerLayer.module.css";

/**
 * Shared by the guardian tail and the numbered VIP tails, so a change here affects both.
 */
const slice = { left: 184, top: 32, right: 185, bottom: 33 };

/** The head picture's asset number for a VIP level. */
function welcomeHeadNumber(vipLevel: number): number | null {
  // Levels below 3 have no head picture. They do reach this point, since a guardian or a user with
  // an entrance image gets a banner at any level. Each later test relies on the ones before it:
  // level 6 fails `<= 5` and gets 2.
  if (vipLevel < 3) return null;
  if (vipLevel <= 5) return 1;
  if (vipLevel <= 10) return 2;
  if (vipLevel <= 15) return 3;
  if (vipLevel <= 20) return 4;
  if (vipLevel <= 25) return 5;
  return 6;
}

function BannerHead({ user }: { user: RoomUser }) {
  const materials = useLookupOnce(MaterialStore);
  const uiid = user.uiid ?? 0;
  const picture =
    uiid >= 1 ? materials.current?.userImages.find((image) => image.id === uiid)?.url : undefined;
  // The user's own image wins over the level's head. With no material config, no matching id or no
  // address, the level decides.
  if (picture) return <NetworkImageView url={picture} width={100} height={100} fit="cover" />;
  const head = welcomeHeadNumber(user.vipLevel ?? 0);
  return head === null ? null : (
    <AssetImage path={`assets/live/welcome_asset_head_${head}.png`} width={100} />
  );
}

function BannerContent({ user }: { user: RoomUser }) {
  // A stealth user gets an empty list of badge types, so the row does not give away the asset or
  // noble level.
  return (
    <>
      <UserBadgeRow
        user={user}
        types={user.liveStealth ? [] : [UserBadgeType.assetLevel, UserBadgeType.nobleLevel]}
      />
      <span className={styles.name}>
        <UserNameText user={user} stealth={user.liveStealth} style={{ color: "#ffe56b" }} />
      </span>
      <span className={styles.text}>{arrivalTextFor(user)}</span>
    </>
  );
}

function BannerBody({ user }: { user: RoomUser }) {
  const materials = useLookupOnce(MaterialStore);
  const vip = user.vipLevel ?? 0;
  const content = <BannerContent user={user} />;
  // Guardian is tested first, so a guardian with VIP level 30 still gets the guardian tail.
  if ((user.guardian?.gt ?? 0) >= 1) {
    return (
      <SlicedAssetImage
        path="assets/live/welcome_guardian_tail.png"
        centerSlice={slice}
        minWidth={235}
        minHeight={66}
      >
        <div className={styles.body}>{content}</div>
      </SlicedAssetImage>
    );
  }
  if (vip >= 1) {
    const tail = materials.current?.accessories.find(
      (entry) =>
        entry.position === MaterialUserAccessoryPosition.studioEnterAnimationTail &&
        entry.type === MaterialUserAccessoryType.assetLevel &&
        entry.level?.includes(vip),
    );
    if (tail?.url) {
      // `encodeURI` escapes spaces and double quotes, so a quote in the address cannot end the
      // quoted `url()` early.
      return (
        <div className={styles.body} style={{ backgroundImage: `url("${encodeURI(tail.url)}")` }}>
          {content}
        </div>
      );
    }
    // The bundled tails are numbered 1 to 30, so level 35 uses number 30.
    const n = Math.min(Math.max(vip, 1), 30);
    return (
      <SlicedAssetImage
        path={`assets/live/welcome_asset_tail_${n}.png`}
        centerSlice={slice}
        minWidth={235}
        minHeight={66}
      >
        <div className={styles.body}>{content}</div>
      </SlicedAssetImage>
    );
  }
  // Reached by users without guardian or VIP level, who qualified through `uiid` alone.
  return <div className={`${styles.body} ${styles.plainBody}`}>{content}</div>;
}

/** One banner, moved along its curve by the frame clock. */
function BannerSlotView({ slot, laneWidth }: { slot: EntranceBannerSlot; laneWidth: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let frame = 0;
    const step = () => {
      const element = ref.current;
      if (!element) return;
      // Progress comes from the clock, not from a frame count, so dropped frames make the banner
      // jump ahead instead of arriving late. `startedAt` must therefore come from `Date.now()`
      // too.
      const t = Math.min((Date.now() - slot.startedAt) / bannerTotalMs, 1);
      // The first term is the banner's centre. In a 400 px lane it goes from 600 at the start to
      // 200 during the rest and -120 at the end; a 240 px banner has then just left on the left
      // side. The width is measured on each frame, so a banner that grows as its pictures load
      // stays centred.
      const x = (1.5 - 2 * bannerCurve(t)) * laneWidth - element.offsetWidth / 2;
      element.style.transform = `translateX(${x}px)`;
      if (t < 1) frame = requestAnimationFrame(step);
    };
    // The first step runs at once to place the banner without waiting for a frame. When the lane
    // width changes, the effect starts again and picks up at the same point in time.
    step();
    return () => cancelAnimationFrame(frame);
  }, [slot, laneWidth]);
  // Until the effect has run, the banner is parked two lane widths to the right, so it does not
  // flash at its unmoved position.
  return (
    <div
      ref={ref}
      className={styles.slot}
      style={{ transform: `translateX(${laneWidth * 2}px)` }}
      data-testid="entrance-banner"
    >
      <div className={styles.head}>
        <BannerHead user={slot.user} />
      </div>
      <BannerBody user={slot.user} />
    </div>
  );
}

function Lane({ lane, width }: { lane: ValueNotifier<readonly EntranceBannerSlot[]>; width: number }) {
  // A lane can hold two slots at once, one leaving while the next slides in. Keying by slot id
  // keeps each on its own element and clock.
  const slots = useValue(lane);
  return (
    <div className={styles.lane}>
      {slots.map((slot) => (
        <BannerSlotView key={slot.id} slot={slot} laneWidth={width} />
      ))}
    </div>
  );
}

/** Welcome banners of distinguished arrivals on two lanes, with their entrance effects underneath. */
export function EntranceBannerLayer() {
  const session = useLookupOnce(RoomSession) as LiveRoomSession;
  const materials = useLookupOnce(MaterialStore);
  const [effects] = useState(() => new SuperAnimationQueue());
  // Created once and kept across renders, as the queue and running timers live inside it. The
  // config is read through a function, so materials that load later are still picked up.
  const [scheduler] = useState(
    () =>
      new EntranceBannerScheduler({
        now: () => Date.now(),
        materials: () => materials.current,
        playEffect: (task) => effects.enqueue(task),
      }),
  );
  const [width, setWidth] = useState(() => screenPx().width);
  useEffect(() => {
    const subscription = session.hub.joinedUsersStream.listen((users) => scheduler.scheduleJoined(users));
    // Arrivals while the app is in the background are not welcomed later.
    const removeLifecycle = platform().lifecycle.observe((state) => {
      // This gates only new batches. Users already queued can still be placed by the scheduler's
      // retry timer.
      scheduler.active = state === "resumed";
    });
    const onResize = () => setWidth(screenPx().width);
    window.addEventListener("resize", onResize);
    // The joined stream is cut off before the scheduler is disposed, which in turn stops its
    // timers before the effect queue goes.
    return () => {
      subscription.cancel();
      removeLifecycle();
      window.removeEventListener("resize", onResize);
      scheduler.dispose();
      effects.dispose();
    };
  }, [session, scheduler, effects]);
  return (
    <div className={styles.layer} style={{ pointerEvents: "none" }} data-testid="entrance-banners">
      <div className={styles.effects}>
        <SuperAnimationView queue={effects} />
      </div>
      <div className={styles.lanes}>
        {scheduler.lanes.map((lane, index) => (
          <Lane key={index} lane={lane} width={width} />
        ))}
      </div>
    </div>
  );
}
