/** "denied" may still be asked; "permanentlyDenied" only the user can undo, in the site's settings. */
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied";

/** The microphone's runtime permission. */
export interface MicrophonePermission {
  status(): Promise<PermissionStatus>;
  /** Asks the user once. */
  request(): Promise<PermissionStatus>;
}

/**
 * The browser's version: the Permissions API tells the state ("prompt" can still be asked) and a short
 * `getUserMedia` is the request; the track it opens is stopped at once.
 */
export class BrowserMicrophonePermission implements MicrophonePermission {
  async status(): Promise<PermissionStatus> {
    try {
      const state = (await navigator.permissions.query({ name: "microphone" as PermissionName })).state;
      return state === "granted" ? "granted" : state === "prompt" ? "denied" : "permanentlyDenied";
    } catch {
      // Browsers without the microphone query can still be asked.
      return "denied";
    }
  }

  async request(): Promise<PermissionStatus> {
    if (!navigator.mediaDevices?.getUserMedia) return "permanentlyDenied";
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return "granted";
    } catch {
      return "permanentlyDenied";
    }
  }
}
