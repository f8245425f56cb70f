/*
 * Shows the anchor's task progress and active wishes as a vertical carousel and turns a tap into a
 * link for onOpenPage. The tasks page is the first slide and wish i follows at slide i + 1, a
 * mapping the popup jumps rely on. The controller supplies both lists and announces which entry to
 * bring forward; the card renders again on its changes and moves the carousel on its popups.
 * Progress texts share one font-fitting helper, which waits for the page's fonts.
 */
import { useEffect, useState } from "react";
import type { Swiper as SwiperInstance } from "swiper";
import { Autoplay } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { tryParseUri } from "../../app/api/PayloadReader";
import { AppConfigStore } from "../../app/config/AppConfigStore";
import { useLookupOnce, useNotifier } from "../../app/store";
import { assetImage } from "../../ui/assets/AssetImage";
import { NetworkImageView } from "../../ui/assets/NetworkImageView";
import { u } from "../../ui/assets/SizedView";
import { pointPx } from "../../ui/motion/designPoints";
import { withQueryParameters } from "../../ui/web/webPanelUrl";
import { AnchorTaskStatus, AnchorTaskWishController, type AnchorWish } from "./AnchorTaskWishController";
import { fitFontSize } from "./fitFontSize";
import styles from "./taskWish.module.css";

/** Room of the progress text inside a page, in design points. */
const textBox = { width: 40, height: 15 };

/** Sizes stay with the card: a text once fitted is not measured again. */
function useFittedSize(): (key: string, text: string) => number {
  const [sizes] = useState(() => new Map<string, number>());
  // Text measured before the web fonts arrive would be fitted to a fallback face, and the cache
  // would keep that size. Until ready turns true each text gets 10 points and nothing is cached;
  // the state change then triggers the render that measures.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    void (document.fonts?.ready ?? Promise.resolve()).then(() => {
      if (shown) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, []);
  return (key, text) => {
    const px = pointPx();
    if (!ready) return 10 * px;
    let size = sizes.get(key);
    if (size === undefined) {
      // The text gets 36 of the 40 points of width, leaving 4 spare, and all 15 points of height,
      // both scaled to pixels.
      size = fitFontSize(text, (textBox.width - 4) * px, textBox.height * px);
      sizes.set(key, size);
    }
    return size;
  };
}

/** The anchor's task progress and wishes, cycling; a tap opens the tasks page. */
export function AnchorTaskWishCard({ onOpenPage }: { onOpenPage: (link: string) => void }) {
  const controller = useNotifier(useLookupOnce(AnchorTaskWishController));
  const appConfig = useLookupOnce(AppConfigStore);
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const fitted = useFittedSize();
  useEffect(() => {
    if (!swiper) return;
    const subscription = controller.popups.listen((entry) => {
      // A changed set of wish ids remounts the carousel through its key, and a popup can still
      // reach the subscription held for the old instance.
      if (swiper.destroyed) return;
      if (entry.kind === "tasks") return swiper.slideToLoop(0, 800);
      // Looked up among the active wishes when the popup arrives. A posted wish that is inactive
      // is not found, and the carousel stays put.
      const index = controller.wishes?.findIndex((wish) => wish.wishId === entry.wishId) ?? -1;
      if (index >= 0) swiper.slideToLoop(index + 1, 800);
    });
    return () => subscription.cancel();
  }, [controller, swiper]);
  const tasks = controller.tasks;
  const wishes = controller.wishes ?? [];
  const open = (type: "1" | "2") => {
    const url = tryParseUri(appConfig.current?.anchorTaskH5Url ?? "");
    if (!url) return;
    onOpenPage(
      withQueryParameters(url, {
        anchorName: controller.room.anchor.value.name,
        vid: controller.room.vid,
        type,
      }).href,
    );
  };
  // The tasks slide is there in any case, so a single wish already makes two slides to cycle.
  const looping = wishes.length >= 1;
  // Two tasks of which one is finished read "1/2"; until the first reply arrives the text is
  // empty.
  const taskText = tasks
    ? `${tasks.filter((task) => task.status === AnchorTaskStatus.finished).length}/${tasks.length}`
    : "";
  return (
    <div className={styles.card} data-testid="anchor-task-card" data-pages={wishes.length + 1}>
      <Swiper
        key={wishes.map((wish) => wish.wishId).join(",")}
        className={styles.swiper}
        direction="vertical"
        modules={[Autoplay]}
        loop={looping}
        speed={800}
        autoplay={looping ? { delay: 3000, reverseDirection: true, disableOnInteraction: false } : false}
        onSwiper={setSwiper}
        data-autoplay={looping}
      >
        <SwiperSlide>
          <button type="button" className={`${styles.page} ${styles.task}`} onClick={() => open("1")}>
            <span className={styles.column}>
              <span className={styles.title}>主播任务</span>
              <span className={styles.progress} style={{ fontSize: fitted(`task_${taskText}`, taskText) }}>
                {taskText}
              </span>
            </span>
            {assetImage("assets/studio/anchor_task_icon.png", 20, { height: 21 })}
          </button>
        </SwiperSlide>
        {wishes.map((wish) => (
          <SwiperSlide key={wish.wishId}>
            <WishPage wish={wish} fitted={fitted} onTap={() => open("2")} />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

function WishPage({
  wish,
  fitted,
  onTap,
}: {
  wish: AnchorWish;
  fitted: (key: string, text: string) => number;
  onTap: () => void;
}) {
  // The text is also part of the cache key, so two wishes both at 5/99 share one fitted size, and
  // a new count is measured once.
  const text = `${wish.currentNum}/${wish.totalNum}`;
  return (
    <button type="button" className={`${styles.page} ${styles.wish}`} onClick={onTap} data-testid="wish-page">
      <span className={styles.column}>
        <span className={styles.title}>{wish.giftName ?? ""}</span>
        <span className={styles.progress} style={{ fontSize: fitted(`wish_${text}`, text) }}>
          {text}
        </span>
      </span>
      <span style={{ width: u(18) }}>
        {wish.giftPic && <NetworkImageView url={wish.giftPic} width={18} height={18} fit="contain" alt="" />}
      </span>
    </button>
  );
}
