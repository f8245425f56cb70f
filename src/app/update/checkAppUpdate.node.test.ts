import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../../../standin/Standin";
import type { ServiceHub } from "../api/ServiceHub";
import { settings } from "../settings";
import { ValueNotifier } from "../store";
import { hubAgainstStandin, standinSession } from "../../testing/standinHub";
import type { AppUpdateInfo } from "./AppUpdateInfo";
import { checkAppUpdate } from "./checkAppUpdate";

let standin: RunningStandin;
let hub: ServiceHub;
beforeAll(async () => {
  // The signing key comes from the app's own settings, so both ends work with the same one.
  standin = await startStandin({ port: 0, controlPort: 0, quiet: true, signingKey: settings.signingKey });
  hub = hubAgainstStandin(standin, await standinSession(standin));
});
afterAll(async () => {
  hub.pool.stop();
  await standin.close();
});

const device = () => ({
  appVersion: "6.21.30",
  loaded: Promise.resolve(),
  updateInfo: new ValueNotifier<AppUpdateInfo | null>(null),
});

describe("update check against the stand-in", () => {
  it("sends the version and its code and keeps the answer", async () => {
    const offered = {
      update: true,
      updateVersion: "6.22.0",
      updateLog: "新功能",
      updateUrl: "https://vesko.test/a.apk",
      forceUpdate: true,
    };
    await fetch(`${standin.controlUrl}/control/update/offer`, {
      method: "POST",
      body: JSON.stringify(offered),
    });
    const info = device();
    const result = await checkAppUpdate(info, hub);
    expect(result).toMatchObject(offered);
    // Identity, not equality: the object returned is the one published to listeners of
    // `updateInfo`.
    expect(info.updateInfo.value).toBe(result);
    const checks = (await (await fetch(`${standin.controlUrl}/control/update/checks`)).json()) as {
      data: unknown[];
    };
    // The parts become 0006, 0021 and 0030; joined and parsed, the leading zeros fall away and
    // 600210030 remains.
    expect(checks.data.at(-1)).toEqual({ version: "6.21.30", versionCode: 600210030 });
  });

  it("an answer without a field fails as an unparsable reply", async () => {
    await fetch(`${standin.controlUrl}/control/update/offer`, {
      method: "POST",
      body: JSON.stringify({ updateUrl: 5 }),
    });
    // A number for `updateUrl` cannot pass `fromJson`; its TypeError has to reach the caller as an
    // error with code -101.
    await expect(checkAppUpdate(device(), hub)).rejects.toMatchObject({ code: -101 });
  });
});
