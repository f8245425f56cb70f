import { PreferenceKey } from "../../app/session/PreferenceKey";
import { getPref, setPref } from "../../app/session/PrefStore";

let cached: boolean | null = null;

/** Whether "/auth" offers the experience home: read once per run, absent counts as true. */
export async function readExperienceFlag(): Promise<boolean> {
  if (cached === null) {
    const stored = await getPref<boolean>(PreferenceKey.shouldShowExperience).catch(() => null);
    cached ??= typeof stored === "boolean" ? stored : true;
  }
  return cached;
}

/** After the first login the experience home is not offered again. */
export async function endExperienceMode(): Promise<void> {
  cached = false;
  await setPref(PreferenceKey.shouldShowExperience, false);
}

/** For tests: forget the value read. */
export function resetExperienceFlagForTest(): void {
  cached = null;
}
