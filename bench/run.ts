import type { Figure } from "./harness";
import { imageEditorBench } from "./imageEditor.bench";
import { roomHubBench } from "./roomHub.bench";
import { roomSwitchBench } from "./roomSwitch.bench";
import { materialsBench } from "./materials.bench";
import { mediaBench } from "./media.bench";
import { startupBench } from "./startup.bench";
import { chatLoadBench } from "./chatLoad.bench";
import { uploadBench } from "./upload.bench";
import { socialBench } from "./social.bench";
import { channelRecoveryBench } from "./channelRecovery.bench";
import { giftsBench } from "./gifts.bench";
import { giftPanelBench } from "./giftPanel.bench";
import { walletBench } from "./wallet.bench";
import { streamRecoveryBench } from "./streamRecovery.bench";
import { badgesBench } from "./badges.bench";

/** Every benchmark; each prints its figures. Add a line per benchmark. */
const benches: [string, () => Promise<Figure[]>][] = [
  ["start-up", startupBench],
  ["room message hub", roomHubBench],
  ["room switch", roomSwitchBench],
  ["material-config", materialsBench],
  ["media", mediaBench],
  ["chat under load", chatLoadBench],
  ["image editor", imageEditorBench],
  ["upload", uploadBench],
  ["search and profiles", socialBench],
  ["room channel recovery", channelRecoveryBench],
  ["gift effects", giftsBench],
  ["gift panel", giftPanelBench],
  ["wallet", walletBench],
  ["stream recovery", streamRecoveryBench],
  ["badges and frames", badgesBench],
];

const only = process.argv[2];
for (const [name, run] of benches) {
  if (only && !name.includes(only)) continue;
  console.log(`\n# ${name}`);
  for (const figure of await run()) console.log(`${figure.name}: ${figure.value} ${figure.unit}`);
}
