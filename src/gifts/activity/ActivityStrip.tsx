/*
 * Draws the looping carousel of activity cards and the three cards it can hold. The strip and its
 * cards look up the same RoomActivityController: the strip takes its card list and page jumps from
 * there, and each card reads its own live values, so only the item's kind passes down. Taps go the
 * other way, through onGift to the parent, or straight to the chat and the controller for
 * reminders and refreshes. Page indexes count positions in visibleActivities, so the slides must
 * keep that list's order.
 */
import { useEffect, useState } from "react";
import type { Swiper as SwiperInstance } from "swiper";
import { Autoplay } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { MaterialStore } from "../../app/materials/MaterialStore";
import { GiftType } from "../../app/materials/GiftType";
import type { GiftInfo } from "../../app/materials/GiftInfo";
import { useListener, useLookupOnce, useValue } from "../../app/store";
import { UserGender } from "../../app/user/UserInfo";
import { RoomChatController } from "../../live";
import { assetImage } from "../../ui/assets/AssetImage";
import { NetworkImageView } from "../../ui/assets/NetworkImageView";
import { u } from "../../ui/assets/SizedView";
import { Throttler } from "../../ui/components/Throttler";
import { formatCountdownSeconds, formatCountWan } from "../../ui/format/textFormats";
import { ActivityBottomRightType as Kind, type RoomActivityItem } from "./requestRoomActivities";
import { RoomActivityController } from "./RoomActivityController";
import styles from "./activity.module.css";

const remindText = "我的礼物快要溢出来了，主播赶紧发起粉丝团任务吧！";

/**
 * The fans card calls this without a gift, and the explosion card passes undefined until its
 * lottery gift is found, so a handler must cope with none.
 */
type OnGift = (gift?: GiftInfo) => void;

/** The bottom-right carousel of activity cards. */
export function ActivityStrip({ onGift }: { onGift: OnGift }) {
  const controller = useLookupOnce(RoomActivityController);
  const items = useValue(controller.visibleActivities);
  // Held in state so that a new carousel instance reruns the effect below. The carousel's key is
  // built from the card kinds, so a card coming or going mounts a fresh instance, which reports
  // itself through onSwiper.
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  useEffect(() => {
    if (!swiper) return;
    const slide = (index: number, speed: number) => {
      try {
        swiper.slideToLoop(index, speed);
      } catch {
        // a carousel torn down mid-jump simply stays
      }
    };
    // A jump made between this strip's first render and now.
    if (swiper.realIndex !== controller.startPage) slide(controller.startPage, 0);
    // Jumps asked for from now on glide over 300 ms, while the catch-up above uses speed 0 and
    // lands without motion. The catch-up is needed because initialSlide only counts when the
    // instance is built.
    const subscription = controller.activityPageRequests.listen((index) => slide(index, 300));
    return () => subscription.cancel();
  }, [controller, swiper]);
  // One card has nothing to cycle to, so looping and autoplay both need at least two. The strip
  // then advances every 10 seconds until the viewer's own swipe ends autoplay for that instance.
  const looping = items.length >= 2;
  return (
    <div className={styles.strip} data-testid="activity-strip">
      <div className={`${styles.stripContent} ${items.length === 0 ? styles.stripHidden : ""}`}>
        {items.length > 0 && (
          <Swiper
            key={`${items.map((item) => item.kind).join(",")}`}
            className={styles.stripSwiper}
            modules={[Autoplay]}
            loop={looping}
            speed={800}
            autoplay={
              looping ? { delay: 10_000, disableOnInteraction: true, pauseOnMouseEnter: true } : false
            }
            onSwiper={setSwiper}
            initialSlide={controller.startPage}
            data-autoplay={looping}
          >
            {items.map((item, index) => (
              <SwiperSlide key={`${index}-${item.kind}`} className={styles.stripSlide}>
                <ActivityCard item={item} onGift={onGift} />
              </SwiperSlide>
            ))}
          </Swiper>
        )}
      </div>
    </div>
  );
}

function ActivityCard({ item, onGift }: { item: RoomActivityItem; onGift: OnGift }) {
  switch (item.kind) {
    case Kind.fansGroupTask:
      return <FansGroupTaskCard onGift={onGift} />;
    case Kind.giftExplosion:
      return <GiftExplosionCard onGift={onGift} />;
    case Kind.weekRank:
      return <WeekRankCard />;
    // A kind without a card leaves its slide empty, but the slide still takes its place, so page
    // indexes keep matching the item list.
    default:
      return null;
  }
}

function Pill({
  text,
  gold,
  onTap,
  testId,
}: {
  text: string;
  gold?: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.pill} ${gold ? styles.pillGold : ""}`}
      onClick={onTap}
      data-testid={testId}
    >
      {text}
    </button>
  );
}

/**
 * The pill has three states: without a task it offers the reminder, with a task but no countdown
 * it leaves a blank in its place, and with seconds left it turns gold and calls onGift with no
 * gift chosen.
 */
function FansGroupTaskCard({ onGift }: { onGift: OnGift }) {
  const controller = useLookupOnce(RoomActivityController);
  const chat = useLookupOnce(RoomChatController);
  const task = useValue(controller.fansTask);
  const seconds = useValue(controller.fansTaskSecondsLeft);
  const anchor = useValue(controller.room.anchor);
  // The initializer form keeps one Throttler for the card's lifetime. One built on each render
  // would forget the last tap, and every countdown tick renders again. A comment that fails to
  // send is dropped silently.
  const [throttle] = useState(() => new Throttler(3000));
  const girl = anchor.gender === UserGender.girl;
  return (
    <div className={styles.card} style={{ width: u(120), height: u(169) }} data-testid="fans-task-card">
      {assetImage("assets/studio/activity_fans_group_task.png", 120, { height: 169 })}
      <p className={styles.fansText}>主播发起任务后您打赏礼物获得的粉丝经验值将翻倍，助力粉丝团升级。</p>
      <div className={styles.cardAction}>
        {!task ? (
          <Pill
            text={`提醒${girl ? "她" : "主播"}`}
            testId="fans-remind"
            onTap={() => throttle.run(() => void chat.sendComment(remindText).catch(() => {}))}
          />
        ) : seconds === undefined ? (
          <span className={styles.pillSpace} />
        ) : (
          <Pill
            text={`打赏 ${formatCountdownSeconds(seconds)}`}
            gold
            testId="fans-reward"
            onTap={() => onGift()}
          />
        )}
      </div>
    </div>
  );
}

function GiftExplosionCard({ onGift }: { onGift: OnGift }) {
  const controller = useLookupOnce(RoomActivityController);
  const materials = useLookupOnce(MaterialStore);
  const state = useValue(controller.giftExplosion);
  const [luckyGift, setLuckyGift] = useState<GiftInfo | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    const found = materials.whenMaterialsLoaded((config) =>
      config.gifts.find((gift) => gift.type === GiftType.lottery),
    );
    // Promise.resolve takes a plain value as well as a promise, so the gift is handled the same
    // way however whenMaterialsLoaded returns it. On a rejection, or when the config has no
    // lottery gift, the picture stays empty and the button passes no gift.
    void Promise.resolve(found).then(
      (gift) => {
        if (shown && gift) setLuckyGift(gift);
      },
      () => {},
    );
    // The gift may be found after the card is gone; the flag keeps that late answer from setting
    // state.
    return () => {
      shown = false;
    };
  }, [materials]);
  // Bar fill from 0 to 1: a running explosion is full, otherwise the percentage is clamped. 40
  // gives 0.4 and a width of u(40); 130 gives 1 and u(100). The label prints the percentage as
  // received.
  const fraction = state ? (state.explosion ? 1 : Math.max(0, Math.min(1, state.percentage / 100))) : 0;
  return (
    <div className={styles.card} style={{ width: u(120), height: u(172) }} data-testid="gift-explosion-card">
      {assetImage("assets/studio/activity_gift_explosion.png", 120, { height: 172 })}
      <div className={styles.luckyGift}>
        {luckyGift && <NetworkImageView url={luckyGift.pic} height={50} width={50} fit="contain" alt="" />}
      </div>
      {state && (
        <div className={styles.explosion}>
          <div className={styles.explosionRow}>
            <span>幸运时刻</span>
            <span className={state.explosion ? styles.pulse : ""} data-testid="explosion-progress">
              {state.explosion ? "爆奖中" : `${state.percentage}%`}
            </span>
          </div>
          <div className={styles.track}>
            <div className={styles.bar} style={{ width: u(fraction * 100) }} data-testid="explosion-bar">
              <div className={styles.stripes}>
                {assetImage("assets/studio/activity_gift_explosion_progress.png", 150, {
                  height: 6.5,
                  fit: "fill",
                })}
              </div>
            </div>
          </div>
        </div>
      )}
      <div className={styles.cardAction}>
        <Pill text="赠送" testId="explosion-send" onTap={() => onGift(luckyGift)} />
      </div>
    </div>
  );
}

function WeekRankCard() {
  const controller = useLookupOnce(RoomActivityController);
  const ranking = useValue(controller.weekUnionRanking);
  const [throttle] = useState(() => new Throttler(2000));
  useEffect(() => {
    // Loads only when no ranking is held yet, so a card mounted again shows the controller's rows
    // without a new request. This first load does not pass through the throttle.
    if (controller.weekUnionRanking.value.length === 0) void controller.loadWeekUnionRanking();
  }, [controller]);
  // every new ranking fades in again
  const [generation, setGeneration] = useState(0);
  // The counter is the key of the rows' container, so each bump makes React drop the old rows and
  // mount new ones, which lets the fade start over. The row keys are plain indexes and would
  // otherwise let React reuse the nodes.
  useListener(controller.weekUnionRanking, () => setGeneration((n) => n + 1));
  return (
    <div className={styles.card} style={{ width: u(120), height: u(194) }} data-testid="week-rank-card">
      {assetImage("assets/studio/activity_week_rank_bg.png", 120, { height: 194 })}
      <div className={styles.weekHeader} data-testid="week-rank-header">
        <span style={{ flex: 4 }}>榜单</span>
        <span style={{ flex: 2 }}>排名</span>
        <span style={{ flex: 4 }}>积分</span>
      </div>
      <div className={styles.weekList}>
        <div className={styles.weekRows} key={generation}>
          {ranking.map((row, index) => (
            <div className={styles.weekRow} key={index} data-testid="week-rank-row">
              <span style={{ flex: 4, textAlign: "left" }}>{row.rankTitle ?? ""}</span>
              <span style={{ flex: 2 }}>{row.ranking ?? ""}</span>
              <span style={{ flex: 4 }}>{formatCountWan(row.score)}</span>
            </div>
          ))}
        </div>
      </div>
      <div className={styles.cardAction} style={{ paddingBottom: u(2) }}>
        <Pill
          text="刷新"
          testId="week-refresh"
          onTap={() => throttle.run(() => void controller.loadWeekUnionRanking())}
        />
      </div>
    </div>
  );
}
