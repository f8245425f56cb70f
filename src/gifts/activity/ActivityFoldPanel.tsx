/*
 * Renders the two foldable edges of a live room: the right column of menu entries and the left
 * carousel of activity links. Both read from the shared RoomActivityController and hand taps to
 * callbacks, so neither opens a page or starts a call itself. They share the same fold state and
 * drag handling, differing in the direction that folds them. The private-call entry in the right
 * column also shows a short-lived status bubble, driven by the controller's status texts.
 */
import { useDrag } from "@use-gesture/react";
import { AnimatePresence, motion } from "motion/react";
import { useEffect, useState, type ReactNode } from "react";
import { Autoplay } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { logActivityClick, trackEvent } from "../../app/log/analytics";
import { useLookupOnce, useValue } from "../../app/store";
import { assetImage } from "../../ui/assets/AssetImage";
import { NetworkImageView } from "../../ui/assets/NetworkImageView";
import {
  RoomActivityController,
  type ActivityCarouselItem,
  type RightMenuEntry,
  type SoloAvailabilityNotice,
} from "./RoomActivityController";
import styles from "./activity.module.css";

function trackVozivuClick(position: string) {
  return trackEvent("vozivuClick", { position });
}

/**
 * There is one fixed key for the call entry, so a new notice updates the mounted card and keeps
 * its bubble instead of playing exit and enter animations. Other entries are told apart by key and
 * link together.
 */
const entryKey = (entry: RightMenuEntry) => (entry.kind === "solo" ? "solo" : `${entry.key}|${entry.link}`);

/** Folded follows the room's battle flag whenever it changes; the viewer may fold and unfold in between. */
function useFolded(input: boolean): [boolean, (folded: boolean) => void] {
  const [folded, setFolded] = useState(input);
  const [lastInput, setLastInput] = useState(input);
  // State is set during render on purpose: React renders again at once, so the old fold state is
  // not painted first. Comparing with the last input, not with folded, is what lets the viewer's
  // own choice stand until the input changes.
  if (lastInput !== input) {
    setLastInput(input);
    setFolded(input);
  }
  return [folded, setFolded];
}

/** Drags that end moving toward `foldTo` fold; a tap while folded unfolds. */
function useFoldGestures(folded: boolean, setFolded: (folded: boolean) => void, foldTo: 1 | -1) {
  // The gesture is limited to the x axis, filterTaps separates taps from drags, and pointer
  // capture is off so the buttons inside still receive their clicks.
  return useDrag(
    ({ last, tap, movement: [mx], event }) => {
      // Keeps the drag from also reaching handlers on the elements around the panel.
      event.stopPropagation();
      // Acts once at the end of the gesture; the moves before it change nothing.
      if (!last) return;
      if (tap) {
        if (folded) setFolded(false);
      } else if (Math.sign(mx) === foldTo && Math.abs(mx) > 10) setFolded(true);
    },
    { axis: "x", filterTaps: true, pointer: { capture: false } },
  );
}

/**
 * The button stays mounted whether shown or not, and just its class changes. Both sides use the
 * same arrow image, turned in opposite directions.
 */
function UnfoldTab({ side, shown, onTap }: { side: "left" | "right"; shown: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="展开"
      className={`${styles.unfoldTab} ${side === "right" ? styles.unfoldRight : styles.unfoldLeft} ${shown ? styles.unfoldShown : ""}`}
      onClick={onTap}
      data-testid={`unfold-${side}`}
    >
      <span className={side === "right" ? styles.turnCw : styles.turnCcw}>
        {assetImage("assets/studio/activity_foldup.png", 12)}
      </span>
    </button>
  );
}

/** The right-side column of menu entries and the private-call entry. */
export function ActivityFoldPanel({
  folded: foldedInput,
  onCallOffer,
  onEntry,
}: {
  folded: boolean;
  onCallOffer: (notice: SoloAvailabilityNotice) => void;
  onEntry: (item: ActivityCarouselItem) => void;
}) {
  const controller = useLookupOnce(RoomActivityController);
  // A copy of the menu, not the controller's own array: a new array on each change is what makes
  // React render again.
  const [entries, setEntries] = useState<readonly RightMenuEntry[]>(() => [...controller.rightMenu]);
  const [folded, setFolded] = useFolded(foldedInput);
  useEffect(() => {
    // The instruction serves merely as a signal that something changed; its content is ignored and
    // the whole menu is read again.
    const subscription = controller.rightMenuInstructions.listen(() => {
      // A removal is told before the entry leaves the menu: read the menu once the change is done.
      queueMicrotask(() => setEntries([...controller.rightMenu]));
    });
    // Ends the subscription on unmount or when the controller changes, so a removed panel is not
    // updated.
    return () => subscription.cancel();
  }, [controller]);
  const bind = useFoldGestures(folded, setFolded, 1);
  return (
    <div className={styles.foldPanel} {...bind()} data-testid="activity-fold-panel" data-folded={folded}>
      <div className={`${styles.foldList} ${folded ? styles.foldedRight : ""}`}>
        <AnimatePresence initial={false}>
          {entries.map((entry) => (
            <motion.div
              key={entryKey(entry)}
              className={styles.menuSlot}
              initial={{ opacity: 0 }}
              animate={{ opacity: 1 }}
              exit={{ opacity: 0 }}
              transition={{ duration: 0.25 }}
            >
              {entry.kind === "solo" ? (
                <VozivuEntryCard notice={entry} onCallOffer={onCallOffer} />
              ) : (
                <button
                  type="button"
                  className={styles.menuTile}
                  onClick={() => onEntry(entry)}
                  data-testid="menu-entry"
                >
                  <NetworkImageView url={entry.image} width={36} height={36} fit="contain" alt="" />
                </button>
              )}
            </motion.div>
          ))}
        </AnimatePresence>
      </div>
      <UnfoldTab side="right" shown={folded} onTap={() => setFolded(false)} />
    </div>
  );
}

/** The private-call entry with its status bubble. */
function VozivuEntryCard({
  notice,
  onCallOffer,
}: {
  notice: SoloAvailabilityNotice;
  onCallOffer: (notice: SoloAvailabilityNotice) => void;
}) {
  const controller = useLookupOnce(RoomActivityController);
  // While a countdown runs its seconds replace the 秘聊 label, and undefined means none is running.
  const countdown = useValue(controller.callCountdown);
  // The text stays in state after the bubble is hidden, so it does not vanish before the bubble
  // does. Undefined text removes the element altogether.
  const [bubble, setBubble] = useState<{ text: string | undefined; shown: boolean; serial: number }>({
    text: undefined,
    shown: false,
    serial: 0,
  });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Numbers the texts, so a callback belonging to an older one can tell that it has been
    // replaced.
    let serial = 0;
    const show = (text: string | undefined) => {
      // Without this the previous text's timer would keep running, and the 3000 ms would not be
      // counted from the newest text.
      clearTimeout(timer);
      const mine = ++serial;
      setBubble({ text, shown: false, serial: mine });
      if (text === undefined) return;
      // The text is rendered hidden first and shown a frame later, so the change of class can be
      // animated. The frame is not cancelled by a newer text, which is why the serial is compared.
      requestAnimationFrame(() => setBubble((b) => (b.serial === mine ? { ...b, shown: true } : b)));
      timer = setTimeout(() => setBubble((b) => (b.serial === mine ? { ...b, shown: false } : b)), 3000);
    };
    // Subscribes and then shows the current text, so a card that mounts after a status was set
    // still displays it.
    const subscription = controller.statusTexts.listen(show);
    show(controller.statusText);
    return () => {
      clearTimeout(timer);
      subscription.cancel();
    };
  }, [controller]);
  return (
    <div className={styles.vozivu} data-testid="vozivu-entry">
      {bubble.text !== undefined && (
        <span
          className={`${styles.bubble} ${bubble.shown ? styles.bubbleShown : ""}`}
          data-testid="vozivu-bubble"
          data-shown={bubble.shown}
        >
          {bubble.text}
        </span>
      )}
      <button
        type="button"
        className={styles.vozivuButton}
        onClick={() => {
          // The click is recorded before the callback runs, whatever the callback then does with
          // the offer.
          trackVozivuClick("studio");
          onCallOffer(notice);
        }}
      >
        {assetImage("assets/studio/activity_vozivu.png", 42, { height: 42, fit: "fill" })}
        <span className={styles.vozivuLabel}>{countdown === undefined ? "秘聊" : `${countdown}s`}</span>
      </button>
    </div>
  );
}

/** The left-side vertical carousel of the room's activity links. */
export function ActivityCarousel({
  folded: foldedInput,
  onOpenLink,
}: {
  folded: boolean;
  onOpenLink: (link: string) => void;
}) {
  const controller = useLookupOnce(RoomActivityController);
  const links = useValue(controller.activityLinks);
  const [folded, setFolded] = useFolded(foldedInput);
  // Remembered outside the Swiper, as both the active dot and the starting slide depend on it.
  const [page, setPage] = useState(0);
  const bind = useFoldGestures(folded, setFolded, -1);
  // Has to stay below the hooks, because React needs them called in the same order in every
  // render, also when there are no links.
  if (links.length === 0) return null;
  // A single link neither loops nor plays by itself.
  const looping = links.length >= 2;
  // The starting slide is clamped to the list: with page 4 remembered and 3 links left, it is 2.
  // The page is taken from realIndex, which matches the link's index even while looping, so the
  // dots stay in step. Autoplay moves on after 4000 ms and carries on after the viewer swipes.
  let content: ReactNode = (
    <div className={styles.carouselRow}>
      <div className={styles.carouselBox}>
        <Swiper
          className={styles.carouselSwiper}
          direction="vertical"
          modules={[Autoplay]}
          loop={looping}
          speed={800}
          initialSlide={Math.min(page, links.length - 1)}
          autoplay={looping ? { delay: 4000, disableOnInteraction: false } : false}
          onSlideChange={(swiper) => setPage(swiper.realIndex)}
          data-autoplay={looping}
        >
          {links.map((item, index) => (
            <SwiperSlide key={`${index}-${item.link}`}>
              <button
                type="button"
                className={styles.carouselPage}
                onClick={() => {
                  // Logs the item's key, while the callback below receives just its link.
                  logActivityClick("studio", item.key);
                  onOpenLink(item.link);
                }}
                data-testid="activity-link"
              >
                <NetworkImageView url={item.image} fit="cover" alt={item.key} />
              </button>
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
      <div className={styles.dots}>
        {links.map((_, index) => (
          <span key={index} className={`${styles.dot} ${index === page ? styles.dotActive : ""}`} />
        ))}
      </div>
    </div>
  );
  // The folding class sits on this inner wrapper, so the unfold tab beside it is not moved away
  // with the content.
  content = <div className={`${styles.carouselContent} ${folded ? styles.foldedLeft : ""}`}>{content}</div>;
  return (
    <div className={styles.carousel} {...bind()} data-testid="activity-carousel" data-folded={folded}>
      {content}
      <UnfoldTab side="left" shown={folded} onTap={() => setFolded(false)} />
    </div>
  );
}
