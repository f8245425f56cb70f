/** The deployment values the platform layer needs; the app hands them over at start-up. */
export interface PlatformSettings {
  packageName: string;
  appVersion: string;
  buildNumber: string;
  /** Where the network clock reads the gateway's HTTP time. */
  httpTimeUrl: string;
  /** "agora" for the real call engine, anything else for the simulated one. */
  rtcEngine: string;
  rtcSocketUrl: string;
  storageScheme: string;
  cosDomain: string;
}

let current: PlatformSettings | null = null;

export function setPlatformSettings(settings: PlatformSettings): void {
  current = settings;
}

export function platformSettings(): PlatformSettings {
  if (!current) throw new Error("the platform settings are not set");
  return current;
}
