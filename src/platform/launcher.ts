/** Opens addresses outside the app. */
export interface Launcher {
  /** Opens the address in the system browser; false when that could not be done. */
  openExternal(url: string): boolean;
  /** Hands an e-mail address to the mail app; false for anything that is not one plain address. */
  openMail(address: string): boolean;
  /** Opens this app's page in the system settings; false where the platform has none (browsers). */
  openAppSettings(): Promise<boolean>;
}

/** Only web addresses leave the app: no javascript:, data:, file: or custom schemes. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:";
  } catch {
    return false;
  }
}

/** One plain e-mail address: nothing a mailto: link could smuggle in (headers, several recipients). */
function isMailAddress(address: string): boolean {
  return /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/.test(address);
}

export class BrowserLauncher implements Launcher {
  openMail(address: string): boolean {
    if (!isMailAddress(address) || typeof window === "undefined") return false;
    try {
      window.location.assign(`mailto:${address}`);
      return true;
    } catch {
      return false;
    }
  }

  openExternal(url: string): boolean {
    if (!isWebAddress(url) || typeof window === "undefined") return false;
    try {
      // With noopener the new page cannot reach back into the app; window.open then returns null by design.
      window.open(url, "_blank", "noopener,noreferrer");
      return true;
    } catch {
      return false;
    }
  }

  async openAppSettings(): Promise<boolean> {
    // A web page cannot open the system's settings; the permission prompt is the browser's own.
    return false;
  }
}
