/*
 * Builds the store entry that creates the room's BossWarController and disposes it. The controller
 * gets its init info and message stream from the room's PkController, its boss resources from the
 * loaded materials, and the video and layout from the caller. Screen size, clock and effect
 * prefetch are passed as functions, so they are evaluated when used and not when the entry is
 * made.
 */
import { NetworkClock } from "../../app/network/NetworkClock";
import { createEntry, type AnyEntry } from "../../app/store";
import { MaterialStore } from "../../app/materials/MaterialStore";
import { type EdgeInsets, liveRoomTopInset } from "../../live";
import { safeAreaTop } from "../../platform/viewportInsets";
import { defaultMaterialFiles } from "../../ui/media/materials/defaultMaterialFiles";
import { BossWarController, type BossLayout } from "./BossWarController";
import { realClock } from "./BossWarState";
import { PkController } from "./PkController";
import { pointPx, screenPx } from "../../ui/motion/designPoints";

/** The screen as the boss layout measures it. */
function roomScreen(): { width: number; height: number; topInset: number } {
  // Measured anew on each call, so the boss layout gets the current screen size.
  const { width, height } = screenPx();
  return { width, height, topInset: liveRoomTopInset(safeAreaTop(), pointPx()) };
}

/** The room page's boss wars, next to its PK controller. */
export function bossWarControllerEntry(
  video: { enterBossLayout(insets: EdgeInsets): void; exitBossLayout(): void },
  layout: BossLayout,
): AnyEntry {
  return createEntry(
    BossWarController,
    (lookup) => {
      // The lookup must be able to resolve PkController, because the boss controller listens to
      // that room's messages and does not open a source of its own.
      const pk = lookup.read(PkController);
      const materials = lookup.read(MaterialStore);
      return new BossWarController({
        initInfo: pk.initInfo,
        pkMessages: pk.room.hub.pkMessagesStream,
        video,
        layout,
        bossResources: materials.whenMaterialsLoaded((config) => config.pkBossResources),
        // The material files are first asked for when an effect is prefetched, not while the
        // controller is being built.
        prefetchEffect: (resource) => defaultMaterialFiles().loadMaterialVapFile(resource),
        screen: roomScreen,
        clock: realClock(() => NetworkClock.instance.now),
      });
    },
    { lazy: false, dispose: (boss) => boss.dispose() },
  );
}
