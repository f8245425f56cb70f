import type { Figure } from "./harness";
import { imageEditorBench } from "./imageEditor.bench";
import { roomHubBench } from "./roomHub.bench";
import { roomEntryBench } from "./roomEntry.bench";
import { roomSwitchBench } from "./roomSwitch.bench";
import { materialsBench } from "./materials.bench";
import { mediaBench } from "./media.bench";
import { startupBench } from "./startup.bench";
import { chatCapBench } from "./chatCap.bench";
import { chatLoadBench } from "./chatLoad.bench";
import { uploadBench } from "./upload.bench";
import { socialBench } from "./social.bench";
import { channelRecoveryBench } from "./channelRecovery.bench";
import { giftsBench } from "./gifts.bench";
import { walletBench } from "./wallet.bench";
import { streamRecoveryBench } from "./streamRecovery.bench";
import { badgesBench } from "./badges.bench";
import { mineBench } from "./mine.bench";
import { roomActivitiesBench } from "./roomActivities.bench";
import { dramaBench } from "./drama.bench";
import { vozivuBench } from "./vozivu.bench";
import { pkBench } from "./pk.bench";
import { giftPanelBench } from "./giftPanel.bench";
import { mainPageBench } from "./mainPage.bench";
import { guestBench } from "./guest.bench";
import { creatorQueueBench } from "./creatorQueue.bench";
import { replaysBench } from "./replays.bench";
import { liveTabBench } from "./liveTab.bench";
import { roomIdleBench } from "./roomIdle.bench";

/** Every benchmark; each prints its figures. Add a line per benchmark. */
const benches: [string, () => Promise<Figure[]>][] = [
  ["start-up", startupBench],
  ["room message hub", roomHubBench],
  ["room entry", roomEntryBench],
  ["room switch", roomSwitchBench],
  ["material-config", materialsBench],
  ["media", mediaBench],
  ["chat under load", chatLoadBench],
  ["chat at its cap", chatCapBench],
  ["image editor", imageEditorBench],
  ["upload", uploadBench],
  ["search and profiles", socialBench],
  ["room channel recovery", channelRecoveryBench],
  ["gift effects", giftsBench],
  ["wallet", walletBench],
  ["stream recovery", streamRecoveryBench],
  ["badges and frames", badgesBench],
  ["mine tab", mineBench],
  ["room activities and ranks", roomActivitiesBench],
  ["drama episodes", dramaBench],
  ["calls", vozivuBench],
  ["PK and boss wars", pkBench],
  ["gift panel", giftPanelBench],
  ["main page", mainPageBench],
  ["guest previews", guestBench],
  ["creator upload queue", creatorQueueBench],
  ["replays", replaysBench],
  ["home live tab", liveTabBench],
  ["room left alone", roomIdleBench],
];

const only = process.argv[2];
for (const [name, run] of benches) {
  if (only && !name.includes(only)) continue;
  console.log(`\n# ${name}`);
  for (const figure of await run()) console.log(`${figure.name}: ${figure.value} ${figure.unit}`);
}
