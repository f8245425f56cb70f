/*
 * Draws the room's audience list as animated avatars and renders again whenever the controller
 * posts an instruction. The instruction's content is ignored: the whole list is mapped each time,
 * and `AnimatePresence` works out from the keys who came and who left.
 */
import { AnimatePresence, motion } from "motion/react";
import { useEffect, useState } from "react";
import { useLookupOnce } from "../../app/store";
import { UserAvatar } from "../../ui/user/UserAvatar";
import type { RoomUser } from "../channel/RoomUser";
import { fansGroupRecord, roomUserGuardian } from "../chat/roomUserView";
import { fansGroupBadgeFor } from "../page/RoomFansGroupLink";
import type { LiveRoomSession } from "../page/appRoomViewer";
import { RoomSession } from "../session/RoomSession";
import { AudienceListController } from "./AudienceListController";
import { screenPx } from "../../ui/motion/designPoints";
import styles from "./AudienceStripView.module.css";

/** Fades both ends; fully drawn from this share of the width on. */
function stripMask(screenWidth: number): string {
  // A 375 px screen gives 15 / 75, so the left fade ends at 20%. The inner minimum of 1 avoids
  // dividing by zero or a negative number at 300 px and below, and the cap of 0.6 keeps this stop
  // from passing the next one at 60%.
  const start = Math.min(Math.max(15 / Math.max(screenWidth - 300, 1), 0), 0.6) * 100;
  return `linear-gradient(to right, transparent 0, black ${start}%, black 60%, transparent 100%)`;
}

/** The room's viewers as a row of avatars, best first; changes animate in and out. */
export function AudienceStripView({ onUserTap }: { onUserTap: (user: RoomUser) => void }) {
  const audience = useLookupOnce(AudienceListController);
  const session = useLookupOnce(RoomSession) as LiveRoomSession;
  // The controller changes the same array in place, so React sees no new value by itself. This
  // counter exists only to cause a render, and its value is never read.
  const [, setVersion] = useState(0);
  useEffect(() => {
    const subscription = audience.instructions.listen(() => setVersion((v) => v + 1));
    return () => subscription.cancel();
  }, [audience]);
  const mask = stripMask(screenPx().width);
  // The user's name is the key, so an avatar keeps its element when its position changes. A
  // leaving entry shrinks to nothing in the first half of the 0.25 s while its width holds, then
  // the width closes and the neighbours move up. Viewers present at the first render appear
  // without animation.
  return (
    <div
      className={styles.strip}
      style={{ maskImage: mask, WebkitMaskImage: mask }}
      data-testid="audience-strip"
    >
      <AnimatePresence initial={false}>
        {audience.audience.map((user) => (
          <motion.div
            key={user.name}
            className={styles.entry}
            initial={{ width: 0, opacity: 0 }}
            animate={{ width: "auto", opacity: 1, scale: 1 }}
            exit={{ scale: [1, 0, 0], width: [null, null, 0] }}
            transition={{ duration: 0.25 }}
          >
            <div className={styles.avatar} data-testid="audience-member" data-name={user.name}>
              <UserAvatar
                user={user}
                size={36}
                stealth={user.liveStealth}
                guardian={roomUserGuardian(user)}
                fansGroup={fansGroupRecord(
                  user.fgt !== undefined ? fansGroupBadgeFor(session, user.fgt) : null,
                )}
                privilege={user.uml}
                showCornerBadge
                onTap={() => onUserTap(user)}
              />
            </div>
          </motion.div>
        ))}
      </AnimatePresence>
    </div>
  );
}
