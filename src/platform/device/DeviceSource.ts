/** What the app learns about its package and the device it runs on. */
export interface PackageInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The device's build values. A value the platform does not give is "unknown" (`sdkInt` null). */
export interface DeviceBuildInfo {
  /** "Android" on Android; the platform's own name elsewhere. */
  osType: string;
  release: string;
  codename: string;
  sdkInt: number | null;
  /** The device's code name. */
  device: string;
  brand: string;
  buildId: string;
}

export interface DeviceSource {
  packageInfo(): Promise<PackageInfo>;
  buildInfo(): Promise<DeviceBuildInfo>;
  /** The system locale (BCP 47), or null when it cannot be read. */
  systemLocale(): Promise<string | null>;
}

const unknownValue = "unknown";

/** Android release (major version) to API level, for browsers that tell the release only. */
const sdkForRelease: Record<number, number> = {
  5: 21,
  6: 23,
  7: 24,
  8: 26,
  9: 28,
  10: 29,
  11: 30,
  12: 31,
  13: 33,
  14: 34,
  15: 35,
  16: 36,
};

function sdkLevelForRelease(release: string): number | null {
  const major = Number.parseInt(release, 10);
  return Number.isFinite(major) ? (sdkForRelease[major] ?? null) : null;
}

interface UserAgentDataLike {
  platform?: string;
  getHighEntropyValues?(
    hints: string[],
  ): Promise<{ platform?: string; platformVersion?: string; model?: string }>;
}

/** Reads the build values from the user agent text, improved by Client Hints where the browser gives them. */
export async function browserBuildInfo(
  userAgent: string,
  userAgentData: UserAgentDataLike | undefined,
): Promise<DeviceBuildInfo> {
  const android = /Android\s+([\d.]+)?/i.exec(userAgent);
  let osType = android ? "Android" : platformFromUserAgent(userAgent);
  let release = android?.[1] ?? unknownValue;
  const build = /Build\/([^;)\s]+)/.exec(userAgent);
  if (userAgentData?.getHighEntropyValues) {
    try {
      const hints = await userAgentData.getHighEntropyValues(["platformVersion", "model"]);
      if (hints.platform) osType = hints.platform;
      // The user agent text of newer browsers is frozen ("Android 10; K"); the hint tells the real release.
      if (osType === "Android" && hints.platformVersion)
        release = hints.platformVersion.replace(/(\.0)+$/, "");
    } catch {
      // the browser refused the hints: the user agent text stands
    }
  } else if (userAgentData?.platform) {
    osType = userAgentData.platform;
  }
  return {
    osType,
    release,
    // Browsers never tell the build's codename or the device's code name.
    codename: unknownValue,
    sdkInt: osType === "Android" ? sdkLevelForRelease(release) : null,
    device: unknownValue,
    brand: unknownValue,
    buildId: build?.[1] ?? unknownValue,
  };
}

function platformFromUserAgent(userAgent: string): string {
  if (/iPhone|iPad|iPod/.test(userAgent)) return "iOS";
  if (/Windows/.test(userAgent)) return "Windows";
  if (/Mac OS X/.test(userAgent)) return "macOS";
  if (/Linux/.test(userAgent)) return "Linux";
  return unknownValue;
}

export class BrowserDeviceSource implements DeviceSource {
  constructor(private readonly packageValues: () => PackageInfo) {}

  async packageInfo(): Promise<PackageInfo> {
    return this.packageValues();
  }

  buildInfo(): Promise<DeviceBuildInfo> {
    const nav = typeof navigator === "undefined" ? undefined : navigator;
    const data = nav ? (nav as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData : undefined;
    return browserBuildInfo(nav?.userAgent ?? "", data);
  }

  async systemLocale(): Promise<string | null> {
    if (typeof navigator !== "undefined" && navigator.language) return navigator.language;
    return null;
  }
}
